import { adaptoareContract, CAZURI_CONTRACT, ruleazaContract } from './contract';
import { dosarDeTest } from './test-unelte';

let d: Awaited<ReturnType<typeof dosarDeTest>>;
beforeEach(async () => {
  d = await dosarDeTest();
});
afterEach(() => d.inchide());

// The end-to-end suite runs the same cases in Chromium over expo-sqlite's worker and IndexedDB.
test.each(CAZURI_CONTRACT.map((c, i) => [c.nume, i] as const))('%s', async (_nume, i) => {
  const a = adaptoareContract(d.deschideSql, d.fisiere, i);
  await CAZURI_CONTRACT[i].ruleaza(a.deschide, a.fisiere);
});

test('all cases in a row over one database, as the browser runs them', async () => {
  expect(await ruleazaContract(d.deschideSql, d.fisiere)).toEqual([]);
});
