/*
 * Wraps reading, writing and deleting a preference so that a failure ends as a journal line naming
 * the key. A failed write or delete resolves just like a successful one, so callers cannot tell
 * them apart.
 */
import type { CheiePreferinta } from '../platforma/preferinte';
import { textEroare } from '../platforma/jurnal';
import type { Platforma } from '../platforma/platforma';

// The screens' view of the preferences: a store that fails reads as empty and never throws at them.

type Adaptoare = Pick<Platforma, 'preferinte' | 'jurnal'>;

export async function citestePreferinta(p: Adaptoare, cheie: CheiePreferinta): Promise<string | null> {
  try {
    // The await must stay: returning the bare promise would let its rejection bypass this catch
    // and reach the caller.
    return await p.preferinte.citeste(cheie);
  } catch (e) {
    p.jurnal.scrie(`Nu am putut citi preferinta ${cheie}: ${textEroare(e)}`);
    return null;
  }
}

export async function scriePreferinta(p: Adaptoare, cheie: CheiePreferinta, valoare: string): Promise<void> {
  try {
    await p.preferinte.scrie(cheie, valoare);
  } catch (e) {
    p.jurnal.scrie(`Nu am putut scrie preferinta ${cheie}: ${textEroare(e)}`);
  }
}

export async function stergePreferinta(p: Adaptoare, cheie: CheiePreferinta): Promise<void> {
  try {
    await p.preferinte.sterge(cheie);
  } catch (e) {
    p.jurnal.scrie(`Nu am putut sterge preferinta ${cheie}: ${textEroare(e)}`);
  }
}
