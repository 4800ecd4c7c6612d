// The kill plan: drawn whole from the seed before the first life starts, so one seed is one plan.
import type { PlanDiscPlin } from './disc-plin';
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
  /** The disk fills in this life; null for none. */
  discPlin: PlanDiscPlin | null;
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
  // Its own stream, so that the other lives keep the plan they had.
  const zarDisc = Prng.din(seed, 'disk full');
  return Array.from({ length: ucideri }, (_, i) => {
    const fel = zar.ponderat(FELURI);
    let unde: PunctUcidere;
    if (fel === 'actiune') unde = { fel, k: zar.intreg(0, 8), dupaMs: zar.intreg(0, 600) };
    else {
      const n = zar.intreg(1, PASAJE[fel] ?? 6);
      unde = { fel: 'punct', punct: fel, n };
    }
    const scriereEsuata = esuate.has(i) ? zar.intreg(1, 4) : null;
    // A life whose disk fills at one of its first writes lives long enough for the rows it keeps
    // meanwhile (a delivery whose note cannot be written keeps its row) to fill the outbox's pages;
    // space comes back after one to three writes failed for it, or after a while. The first life
    // opens the older version's file on a disk already full, so its upgrade fails.
    if (i > 0 && zarDisc.intreg(0, 7) !== 0) return { unde, scriereEsuata, discPlin: null };
    return {
      unde: { fel: 'actiune', k: zarDisc.intreg(8, 16), dupaMs: zarDisc.intreg(0, 600) },
      scriereEsuata,
      discPlin: {
        laScrierea: i === 0 ? 0 : zarDisc.intreg(1, 2),
        dupaEsecuri: zarDisc.intreg(1, 3),
        dupaMs: zarDisc.intreg(1500, 5000),
      },
    };
  });
}

export function textUcidere(u: UcidereAleasa): string {
  const unde =
    u.unde.fel === 'punct' ? `${u.unde.punct}#${u.unde.n}` : `action ${u.unde.k}+${u.unde.dupaMs}ms`;
  const esuata = u.scriereEsuata === null ? '' : ` (write ${u.scriereEsuata} fails)`;
  const plin =
    u.discPlin === null
      ? ''
      : ` (disk full at ${u.discPlin.laScrierea === 0 ? 'opening' : `write ${u.discPlin.laScrierea}`})`;
  return `${unde}${esuata}${plin}`;
}

/** "kill plan: …": the planned kills in order. */
export function liniePlan(plan: UcidereAleasa[]): string {
  return `kill plan: ${plan.map(textUcidere).join(', ')}`;
}
