// Owned by the preferences layer; see preferinte-*.ts for adapters.
export type CheiePreferinta = 'server' | 'session' | 'username' | 'tableta_cheie' | 'tableta_numar';

/** The one preferences layer every caller goes through; it knows which store holds a key. */
export interface Preferinte {
  citeste(cheie: CheiePreferinta): Promise<string | null>;
  scrie(cheie: CheiePreferinta, valoare: string): Promise<void>;
  sterge(cheie: CheiePreferinta): Promise<void>;
}
