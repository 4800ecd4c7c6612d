import type { Outbox } from '../outbox';
import type { Aleator } from '../platforma/aleator';
import type { Amprenta } from '../platforma/amprenta';
import type { Jurnal } from '../platforma/jurnal';
import type { Poza } from './poza';
import type { StareDepozit } from './stare';
import type { TimpiDepozit } from './timpi';
import type { UrmaritorSofer } from './urmaritor-sofer';

export interface OptiuniInregistrare {
  oprireId?: string | null;
  detalii?: Record<string, unknown>;
  poza?: Poza | null;
}

/** What a session is built from; the composition root (or a test) fills it in. */
export interface OptiuniDepozit {
  server: string;
  token: string;
  utilizator: string;
  coada: Outbox;
  urmaritor: UrmaritorSofer;
  jurnal: Jurnal;
  /** Random bytes for new ids. */
  aleator: Aleator;
  /** SHA-256 of a photo's bytes. */
  amprenta: Amprenta;
  /** Overrides of the time-outs and the cycle period. */
  timpi?: Partial<TimpiDepozit>;
  /** Clock for the times the phone stamps, in ms since the epoch; `Date.now` when absent. */
  acum?: () => number;
  /** The state to start from; a fresh one when absent. Tests pass one in a known state. */
  stare?: StareDepozit;
}
