import type { Camera } from './camera';

/** A camera for tests: hands out the queued answers in order; null (cancel) once they run out. */
export class CameraFalsa implements Camera {
  private _raspunsuri: (Uint8Array | null | Error)[];
  apeluri = 0;
  /** What `pozaInAsteptare` gives, once. */
  asteptata: Uint8Array | null | Error = null;

  constructor(...raspunsuri: (Uint8Array | null | Error)[]) {
    this._raspunsuri = raspunsuri;
  }

  async facePoza(): Promise<Uint8Array | null> {
    this.apeluri++;
    const r = this._raspunsuri.shift() ?? null;
    if (r instanceof Error) throw r;
    return r;
  }

  async pozaInAsteptare(): Promise<Uint8Array | null> {
    const r = this.asteptata;
    this.asteptata = null;
    if (r instanceof Error) throw r;
    return r;
  }
}
