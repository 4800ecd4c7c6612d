import { cere, CURSE, LOGOUT, PROFIL, type OptiuniCerere } from '../api';
import { Cursa, Document, etichetaPas, Eveniment, Profil, Timp } from '../model';
import type { Operatie, Outbox } from '../outbox';
import type { Aleator } from '../platforma/aleator';
import type { Amprenta } from '../platforma/amprenta';
import { textEroare, type Jurnal } from '../platforma/jurnal';
import { Notificator } from '../platforma/notificator';
import { CopiiLocale, lista } from './copii-locale';
import { ascultatorSesiune } from './ascultator';
import { Expeditor } from './expeditor';
import { idNou } from './id-nou';
import { Incarcator } from './incarcator';
import { operatieEveniment, operatiePoza } from './inregistrare';
import { ListaSalvata } from './lista-salvata';
import { login, type RezultatLogin } from './login';
import { Poza } from './poza';
import { StareDepozit } from './stare';
import type { OptiuniDepozit, OptiuniInregistrare } from './optiuni';
import { TIMPI_DEPOZIT, type TimpiDepozit } from './timpi';
import type { UrmaritorSofer } from './urmaritor-sofer';
import type { VedereDepozit } from './vedere';

export type { OptiuniDepozit, OptiuniInregistrare } from './optiuni';

/**
 * The signed-in session as the screens see it: the loaded trips with the phone's pending work
 * merged in, the saved list, the cycle and the driver's actions. What is sent, and when, is the
 * sender's; the session follows what it reports. Never throws to screens.
 */
export class Depozit extends Notificator implements VedereDepozit {
  readonly server: string;
  readonly token: string;
  readonly utilizator: string;

  private readonly _coada: Outbox;
  private readonly _urmaritor: UrmaritorSofer;
  private readonly _jurnal: Jurnal;
  private readonly _aleator: Aleator;
  private readonly _acum: () => number;
  private readonly _amprenta: Amprenta;
  private readonly _timpi: Readonly<TimpiDepozit>;
  private readonly _stare: StareDepozit;
  private readonly _expeditor: Expeditor;
  private readonly _copii: CopiiLocale;
  private readonly _incarcator: Incarcator;
  private _ceas: ReturnType<typeof setInterval> | null = null;
  private _oprit = false;
  // Changes made by running cycles are announced once, when the last of them ends.
  private _cicluri = 0;
  private _deAnuntat = false;
  private readonly _dinUrmaritor = () => this.notifica();
  private readonly _listaSalvata: ListaSalvata;

  constructor(o: OptiuniDepozit) {
    super();
    this.server = o.server;
    this.token = o.token;
    this.utilizator = o.utilizator.trim().toLowerCase();
    this._coada = o.coada;
    this._urmaritor = o.urmaritor;
    this._jurnal = o.jurnal;
    this._aleator = o.aleator;
    // Looked up at each call, so fake timers installed later still drive it.
    this._acum = o.acum ?? (() => Date.now());
    this._amprenta = o.amprenta;
    this._timpi = { ...TIMPI_DEPOZIT, ...o.timpi };
    this._stare = o.stare ?? new StareDepozit();
    // Without a user name the account is unknown: nothing is kept that another could read.
    this._listaSalvata = new ListaSalvata(
      this.utilizator === '' ? null : o.coada.curseSalvate,
      { server: this.server, utilizator: this.utilizator },
      (linie) => this._jurnal.scrie(linie),
    );
    this._copii = new CopiiLocale(
      this._stare,
      this._coada,
      this.utilizator,
      this._jurnal,
      (id) => this._expeditor.gaseste(id),
      (id) => this._expeditor.seIncheie(id),
    );
    this._incarcator = new Incarcator({
      stare: this._stare,
      copii: this._copii,
      lista: this._listaSalvata,
      cereCurse: () => cere(CURSE, this.server, { token: this.token }, this._cu(this._timpi.curse)),
      cereProfil: () => cere(PROFIL, this.server, { token: this.token }, this._cu(this._timpi.profil)),
      acum: () => this._acum(),
      jurnal: (linie) => this._jurnal.scrie(linie),
      oprit: () => this._oprit,
      opreste: () => this.opreste(),
      anunta: () => this._anunta(),
      notifica: () => this.notifica(),
    });
    this._expeditor = new Expeditor({
      server: this.server,
      token: this.token,
      utilizator: this.utilizator,
      coada: this._coada,
      jurnal: this._jurnal,
      timpi: this._timpi,
      acum: () => this._acum(),
      stare: this._stare,
      ascultator: ascultatorSesiune({
        stare: this._stare,
        copii: this._copii,
        lista: this._listaSalvata,
        areReluate: () => this._expeditor.areReluate,
        cursa: (id) => this.cursa(id),
        inlocuieste: (cursa, noua) => this._inlocuieste(cursa, noua),
        anunta: () => this._anunta(),
      }),
      octetiAfisati: (id) => this._stare.pozeLocale.get(id),
      eticheta: (o, tip) => {
        const oprireId = o.corp['stop_id'];
        const oprire = this.cursa(o.cursaId)?.opriri.find((x) => x.id === oprireId) ?? null;
        return etichetaPas(tip, oprire);
      },
    });
  }

