import { Depozit, type TimpiDepozit, type UrmaritorSofer, type VedereDepozit } from '../depozit';
import { NUME_BAZA, Outbox } from '../outbox';
import { textEroare } from '../platforma/jurnal';
import { Notificator } from '../platforma/notificator';
import type { Platforma } from '../platforma/platforma';
import { SERVER_IMPLICIT } from '../platforma/server-implicit';
import { recupereazaPoza } from './poza-in-lucru';
import { citestePreferinta } from './preferinte-sigure';

export const MOTIV_SESIUNE_EXPIRATA = 'Sesiunea a expirat. Intră din nou.';

export interface OptiuniSesiune {
  platforma: Platforma;
  urmaritor: UrmaritorSofer;
  /** Time-outs of the sessions opened; the defaults when absent. */
  timpi?: Partial<TimpiDepozit>;
}

/** Where the screens go once the current session has closed. */
export interface SpreLogin {
  /** Shown on the login screen; none after a sign-out. */
  motiv?: string;
}

/**
 * The one owner of the session's life in this process: it opens a session at sign-in, restores the
 * saved one (for a screen or for work with no screen at all), and closes it at sign-out or when the
 * server refuses its token. At most one session runs at a time; screens read it and ask for changes.
 */
export class SesiuneCurenta extends Notificator {
  private readonly _platforma: Platforma;
  private readonly _urmaritor: UrmaritorSofer;
  private readonly _timpi: Partial<TimpiDepozit> | undefined;
  private _depozit: Depozit | null = null;
  // Moves at each sign-in and each change of the current session: a close that sees it moved leaves
  // the newer session alone.
  private _epoca = 0;
  private _intrariInCurs = 0;
  // An opening under way: a second caller waits for it instead of opening another session.
  private _deschidere: Promise<unknown> | null = null;
  private readonly _inchideri = new Map<VedereDepozit, Promise<void>>();
  // The session's keys are written one change after another, never interleaved.
  private _scrieri: Promise<unknown> = Promise.resolve();
  private _pozaRecuperata = false;
  private _preiaAici: (() => void) | null = null;
  private _spreLogin: SpreLogin | null = null;
  private readonly _laSchimbare = () => this._verificaExpirarea();

  constructor(o: OptiuniSesiune) {
    super();
    this._platforma = o.platforma;
    this._urmaritor = o.urmaritor;
    this._timpi = o.timpi;
  }

  /** The running session, or null before sign-in and after it has closed. */
  get depozit(): VedereDepozit | null {
    return this._depozit;
  }

  /** While another copy of the app (another tab) owns the outbox: what "Folosește aici" does. */
  get preiaAici(): (() => void) | null {
    return this._preiaAici;
  }

  /** True once after a photo taken before Android ended the app was saved; the menu says so once. */
  iaPozaRecuperata(): boolean {
    const era = this._pozaRecuperata;
    this._pozaRecuperata = false;
    return era;
  }

  /** A photo taken before Android ended the app was saved. */
  protected _semnaleazaPozaRecuperata(): void {
    this._pozaRecuperata = true;
    this.notifica();
  }

  /** Once after the current session closed: the login screen to show, with its reason. */
  iaSpreLogin(): SpreLogin | null {
    const s = this._spreLogin;
    this._spreLogin = null;
    return s;
  }

  /**
   * The session of a sign-in that the server accepted: saved, then opened. The token goes first and
   * comes back last, so that a failed or interrupted write leaves no token at all, never one beside
   * the previous driver's name or server; the next start then asks for a sign-in.
   */
  async intra(server: string, utilizator: string, token: string): Promise<Depozit> {
    const nume = utilizator.trim().toLowerCase();
    this._epoca++;
    this._intrariInCurs++;
    try {
      return await this._salveazaSiDeschide(server, nume, token);
    } finally {
      this._intrariInCurs--;
    }
  }

  private async _salveazaSiDeschide(server: string, nume: string, token: string): Promise<Depozit> {
    await this._inOrdine(async () => {
      const { preferinte, jurnal } = this._platforma;
      try {
        await preferinte.sterge('session');
        await preferinte.scrie('server', server);
        await preferinte.scrie('username', nume);
        await preferinte.scrie('session', token);
      } catch (e) {
        // The session still opens for this run; only a later start has to sign in again.
        jurnal.scrie(`Sesiunea nu s-a salvat: ${textEroare(e)}`);
      }
    });
    return this._deschideUna(() => this._deschide(server, token, nume, false));
  }

  /**
   * The running session, or else the saved one, opened; null when none is saved. Needs no screen
   * (work in the background calls it too), and every caller gets the same session.
   */
  deschideSesiuneaSalvata(): Promise<Depozit | null> {
    if (this._depozit) return Promise.resolve(this._depozit);
    return this._deschideUna(async () => {
      // Opened by the caller this one waited for.
      if (this._depozit) return this._depozit;
      const salvata = await this._inOrdine(async () => {
        const token = await citestePreferinta(this._platforma, 'session');
        if (!token) return null;
        const server = (await citestePreferinta(this._platforma, 'server')) ?? SERVER_IMPLICIT;
        const utilizator = (await citestePreferinta(this._platforma, 'username')) ?? '';
        return { server, token, utilizator };
      });
      return salvata && this._deschide(salvata.server, salvata.token, salvata.utilizator, false);
    });
  }

