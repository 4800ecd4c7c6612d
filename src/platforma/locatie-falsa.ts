import type {
  AbonareFlux,
  Locatie,
  PermisiuneLocatie,
  PozitieGps,
  ReceptorFlux,
  SetariFlux,
} from './locatie';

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
  /** Starts of a stream that was not running. */
  porniri = 0;
  /** Every call of `pornesteFlux`, repeated ones (updates of a running stream) included. */
  apeluriPornire = 0;
  opriri = 0;
  setari: SetariFlux | null = null;
  receptor: ReceptorFlux | null = null;
  private _activ = false;
  private _generatie = 0;

  /** Whether the platform runs the stream. */
  get activ(): boolean {
    return this._activ;
  }

  /** A stream left running by an earlier process (restored after a kill or a reboot). */
  ramasDeLaAltProces(): void {
    this._activ = true;
    this._generatie++;
  }

  /** The system ended the stream (the service was stopped with the app). */
  opritDeSistem(): void {
    this._activ = false;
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

  primesteLivrari(receptor: ReceptorFlux): void {
    this.receptor = receptor;
  }

  async fluxExistent(): Promise<AbonareFlux | null> {
    return this._activ ? this._abonare() : null;
  }

  async pornesteFlux(setari: SetariFlux): Promise<AbonareFlux> {
    this.apeluriPornire++;
    if (this.eroarePornire !== null) throw this.eroarePornire;
    if (!this._activ) {
      this.porniri++;
      this._generatie++;
    }
    this._activ = true;
    this.setari = setari;
    return this._abonare();
  }

  private _abonare(): AbonareFlux {
    const generatie = this._generatie;
    return {
      anuleaza: async () => {
        if (this._generatie !== generatie || !this._activ) return;
        this._activ = false;
        this.opriri++;
      },
    };
  }

  async ultimaPozitieCunoscuta(): Promise<PozitieGps | null> {
    return this.ultima;
  }

  private get _receptor(): ReceptorFlux {
    if (!this._activ || !this.receptor) throw new Error('fluxul nu ruleaza');
    return this.receptor;
  }

  /** Delivers a fix that passed the distance filter to the receiver, as the device would. */
  emite(p: Partial<PozitieGps> = {}): void {
    // The receiver's own work is left running, as the device's stream leaves it.
    void this._livreaza(p);
  }

  /** `emite`, then waits until the receiver has done with the fix and the delivery. */
  async livreaza(p: Partial<PozitieGps> = {}): Promise<void> {
    await this._livreaza(p);
  }

  private _livreaza(p: Partial<PozitieGps>): Promise<void> {
    const r = this._receptor;
    const fix: PozitieGps = {
      latitudine: 45.65,
      longitudine: 25.6,
      precizie: 8,
      viteza: 10,
      directie: 90,
      timp: Date.now(),
      ...p,
    };
    return r.laPozitie(fix).then(() => r.laLivrare());
  }

  /**
   * A delivery whose fix the distance filter dropped: a vehicle that has not moved. Resolves once the
   * receiver has done with it.
   */
  async livreazaPeLoc(): Promise<void> {
    await this._receptor.laLivrare();
  }

  eroare(e: unknown): void {
    this._receptor.laEroare(e);
  }
}