  static login(
    server: string,
    utilizator: string,
    parola: string,
    timpMs: number = TIMPI_DEPOZIT.login,
  ): Promise<RezultatLogin> {
    return login(server, utilizator, parola, timpMs);
  }

  /** A call's options: this time-out, and the session's log for what the API module reports. */
  private _cu(timpMs: number): OptiuniCerere {
    return { timpMs, jurnal: this._jurnal };
  }

  get curse(): readonly Cursa[] {
    return this._stare.curse;
  }
  get profil(): Profil | null {
    return this._stare.profil;
  }
  get online(): boolean {
    return this._stare.online;
  }
  get incarcat(): boolean {
    return this._stare.incarcat;
  }
  get erori(): readonly string[] {
    return this._stare.erori;
  }
  get operatii(): readonly Operatie[] {
    return this._expeditor.operatii;
  }
  get inAsteptare(): number {
    return this._expeditor.inAsteptare;
  }
  get nesalvate(): number {
    return this._expeditor.nesalvate;
  }
  get faraSpatiu(): boolean {
    // An outbox left at an older version by a full disk takes no new row: said from the start.
    return this._expeditor.scrieriEsuate || this._coada.schemaVeche;
  }
  get operatiiStraine(): number {
    return this._stare.operatiiStraine;
  }
  get sesiuneExpirata(): boolean {
    return this._stare.sesiuneExpirata;
  }
  get sincronizeazaAcum(): boolean {
    return this._expeditor.trimiteAcum;
  }
  /** The cycle's timer while the session runs, else null. */
  get ceas(): ReturnType<typeof setInterval> | null {
    return this._ceas;
  }

  /** When the saved list on screen was loaded; null once a load of this session has succeeded. */
  get curseSalvateLa(): Date | null {
    return this._stare.curseSalvateLa;
  }

  cursa(id: string): Cursa | null {
    return this._stare.curse.find((c) => c.id === id) ?? null;
  }

  /**
   * The bytes of a photo not uploaded yet. A photo replayed from the outbox is read from its file
   * only when a screen first asks for it (nothing is read at start): undefined until then, and a
   * notification when the bytes are there.
   */
  pozaLocala(id: string): Uint8Array | undefined {
    return this._copii.pozaLocala(id, () => this.notifica());
  }

  fisierPoza(id: string): string | null {
    return this._copii.pozaInCoada(id)?.fisier ?? null;
  }

  preiaSesiuneaExpirata(): boolean {
    if (!this._stare.sesiuneExpirata) return false;
    this._stare.sesiuneExpirata = false;
    return true;
  }

