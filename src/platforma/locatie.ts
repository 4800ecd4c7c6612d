/**
 * The answer about the location permission. "refuzata" means denied but the user may still be
 * asked; "refuzataDefinitiv" means asking again shows nothing; "nedeterminata" means the platform
 * cannot tell (the start goes on and lets the platform ask).
 */
export type PermisiuneLocatie = 'acordata' | 'refuzata' | 'refuzataDefinitiv' | 'nedeterminata';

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

/** The device's location service as the tracker needs it. */
export interface Locatie {
  /** Whether location is switched on (GPS or network provider). */
  serviciiPornite(): Promise<boolean>;
  verificaPermisiunea(): Promise<PermisiuneLocatie>;
  /** Shows the platform's permission question (at most once per call). */
  cerePermisiunea(): Promise<PermisiuneLocatie>;
  /**
   * Errors reach `laEroare` and the stream stays open. `laLivrare` runs after every delivery of the
   * location service, also one whose fixes the distance filter dropped, once the kept fixes have gone
   * to `laPozitie`: on Android it is the only clock that keeps ticking with the screen off. The
   * adapters do not wait for what `laPozitie` and `laLivrare` return.
   */
  pornesteFlux(
    setari: SetariFlux,
    laPozitie: (p: PozitieGps) => void | Promise<void>,
    laEroare: (e: unknown) => void,
    laLivrare?: () => void | Promise<void>,
  ): Promise<AbonareFlux>;
  ultimaPozitieCunoscuta(): Promise<PozitieGps | null>;
}
