import Database from 'better-sqlite3';
import { join } from 'node:path';
import type { BazaSql, DeschizatorSql, RezultatRun, ValoareSql } from './sql';

type Parametru = string | number | bigint | null | Buffer;

function parametri(valori: ValoareSql[]): Parametru[] {
  return valori.map((v) => {
    if (typeof v === 'boolean') return v ? 1 : 0;
    if (v instanceof Uint8Array) return Buffer.from(v.buffer, v.byteOffset, v.byteLength);
    return v;
  });
}

// Blobs come back as plain Uint8Array, as from the Expo adapter.
function rand<T>(r: unknown): T {
  if (r === undefined || r === null || typeof r !== 'object') return r as T;
  const o = r as Record<string, unknown>;
  for (const k of Object.keys(o)) {
    const v = o[k];
    if (Buffer.isBuffer(v)) o[k] = new Uint8Array(v);
  }
  return o as T;
}

/** better-sqlite3 behind the SQL port, for Node (tests, benchmarks, tools). */
export class BazaSqlNode implements BazaSql {
  constructor(readonly db: Database.Database) {}

  static deschide(cale: string): BazaSqlNode {
    return new BazaSqlNode(new Database(cale));
  }

  async exec(sql: string): Promise<void> {
    this.db.exec(sql);
  }

  async run(sql: string, params: ValoareSql[] = []): Promise<RezultatRun> {
    const r = this.db.prepare(sql).run(...parametri(params));
    return { changes: r.changes, lastInsertRowId: Number(r.lastInsertRowid) };
  }

  async all<T = Record<string, unknown>>(sql: string, params: ValoareSql[] = []): Promise<T[]> {
    return this.db
      .prepare(sql)
      .all(...parametri(params))
      .map((r) => rand<T>(r));
  }

  async first<T = Record<string, unknown>>(sql: string, params: ValoareSql[] = []): Promise<T | null> {
    const r = this.db.prepare(sql).get(...parametri(params));
    return r === undefined ? null : rand<T>(r);
  }

  async versiune(): Promise<number> {
    return Number(this.db.pragma('user_version', { simple: true }));
  }

  async setVersiune(v: number): Promise<void> {
    // PRAGMA values cannot be bound: only a plain integer goes into the text.
    if (!Number.isSafeInteger(v)) throw new Error(`versiune nevalida: ${v}`);
    this.db.pragma(`user_version = ${v}`);
  }

  inchide(): void {
    this.db.close();
  }
}

/** Opens database files by name in `dosar`; keeps what it opened so that a test can close it. */
export function deschizatorSqlNode(dosar: string, deschise: BazaSqlNode[] = []): DeschizatorSql {
  return async (nume) => {
    const baza = BazaSqlNode.deschide(join(dosar, nume));
    deschise.push(baza);
    return baza;
  };
}