  /** A new photo of these bytes, with an id from the session's random source. */
  pozaNoua(octeti: Uint8Array, oprireId: string | null, tip?: string): Promise<Poza> {
    return Poza.din(this._aleator, this._amprenta, octeti, oprireId, tip, Timp.dinMs(this._acum()));
  }

  async porneste(): Promise<void> {
    if (this._oprit) return;
    this._urmaritor.adaugaAscultator(this._dinUrmaritor);
    await this.reiaCoada();
    if (!this._oprit) await this._incarcator.arataSalvate();
    // Signed out while the outbox was read: no timer may outlive the session.
    if (this._oprit) return;
    void this.ciclu();
    this._ceas = setInterval(() => void this.ciclu(), this._timpi.ciclu);
    // Only now: a pass started while the outbox is read back would take its rows twice.
    this._urmaritor.laLivrare(this._laLivrare);
  }

  /**
   * Each delivery of the position stream also starts an upload pass when none began in the last
   * cycle's length: with the screen off Android pauses the cycle's timer, the stream's wake-ups go on.
   */
  private readonly _laLivrare = async (): Promise<void> => {
    if (this._oprit || this._acum() - this._expeditor.ultimaTrecereLa < this._timpi.ciclu) return;
    await this.sincronizeaza();
  };

  override notifica(): void {
    this._deAnuntat = false;
    super.notifica();
  }

  /** Notifies now, or at the end of the running cycles: one notification per cycle at most. */
  private _anunta(): void {
    if (this._cicluri > 0) this._deAnuntat = true;
    else this.notifica();
  }

  /**
   * One cycle; it notifies once at its end if anything changed. Cycles may overlap; after sign-out
   * a running one stops before its next step.
   */
  async ciclu(): Promise<void> {
    this._cicluri++;
    try {
      await this._pasiCiclu();
    } finally {
      this._cicluri--;
      if (this._cicluri === 0 && this._deAnuntat) this.notifica();
    }
  }

  private async _pasiCiclu(): Promise<void> {
    await this._expeditor.trimite();
    if (this._oprit) return;
    await this.incarca();
    if (this._oprit) return;
    if (!this._stare.profilDeLaServer) await this.incarcaProfil();
    // A cycle finishing after sign-out must not hand the tracker a driver again.
    if (this._oprit) return;
    const inCurs = this._stare.curse.find((c) => c.pornita && !c.terminata) ?? null;
    try {
      await this._urmaritor.sofer(
        this.server,
        () => ({ Authorization: `Bearer ${this.token}` }),
        inCurs?.id ?? null,
        this._stare.profil?.urmaresteMereu ?? false,
      );
    } catch (e) {
      this._jurnal.scrie(`urmarire: ${textEroare(e)}`);
    }
  }

  /**
   * Stops the cycle and the upload pass, and signs nothing out: another copy of the app carries on
   * with the same session and outbox. A pass under way ends after its current call.
   */
  opreste(): void {
    this._oprit = true;
    this._expeditor.opreste();
    this._urmaritor.laLivrare(null);
    if (this._ceas !== null) {
      clearInterval(this._ceas);
      this._ceas = null;
    }
  }

  /** Ends the session's work; never fails. The timer stops first so no cycle starts meanwhile. */
  async logout(): Promise<void> {
    this.opreste();
    // Whatever is still undelivered, the trips leave the phone with the session.
    await this._listaSalvata.sterge();
    try {
      await cere(LOGOUT, this.server, { token: this.token }, this._cu(this._timpi.logout));
    } catch {
      // signing out works without the server
    }
    this._urmaritor.stergeAscultator(this._dinUrmaritor);
    try {
      await this._urmaritor.faraSofer();
    } catch (e) {
      this._jurnal.scrie(`urmarire: ${textEroare(e)}`);
    }
  }

  incarcaProfil(): Promise<void> {
    return this._incarcator.incarcaProfil();
  }

