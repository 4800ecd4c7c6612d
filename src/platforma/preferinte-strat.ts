import type { CheiePreferinta, Preferinte } from './preferinte';
import type { StocareChei } from './stocare-chei';
import { StocareMemorie } from './stocare-memorie';

/** The keys that hold credentials; they never rest in the plain store. */
const CREDENTIALE: ReadonlySet<CheiePreferinta> = new Set<CheiePreferinta>(['session', 'tableta_cheie']);

/** The preferences layer: credentials go to the protected store, everything else to the plain one. */
export class StratPreferinte implements Preferinte {
  constructor(
    private readonly _simpla: StocareChei,
    private readonly _protejata: StocareChei,
  ) {}

  async citeste(cheie: CheiePreferinta): Promise<string | null> {
    if (!CREDENTIALE.has(cheie)) return this._simpla.citeste(cheie);
    // An older installation kept credentials in the plain store: move them over on first read.
    const veche = await this._simpla.citeste(cheie);
    if (veche !== null) {
      await this._protejata.scrie(cheie, veche);
      await this._simpla.sterge(cheie);
      return veche;
    }
    return this._protejata.citeste(cheie);
  }

  async scrie(cheie: CheiePreferinta, valoare: string): Promise<void> {
    if (!CREDENTIALE.has(cheie)) return this._simpla.scrie(cheie, valoare);
    await this._protejata.scrie(cheie, valoare);
    // A stale plain copy would otherwise win over the new value at the next read.
    await this._simpla.sterge(cheie);
  }

  async sterge(cheie: CheiePreferinta): Promise<void> {
    await this._simpla.sterge(cheie);
    if (CREDENTIALE.has(cheie)) await this._protejata.sterge(cheie);
  }
}

/** Preferences held in memory only; for tests. */
export function preferinteMemorie(
  simpla: StocareChei = new StocareMemorie(),
  protejata: StocareChei = new StocareMemorie(),
): StratPreferinte {
  return new StratPreferinte(simpla, protejata);
}
