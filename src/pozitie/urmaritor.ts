import type { Baterie } from '../platforma/baterie';
import {
  ASOCIERE,
  cere,
  POZITIE,
  POZITIE_TABLETA,
  type RaspunsPozitieTableta,
  type Redirectionat,
} from '../api';
import { textEroare, type Jurnal } from '../platforma/jurnal';
import type { AbonareFlux, Locatie, PozitieGps, SetariFlux } from '../platforma/locatie';
import { Notificator } from '../platforma/notificator';
import type { Preferinte } from '../platforma/preferinte';
import { SERVER_IMPLICIT } from '../platforma/server-implicit';
import type { StareAplicatie } from '../platforma/stare-aplicatie';
import { corpPozitie, corpPuls, type CorpPozitie, type CorpPuls } from './corp-pozitie';
import { TIMPI_URMARITOR, type TimpiUrmaritor } from './timpi';
import type { VedereUrmaritor } from './vedere';
import { VERSIUNE_APLICATIE } from './versiune';

export const RARIRE_MS = 25_000;
export const PERIOADA_PULS_MS = 240_000;
/** A tick due within this much counts as due: a timer may fire a little before its period is up. */
export const TOLERANTA_PULS_MS = 5_000;
export const LINISTE_PULS_MS = 180_000;
export const PAUZA_OPRIT_MS = 300_000;
export const DISTANTA_MINIMA_M = 50;

export const TEXT_LOCATIE_OPRITA = 'Pornește locația pe dispozitiv ca dispecerul să vadă mașina.';
export const TEXT_FARA_PERMISIUNE = 'Fără permisiunea de locație, dispecerul nu vede mașina.';
export const TEXT_PORNIT = 'Poziția mașinii se trimite dispecerului.';
export const TEXT_NU_PORNESTE = 'Nu am putut porni locația.';
export const TEXT_APROXIMATIVA = 'Permite locația exactă ca dispecerul să vadă unde e mașina.';
export const TEXT_FARA_SERVER = 'Nu ajung la server. Verifică internetul.';

/** What a tracker is built from. */
export interface OptiuniUrmaritor {
  locatie: Locatie;
  preferinte: Preferinte;
  jurnal: Jurnal;
  /** Overrides of the time-outs. */
  timpi?: Partial<TimpiUrmaritor>;
  /** Clock in ms since the epoch. */
  acum?: () => number;
  /** Android refuses to start a foreground service from the background; without it: always in front. */
  stareAplicatie?: StareAplicatie;
  /** Without it: no battery optimisation. */
  baterie?: Baterie;
}

const MEREU_ACTIVA: StareAplicatie = { activa: () => true, laActivare: () => () => {} };
const FARA_OPTIMIZARE: Baterie = { optimizareActiva: async () => false, cereScutire: async () => {} };

/**
 * Sends the vehicle's position for the signed-in driver and for a paired in-cab tablet. One stream
 * feeds both; it runs exactly while one of them wants positions.
 */
export class Urmaritor extends Notificator implements VedereUrmaritor {
  // Tablet half.
  private _serverTableta: string = SERVER_IMPLICIT;
  private _cheieTableta: string | null = null;
  private _numarTableta: string | null = null;
  /** ms since the epoch; the tablet wants no positions before it. */
  private _pauzaPanaLa = 0;
  private _opritTableta = false;
  private _puls: ReturnType<typeof setInterval> | null = null;
  /** ms since the epoch of the last heartbeat tick (or of the heartbeat's start). */
  private _ultimaBataie = 0;
  private _ultimulCorp: CorpPozitie | null = null;

  // Driver half.
  private _serverSofer: string | null = null;
  private _cereAntete: (() => Record<string, string>) | null = null;
  private _cursaId: string | null = null;
  private _mereu = false;
  private _opritSofer = false;

