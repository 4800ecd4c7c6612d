import type { Observabil } from '../platforma/notificator';

/** The update checker as screens see it: what it found and the driver's tap on it. */
export interface VedereActualizare extends Observabil {
  /** The newer build's version text, once one was found. */
  readonly versiune: string | null;
  /** Where the newer build downloads from; null until one was found. */
  readonly adresaDescarcare: string | null;

  /** Opens the download outside the app (browser or package installer). */
  deschide(): Promise<void>;
}
