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
function valoare(v: unknown): unknown {
  return Buffer.isBuffer(v) ? new Uint8Array(v) : v;
}

const DESCHIS = { enumerable: true, writable: true, configurable: true };

// Rows are read as arrays and keyed here: much cheaper than the driver's own objects for long
// lists, and a column named "__proto__" stays a column.
function randuri<T>(nume: string[], valori: unknown[][]): T[] {
  const n = nume.length;
  const r: T[] = new Array(valori.length);
  for (let i = 0; i < valori.length; i++) {
    const v = valori[i];
    const o: Record<string, unknown> = {};
    for (let j = 0; j < n; j++) {
      const k = nume[j];
      // Assigning "__proto__" would swap the prototype instead of making the column's key.
      if (k === '__proto__') Object.defineProperty(o, k, { value: valoare(v[j]), ...DESCHIS });
      else o[k] = valoare(v[j]);
    }
    r[i] = o as T;
  }
  return r;
}

function numeColoane(s: Database.Statement): string[] {
  return s.columns().map((c) => c.name);
}

// The same few SQL texts run over and over: each is compiled once per connection.
const MAX_PREGATITE = 200;

/** better-sqlite3 behind the SQL port, for Node (tests, benchmarks, tools). */
export class BazaSqlNode implements BazaSql {
  private readonly _pregatite = new Map<string, Database.Statement>();

  constructor(readonly db: Database.Database) {}

  private _pregateste(sql: string): Database.Statement {
    let s = this._pregatite.get(sql);
    if (s === undefined) {
      if (this._pregatite.size >= MAX_PREGATITE) this._pregatite.clear();
      s = this.db.prepare(sql);
      this._pregatite.set(sql, s);
    }
    return s;
  }

  static deschide(cale: string): BazaSqlNode {
    const db = new Database(cale);
    // A write waits for its own log record only, not for the whole database file; FULL keeps
    // every commit on disk before it returns, which the outbox's promise rests on.
    db.pragma('journal_mode = WAL');
    db.pragma('synchronous = FULL');
    return new BazaSqlNode(db);
  }

  async exec(sql: string): Promise<void> {
    this.db.exec(sql);
  }

  async run(sql: string, params: ValoareSql[] = []): Promise<RezultatRun> {
    const r = this._pregateste(sql).run(...parametri(params));
    return { changes: r.changes, lastInsertRowId: Number(r.lastInsertRowid) };
  }

  async all<T = Record<string, unknown>>(sql: string, params: ValoareSql[] = []): Promise<T[]> {
    const s = this._pregateste(sql).raw(true);
    const valori = s.all(...parametri(params)) as unknown[][];
    return randuri<T>(numeColoane(s), valori);
  }

  async first<T = Record<string, unknown>>(sql: string, params: ValoareSql[] = []): Promise<T | null> {
    const s = this._pregateste(sql).raw(true);
    const r = s.get(...parametri(params)) as unknown[] | undefined;
    return r === undefined ? null : randuri<T>(numeColoane(s), [r])[0];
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