  // The stream.
  private _flux: AbonareFlux | null = null;
  /** ms since the epoch of the last position accepted for sending. */
  private _ultimaTrimitere = 0;
  private _pornind = false;
  private _mesaj = '';
  /** The stream is wanted but waits for the app to come to the foreground. */
  private _pornireAmanata = false;
  /** Whether a stream left by an earlier process has been looked for (once, in the foreground). */
  private _cautatRamas = false;
  /** A stream taken over from an earlier process, kept until the driver half is known. */
  private _ramasNedecis = false;
  /** The session said who drives (or that nobody does) at least once in this process. */
  private _soferCunoscut = false;
  /** The precise location was asked for once in this process. */
  private _exactaCeruta = false;
  private _aproximativa = false;
  /** Location was found switched off while the stream runs; cleared by the next position. */
  private _locatieOprita = false;
  /** What a delivery also does for the session: its upload pass. */
  private _laLivrareSesiune: (() => Promise<void>) | null = null;

  // Battery optimisation, read at each start of the stream and at each return to the foreground.
  private _optimizareBaterie = false;
  /** The one-time question about battery optimisation is due on screen. */
  private _intrebareBaterie = false;

  get cheieTableta(): string | null {
    return this._cheieTableta;
  }

  get numarTableta(): string | null {
    return this._numarTableta;
  }

  get opritTableta(): boolean {
    return this._opritTableta;
  }

  get ruleaza(): boolean {
    return this._flux !== null;
  }

  get mesaj(): string {
    return this._mesaj;
  }

  get optimizareBaterie(): boolean {
    return this._optimizareBaterie;
  }

  get intrebareBaterie(): boolean {
    return this._intrebareBaterie;
  }

  private readonly _locatie: Locatie;
  private readonly _preferinte: Preferinte;
  private readonly _jurnal: Jurnal;
  private readonly _timpi: Readonly<TimpiUrmaritor>;
  private readonly _acum: () => number;
  private readonly _stareAplicatie: StareAplicatie;
  private readonly _baterie: Baterie;

  constructor(o: OptiuniUrmaritor) {
    super();
    this._locatie = o.locatie;
    this._preferinte = o.preferinte;
    this._jurnal = o.jurnal;
    this._timpi = { ...TIMPI_URMARITOR, ...o.timpi };
    // Looked up at each call, so fake timers installed later still drive it.
    this._acum = o.acum ?? (() => Date.now());
    this._stareAplicatie = o.stareAplicatie ?? MEREU_ACTIVA;
    this._baterie = o.baterie ?? FARA_OPTIMIZARE;
    // Never disposed: the app's tracker lives as long as the process.
    this._stareAplicatie.laActivare(() => void this._laActivare());
    // The process's one receiver: deliveries reach it whoever started the stream, also in a JS
    // runtime the system started only to deliver them.
    this._locatie.primesteLivrari({
      distantaMinimaM: DISTANTA_MINIMA_M,
      laPozitie: (p) => this._laPozitie(p),
      laEroare: (e) => this._spune(`Locația nu merge: ${textEroare(e)}`),
      laLivrare: () => this._laLivrare(),
    });
  }

  async sofer(
    server: string,
    antete: () => Record<string, string>,
    cursaId: string | null,
    urmaresteMereu: boolean,
  ): Promise<void> {
    const schimbat = cursaId !== this._cursaId || urmaresteMereu !== this._mereu || this._cereAntete === null;
    this._serverSofer = server;
    this._cereAntete = antete;
    if (schimbat) {
      // A stop ordered by the server holds only within one trip / "always" context.
      this._cursaId = cursaId;
      this._mereu = urmaresteMereu;
      this._opritSofer = false;
    }
    this._soferCunoscut = true;
    await this._potriveste();
  }

  /** At start, when no session is saved: no driver will come, so a stream left running can be decided. */
  async faraSesiuneSalvata(): Promise<void> {
    if (this._soferCunoscut) return;
    this._soferCunoscut = true;
    await this._potriveste();
  }

