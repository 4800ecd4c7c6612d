import type { CurseSalvate } from './curse-salvate';
import type { Operatie } from './operatie';

/**
 * What every outbox does. Kept apart from `Outbox` so that the stores can extend it while
 * `Outbox.deschide` picks between them without an import cycle.
 */
export abstract class OutboxBaza {
  /** The accounts' saved trip lists in the same database; null where nothing is kept. */
  abstract readonly curseSalvate: CurseSalvate | null;
  /** Stores the operation; an operation with the same id already stored stays as it is. */
  abstract adauga(operatie: Operatie): Promise<void>;
  /** Every stored operation, oldest first. */
  abstract toate(): Promise<Operatie[]>;
  /** Removes the operation and its photo file; an unknown id is not an error. */
  abstract sterge(id: string): Promise<void>;
  abstract numaraIncercare(id: string, eroare: string): Promise<void>;
  /** Keeps the photo's bytes; returns the file's path, or null when they stay in memory. */
  abstract scriePoza(id: string, octeti: Uint8Array): Promise<string | null>;
  /** The photo's bytes, or null when there are none; never fails. */
  abstract octeti(operatie: Operatie): Promise<Uint8Array | null>;
}
