import { createContext, useContext, type ReactNode } from 'react';

import type { VedereActualizare } from '../actualizare';
import { useNotificator } from './use-notificator';
import type { UrmaritorSofer, VedereDepozit } from '../depozit';
import type { Platforma } from '../platforma/platforma';
import type { VedereUrmaritor } from '../pozitie';
import type { SesiuneCurenta } from './sesiune';

export { SesiuneCurenta } from './sesiune';

/** What the screens reach: the objects the composition root built, or test doubles in screen tests. */
export interface Servicii {
  sesiune: SesiuneCurenta;
  urmaritor: VedereUrmaritor;
  actualizare: VedereActualizare;
  /** The same tracker's driver half, handed to each session opened; no screen drives it. */
  urmarireSofer: UrmaritorSofer;
  platforma: Platforma;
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
export function useDepozit(): VedereDepozit | null {
  const d = useSesiuneDepozit();
  useNotificator(d);
  return d;
}

/**
 * The current repository, re-rendering only when the session's choice of it changes: the caller
 * selects what it shows with `useSelectie`.
 */
export function useSesiuneDepozit(): VedereDepozit | null {
  const { sesiune } = useServicii();
  useNotificator(sesiune);
  return sesiune.depozit;
}
