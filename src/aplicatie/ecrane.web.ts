import type { ComponentType } from 'react';

import type { NumeRuta } from '../sesiune/rute';
import { ecranAsincron, type EcranAsincron } from './ecran-asincron';
import type { EcraneRute, PropsEcran } from './ecran-ruta';
import { EcranPornire } from './ecran-pornire';

export type { EcraneRute, EcranRuta, PropsEcran } from './ecran-ruta';

// In the browser every screen but the splash comes in a chunk of their own: the script the splash
// waits for holds none of their code. The chunk is fetched once the splash has painted. One chunk,
// not one per screen: code that two chunks share would go into a script loaded with the page.
const toate = () => import('./ecrane-toate');
const asincron = <N extends NumeRuta>(nume: N, incarca: () => Promise<ComponentType<PropsEcran<N>>>) =>
  ecranAsincron(nume, incarca);

const login = asincron('EcranLogin', () => toate().then((m) => m.EcranLogin));
const meniu = asincron('EcranMeniu', () => toate().then((m) => m.EcranMeniu));
const curse = asincron('EcranCurse', () => toate().then((m) => m.EcranCurse));
const cursa = asincron('EcranCursa', () => toate().then((m) => m.EcranCursa));
const oprire = asincron('EcranOprire', () => toate().then((m) => m.EcranOprire));
const confirmare = asincron('EcranConfirmare', () => toate().then((m) => m.EcranConfirmare));
const finalizata = asincron('EcranFinalizata', () => toate().then((m) => m.EcranFinalizata));
const traseu = asincron('EcranTraseu', () => toate().then((m) => m.EcranTraseu));

export const ECRANE: EcraneRute = {
  EcranPornire: { componenta: EcranPornire },
  EcranLogin: { incarca: () => login.componenta },
  EcranMeniu: { incarca: () => meniu.componenta },
  EcranCurse: { incarca: () => curse.componenta },
  EcranCursa: { incarca: () => cursa.componenta },
  EcranOprire: { incarca: () => oprire.componenta },
  EcranConfirmare: { incarca: () => confirmare.componenta },
  EcranFinalizata: { incarca: () => finalizata.componenta },
  EcranTraseu: { incarca: () => traseu.componenta },
};

const ASINCRONE: Pick<EcranAsincron<object>, 'preincarca'>[] = [
  login,
  meniu,
  curse,
  cursa,
  oprire,
  confirmare,
  finalizata,
  traseu,
];

/** Fetches every screen's chunk; resolves when each has come or failed. */
export function preincarcaEcrane(): Promise<void> {
  return Promise.all(ASINCRONE.map((e) => e.preincarca())).then(() => undefined);
}
