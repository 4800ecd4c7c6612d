/*
 * Checks the better-sqlite3 adapter on real files, in a temporary folder made for each test. The
 * tests cover how parameters and rows are converted, and which settings hold when a file is opened
 * again. Openers add their connections to `deschise`, and the cleanup closes them before it
 * removes the folder.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { BazaSqlNode, deschizatorSqlNode } from './sql-node';

let dosar: string;
const deschise: BazaSqlNode[] = [];
beforeEach(async () => {
  dosar = await mkdtemp(join(tmpdir(), 'sql-node-'));
});
afterEach(async () => {
  deschise.splice(0).forEach((b) => b.inchide());
  await rm(dosar, { recursive: true, force: true });
});

test('takes booleans and bytes as positional parameters and gives bytes back as Uint8Array', async () => {
  const b = await deschizatorSqlNode(dosar, deschise)('t.db');
  await b.exec('CREATE TABLE t (a INTEGER, b BLOB, c TEXT)');
  // The bytes are a view starting at offset 1 of a three-byte buffer: ignoring the offset would
  // store 1, 2, 3 instead of 2, 3.
  const r = await b.run('INSERT INTO t VALUES (?, ?, ?)', [
    true,
    new Uint8Array([1, 2, 3]).subarray(1),
    null,
  ]);
  expect(r).toEqual({ changes: 1, lastInsertRowId: 1 });
  await b.run('INSERT INTO t VALUES (?, ?, ?)', [false, null, 'x']);
  expect(await b.all('SELECT * FROM t ORDER BY a')).toEqual([
    { a: 0, b: null, c: 'x' },
    { a: 1, b: new Uint8Array([2, 3]), c: null },
  ]);
  // False is bound as 0, which matches the second row inserted.
  expect(await b.first('SELECT c FROM t WHERE a = ?', [false])).toEqual({ c: 'x' });
  expect(await b.first('SELECT c FROM t WHERE a = 5')).toBeNull();
});

test('keeps the version in the file and refuses one that is not an integer', async () => {
  const deschide = deschizatorSqlNode(dosar, deschise);
  const b = await deschide('v.db');
  expect(await b.versiune()).toBe(0);
  await b.setVersiune(1);
  // A second connection to the same file sees the 1, so the version is not just remembered by the
  // first object.
  expect(await (await deschide('v.db')).versiune()).toBe(1);
  await expect(b.setVersiune(1.5)).rejects.toThrow();
  // This text converts to NaN, which the integer check rejects before any SQL is built.
  await expect(b.setVersiune(Number('1; DROP TABLE x'))).rejects.toThrow();
});

test('rows keep every column as an own key, also "__proto__", when the same SQL runs again', async () => {
  const b = await deschizatorSqlNode(dosar, deschise)('r.db');
  await b.exec('CREATE TABLE t (a INTEGER, b TEXT)');
  await b.run('INSERT INTO t VALUES (?, ?)', [1, 'x']);
  await b.run('INSERT INTO t VALUES (?, ?)', [2, 'y']);
  // The same text runs with two parameters, so the second pass reuses the statement compiled by
  // the first.
  const sql = 'SELECT a, b AS __proto__ FROM t WHERE a >= ? ORDER BY a';
  for (const [de, asteptat] of [
    [1, [1, 2]],
    [2, [2]],
  ] as const) {
    const randuri = await b.all<Record<string, unknown>>(sql, [de]);
    expect(randuri.map((r) => r.a)).toEqual(asteptat);
    expect(Object.getPrototypeOf(randuri[0])).toBe(Object.prototype);
    // Plainly assigning the text "x" to `__proto__` would leave no such key on the row.
    expect(Object.keys(randuri[0])).toEqual(['a', '__proto__']);
  }
  // The same text through `first` still gives an object, not the array rows of `all`.
  expect(await b.first(sql, [2])).toEqual({ a: 2, ['__proto__']: 'y' });
});

test('a file opens with a write-ahead log and full synchronous commits, and keeps them on reopening', async () => {
  const deschide = deschizatorSqlNode(dosar, deschise);
  // The journal mode stays with the file, but `synchronous` belongs to the connection, so each
  // opening has to set it; 2 is FULL.
  for (let i = 0; i < 2; i++) {
    const b = (await deschide('j.db')) as BazaSqlNode;
    expect([
      b.db.pragma('journal_mode', { simple: true }),
      b.db.pragma('synchronous', { simple: true }),
    ]).toEqual(['wal', 2]);
  }
});