  async faraSofer(): Promise<void> {
    this._soferCunoscut = true;
    this._cereAntete = null;
    this._cursaId = null;
    this._mereu = false;
    this._opritSofer = false;
    await this._potriveste();
  }

  private get _vreaTableta(): boolean {
    return this._cheieTableta !== null && this._acum() > this._pauzaPanaLa;
  }

  private get _vreaSofer(): boolean {
    return this._cereAntete !== null && !this._opritSofer && (this._cursaId !== null || this._mereu);
  }

  /**
   * A paired tablet keeps its stream through a switch-off pause: it sends nothing then, but a
   * restart could fall in the background, where Android refuses to start a foreground service.
   */
  private get _vreaFlux(): boolean {
    return this._cheieTableta !== null || this._vreaSofer;
  }

  /**
   * What the session does at each delivery (its upload pass), or null. The delivery waits for it, so
   * on Android the work runs while the delivery holds the process awake.
   */
  laLivrare(f: (() => Promise<void>) | null): void {
    this._laLivrareSesiune = f;
  }

  private async _potriveste(): Promise<void> {
    // Decided only in the foreground: a runtime the system started for a delivery decides nothing.
    if (!this._cautatRamas && this._stareAplicatie.activa()) await this._cautaRamas();
    const vrea = this._vreaFlux;
    if (vrea && this._ramasNedecis) {
      // Started again with this app's settings: the restored one lost its 30-second interval.
      const ramas = this._flux;
      this._flux = null;
      await this._porneste();
      if (this._flux) this._ramasNedecis = false;
      // Still the platform's: tried again at the next decision, or stopped by it.
      else this._flux = ramas;
      return;
    }
    if (vrea && !this._flux) {
      if (!this._stareAplicatie.activa()) {
        // Decided again at the next return to the foreground.
        this._pornireAmanata = true;
        return;
      }
      this._pornireAmanata = false;
      await this._porneste();
    } else {
      this._pornireAmanata = false;
      // A stream taken over waits for the session to say whether a driver wants it.
      if (!vrea && this._flux && !(this._ramasNedecis && !this._soferCunoscut)) {
        this._ramasNedecis = false;
        await this._opresteFluxul();
      }
    }
  }

  /** Takes over a stream an earlier process left running (after a kill, or restored after a reboot). */
  private async _cautaRamas(): Promise<void> {
    this._cautatRamas = true;
    let ramas: AbonareFlux | null = null;
    try {
      ramas = await this._locatie.fluxExistent();
    } catch (e) {
      this._jurnal.scrie(`urmarire: ${textEroare(e)}`);
    }
    if (!ramas || this._flux) return;
    this._flux = ramas;
    this._ramasNedecis = true;
  }

  private async _laActivare(): Promise<void> {
    try {
      const rula = this._flux !== null && !this._ramasNedecis;
      await this._potriveste();
      if (!this._flux) return;
      // Android may have ended the foreground service meanwhile; a repeated start brings it back.
      if (rula && this._vreaFlux) await this._reporneste();
      await this._verificaLocatia();
      // The driver may come back from the system's battery dialog.
      await this._verificaBateria(false);
    } catch (e) {
      this._jurnal.scrie(`urmarire: ${textEroare(e)}`);
    }
  }

  /** The same settings again to the running stream; the permission may have changed meanwhile. */
  private async _reporneste(): Promise<void> {
    if (this._pornind) return;
    this._pornind = true;
    try {
      this._aproximativa = (await this._locatie.verificaPermisiunea()) === 'aproximativa';
      const flux = await this._locatie.pornesteFlux(this._setari());
      if (this._flux) this._flux = flux;
      if (!this._locatieOprita) this._spune(this._textPornit());
    } catch (e) {
      this._jurnal.scrie(`urmarire: ${textEroare(e)}`);
    } finally {
      this._pornind = false;
    }
  }

