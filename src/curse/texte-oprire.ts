import { TipEveniment as T, type Cursa, type Oprire } from '../model';
import { oraScurta } from './actiuni';

/** The stop's status line: when it was left, else its address before arrival, else the wait so far. */
export function linieStareOprire(cursa: Cursa, oprire: Oprire): string {
  if (cursa.oprireTerminata(oprire)) {
    const plecat = `plecat ${oraScurta(cursa.ev(T.amPlecat, oprire.id)?.petrecutLa ?? null)}`;
    return cursa.facut(T.actSemnat, oprire.id) ? `${plecat} · CMR fotografiat` : plecat;
  }
  const sosire = cursa.ev(T.amAjuns, oprire.id);
  if (!sosire) return oprire.adresa;
  const ms = cursa.asteptare(oprire) ?? 0;
  return `ajuns ${oraScurta(sosire.petrecutLa)} · ${Math.trunc(ms / 60000)} min așteptare`;
}
