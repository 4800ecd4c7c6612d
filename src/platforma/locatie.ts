/**
 * The answer about the location permission. "aproximativa" is granted, but only the approximate
 * location (Android 12+); "refuzata" means denied but the user may still be asked;
 * "refuzataDefinitiv" means asking again shows nothing; "nedeterminata" means the platform cannot
 * tell (the start goes on and lets the platform ask).
 */
export type PermisiuneLocatie =
  'acordata' | 'aproximativa' | 'refuzata' | 'refuzataDefinitiv' | 'nedeterminata';

/** One fix from the location service. Unknown values are null. */
export interface PozitieGps {
  latitudine: number;
  longitudine: number;
  /** Horizontal accuracy, metres. */
  precizie: number | null;
  /** m/s */
  viteza: number | null;
  /** Degrees clockwise from north. */
  directie: number | null;
  /** The fix's own time, ms since the epoch. */
  timp: number;
}

/**
 * How the stream is asked for; the notification is the Android foreground service's. Its channel
 * ("Poziția mașinii") and small icon are set at build time (app.config.ts), since expo-location takes
 * neither at the start of a stream.
 */
export interface SetariFlux {
  precizie: 'inalta';
  /** A new fix only after this much movement. */
  distantaMinimaM: number;
  /** Interval between updates requested from the location service. */
  intervalMs: number;
  notificare: {
    titlu: string;
    text: string;
    /** "#RRGGBB" */
    culoare: string;
  };
}

/** A running stream; `anuleaza` stops it and is harmless when repeated. */
export interface AbonareFlux {
  anuleaza(): Promise<void>;
}

/**
 * Where the stream's deliveries go, for the whole process. Each promise is the delivery's work: the
 * platform keeps the process awake until it settles (within its own limit).
 */
export interface ReceptorFlux {
  /** Fixes closer than this to the last kept one are dropped before `laPozitie`. */
  readonly distantaMinimaM: number;
  laPozitie(p: PozitieGps): Promise<void>;
  laEroare(e: unknown): void;
  /**
   * After every delivery, also one whose fixes the distance filter dropped, once the kept fixes have
   * been handled: on Android it is the only clock that keeps ticking with the screen off.
   */
  laLivrare(): Promise<void>;
}

/** The device's location service as the tracker needs it. */
export interface Locatie {
  /** Whether location is switched on (GPS or network provider). */
  serviciiPornite(): Promise<boolean>;
  verificaPermisiunea(): Promise<PermisiuneLocatie>;
  /** Shows the platform's permission question (at most once per call). */
  cerePermisiunea(): Promise<PermisiuneLocatie>;
  /**
   * Sets the one receiver of this process. Deliveries reach it whoever started the stream: this
   * process, an earlier one, or the system that restored it after a kill or a reboot.
   */
  primesteLivrari(receptor: ReceptorFlux): void;
  /** The stream the platform runs for the app now, maybe started by an earlier process; else null. */
  fluxExistent(): Promise<AbonareFlux | null>;
  /**
   * Starts the stream. On one already running it applies these settings again, which also brings
   * back a foreground service the system ended. Errors of the stream reach the receiver.
   */
  pornesteFlux(setari: SetariFlux): Promise<AbonareFlux>;
  ultimaPozitieCunoscuta(): Promise<PozitieGps | null>;
}
