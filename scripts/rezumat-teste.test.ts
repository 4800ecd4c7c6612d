/*
 * Pins down how the results of the test steps are added up and how the two report formats are
 * read. The table feeds hand-made steps through aduna and linieRezumat, checking both the printed
 * line and the names of the failed steps.
 */
import { aduna, linieRezumat, numereE2e, numereJest, type PasRulat } from './rezumat-teste';

const verificare = (nume: string, cod: number): PasRulat => ({ nume, cod, numere: null });
const rulator = (nume: string, cod: number, trecute: number, picate: number, sarite = 0): PasRulat => ({
  nume,
  cod,
  numere: { trecute, picate, sarite },
});

test.each<[string, PasRulat[], string, string[]]>([
  [
    'all green',
    [verificare('lint', 0), rulator('jest', 0, 10, 0, 2), rulator('e2e', 0, 3, 0, 1)],
    '13 passed, 0 failed, 3 skipped',
    [],
  ],
  [
    'a failed check is one failure',
    [verificare('lint', 1), rulator('jest', 0, 10, 0)],
    '10 passed, 1 failed, 0 skipped',
    ['lint'],
  ],
  ['failed tests count as themselves', [rulator('jest', 1, 8, 2)], '8 passed, 2 failed, 0 skipped', ['jest']],
  [
    'a runner that exits non-zero with no failed test is one failure',
    [rulator('jest', 1, 10, 0), rulator('e2e', 0, 3, 0)],
    '13 passed, 1 failed, 0 skipped',
    ['jest'],
  ],
  [
    'a missing report is one failure even after a clean exit',
    [{ nume: 'e2e', cod: 0, numere: null, faraRaport: true }],
    '0 passed, 1 failed, 0 skipped',
    [],
  ],
  [
    'a runner killed by a signal',
    [{ ...rulator('e2e', 0, 2, 0), cod: null }],
    '2 passed, 1 failed, 0 skipped',
    ['e2e'],
  ],
])('%s', (_, pasi, linie, picati) => {
  // The two expectations can differ on purpose: a missing report after exit code 0 adds one
  // failure to the line, yet leaves pasiPicati empty, since that list follows the exit code alone.
  const t = aduna(pasi);
  expect(linieRezumat(t)).toBe(linie);
  expect(t.pasiPicati).toEqual(picati);
});

test('reads skipped and todo tests from Jest and the end-to-end report', () => {
  expect(
    numereJest({
      numPassedTests: 5,
      numFailedTests: 1,
      numPendingTests: 2,
      numTodoTests: 1,
      numRuntimeErrorTestSuites: 1,
    }),
  ).toEqual({ trecute: 5, picate: 2, sarite: 3 });
  expect(numereE2e({ passed: 4, failed: 0, skipped: 1 })).toEqual({ trecute: 4, picate: 0, sarite: 1 });
  expect(numereE2e({ passed: 4, failed: 0 })).toEqual({ trecute: 4, picate: 0, sarite: 0 });
  // A count of the wrong type voids the whole report instead of being read as zero.
  for (const bad of [null, 'x', {}, { passed: '4', failed: 0 }]) {
    expect(numereJest(bad)).toBeNull();
    expect(numereE2e(bad)).toBeNull();
  }
});