  /** Location switched off while the stream runs: the driver is told until positions come again. */
  private async _verificaLocatia(): Promise<void> {
    let pornita: boolean;
    try {
      pornita = await this._locatie.serviciiPornite();
    } catch (e) {
      this._jurnal.scrie(`urmarire: ${textEroare(e)}`);
      return;
    }
    if (pornita || !this._flux) return;
    this._locatieOprita = true;
    if (this._mesaj !== TEXT_LOCATIE_OPRITA) this._spune(TEXT_LOCATIE_OPRITA);
  }

  private _textPornit(): string {
    return this._aproximativa ? TEXT_APROXIMATIVA : TEXT_PORNIT;
  }

  private async _porneste(): Promise<void> {
    if (this._pornind) return;
    this._pornind = true;
    try {
      const locatie = this._locatie;
      if (!(await locatie.serviciiPornite())) {
        this._spune(TEXT_LOCATIE_OPRITA);
        return;
      }
      let permisiune = await locatie.verificaPermisiunea();
      if (permisiune === 'refuzata') permisiune = await locatie.cerePermisiunea();
      if (permisiune === 'aproximativa' && !this._exactaCeruta) {
        // Once per process: Android 12+ then offers to switch to the precise location.
        this._exactaCeruta = true;
        permisiune = await locatie.cerePermisiunea();
      }
      if (permisiune === 'refuzata' || permisiune === 'refuzataDefinitiv') {
        this._spune(TEXT_FARA_PERMISIUNE);
        return;
      }
      this._aproximativa = permisiune === 'aproximativa';
      this._locatieOprita = false;
      this._flux = await locatie.pornesteFlux(this._setari());
      this._spune(this._textPornit());
      void this._verificaBateria(true);
    } catch (e) {
      this._jurnal.scrie(`urmarire: ${textEroare(e)}`);
      // Gone to the background during the questions: Android refused, not the device.
      if (this._stareAplicatie.activa()) this._spune(TEXT_NU_PORNESTE);
      else this._pornireAmanata = true;
    } finally {
      this._pornind = false;
    }
  }

  /** Reads battery optimisation; at a start, raises the one-time question when it is on. */
  private async _verificaBateria(laPornire: boolean): Promise<void> {
    let activa: boolean;
    try {
      activa = await this._baterie.optimizareActiva();
    } catch (e) {
      this._jurnal.scrie(`urmarire: ${textEroare(e)}`);
      return;
    }
    let intreaba = this._intrebareBaterie;
    if (laPornire && activa && !intreaba) {
      try {
        intreaba = (await this._preferinte.citeste('baterie_intrebata')) === null;
      } catch (e) {
        this._jurnal.scrie(`urmarire: ${textEroare(e)}`);
      }
    }
    if (activa === this._optimizareBaterie && intreaba === this._intrebareBaterie) return;
    this._optimizareBaterie = activa;
    this._intrebareBaterie = intreaba;
    this.notifica();
  }

  /** The driver's answer to the one-time question; it is not asked again on this installation. */
  async raspundeBaterie(permite: boolean): Promise<void> {
    this._intrebareBaterie = false;
    this.notifica();
    try {
      await this._preferinte.scrie('baterie_intrebata', '1');
    } catch (e) {
      this._jurnal.scrie(`urmarire: ${textEroare(e)}`);
    }
    if (permite) await this.cereScutireBaterie();
  }

  /** Opens the system's request to run without battery optimisation, then reads the setting again. */
  async cereScutireBaterie(): Promise<void> {
    try {
      await this._baterie.cereScutire();
    } catch (e) {
      this._jurnal.scrie(`urmarire: ${textEroare(e)}`);
    }
    await this._verificaBateria(false);
  }

  private _setari(): SetariFlux {
    return {
      precizie: 'inalta',
      distantaMinimaM: DISTANTA_MINIMA_M,
      intervalMs: 30_000,
      notificare: {
        titlu: 'DRUMEXA — poziția mașinii',
        text: 'Poziția mașinii se trimite dispeceratului.',
        // The app's navy bar.
        culoare: '#12355B',
      },
    };
  }

