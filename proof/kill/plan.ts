import type { TimpiDepozit } from '../../src/depozit';
import type { CursaZilei, Pas } from './ziua';

/** What the harness hands every life of the driver process, in "plan.json" of the work folder. */
export interface PlanSofer {
  server: string;
  /** The drivers who share the phone, each with their own trips; the day starts with the first. */
  conturi: { utilizator: string; parola: string }[];
  seed: number;
  curse: CursaZilei[];
  pasi: Pas[];
  /** Pause between two driver actions, in ms. */
  pasMs: [number, number];
  /** Time-outs of the session, shortened so that stalls cost little real time. */
  timpiMs: Partial<TimpiDepozit>;
}

export const FISIER_PLAN = 'plan.json';
export const FISIER_JURNAL = 'jurnal.jsonl';
/** The phone's key stores: the plain one and the protected one that holds the token. */
export const DOSAR_PREFERINTE = 'preferinte';
export const FISIER_DEBUG = 'debug.log';

// Environment of one life of the driver process.
export const ENV_VIATA = 'DRUMEXA_PROBA_VIATA';
/** "{punct}:{n}": stop at the n-th time the process passes that point and wait to be killed. */
export const ENV_PUNCT = 'DRUMEXA_PROBA_PUNCT';
/** "{n}": the n-th outbox write of this life fails. */
export const ENV_SCRIERE_ESUATA = 'DRUMEXA_PROBA_SCRIERE_ESUATA';
/** "{scriere}:{citire}": the n-th photo file write of this life fails with ENOSPC, the m-th read with EIO (0: none). */
export const ENV_DEFECTE_POZE = 'DRUMEXA_PROBA_DEFECTE_POZE';
/** "{n}:{k}:{ms}": the disk fills before the n-th outbox row write of this life (see `disc-plin.ts`). */
export const ENV_DISC_PLIN = 'DRUMEXA_PROBA_DISC_PLIN';
/**
 * Exit status of a life that finished the day on a disk that was full: what it sent while full
 * keeps its row until the next start (its note could not be written), so another life follows.
 */
export const COD_LA_URMATOAREA_PORNIRE = 3;
/** File descriptor on which the driver process announces that it stands at a point. */
export const FD_PUNCTE = 3;
