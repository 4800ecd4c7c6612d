// Owned by the preferences layer; see preferinte-*.ts for adapters.
export type CheiePreferinta =
  | 'server'
  | 'session'
  | 'username'
  | 'tableta_cheie'
  | 'tableta_numar'
  /** What the camera was opened for, JSON; cleared once its photo is in. */
  | 'poza_in_lucru'
  /** The purpose of a photo recovered after a kill and kept in its own file until its trip has it, JSON. */
  | 'poza_recuperata'
  /** "1" once the battery optimisation question has been shown on this installation. */
  | 'baterie_intrebata';

/** The one preferences layer every caller goes through; it knows which store holds a key. */
export interface Preferinte {
  citeste(cheie: CheiePreferinta): Promise<string | null>;
  scrie(cheie: CheiePreferinta, valoare: string): Promise<void>;
  sterge(cheie: CheiePreferinta): Promise<void>;
}
