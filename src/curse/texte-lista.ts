import type { Cursa, Oprire } from '../model';
import { ziOra } from './actiuni';

function fel(o: Oprire): string {
  return o.incarcare ? 'Încărcare' : 'Descărcare';
}

/** "Încărcare azi 14:30 · marfa" for a new trip's first stop; without stops only the goods part. */
export function liniePlanificare(cursa: Cursa): string {
  const prima = cursa.opriri[0];
  const inceput = prima ? `${fel(prima)} ${ziOra(prima.planificatLa)}` : '';
  return cursa.marfa ? `${inceput} · ${cursa.marfa}` : inceput;
}

/** The current stop's kind and time and the stops left, or null when every stop has been left. */
export function linieInCurs(cursa: Cursa): string | null {
  const o = cursa.oprireCurenta;
  if (!o) return null;
  const k = cursa.opririRamase;
  return `${fel(o)} ${ziOra(o.planificatLa)} · ${k} ${k === 1 ? 'oprire rămasă' : 'opriri rămase'}`;
}

/** The planned time of the first stop, or "" when there is none. */
export function oraPrimeiOpriri(cursa: Cursa): string {
  return ziOra(cursa.opriri[0]?.planificatLa ?? null);
}
