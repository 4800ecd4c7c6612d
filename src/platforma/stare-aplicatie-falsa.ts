import type { StareAplicatie } from './stare-aplicatie';

/** The app's foreground state for tests: `pleaca()` goes to the background, `revine()` comes back. */
export class StareAplicatieFalsa implements StareAplicatie {
  private _activa = true;
  private readonly _ascultatori = new Set<() => void>();

  activa(): boolean {
    return this._activa;
  }

  laActivare(cb: () => void): () => void {
    const eu = () => cb();
    this._ascultatori.add(eu);
    return () => this._ascultatori.delete(eu);
  }

  /** The app goes to the background (screen off, another app). */
  pleaca(): void {
    this._activa = false;
  }

  revine(): void {
    this._activa = true;
    for (const a of [...this._ascultatori]) a();
  }
}
