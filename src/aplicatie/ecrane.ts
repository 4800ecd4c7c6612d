import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';

import type { NumeRuta, Rute } from '../sesiune/rute';
import { EcranPornire } from './ecran-pornire';

/** What a route's screen receives from the stack. */
export type PropsEcran<N extends NumeRuta> = NativeStackScreenProps<Rute, N>;

/** A route's screen: at hand, or loaded from its module when first opened. */
export type EcranRuta<N extends NumeRuta> =
  | { readonly componenta: ComponentType<PropsEcran<N>> }
  | { readonly incarca: () => ComponentType<PropsEcran<N>> };

/** One screen for each route of the table, and none for a route it does not have. */
export type EcraneRute = { readonly [N in NumeRuta]: EcranRuta<N> };

// Every screen but the splash (and what only they use) loads when first opened, so the splash
// paints before their modules are run.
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
