/** The rear camera, one JPEG at a time (quality 85, at most 2000 px wide). */
export interface Camera {
  /** The JPEG bytes, or null when the driver cancelled. Rejects when the camera cannot be used. */
  facePoza(): Promise<Uint8Array | null>;
  /**
   * The photo the camera gave after the OS ended the app while it was open (Android), once; null
   * when there is none. Rejects when the camera reported an error.
   */
  pozaInAsteptare(): Promise<Uint8Array | null>;
}

/** The chosen picture cannot be read on this device (a HEIC file in a browser without HEIC, a damaged file). */
export class PozaIlizibila extends Error {
  constructor(mesaj: string) {
    super(mesaj);
    this.name = 'PozaIlizibila';
  }
}
