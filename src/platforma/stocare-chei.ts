/** One small key-value store of texts; the preferences layer sits on two of them. */
export interface StocareChei {
  citeste(cheie: string): Promise<string | null>;
  scrie(cheie: string, valoare: string): Promise<void>;
  sterge(cheie: string): Promise<void>;
}
