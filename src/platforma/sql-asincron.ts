import type { BazaSql, DeschizatorSql, RezultatRun, ValoareSql } from './sql';

// A small seeded generator (mulberry32): one seed, one sequence of delays.
function generator(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * For tests: a synchronous SQL adapter (better-sqlite3) made to behave like the phone's
 * asynchronous SQLite. Each statement runs after a seeded random number of event-loop turns and its
 * answer comes some turns later still, so other work interleaves with it; statements keep the
 * order they were asked in, as the Expo adapter keeps them. setImmediate only: fake timers leave it.
 */
class BazaSqlAsincrona implements BazaSql {
  private _ultima: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly _b: BazaSql,
    private readonly _zar: () => number,
    private readonly _maxTure: number,
  ) {}

  private async _ture(): Promise<void> {
    const n = Math.floor(this._zar() * (this._maxTure + 1));
    for (let i = 0; i < n; i++) await new Promise((r) => setImmediate(r));
  }

  private _rand<T>(f: () => Promise<T>): Promise<T> {
    const p = this._ultima.then(async () => {
      await this._ture();
      let r: T;
      try {
        r = await f();
      } finally {
        // The caller hears of the outcome later than it happened.
        await this._ture();
      }
      return r;
    });
    this._ultima = p.catch(() => undefined);
    return p;
  }

  exec(sql: string): Promise<void> {
    return this._rand(() => this._b.exec(sql));
  }
  run(sql: string, params?: ValoareSql[]): Promise<RezultatRun> {
    return this._rand(() => this._b.run(sql, params));
  }
  all<T = Record<string, unknown>>(sql: string, params?: ValoareSql[]): Promise<T[]> {
    return this._rand(() => this._b.all<T>(sql, params));
  }
  first<T = Record<string, unknown>>(sql: string, params?: ValoareSql[]): Promise<T | null> {
    return this._rand(() => this._b.first<T>(sql, params));
  }
  versiune(): Promise<number> {
    return this._rand(() => this._b.versiune());
  }
  setVersiune(v: number): Promise<void> {
    return this._rand(() => this._b.setVersiune(v));
  }
}

export function deschizatorSqlAsincron(interior: DeschizatorSql, seed: number, maxTure = 6): DeschizatorSql {
  const zar = generator(seed);
  return async (nume) => new BazaSqlAsincrona(await interior(nume), zar, maxTure);
}

/** Environment variable holding the seed with which test helpers use the asynchronous form. */
export const ENV_SQL_ASINCRON = 'DRUMEXA_SQL_ASINCRON';

/** `interior` as it is, or in its asynchronous form when the test run asks for it. */
export function sqlDeTest(interior: DeschizatorSql): DeschizatorSql {
  const seed = process.env.DRUMEXA_SQL_ASINCRON;
  return seed ? deschizatorSqlAsincron(interior, Number(seed) || 1) : interior;
}
