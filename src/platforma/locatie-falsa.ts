import type { AbonareFlux, Locatie, PermisiuneLocatie, PozitieGps, SetariFlux } from './locatie';

/** A scriptable location service for tests: set its answers, then emit positions and errors. */
export class LocatieFalsa implements Locatie {
  servicii = true;
  permisiune: PermisiuneLocatie = 'acordata';
  /** What the permission question answers; `permisiune` takes the answer. */
  raspunsCerere: PermisiuneLocatie = 'acordata';
  /** When set, the permission question waits for this before answering. */
  asteptareCerere: Promise<void> | null = null;
  ultima: PozitieGps | null = null;
  /** When set, `pornesteFlux` throws it. */
  eroarePornire: unknown = null;

  cereriPermisiune = 0;
  porniri = 0;
  setari: SetariFlux | null = null;
  private _flux: {
    laPozitie: (p: PozitieGps) => void | Promise<void>;
    laEroare: (e: unknown) => void;
    laLivrare?: () => void | Promise<void>;
  } | null = null;

  get activ(): boolean {
    return this._flux !== null;
  }

  async serviciiPornite(): Promise<boolean> {
    return this.servicii;
  }

  async verificaPermisiunea(): Promise<PermisiuneLocatie> {
    return this.permisiune;
  }

  async cerePermisiunea(): Promise<PermisiuneLocatie> {
    this.cereriPermisiune++;
    if (this.asteptareCerere) await this.asteptareCerere;
    this.permisiune = this.raspunsCerere;
    return this.permisiune;
  }

  async pornesteFlux(
    setari: SetariFlux,
    laPozitie: (p: PozitieGps) => void | Promise<void>,
    laEroare: (e: unknown) => void,
    laLivrare?: () => void | Promise<void>,
  ): Promise<AbonareFlux> {
    if (this.eroarePornire !== null) throw this.eroarePornire;
    if (this._flux) throw new Error('fluxul ruleaza deja');
    this.porniri++;
    this.setari = setari;
    const flux = { laPozitie, laEroare, laLivrare };
    this._flux = flux;
    return {
      anuleaza: async () => {
        if (this._flux === flux) this._flux = null;
      },
    };
  }

  async ultimaPozitieCunoscuta(): Promise<PozitieGps | null> {
    return this.ultima;
  }

  /** Delivers a fix that passed the distance filter to the running stream, as the device would. */
  emite(p: Partial<PozitieGps> = {}): void {
    // The receiver's own work is left running, as the device's stream leaves it.
    void this._livreaza(p);
  }

  /** `emite`, then waits until the receiver has done with the fix and the delivery. */
  async livreaza(p: Partial<PozitieGps> = {}): Promise<void> {
    await this._livreaza(p);
  }

  private _livreaza(p: Partial<PozitieGps>): Promise<unknown> {
    const flux = this._flux;
    if (!flux) throw new Error('fluxul nu ruleaza');
    const pozitie = flux.laPozitie({
      latitudine: 45.65,
      longitudine: 25.6,
      precizie: 8,
      viteza: 10,
      directie: 90,
      timp: Date.now(),
      ...p,
    });
    // The position may have stopped the stream; the delivery still ends as the device's does.
    return Promise.all([pozitie, flux.laLivrare?.()]);
  }

  /**
   * A delivery whose fix the distance filter dropped: a vehicle that has not moved. Resolves once the
   * receiver has done with it.
   */
  async livreazaPeLoc(): Promise<void> {
    if (!this._flux) throw new Error('fluxul nu ruleaza');
    await this._flux.laLivrare?.();
  }

  eroare(e: unknown): void {
    if (!this._flux) throw new Error('fluxul nu ruleaza');
    this._flux.laEroare(e);
  }
}
