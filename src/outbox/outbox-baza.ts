import type { CurseSalvate, NotaLivrate } from './curse-salvate';
import type { Operatie } from './operatie';

/** How many operations are stored: the account's own and those of other accounts. */
export interface NumarOutbox {
  proprii: number;
  straine: number;
}

/** Some of an account's operations, oldest first, and the place after the last of them. */
export interface PaginaOutbox {
  operatii: Operatie[];
  /** Why each row of the page that cannot be read was passed over; such rows stay where they are. */
  nevalide: string[];
  /** Passed back as `dupa` for the next page. */
  dupa: number;
}

/**
 * What every outbox does. Kept apart from `Outbox` so that the stores can extend it while
 * `Outbox.deschide` picks between them without an import cycle.
 */
export abstract class OutboxBaza {
  /** True while the store takes no new rows because its file could not be upgraded (a full disk). */
  get schemaVeche(): boolean {
    return false;
  }
  /** The accounts' saved trip lists in the same database; null where nothing is kept. */
  abstract readonly curseSalvate: CurseSalvate | null;
  /** Stores the operation; an operation with the same id already stored stays as it is. */
  abstract adauga(operatie: Operatie): Promise<void>;
  /** Every stored operation, oldest first. */
  abstract toate(): Promise<Operatie[]>;
  // An operation is the account's own when either user name is empty or the two are equal.
  abstract numara(utilizator: string): Promise<NumarOutbox>;
  /** Up to `cate` of the account's operations after the place `dupa` (0: from the first). */
  abstract pagina(utilizator: string, dupa: number, cate: number): Promise<PaginaOutbox>;
  /** The account's operations of these trips, each trip's oldest first; rows that cannot be read are left out. */
  abstract aleCurselor(curse: readonly string[], utilizator: string): Promise<Operatie[]>;
  /** Removes the operation and its photo file; an unknown id is not an error. */
  abstract sterge(id: string): Promise<void>;
  /**
   * Removes these operations and adds `nota` to their account's note of delivered steps, in one
   * transaction: all of it or none (a kill inside leaves every row and the note as they were). The
   * photo files go after it.
   */
  abstract incheie(ids: readonly string[], nota: NotaLivrate | null): Promise<void>;
  abstract numaraIncercare(id: string, eroare: string): Promise<void>;
  /** Keeps the photo's bytes; returns the file's path, or null when they stay in memory. */
  abstract scriePoza(id: string, octeti: Uint8Array): Promise<string | null>;
  /**
   * The photo's bytes, or null when there are none (no file, or its file is gone); throws when the
   * file is there but cannot be read, which a later try may get past.
   */
  abstract octeti(operatie: Operatie): Promise<Uint8Array | null>;
}
