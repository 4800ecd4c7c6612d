// expo-background-task and the task manager mocked at the module boundary.
type Sarcina = () => Promise<unknown>;

/**
 * The mock prefix matters: Jest hoists jest.mock above these constants and lets a factory refer
 * only to outside variables named this way. The factories touch them only when called, after they
 * are initialized.
 */
const mockDefinite = new Map<string, Sarcina>();
const mockInregistrate: unknown[][] = [];

jest.mock('expo-task-manager', () => ({
  defineTask: (nume: string, f: Sarcina) => mockDefinite.set(nume, f),
}));
jest.mock('expo-background-task', () => ({
  BackgroundTaskResult: { Success: 1, Failed: 2 },
  registerTaskAsync: async (...a: unknown[]) => {
    mockInregistrate.push(a);
  },
}));

type Modul = typeof import('./lucru-fundal-expo');

/** The adapter as a JS runtime started for a run loads it: the task defined, no body yet. */
function incarca(): Modul {
  let m!: Modul;
  // A fresh module registry per call resets the adapter's stored body and its queue of waiting
  // runs, so no test inherits another's.
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    m = require('./lucru-fundal-expo') as Modul;
  });
  return m;
}

beforeEach(() => {
  mockDefinite.clear();
  mockInregistrate.length = 0;
});
afterEach(() => jest.useRealTimers());

test('asks WorkManager for runs under the defined task, at its 15-minute floor', async () => {
  const { lucruFundalExpo, SARCINA_FUNDAL } = incarca();
  expect([...mockDefinite.keys()]).toEqual([SARCINA_FUNDAL]);
  await lucruFundalExpo.programeaza();
  expect(mockInregistrate).toEqual([[SARCINA_FUNDAL, { minimumInterval: 15 }]]);
});

test('a run started before the process entry set the body waits for it, and holds the worker until it ends', async () => {
  const { lucruFundalExpo, SARCINA_FUNDAL } = incarca();
  let rezultat: unknown = 'in curs';
  // Nothing has called laRulare yet, so this run parks its resolver in the adapter's queue.
  const rulare = mockDefinite.get(SARCINA_FUNDAL)!().then((r) => (rezultat = r));
  let termina!: () => void;
  const pasi: string[] = [];
  lucruFundalExpo.laRulare(async () => {
    pasi.push('inceput');
    await new Promise<void>((r) => (termina = r));
    pasi.push('gata');
  });
  // Flushes the chained promises without moving any clock, enough for the body to start and stop
  // at its pending promise.
  for (let i = 0; i < 20; i++) await Promise.resolve();
  expect([pasi, rezultat]).toEqual([['inceput'], 'in curs']);
  termina();
  await rulare;
  expect([pasi, rezultat]).toEqual([['inceput', 'gata'], 1]);
});

// The last column is when the result is due: at once for a rejection, at 540000 ms for a hang.
test.each([
  ['fails', () => Promise.reject(new Error('x')), 0],
  ['never ends', () => new Promise<void>(() => {}), 9 * 60_000],
])('a run that %s reports a failure and lets the worker go', async (_, corp, dupaMs) => {
  // Must precede the run, or its time limit would be set on the real clock.
  jest.useFakeTimers();
  const { lucruFundalExpo, SARCINA_FUNDAL, LIMITA_RULARE_MS } = incarca();
  lucruFundalExpo.laRulare(corp);
  let rezultat: unknown = 'in curs';
  void mockDefinite.get(SARCINA_FUNDAL)!().then((r) => (rezultat = r));
  // For the hang this stops at 539999 ms, still pending; the next millisecond fires the limit.
  await jest.advanceTimersByTimeAsync(Math.max(0, dupaMs - 1));
  if (dupaMs > 0) expect(rezultat).toBe('in curs');
  await jest.advanceTimersByTimeAsync(1);
  expect(rezultat).toBe(2);
  expect(LIMITA_RULARE_MS).toBeLessThan(10 * 60_000);
});
