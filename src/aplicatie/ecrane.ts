import type { EcraneRute } from './ecran-ruta';
import { EcranPornire } from './ecran-pornire';

export type { EcraneRute, EcranRuta, PropsEcran } from './ecran-ruta';

// Every screen but the splash (and what only they use) loads when first opened, so the splash
// paints before their modules are run. The web build takes ecrane.web.ts, which also leaves their
// code out of the script the splash waits for.
/* eslint-disable @typescript-eslint/no-require-imports */
export const ECRANE: EcraneRute = {
  EcranPornire: { componenta: EcranPornire },
  EcranLogin: {
    incarca: () => (require('../cont/ecran-login') as typeof import('../cont/ecran-login')).EcranLogin,
  },
  EcranMeniu: {
    incarca: () => (require('../cont/ecran-meniu') as typeof import('../cont/ecran-meniu')).EcranMeniu,
  },
  EcranCurse: {
    incarca: () => (require('../curse/ecran-curse') as typeof import('../curse/ecran-curse')).EcranCurse,
  },
  EcranCursa: {
    incarca: () => (require('../curse/ecran-cursa') as typeof import('../curse/ecran-cursa')).EcranCursa,
  },
  EcranOprire: {
    incarca: () => (require('../curse/ecran-oprire') as typeof import('../curse/ecran-oprire')).EcranOprire,
  },
  EcranConfirmare: {
    incarca: () =>
      (require('../curse/ecran-confirmare') as typeof import('../curse/ecran-confirmare')).EcranConfirmare,
  },
  EcranFinalizata: {
    incarca: () =>
      (require('../curse/ecran-finalizata') as typeof import('../curse/ecran-finalizata')).EcranFinalizata,
  },
  EcranTraseu: {
    incarca: () => (require('../curse/ecran-traseu') as typeof import('../curse/ecran-traseu')).EcranTraseu,
  },
};
/* eslint-enable @typescript-eslint/no-require-imports */

/** The bundle already holds every screen: nothing to fetch ahead. */
export function preincarcaEcrane(): Promise<void> {
  return Promise.resolve();
}
