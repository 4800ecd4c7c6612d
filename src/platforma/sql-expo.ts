import type * as ExpoSqlite from 'expo-sqlite';
import type { BazaSql, DeschizatorSql, RezultatRun, ValoareSql } from './sql';
import { PRAGMA_JURNAL } from './sql-jurnal';

/** expo-sqlite behind the SQL port (Android and web); statements run one after another. */
class BazaSqlExpo implements BazaSql {
  private _ultima: Promise<unknown> = Promise.resolve();

  constructor(private readonly _db: ExpoSqlite.SQLiteDatabase) {}

  // Each call waits for the previous one, whatever its outcome.
  private _rand<T>(f: () => Promise<T>): Promise<T> {
    const p = this._ultima.then(f, f);
    this._ultima = p.catch(() => undefined);
    return p;
  }

  exec(sql: string): Promise<void> {
    return this._rand(() => this._db.execAsync(sql));
  }

  run(sql: string, params: ValoareSql[] = []): Promise<RezultatRun> {
    return this._rand(async () => {
      const r = await this._db.runAsync(sql, params);
      return { changes: r.changes, lastInsertRowId: r.lastInsertRowId };
    });
  }

  all<T = Record<string, unknown>>(sql: string, params: ValoareSql[] = []): Promise<T[]> {
    return this._rand(() => this._db.getAllAsync<T>(sql, params));
  }

  first<T = Record<string, unknown>>(sql: string, params: ValoareSql[] = []): Promise<T | null> {
    return this._rand(() => this._db.getFirstAsync<T>(sql, params));
  }

  async versiune(): Promise<number> {
    const r = await this.first<{ user_version: number }>('PRAGMA user_version');
    return Number(r?.user_version ?? 0);
  }

  setVersiune(v: number): Promise<void> {
    // PRAGMA values cannot be bound: only a plain integer goes into the text.
    if (!Number.isSafeInteger(v)) return Promise.reject(new Error(`versiune nevalida: ${v}`));
    return this.exec(`PRAGMA user_version = ${v}`);
  }
}

// One connection per file for the whole process: every session opens the outbox anew, and on the
// web a second handle on the same OPFS file would compete for its lock.
const deschise = new Map<string, Promise<BazaSql>>();

export const deschideSqlExpo: DeschizatorSql = (nume) => {
  let p = deschise.get(nume);
  if (p === undefined) {
    // Required with the first database: the splash opens none.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { openDatabaseAsync } = require('expo-sqlite') as typeof ExpoSqlite;
    p = openDatabaseAsync(nume).then(async (db) => {
      // A file that cannot switch keeps its own journal: still a working database.
      if (PRAGMA_JURNAL) await db.execAsync(PRAGMA_JURNAL).catch(() => undefined);
      return new BazaSqlExpo(db);
    });
    deschise.set(nume, p);
    // A failed open may succeed later (storage freed, permission granted).
    p.catch(() => deschise.delete(nume));
  }
  return p;
};
