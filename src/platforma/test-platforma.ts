// Test-only: the adapters a test of the screens or the session runs on.
import { aleatorImplicit } from './aleator';
import { amprentaNode } from './amprenta-node';
import { BaterieFalsa } from './baterie-falsa';
import { CameraFalsa } from './camera-falsa';
import type { Fisiere } from './fisiere';
import { JurnalMemorie } from './jurnal';
import { LocatieFalsa } from './locatie-falsa';
import type { Platforma } from './platforma';
import { preferinteMemorie } from './preferinte-strat';
import { StareAplicatieFalsa } from './stare-aplicatie-falsa';

// No disk in these tests: every file call fails, so the outbox opens in memory.
const faraFisiere = new Proxy({} as Fisiere, {
  get: () => () => {
    throw new Error('fara fisiere in testele de ecran');
  },
});

/**
 * Memory preferences (holding `valori` once `incarca` ran) and log, a camera that cancels, a launcher
 * that records what it opens, no SQL and no files (so the outbox runs in memory).
 */
export function platformaDeTest(valori: Partial<Record<'server' | 'session' | 'username', string>> = {}) {
  const preferinte = preferinteMemorie();
  const jurnal = new JurnalMemorie();
  const lansate: string[] = [];
  const platforma: Platforma = {
    deschideSql: () => Promise.reject(new Error('fara SQL in testele de ecran')),
    fisiere: faraFisiere,
    jurnal,
    aleator: aleatorImplicit,
    amprenta: amprentaNode,
    preferinte,
    lansator: { deschide: async (url) => void lansate.push(url) },
    camera: new CameraFalsa(),
    locatie: new LocatieFalsa(),
    stareAplicatie: new StareAplicatieFalsa(),
    baterie: new BaterieFalsa(),
  };
  return {
    platforma,
    preferinte,
    jurnal,
    lansate,
    incarca: async () => {
      for (const [k, v] of Object.entries(valori)) await preferinte.scrie(k as 'server', v);
    },
  };
}
