import { cereHttp, esteObiect } from '../platforma/http';
import { textEroare } from '../platforma/jurnal';
import { Notificator } from '../platforma/notificator';
import { jurnal, platforma } from '../platforma/platforma';
import { adresaDescarcare } from './adresa-descarcare';
import { timpiActualizareMs } from './timpi';

/** The build number of the running app; the version file offers a newer one when its is higher. */
export const BUILD_APLICATIE = 6;
export const PERIOADA_VERIFICARE_MS = 21_600_000;

/** Looks for a newer build on the server at start and every six hours after. */
export class Actualizare extends Notificator {
  versiune: string | null = null;
  adresaDescarcare: string | null = null;
  temporizator: ReturnType<typeof setInterval> | null = null;

  porneste(server: string): void {
    void this._verifica(server);
    if (this.temporizator !== null) clearInterval(this.temporizator);
    this.temporizator = setInterval(() => void this._verifica(server), PERIOADA_VERIFICARE_MS);
  }

  /** One check; every failure is silent and leaves what an earlier check found. */
  async _verifica(server: string): Promise<void> {
    try {
      const r = await cereHttp({
        metoda: 'GET',
        url: `${server}/descarca/versiune.json`,
        timpMs: timpiActualizareMs.versiune,
      });
      if (r.status !== 200) return;
      const sofer = r.obiect().driver;
      if (!esteObiect(sofer)) return;
      const build = sofer.build;
      if (build !== undefined && build !== null && typeof build !== 'number') return;
      const gasit = typeof build === 'number' ? Math.trunc(build) : 0;
      if (!(gasit > BUILD_APLICATIE)) return;
      const adresa = adresaDescarcare(server, sofer.path);
      if (adresa === null) return;
      const versiune = sofer.version;
      this.versiune =
        typeof versiune === 'string' ? versiune : versiune == null ? '' : JSON.stringify(versiune);
      this.adresaDescarcare = adresa;
      this.notifica();
    } catch {
      // The next tick is the retry.
    }
  }

  /** Opens the download outside the app (browser or package installer). */
  async deschide(): Promise<void> {
    const adresa = this.adresaDescarcare;
    if (adresa === null) return;
    try {
      await platforma('lansator').deschide(new URL(adresa).href);
    } catch (e) {
      jurnal(`actualizare: ${textEroare(e)}`);
    }
  }
}

/** The process's one update checker. */
export const actualizare = new Actualizare();
