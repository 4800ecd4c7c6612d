import { StratPreferinte } from './preferinte-strat';
import { StocareProtejata } from './stocare-protejata';
import { StocareSimpla } from './stocare-simpla';

/** The app's preferences: AsyncStorage for plain keys, the platform's protected store for credentials. */
export function creeazaPreferinteExpo(): StratPreferinte {
  return new StratPreferinte(new StocareSimpla(), new StocareProtejata());
}
