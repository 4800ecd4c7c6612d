import type { StocareChei } from './stocare-chei';

/** A store that lives only as long as the object; for tests and tools. */
export class StocareMemorie implements StocareChei {
  readonly valori = new Map<string, string>();

  async citeste(cheie: string): Promise<string | null> {
    return this.valori.get(cheie) ?? null;
  }

  async scrie(cheie: string, valoare: string): Promise<void> {
    this.valori.set(cheie, valoare);
  }

  async sterge(cheie: string): Promise<void> {
    this.valori.delete(cheie);
  }
}
