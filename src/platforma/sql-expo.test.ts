// expo-sqlite has no native module under Node: a scripted database shows how the adapter orders calls.
import { deschideSqlExpo } from './sql-expo';

const pasi: string[] = [];
/**
 * One function per started statement; calling it lets that statement end.
 */
const asteptari: (() => void)[] = [];
/**
 * Jest lifts the mock factory above the imports and accepts outer variables in it when their names
 * begin with "mock".
 */
const mockDeschideri: string[] = [];
const mockJurnale: string[] = [];

function mockPas(nume: string, esec = false): Promise<never> {
  // The start is noted at once and the stop only on release, so overlapping statements would show
  // as two starts in a row.
  pasi.push(`start ${nume}`);
  return new Promise((gata, refuza) =>
    asteptari.push(() => {
      pasi.push(`stop ${nume}`);
      if (esec) refuza(new Error(nume));
      else gata(undefined as never);
    }),
  );
}

jest.mock('expo-sqlite', () => ({
  openDatabaseAsync: async (nume: string) => {
    mockDeschideri.push(nume);
    if (nume === 'rau.db') throw new Error('nu se deschide');
    return {
      // The journal settings of the open answer at once; every other statement waits its turn.
      execAsync: (sql: string) =>
        sql.startsWith('PRAGMA journal_mode') ? Promise.resolve(void mockJurnale.push(sql)) : mockPas(sql),
      runAsync: (sql: string) => mockPas(sql, sql === 'esec'),
      getAllAsync: (sql: string) => mockPas(sql),
      getFirstAsync: async () => ({ user_version: 3 }),
    };
  },
}));

async function pana(n: number) {
  // Lets promise callbacks run until `n` statements have started; the cap of 20 turns a missing
  // start into a failed length check instead of an endless loop.
  for (let i = 0; i < 20 && asteptari.length < n; i++) await Promise.resolve();
}

test('runs each statement after the previous one has ended, also after a failure', async () => {
  const b = await deschideSqlExpo('a.db');
  const rezultate = [b.exec('unu'), b.run('esec'), b.all('trei')];
  const esec = expect(rezultate[1]).rejects.toThrow('esec');
  for (let i = 1; i <= 3; i++) {
    await pana(i);
    // While statement i is unreleased, the ones after it must not have started.
    expect(asteptari).toHaveLength(i);
    asteptari[i - 1]();
  }
  await esec;
  await Promise.allSettled(rezultate);
  expect(pasi).toEqual(['start unu', 'stop unu', 'start esec', 'stop esec', 'start trei', 'stop trei']);
  expect(await b.versiune()).toBe(3);
});

test('opens a file once per process, and again after a failed open', async () => {
  // The second call comes before the first open has finished, so both must share the pending
  // promise.
  const [x, y] = await Promise.all([deschideSqlExpo('b.db'), deschideSqlExpo('b.db')]);
  expect(x).toBe(y);
  expect(mockJurnale.at(-1)).toBe('PRAGMA journal_mode = WAL; PRAGMA synchronous = FULL;');
  await expect(deschideSqlExpo('rau.db')).rejects.toThrow('nu se deschide');
  await expect(deschideSqlExpo('rau.db')).rejects.toThrow('nu se deschide');
  // "b.db" appears once for two calls, "rau.db" twice because a failed open is forgotten; "a.db"
  // belongs to the previous test.
  expect(mockDeschideri.filter((n) => n !== 'a.db')).toEqual(['b.db', 'rau.db', 'rau.db']);
});
