import { createContext, useContext, type ReactNode } from 'react';

import type { Actualizare } from '../actualizare';
import { useNotificator } from '../aspect/use-notificator';
import type { Depozit } from '../depozit';
import { Notificator } from '../platforma/notificator';
import type { Urmaritor } from '../pozitie';

/** Holds the current repository (none before sign-in) and tells the screens when it changes. */
export class SesiuneCurenta extends Notificator {
  private _depozit: Depozit | null = null;

  get depozit(): Depozit | null {
    return this._depozit;
  }

  set depozit(d: Depozit | null) {
    this._depozit = d;
    this.notifica();
  }
}

/** What the screens reach: the process-wide objects, or test doubles in component tests. */
export interface Servicii {
  sesiune: SesiuneCurenta;
  urmaritor: Urmaritor;
  actualizare: Actualizare;
}

const ServiciiContext = createContext<Servicii | null>(null);

export function ServiciiProvider({ servicii, children }: { servicii: Servicii; children: ReactNode }) {
  return <ServiciiContext.Provider value={servicii}>{children}</ServiciiContext.Provider>;
}

export function useServicii(): Servicii {
  const s = useContext(ServiciiContext);
  if (!s) throw new Error('ServiciiProvider lipseste');
  return s;
}

/** The current repository; the caller re-renders when it, or the choice of it, changes. */
export function useDepozit(): Depozit | null {
  const { sesiune } = useServicii();
  useNotificator(sesiune);
  const d = sesiune.depozit;
  useNotificator(d);
  return d;
}
