import type { Observabil } from '../platforma/notificator';

/**
 * The tracker as screens see it: what it shows and the driver's answers. Starting and stopping
 * the stream is the session's and the tracker's own business.
 */
export interface VedereUrmaritor extends Observabil {
  /** The device token of the vehicle this device is paired with as its tablet; null when unpaired. */
  readonly cheieTableta: string | null;
  /** The paired vehicle's plate. */
  readonly numarTableta: string | null;
  /** The server said the paired vehicle is switched off. */
  readonly opritTableta: boolean;
  /** The stream of positions is running. */
  readonly ruleaza: boolean;
  /** What the tracker has to tell the driver; empty when nothing. */
  readonly mesaj: string;
  /** Battery optimisation was on at the last reading. */
  readonly optimizareBaterie: boolean;
  /** The one-time question about battery optimisation is due on screen. */
  readonly intrebareBaterie: boolean;

  /** Pairs this device with a vehicle; null on success, else the text for the user. */
  inregistreaza(server: string, cod: string): Promise<string | null>;
  /** The driver's answer to the one-time question about battery optimisation. */
  raspundeBaterie(permite: boolean): Promise<void>;
  /** Opens the system's request to run without battery optimisation. */
  cereScutireBaterie(): Promise<void>;
}