  incarca(): Promise<void> {
    return this._incarcator.incarca();
  }

  /** Puts a new object of the trip in its place, so that the screens see it changed. */
  private _inlocuieste(cursa: Cursa, noua: Cursa): Cursa {
    const i = this._stare.curse.indexOf(cursa);
    if (i >= 0) this._stare.curse = this._stare.curse.map((c, j) => (j === i ? noua : c));
    return noua;
  }

  inregistreaza(
    cursaId: string,
    tip: string,
    { oprireId = null, detalii = {}, poza = null }: OptiuniInregistrare = {},
  ): void {
    const gasita = this.cursa(cursaId);
    if (!gasita) return;
    const ev = new Eveniment(
      idNou(this._aleator),
      tip,
      Timp.dinMs(this._acum()),
      oprireId,
      detalii,
      false,
      null,
    );
    const cursa = this._inlocuieste(gasita, gasita.cu({ evenimente: [...gasita.evenimente, ev] }));
    lista(this._stare.evenimenteLocale, cursa.id).push(ev);
    this._stare.deOrdonat.add(cursa.id);
    // Outbox writes run in call order, so the photo's row is written before the event's.
    if (poza) void this._expeditor.adauga(this._adaugaPozaLocal(cursa, poza), poza.octeti);
    const operatie = operatieEveniment(ev, cursa.id, this.utilizator);
    const trimis = this._expeditor.adauga(operatie);
    this.notifica();
    void trimis;
  }

  adaugaPoza(cursaId: string, poza: Poza): void {
    const cursa = this.cursa(cursaId);
    if (!cursa) return;
    const trimis = this._expeditor.adauga(this._adaugaPozaLocal(cursa, poza), poza.octeti);
    this.notifica();
    void trimis;
  }

  /**
   * `adaugaPoza`, resolving once the outbox has the photo's row and file: true then, false when the
   * trip is not listed or the write failed.
   */
  async adaugaPozaScrisa(cursaId: string, poza: Poza): Promise<boolean> {
    const cursa = this.cursa(cursaId);
    if (!cursa) return false;
    const scrisa = this._expeditor.adauga(this._adaugaPozaLocal(cursa, poza), poza.octeti);
    this.notifica();
    return scrisa;
  }

  /** The photo's document in its trip and among the local copies; the operation to queue. */
  private _adaugaPozaLocal(cursa: Cursa, poza: Poza): Operatie {
    this._stare.pozeLocale.set(poza.id, poza.octeti);
    const document = new Document(poza.id, poza.oprireId);
    const curenta = this.cursa(cursa.id) ?? cursa;
    this._inlocuieste(curenta, curenta.cu({ documente: [...curenta.documente, document] }));
    lista(this._stare.documenteLocale, cursa.id).push(document);
    return operatiePoza(poza, cursa.id, this.utilizator);
  }

  /** One upload pass, oldest first; returns at once while another pass runs. Never fails. */
  sincronizeaza(): Promise<void> {
    return this._expeditor.trimite();
  }

  /**
   * Reads the outbox back at start: how many of this account's operations wait, and the first
   * page of them for the sender. A trip's copies are read when the trip is first shown.
   */
  async reiaCoada(): Promise<void> {
    try {
      const { proprii, straine } = await this._coada.numara(this.utilizator);
      this._stare.operatiiStraine = straine;
      if (straine > 0) this._jurnal.scrie(`${straine} operatii apartin altui cont; raman pe disc.`);
      this._copii.reluate(proprii > 0);
      if (proprii > 0) this._jurnal.scrie(`Reiau ${proprii} operatii nefinalizate din coada.`);
      await this._expeditor.reia(proprii, await this._incarcator.livrateSalvate());
    } catch (e) {
      this._jurnal.scrie(`Nu am putut citi coada: ${textEroare(e)}`);
    }
    this.notifica();
  }
}
