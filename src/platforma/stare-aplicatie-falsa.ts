import type { StareAplicatie } from './stare-aplicatie';

/** The app's foreground state for tests: set `activa`, and `revine()` to come back to the foreground. */
export class StareAplicatieFalsa implements StareAplicatie {
  activa_ = true;
  private readonly _ascultatori = new Set<() => void>();

  activa(): boolean {
    return this.activa_;
  }

  laActivare(cb: () => void): () => void {
    const eu = () => cb();
    this._ascultatori.add(eu);
    return () => this._ascultatori.delete(eu);
  }

  /** The app goes to the background (screen off, another app). */
  pleaca(): void {
    this.activa_ = false;
  }

  revine(): void {
    this.activa_ = true;
    for (const a of [...this._ascultatori]) a();
  }
}
