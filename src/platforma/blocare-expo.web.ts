import type { Blocare } from './blocare';

/**
 * Web Locks across the tabs of one origin. Besides the lock itself, the holder keeps a second one,
 * "{nume} baza", for as long as its page lives: SQLite's worker keeps the database's OPFS files to
 * itself until the page goes, so a tab that takes over waits for that lock before opening them, and
 * a tab that loses the lock reloads, which lets them go and starts it again as the tab that waits.
 */
class BlocareWeb implements Blocare {
  private readonly _tinute = new Set<string>();
  private readonly _laPierdere = new Map<string, () => void>();

  async ia(nume: string, preia: boolean, laPierdere: () => void): Promise<boolean> {
    this._laPierdere.set(nume, laPierdere);
    if (this._tinute.has(nume)) return true;
    const locks = typeof navigator !== 'undefined' ? navigator.locks : undefined;
    // A browser without Web Locks cannot tell its tabs apart: each one goes on alone.
    if (!locks) return true;
    const luata = await new Promise<boolean>((gata) => {
      locks
        .request(nume, preia ? { steal: true } : { ifAvailable: true }, (lock) => {
          if (!lock) {
            gata(false);
            return undefined;
          }
          this._tinute.add(nume);
          gata(true);
          // Held until the page goes or another tab takes it.
          return new Promise<void>(() => undefined);
        })
        .catch(() => {
          // Taken by another tab: the request ends with an AbortError.
          if (!this._tinute.delete(nume)) return gata(false);
          this._laPierdere.get(nume)?.();
          window.location.reload();
        });
    });
    if (!luata) return false;
    // Granted once the tab that had the database before has gone; kept while this page lives.
    await new Promise<void>((gata) => {
      void locks.request(`${nume} baza`, () => {
        gata();
        return new Promise<void>(() => undefined);
      });
    });
    return true;
  }
}

export const blocareExpo: Blocare = new BlocareWeb();
