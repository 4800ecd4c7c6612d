import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';

import type { NumeRuta, Rute } from '../sesiune/rute';

/** What a route's screen receives from the stack. */
export type PropsEcran<N extends NumeRuta> = NativeStackScreenProps<Rute, N>;

/** A route's screen: at hand, or loaded from its module when first opened. */
export type EcranRuta<N extends NumeRuta> =
  | { readonly componenta: ComponentType<PropsEcran<N>> }
  | { readonly incarca: () => ComponentType<PropsEcran<N>> };

/** One screen for each route of the table, and none for a route it does not have. */
export type EcraneRute = { readonly [N in NumeRuta]: EcranRuta<N> };
