// The kill plan: drawn whole from the seed before the first life starts, so one seed is one plan.
import { Prng } from './prng';
import type { Punct } from './sonde';

/** Where one life ends: at the n-th pass of an outbox seam, or some ms after its k-th action. */
export type PunctUcidere =
  | { fel: 'punct'; punct: Punct; n: number }
  /** k = 0: once the session has opened, while the outbox is replayed. */
  | { fel: 'actiune'; k: number; dupaMs: number };

export interface UcidereAleasa {
  unde: PunctUcidere;
  /** The n-th outbox write of this life fails on purpose; null for none. */
  scriereEsuata: number | null;
}

const FELURI: ['actiune' | Punct, number][] = [
  ['actiune', 45],
  ['dupa-scriere', 16],
  ['inainte-stergere', 16],
  ['inainte-scriere', 9],
  ['fisier-tmp', 7],
  ['stergere-fisier', 7],
  ['sesiune-scriere', 8],
];

// How many passes of a seam a life is likely to make: a sign-in passes 4 session-key writes, an
// account switch 5 (its sign-out's removal first).
const PASAJE: Partial<Record<Punct, number>> = {
  'fisier-tmp': 3,
  'stergere-fisier': 3,
  'sesiune-scriere': 5,
};

export function planUcideri(seed: number, ucideri: number, vietiCuScriereEsuata: number): UcidereAleasa[] {
  const zar = Prng.din(seed, 'plan');
  const esuate = new Set<number>();
  while (esuate.size < Math.min(vietiCuScriereEsuata, ucideri)) esuate.add(zar.intreg(0, ucideri - 1));
  return Array.from({ length: ucideri }, (_, i) => {
    const fel = zar.ponderat(FELURI);
    let unde: PunctUcidere;
    if (fel === 'actiune') unde = { fel, k: zar.intreg(0, 8), dupaMs: zar.intreg(0, 600) };
    else {
      const n = zar.intreg(1, PASAJE[fel] ?? 6);
      unde = { fel: 'punct', punct: fel, n };
    }
    return { unde, scriereEsuata: esuate.has(i) ? zar.intreg(1, 4) : null };
  });
}

export function textUcidere(u: UcidereAleasa): string {
  const unde =
    u.unde.fel === 'punct' ? `${u.unde.punct}#${u.unde.n}` : `action ${u.unde.k}+${u.unde.dupaMs}ms`;
  return u.scriereEsuata === null ? unde : `${unde} (write ${u.scriereEsuata} fails)`;
}

/** "kill plan: …": the planned kills in order. */
export function liniePlan(plan: UcidereAleasa[]): string {
  return `kill plan: ${plan.map(textUcidere).join(', ')}`;
}
