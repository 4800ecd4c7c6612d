// A full disk for one life of the driver process, made by SQLite itself: the app's own connection
// may not grow the file by a page, and the file's free pages are taken first, so the next write that
// needs a page gets a real SQLITE_FULL from the engine. Space comes back later in the same life.
import type Database from 'better-sqlite3';

import { NUME_BAZA } from '../../src/outbox/outbox-disc';
import type { BazaSql, DeschizatorSql, RezultatRun, ValoareSql } from '../../src/platforma/sql';
import { BazaSqlNode } from '../../src/platforma/sql-node';

/** When the disk fills and when space comes back, as "{n}:{k}:{ms}" in the environment. */
export interface PlanDiscPlin {
  /** The disk fills just before the n-th outbox row write of the life; 0: before the file is opened. */
  laScrierea: number;
  /**
   * Space comes back at the first statement after the k-th outbox write (a row, or the schema
   * upgrade a row waits for) that failed for it…
   */
  dupaEsecuri: number;
  /** …or this long after it filled, whichever comes first. */
  dupaMs: number;
}

/** The plan in the environment, or null when the life has no full disk. */
export function citestePlanDiscPlin(text: string | undefined): PlanDiscPlin | null {
  if (!text) return null;
  const [laScrierea, dupaEsecuri, dupaMs] = text.split(':').map(Number);
  return { laScrierea: laScrierea || 0, dupaEsecuri: dupaEsecuri || 0, dupaMs: dupaMs || 0 };
}

export const textPlanDiscPlin = (p: PlanDiscPlin) => `${p.laScrierea}:${p.dupaEsecuri}:${p.dupaMs}`;

/** What the life tells its journal: the disk filled, a statement got SQLITE_FULL, space came back. */
export type FaptaDiscPlin = 'plin' | 'full-outbox' | 'full-schema' | 'full-altceva' | 'eliberat';

const SCRIERE_OUTBOX = /^\s*INSERT\b[^(]*\bINTO\s+outbox\s*\(/i;
// A schema step commits with its version number.
const PAS_SCHEMA = /PRAGMA\s+user_version\s*=/i;
// A table of the proof's own in the app's file: the rest of the phone's data, taking the free pages.
const UMPLUTURA = 'proba_umplutura';

const plin = (e: unknown) => (e as { code?: unknown } | null)?.code === 'SQLITE_FULL';

/** Takes every free page of the file into the filler table, then holds the file at its size. */
function umple(db: Database.Database): number {
  const inainte = Number(db.pragma('max_page_count', { simple: true }));
  db.exec(`CREATE TABLE IF NOT EXISTS ${UMPLUTURA} (octeti BLOB NOT NULL)`);
  db.pragma(`max_page_count = ${Number(db.pragma('page_count', { simple: true }))}`);
  const pune = db.prepare(`INSERT INTO ${UMPLUTURA} (octeti) VALUES (zeroblob(?))`);
  // Big pieces take the free pages, smaller ones the room left in the filler's own pages.
  for (const marime of [16_384, 1024, 64, 1]) {
    try {
      for (;;) pune.run(marime);
    } catch (e) {
      if (!plin(e)) throw e;
    }
  }
  return inainte;
}

/** One life's full disk, shared by every connection the life opens to the file (a session each). */
class DiscPlin {
  private _scrieri = 0;
  private _esecuri = 0;
  // While full: the limit to put back and when space returns at the latest; null otherwise.
  private _plin: { limita: number; panaLa: number } | null = null;
  private _terminat = false;
  private readonly _deschise: Database.Database[] = [];

  constructor(
    private readonly _plan: PlanDiscPlin,
    private readonly _spune: (f: FaptaDiscPlin) => void,
  ) {}

  deschisa(db: Database.Database): void {
    this._deschise.push(db);
    // A full disk is full for a connection opened meanwhile too.
    if (this._plin !== null)
      db.pragma(`max_page_count = ${Number(db.pragma('page_count', { simple: true }))}`);
  }

  inainte(db: Database.Database, sql: string): void {
    // Never inside a transaction of the app's: the filler would share its fate.
    if (db.inTransaction) return;
    if (this._plin !== null && (this._esecuri >= this._plan.dupaEsecuri || Date.now() >= this._plin.panaLa)) {
      for (const d of this._deschise) if (d.open) d.pragma(`max_page_count = ${this._plin.limita}`);
      db.exec(`DELETE FROM ${UMPLUTURA}`);
      this._plin = null;
      this._terminat = true;
      this._spune('eliberat');
    }
    if (this._plin !== null || this._terminat) return;
    if (this._plan.laScrierea !== 0) {
      if (!SCRIERE_OUTBOX.test(sql) || ++this._scrieri !== this._plan.laScrierea) return;
    }
    const limita = umple(db);
    for (const d of this._deschise)
      if (d.open && d !== db)
        d.pragma(`max_page_count = ${Number(d.pragma('page_count', { simple: true }))}`);
    this._plin = { limita, panaLa: Date.now() + this._plan.dupaMs };
    this._spune('plin');
  }

  esuat(sql: string, e: unknown): void {
    if (!plin(e)) return;
    const fapta = SCRIERE_OUTBOX.test(sql)
      ? 'full-outbox'
      : PAS_SCHEMA.test(sql)
        ? 'full-schema'
        : 'full-altceva';
    if (fapta !== 'full-altceva' && this._plin !== null) this._esecuri++;
    this._spune(fapta);
  }
}

class BazaDiscPlin implements BazaSql {
  constructor(
    private readonly _b: BazaSqlNode,
    private readonly _disc: DiscPlin,
  ) {}

  private async _cu<T>(sql: string, f: () => Promise<T>): Promise<T> {
    this._disc.inainte(this._b.db, sql);
    try {
      return await f();
    } catch (e) {
      this._disc.esuat(sql, e);
      throw e;
    }
  }

  run(sql: string, params?: ValoareSql[]): Promise<RezultatRun> {
    return this._cu(sql, () => this._b.run(sql, params));
  }
  exec(sql: string): Promise<void> {
    return this._cu(sql, () => this._b.exec(sql));
  }
  all<T = Record<string, unknown>>(sql: string, params?: ValoareSql[]): Promise<T[]> {
    return this._cu(sql, () => this._b.all<T>(sql, params));
  }
  first<T = Record<string, unknown>>(sql: string, params?: ValoareSql[]): Promise<T | null> {
    return this._cu(sql, () => this._b.first<T>(sql, params));
  }
  versiune(): Promise<number> {
    return this._cu('PRAGMA user_version', () => this._b.versiune());
  }
  setVersiune(v: number): Promise<void> {
    return this._cu(`PRAGMA user_version = ${v}`, () => this._b.setVersiune(v));
  }
}

/**
 * The Node SQL port under the app's outbox file, filling the disk as `plan` says. It sits under the
 * asynchronous wrapper, so the filling runs between two of the app's statements in either mode.
 */
export function sqlDiscPlin(
  interior: DeschizatorSql,
  plan: PlanDiscPlin | null,
  spune: (f: FaptaDiscPlin) => void,
): DeschizatorSql {
  if (plan === null) return interior;
  const disc = new DiscPlin(plan, spune);
  return async (nume) => {
    const b = await interior(nume);
    if (nume !== NUME_BAZA) return b;
    if (!(b instanceof BazaSqlNode)) throw new Error('discul plin cere baza Node');
    disc.deschisa(b.db);
    return new BazaDiscPlin(b, disc);
  };
}