  private async _opresteFluxul(): Promise<void> {
    const flux = this._flux;
    try {
      await flux?.anuleaza();
    } catch (e) {
      this._jurnal.scrie(`urmarire: ${textEroare(e)}`);
    }
    // Another stop may have run meanwhile, or a start after it; only clear what was ours.
    if (this._flux === flux) this._flux = null;
    if (this._mesaj !== '') this._spune('');
  }

  private _spune(text: string): void {
    this._mesaj = text;
    this.notifica();
  }

  private async _laPozitie(p: PozitieGps): Promise<void> {
    try {
      if (this._locatieOprita) {
        this._locatieOprita = false;
        if (this._flux) this._spune(this._textPornit());
      }
      await this._trimite(p);
    } catch (e) {
      this._jurnal.scrie(`urmarire: ${textEroare(e)}`);
    }
  }

  private async _trimite(p: PozitieGps): Promise<void> {
    const acum = this._acum();
    if (acum - this._ultimaTrimitere < RARIRE_MS) return;
    // Set before any wait so that positions arriving during a send are thinned too.
    this._ultimaTrimitere = acum;
    const corp = corpPozitie(p);
    this._ultimulCorp = corp;
    if (this._vreaTableta) await this._trimiteTableta(corp);
    if (this._vreaSofer) await this._trimiteSofer(corp);
    await this._potriveste();
  }

  private async _trimiteSofer(corp: CorpPozitie): Promise<void> {
    if (!this._cereAntete) return;
    try {
      const r = await cere(
        POZITIE,
        String(this._serverSofer),
        { antete: this._cereAntete(), pozitie: corp, cursaId: this._cursaId },
        { timpMs: this._timpi.pozitie },
      );
      if (r.fel === 'primit' && r.opreste) this._opritSofer = true;
    } catch {
      // Background send: the next accepted position is the retry.
    }
  }

  // Tablet half.

  async incarca(): Promise<void> {
    try {
      const prefs = this._preferinte;
      const server = await prefs.citeste('server');
      if (server !== null) this._serverTableta = server;
      this._cheieTableta = await prefs.citeste('tableta_cheie');
      this._numarTableta = await prefs.citeste('tableta_numar');
    } catch (e) {
      this._jurnal.scrie(`urmarire: ${textEroare(e)}`);
    }
    await this._potriveste();
    this._pornestePulsul();
    this.notifica();
  }

  /** Pairs this device with a vehicle; null on success, else the text for the user. */
  async inregistreaza(server: string, cod: string): Promise<string | null> {
    try {
      const r = await cere(
        ASOCIERE,
        server,
        { cod, versiune: VERSIUNE_APLICATIE },
        { timpMs: this._timpi.inregistrare },
      );
      // Not followed, and read like any other refusal.
      const raspuns = r.fel === 'redirect' ? ASOCIERE.decodeaza(r.raspuns) : r;
      if (raspuns.fel === 'refuzat') return raspuns.mesaj ?? `Eroare ${raspuns.status}`;
      const prefs = this._preferinte;
      await prefs.scrie('server', server);
      // Key and plate checked before the token is stored: a bad plate leaves no half-saved pairing.
      if (raspuns.fel !== 'asociat') return TEXT_FARA_SERVER;
      const { cheie, numar } = raspuns;
      await prefs.scrie('tableta_cheie', cheie);
      await prefs.scrie('tableta_numar', numar);
      this._serverTableta = server;
      this._cheieTableta = cheie;
      this._numarTableta = numar;
      this._pauzaPanaLa = 0;
      this._opritTableta = false;
      await this._potriveste();
      this._pornestePulsul();
      this.notifica();
      return null;
    } catch {
      return TEXT_FARA_SERVER;
    }
  }

  private _pornestePulsul(): void {
    if (this._puls !== null) clearInterval(this._puls);
    this._puls = null;
    this._ultimaBataie = this._acum();
    if (this._cheieTableta !== null)
      this._puls = setInterval(() => void this._bataieLaTimp(), PERIOADA_PULS_MS);
  }