  /** Signs out; pending operations stay in the outbox for the next sign-in of the same account. */
  iesi(depozit: VedereDepozit): Promise<void> {
    return this._inchide(depozit, {});
  }

  /**
   * The one way a session ends. Its work stops and it signs out on the server; then, only if it is
   * still the one being closed (no other session since the close began, no sign-in under way: that
   * one owns the saved token and the screens), the saved token is removed and the screens are sent
   * to the login. Closing the same
   * session again waits for the first close.
   */
  private _inchide(depozit: VedereDepozit, spre: SpreLogin): Promise<void> {
    const inCurs = this._inchideri.get(depozit);
    if (inCurs) return inCurs;
    const d = this._depozit;
    if (d === null || d !== depozit) return Promise.resolve();
    const epoca = this._epoca;
    const inchidere = (async () => {
      d.stergeAscultator(this._laSchimbare);
      try {
        await d.logout();
      } catch (e) {
        this._platforma.jurnal.scrie(`Iesirea din sesiune a esuat: ${textEroare(e)}`);
      }
      if (this._epoca !== epoca || this._intrariInCurs > 0) return;
      this._depozit = null;
      this._spreLogin = spre;
      this.notifica();
      // Queued at once, so a later sign-in's writes come after it.
      await this._inOrdine(async () => {
        try {
          await this._platforma.preferinte.sterge('session');
        } catch (e) {
          this._platforma.jurnal.scrie(`Nu am putut sterge preferinta session: ${textEroare(e)}`);
        }
      });
    })().finally(() => this._inchideri.delete(d));
    this._inchideri.set(d, inchidere);
    return inchidere;
  }

  /** A refused token closes the session at once, whatever screen is shown, or none. */
  private _verificaExpirarea(): void {
    const d = this._depozit;
    if (d?.preiaSesiuneaExpirata()) void this._inchide(d, { motiv: MOTIV_SESIUNE_EXPIRATA });
  }

  /** Makes `depozit` the current session, stopping any other; its expiry is watched from now on. */
  protected _foloseste(depozit: Depozit): void {
    const vechi = this._depozit;
    if (vechi === depozit) return;
    if (vechi) {
      vechi.stergeAscultator(this._laSchimbare);
      vechi.opreste();
    }
    this._depozit = depozit;
    this._epoca++;
    depozit.adaugaAscultator(this._laSchimbare);
    this.notifica();
    this._verificaExpirarea();
  }

  /** Runs `deschide` after any opening under way, so that openings never overlap. */
  private _deschideUna<T>(deschide: () => Promise<T>): Promise<T> {
    const anterioara = this._deschidere ?? Promise.resolve();
    const aceasta = anterioara.then(deschide, deschide).finally(() => {
      if (this._deschidere === aceasta) this._deschidere = null;
    });
    this._deschidere = aceasta;
    return aceasta;
  }

  private _inOrdine<T>(f: () => Promise<T>): Promise<T> {
    const rezultat = this._scrieri.then(f, f);
    this._scrieri = rezultat.catch(() => undefined);
    return rezultat;
  }

  /** Opens the outbox, makes a repository for the session the current one and starts it without waiting. */
  private async _deschide(
    server: string,
    token: string,
    utilizator: string,
    preia: boolean,
  ): Promise<Depozit> {
    const platforma = this._platforma;
    let ales: Depozit | null = null;
    await this._detineCoada(
      preia,
      () => ales,
      () => {
        this._deschideUna(() => this._deschide(server, token, utilizator, true)).catch((e: unknown) =>
          platforma.jurnal.scrie(`Sesiunea nu a pornit: ${textEroare(e)}`),
        );
      },
    );
    const coada = await Outbox.deschide(platforma);
    const depozit = new Depozit({
      server,
      token,
      utilizator,
      coada,
      urmaritor: this._urmaritor,
      jurnal: platforma.jurnal,
      aleator: platforma.aleator,
      amprenta: platforma.amprenta,
      timpi: this._timpi,
    });
    ales = depozit;
    this._foloseste(depozit);
    depozit
      .porneste()
      .catch((e: unknown) => platforma.jurnal.scrie(`Sesiunea nu a pornit: ${textEroare(e)}`));
    void recupereazaPoza(platforma, depozit, () => this._depozit === depozit).then((salvata) => {
      if (salvata) this._semnaleazaPozaRecuperata();
    });
    return depozit;
  }

  private _seteazaPreiaAici(f: (() => void) | null): void {
    this._preiaAici = f;
    this.notifica();
  }

  /**
   * Waits until this copy of the app owns the outbox: at once, or, while another tab has it, once the
   * driver presses "Folosește aici". A session that loses it stops, and offers to take it back.
   */
  private async _detineCoada(
    preia: boolean,
    sesiune: () => Depozit | null,
    redeschide: () => void,
  ): Promise<void> {
    const { blocare } = this._platforma;
    if (!blocare) return;
    const laPierdere = () => {
      const d = sesiune();
      // A session signed out meanwhile has nothing left to stop.
      if (!d || this._depozit !== d) return;
      d.opreste();
      this._seteazaPreiaAici(() => {
        this._seteazaPreiaAici(null);
        redeschide();
      });
    };
    if (!preia && (await blocare.ia(NUME_BAZA, false, laPierdere))) return;
    if (!preia) {
      await new Promise<void>((gata) => this._seteazaPreiaAici(gata));
      this._seteazaPreiaAici(null);
    }
    await blocare.ia(NUME_BAZA, true, laPierdere);
  }
}
