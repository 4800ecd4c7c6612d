/*
 * Runs the asynchronous wrapper over real better-sqlite3 files in a temporary folder. The
 * connections opened underneath are collected in `deschise`, which lets a test look past the
 * wrapper and lets the cleanup close them before the folder is deleted. One test covers order and
 * failures, the other the seeded delays.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { deschizatorSqlAsincron } from './sql-asincron';
import { deschizatorSqlNode, type BazaSqlNode } from './sql-node';

let dosar: string;
const deschise: BazaSqlNode[] = [];
beforeEach(() => {
  dosar = mkdtempSync(join(tmpdir(), 'sql-asincron-'));
});
afterEach(() => {
  // Emptying the shared array also makes `deschise[0]` the next test's own connection.
  for (const b of deschise.splice(0)) b.inchide();
  rmSync(dosar, { recursive: true, force: true });
});

test('answers on a later turn, keeps the order asked, and a failure holds up nothing after it', async () => {
  const b = await deschizatorSqlAsincron(deschizatorSqlNode(dosar, deschise), 7, 4)('a.db');
  const direct = deschise[0].db;
  await b.exec('CREATE TABLE t (x INTEGER)');
  const ordine: string[] = [];
  const apeluri = [
    b.run('INSERT INTO t VALUES (1)').then(() => ordine.push('run 1')),
    b.run('INSERT INTO lipsa VALUES (2)').catch((e: Error) => ordine.push(`eroare ${e.message}`)),
    b.all<{ x: number }>('SELECT x FROM t').then((r) => ordine.push(`all ${r.map((x) => x.x).join()}`)),
    b.run('INSERT INTO t VALUES (3)').then(() => ordine.push('run 3')),
  ];
  // Nothing has run yet: the statement waits for a later turn of the event loop.
  expect(direct.prepare('SELECT COUNT(*) AS n FROM t').get()).toEqual({ n: 0 });
  await Promise.all(apeluri);
  // "all 1" shows the read ran after the first insert and before the last, though all four calls
  // were made together.
  expect(ordine).toEqual(['run 1', 'eroare no such table: lipsa', 'all 1', 'run 3']);
  expect(await b.first('SELECT COUNT(*) AS n FROM t')).toEqual({ n: 2 });
});

/** How many turns of other work ran while each of 20 statements was on its way. */
async function tureIntre(seed: number, nume: string): Promise<number[]> {
  const b = await deschizatorSqlAsincron(deschizatorSqlNode(dosar, deschise), seed, 6)(nume);
  let ture = 0;
  let gata = false;
  const numara = () => {
    ture++;
    // Rearms itself on each turn until `gata`; without that flag it would go on forever.
    if (!gata) setImmediate(numara);
  };
  setImmediate(numara);
  const intre: number[] = [];
  for (let i = 0; i < 20; i++) {
    const inainte = ture;
    await b.versiune();
    intre.push(ture - inainte);
  }
  gata = true;
  return intre;
}

test('other work runs between a statement and its answer, as many turns as the seed says', async () => {
  const a = await tureIntre(3, 'a.db');
  // With a maximum of 6, a statement waits 0 to 6 turns before it runs and again before it
  // answers, so the counts should vary.
  expect(new Set(a).size).toBeGreaterThan(1);
  expect(await tureIntre(3, 'b.db')).toEqual(a);
  expect(await tureIntre(4, 'c.db')).not.toEqual(a);
});