  /** Stops the heartbeat's timer. The app's tracker lives as long as the process; tools and tests end theirs. */
  inchide(): void {
    if (this._puls !== null) clearInterval(this._puls);
    this._puls = null;
  }

  /** After each delivery: the heartbeat when due, then the session's work. */
  private async _laLivrare(): Promise<void> {
    await this._bataieLaTimp();
    const sesiune = this._laLivrareSesiune;
    if (!sesiune) return;
    try {
      await sesiune();
    } catch (e) {
      this._jurnal.scrie(`urmarire: ${textEroare(e)}`);
    }
  }

  /**
   * A heartbeat from the system's background work, when no stream delivers (a tablet whose app
   * Android restarted): sent with the last known position unless a position went out recently.
   */
  async bataieDinFundal(): Promise<void> {
    if (this._cheieTableta === null) return;
    await this._bataie();
  }

  /**
   * Runs the heartbeat tick once 240 s have passed since the last one, give or take 5 s. The timer
   * drives it in the foreground; with the screen off Android pauses JS timers, and each delivery of
   * the stream (about every 30 s, also from a vehicle standing still) drives it instead. Measured
   * against the full period, a timer that fired a millisecond early would lose its whole tick.
   */
  private _bataieLaTimp(): Promise<void> | undefined {
    if (this._puls === null) return;
    const acum = this._acum();
    if (acum - this._ultimaBataie < PERIOADA_PULS_MS - TOLERANTA_PULS_MS) return;
    this._ultimaBataie = acum;
    return this._bataie();
  }

  /** One heartbeat tick: keeps a standing vehicle visible to the dispatcher. */
  private async _bataie(): Promise<void> {
    try {
      if (this._cheieTableta === null) {
        if (this._puls !== null) clearInterval(this._puls);
        this._puls = null;
        return;
      }
      if (this._flux) await this._verificaLocatia();
      if (this._acum() - this._ultimaTrimitere < LINISTE_PULS_MS) return;
      let corp: CorpPozitie | CorpPuls | null = this._ultimulCorp;
      if (corp === null) {
        try {
          const p = await this._locatie.ultimaPozitieCunoscuta();
          if (p) corp = corpPuls(p);
        } catch {
          // counts as no position
        }
      }
      if (corp === null) return;
      this._pauzaPanaLa = 0;
      await this._trimiteTableta(corp);
      await this._potriveste();
    } catch (e) {
      this._jurnal.scrie(`urmarire: ${textEroare(e)}`);
    }
  }

  private async _trimiteTableta(corp: CorpPozitie | CorpPuls): Promise<void> {
    const cheie = this._cheieTableta;
    if (cheie === null) return;
    let r: RaspunsPozitieTableta | Redirectionat;
    try {
      r = await cere(POZITIE_TABLETA, this._serverTableta, { cheie, corp }, { timpMs: this._timpi.pozitie });
    } catch {
      return;
    }
    if (r.fel === 'necunoscut') {
      // A pairing made while this send was under way is not the one the server refused.
      if (this._cheieTableta !== cheie) return;
      await this._uitaPerechea();
      return;
    }
    if (r.fel !== 'primit') return;
    const oprit = r.oprit;
    if (oprit !== this._opritTableta) {
      this._opritTableta = oprit;
      this.notifica();
    }
    if (oprit) this._pauzaPanaLa = this._acum() + PAUZA_OPRIT_MS;
  }

  private async _uitaPerechea(): Promise<void> {
    try {
      const prefs = this._preferinte;
      await prefs.sterge('tableta_cheie');
      await prefs.sterge('tableta_numar');
    } catch (e) {
      this._jurnal.scrie(`urmarire: ${textEroare(e)}`);
    }
    this._cheieTableta = null;
    this._numarTableta = null;
    this.notifica();
  }
}
