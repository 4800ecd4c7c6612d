import type { BazaSql, RezultatRun, ValoareSql } from '../platforma/sql';

/** The SQL port with transactions that no other statement of the connection can join. */
export interface BazaCuTranzactii extends BazaSql {
  /**
   * Runs `f`'s statements (on the port it is given) as one transaction: all of them or none. Every
   * other statement of this connection waits until it has ended, so none is rolled back with it.
   */
  tranzactie<T>(f: (baza: BazaSql) => Promise<T>): Promise<T>;
}

/**
 * The port's statements are separate calls: a transaction spread over several would take in any
 * statement issued meanwhile (a step being recorded), and a rollback would then lose it.
 */
class BazaExclusiva implements BazaCuTranzactii {
  // Ends when the open transaction has; null while none is open.
  private _deschisa: Promise<void> | null = null;

  constructor(private readonly _b: BazaSql) {}

  private async _liber(): Promise<void> {
    while (this._deschisa) await this._deschisa;
  }

  // With no transaction open the statement is issued in this very call, so the adapter's own
  // order of statements stays the callers' order.
  private _dupa<T>(f: () => Promise<T>): Promise<T> {
    return this._deschisa ? this._liber().then(f) : f();
  }

  exec(sql: string): Promise<void> {
    return this._dupa(() => this._b.exec(sql));
  }
  run(sql: string, params?: ValoareSql[]): Promise<RezultatRun> {
    return this._dupa(() => this._b.run(sql, params));
  }
  all<T = Record<string, unknown>>(sql: string, params?: ValoareSql[]): Promise<T[]> {
    return this._dupa(() => this._b.all<T>(sql, params));
  }
  first<T = Record<string, unknown>>(sql: string, params?: ValoareSql[]): Promise<T | null> {
    return this._dupa(() => this._b.first<T>(sql, params));
  }
  versiune(): Promise<number> {
    return this._dupa(() => this._b.versiune());
  }
  setVersiune(v: number): Promise<void> {
    return this._dupa(() => this._b.setVersiune(v));
  }

  async tranzactie<T>(f: (baza: BazaSql) => Promise<T>): Promise<T> {
    // No await between the check and taking the connection: two transactions never both begin.
    while (this._deschisa) await this._deschisa;
    let gata!: () => void;
    this._deschisa = new Promise((r) => (gata = r));
    try {
      // IMMEDIATE takes the write lock at once: another connection to the file (tests open several)
      // waits at its BEGIN instead of failing halfway through this one.
      await this._b.exec('BEGIN IMMEDIATE');
      let r: T;
      try {
        r = await f(this._b);
        await this._b.exec('COMMIT');
      } catch (e) {
        // A failed statement may have ended the transaction already.
        await this._b.exec('ROLLBACK').catch(() => undefined);
        throw e;
      }
      return r;
    } finally {
      this._deschisa = null;
      gata();
    }
  }
}

// One per connection: the stores of two sessions on the same connection share its transactions.
const exclusive = new WeakMap<BazaSql, BazaCuTranzactii>();

export function cuTranzactii(baza: BazaSql): BazaCuTranzactii {
  let e = exclusive.get(baza);
  if (e === undefined) {
    e = new BazaExclusiva(baza);
    exclusive.set(baza, e);
  }
  return e;
}
