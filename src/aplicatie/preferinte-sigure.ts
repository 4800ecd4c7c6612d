/*
 * Wraps reading, writing and deleting a preference so that a failure becomes a log line instead of
 * a rejection.
 */
import type { CheiePreferinta } from '../platforma/preferinte';
import { textEroare } from '../platforma/jurnal';
import { jurnal, platforma } from '../platforma/platforma';

// The screens' view of the preferences: a store that fails reads as empty and never throws at them.

export async function citestePreferinta(cheie: CheiePreferinta): Promise<string | null> {
  try {
    // The `await` matters: returning the bare promise would let its rejection bypass this `catch`.
    return await platforma('preferinte').citeste(cheie);
  } catch (e) {
    jurnal(`Nu am putut citi preferinta ${cheie}: ${textEroare(e)}`);
    // Callers cannot tell a failed read from a null one.
    return null;
  }
}

/**
 * Resolves even when nothing was stored; only the log tells.
 */
export async function scriePreferinta(cheie: CheiePreferinta, valoare: string): Promise<void> {
  try {
    await platforma('preferinte').scrie(cheie, valoare);
  } catch (e) {
    jurnal(`Nu am putut scrie preferinta ${cheie}: ${textEroare(e)}`);
  }
}

export async function stergePreferinta(cheie: CheiePreferinta): Promise<void> {
  try {
    await platforma('preferinte').sterge(cheie);
  } catch (e) {
    jurnal(`Nu am putut sterge preferinta ${cheie}: ${textEroare(e)}`);
  }
}
