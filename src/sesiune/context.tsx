import { createContext, useContext, type ReactNode } from 'react';

import type { VedereActualizare } from '../actualizare';
import { useNotificator } from './use-notificator';
import type { TimpiDepozit, UrmaritorSofer, VedereDepozit } from '../depozit';
import { Notificator } from '../platforma/notificator';
import type { Platforma } from '../platforma/platforma';
import type { VedereUrmaritor } from '../pozitie';

/**
 * Holds the current repository (none before sign-in) and tells the screens when it changes. It
 * changes only through the methods below.
 */
export class SesiuneCurenta extends Notificator {
  private _depozit: VedereDepozit | null = null;

  get depozit(): VedereDepozit | null {
    return this._depozit;
  }

  /** Makes this session the current one. */
  deschide(d: VedereDepozit): void {
    this._depozit = d;
    this.notifica();
  }

  /**
   * Ends this session if it is still the current one; false when another was opened meanwhile,
   * which is then left alone.
   */
  inchide(d: VedereDepozit): boolean {
    if (this._depozit !== d) return false;
    this._depozit = null;
    this.notifica();
    return true;
  }

  private _pozaRecuperata = false;

  /** A photo taken before Android ended the app was saved; the menu says so once. */
  semnaleazaPozaRecuperata(): void {
    this._pozaRecuperata = true;
    this.notifica();
  }

  /** True once after `semnaleazaPozaRecuperata`. */
  iaPozaRecuperata(): boolean {
    const era = this._pozaRecuperata;
    this._pozaRecuperata = false;
    return era;
  }

  private _preiaAici: (() => void) | null = null;

  /** While another copy of the app (another tab) owns the outbox: what "Folosește aici" does. */
  get preiaAici(): (() => void) | null {
    return this._preiaAici;
  }

  /** Offers "Folosește aici" on screen; pressing it runs `f`. */
  oferaPreluarea(f: () => void): void {
    this._preiaAici = f;
    this.notifica();
  }

  /** The outbox is this copy's again, or being taken: nothing to offer. */
  retragePreluarea(): void {
    this._preiaAici = null;
    this.notifica();
  }
}

/** What the screens reach: the objects the composition root built, or test doubles in screen tests. */
export interface Servicii {
  sesiune: SesiuneCurenta;
  urmaritor: VedereUrmaritor;
  actualizare: VedereActualizare;
  /** The same tracker's driver half, handed to each session opened; no screen drives it. */
  urmarireSofer: UrmaritorSofer;
  platforma: Platforma;
  /** Time-outs of the sessions opened; the defaults when absent. */
  timpiSesiune?: Partial<TimpiDepozit>;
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
