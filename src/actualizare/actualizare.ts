import { cere, VERSIUNE } from '../api';
import { textEroare, type Jurnal } from '../platforma/jurnal';
import type { Lansator } from '../platforma/lansator';
import { Notificator } from '../platforma/notificator';
import { adresaDescarcare } from './adresa-descarcare';
import { TIMPI_ACTUALIZARE, type TimpiActualizare } from './timpi';
import type { VedereActualizare } from './vedere';

/** The build number of the running app; the version file offers a newer one when its is higher. */
export const BUILD_APLICATIE = 6;
export const PERIOADA_VERIFICARE_MS = 21_600_000;

/** What an update checker is built from. */
export interface OptiuniActualizare {
  lansator: Lansator;
  jurnal: Jurnal;
  /** Overrides of the time-out. */
  timpi?: Partial<TimpiActualizare>;
}

/** Looks for a newer build on the server at start and every six hours after. */
export class Actualizare extends Notificator implements VedereActualizare {
  private _versiuneNoua: string | null = null;
  private _adresaDescarcare: string | null = null;
  private _temporizator: ReturnType<typeof setInterval> | null = null;

  private readonly _lansator: Lansator;
  private readonly _jurnal: Jurnal;
  private readonly _timpi: Readonly<TimpiActualizare>;

  constructor(o: OptiuniActualizare) {
    super();
    this._lansator = o.lansator;
    this._jurnal = o.jurnal;
    this._timpi = { ...TIMPI_ACTUALIZARE, ...o.timpi };
  }

  get versiune(): string | null {
    return this._versiuneNoua;
  }

  get adresaDescarcare(): string | null {
    return this._adresaDescarcare;
  }

  /** Checks at once and every six hours after; a new start replaces the earlier one's timer. */
  porneste(server: string): Promise<void> {
    if (this._temporizator !== null) clearInterval(this._temporizator);
    this._temporizator = setInterval(() => void this._verifica(server), PERIOADA_VERIFICARE_MS);
    return this._verifica(server);
  }

  /** Stops the checks every six hours. */
  opreste(): void {
    if (this._temporizator !== null) clearInterval(this._temporizator);
    this._temporizator = null;
  }

  /** One check; every failure is silent and leaves what an earlier check found. */
  private async _verifica(server: string): Promise<void> {
    try {
      const r = await cere(VERSIUNE, server, undefined, { timpMs: this._timpi.versiune });
      if (r.fel !== 'oferta' || !(r.build > BUILD_APLICATIE)) return;
      const adresa = adresaDescarcare(server, r.cale);
      if (adresa === null) return;
      this._versiuneNoua = r.versiune;
      this._adresaDescarcare = adresa;
      this.notifica();
    } catch {
      // The next tick is the retry.
    }
  }

  /** Opens the download outside the app (browser or package installer). */
  async deschide(): Promise<void> {
    const adresa = this._adresaDescarcare;
    if (adresa === null) return;
    try {
      await this._lansator.deschide(new URL(adresa).href);
    } catch (e) {
      this._jurnal.scrie(`actualizare: ${textEroare(e)}`);
    }
  }
}
