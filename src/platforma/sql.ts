// Booleans are stored as 1 and 0.
export type ValoareSql = string | number | boolean | null | Uint8Array;

export interface RezultatRun {
  changes: number;
  lastInsertRowId: number;
}

/** An open SQLite database. Parameters are positional (`?`). */
export interface BazaSql {
  exec(sql: string): Promise<void>;
  run(sql: string, params?: ValoareSql[]): Promise<RezultatRun>;
  all<T = Record<string, unknown>>(sql: string, params?: ValoareSql[]): Promise<T[]>;
  first<T = Record<string, unknown>>(sql: string, params?: ValoareSql[]): Promise<T | null>;
  /** PRAGMA user_version */
  versiune(): Promise<number>;
  setVersiune(v: number): Promise<void>;
}

/** Opens (creating when missing) a database file by name in the platform's database folder. */
export type DeschizatorSql = (nume: string) => Promise<BazaSql>;
