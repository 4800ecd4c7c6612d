import { Cursa, Document, Eveniment, Profil, Timp } from '../model';
import type { Operatie, Outbox } from '../outbox';
import type { Aleator } from '../platforma/aleator';
import type { Amprenta } from '../platforma/amprenta';
import { cereHttp, esteObiect, RaspunsHttp } from '../platforma/http';
import { textEroare, type Jurnal } from '../platforma/jurnal';
import { Notificator } from '../platforma/notificator';
import { idNou } from './id-nou';
import { citesteCurseDin, imbinaLocale } from './incarcare';
import { operatieEveniment, operatiePoza } from './inregistrare';
import { ListaSalvata } from './lista-salvata';
import { login, type RezultatLogin } from './login';
import { acelasiOcteti } from './octeti';
import { Poza } from './poza';
import { documentDinOperatie, evenimentDinOperatie } from './reluare';
import { ScrieriCoada } from './scrieri';
import { StareDepozit } from './stare';
import { TIMPI_DEPOZIT, type TimpiDepozit } from './timpi';
import { postEveniment, postPoza } from './trimitere';
import type { UrmaritorSofer } from './urmaritor-sofer';
import type { VedereDepozit } from './vedere';

export interface OptiuniInregistrare {
  oprireId?: string | null;
  detalii?: Record<string, unknown>;
  poza?: Poza | null;
}

/** What a session is built from; the composition root (or a test) fills it in. */
export interface OptiuniDepozit {
  server: string;
  token: string;
  utilizator: string;
  coada: Outbox;
  urmaritor: UrmaritorSofer;
  jurnal: Jurnal;
  /** Random bytes for new ids. */
  aleator: Aleator;
  /** SHA-256 of a photo's bytes. */
  amprenta: Amprenta;
  /** Overrides of the time-outs and the cycle period. */
  timpi?: Partial<TimpiDepozit>;
  /** Clock for the times the phone stamps, in ms since the epoch; `Date.now` when absent. */
  acum?: () => number;
  /** The state to start from; a fresh one when absent. Tests pass one in a known state. */
  stare?: StareDepozit;
}

// Operations the sender reads from the outbox at a time.
const PAGINA = 50;

const POZA_PIERDUTA = 'O poză s-a pierdut de pe telefon și nu mai poate fi trimisă. Fă-o din nou.';

/**
 * The signed-in session: server calls, the 5-second cycle, the loaded trips with the phone's
 * pending work merged in, recording, upload and the replay of the outbox. Never throws to screens.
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
  private readonly _scrieri = new ScrieriCoada();
  private _ceas: ReturnType<typeof setInterval> | null = null;
  private _oprit = false;
  // The last trips answer and each trip's JSON in it: an unchanged answer is not read again, and a
  // trip whose JSON did not change keeps its object.
  private _ultimulRaspuns: Uint8Array | null = null;
  private _brute = new Map<string, unknown>();
  // Changes made by running cycles are announced once, when the last of them ends.
  private _cicluri = 0;
  private _deAnuntat = false;
  // Replayed photos whose file a screen already asked for.
  private readonly _pozeCitite = new Set<string>();
  private readonly _dinUrmaritor = () => this.notifica();
  // Trips whose operations queued before this session are in the local maps; null when none wait
  // to be read. A trip is read when it is first shown, not at start.
  private _curseCitite: Set<string> | null = null;
  private readonly _curseInCitire = new Map<string, Promise<void>>();
  // The replayed photos of the trips read so far, for their files.
  private readonly _pozeReluate = new Map<string, Operatie>();
  // Ids of the local copies made from operations queued before this session.
  private readonly _copiiReluate = new Set<string>();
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
  }

  static login(
    server: string,
    utilizator: string,
    parola: string,
    timpMs: number = TIMPI_DEPOZIT.login,
  ): Promise<RezultatLogin> {
    return login(server, utilizator, parola, timpMs);
  }

  get antete(): Record<string, string> {
    return { Authorization: `Bearer ${this.token}` };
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
    return this._stare.operatii;
  }
  get inAsteptare(): number {
    return this._stare.operatii.length + this._stare.necitite;
  }
  get operatiiStraine(): number {
    return this._stare.operatiiStraine;
  }
  get sesiuneExpirata(): boolean {
    return this._stare.sesiuneExpirata;
  }
  get sincronizeazaAcum(): boolean {
    return this._stare.sincronizeazaAcum;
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
    const octeti = this._stare.pozeLocale.get(id);
    if (octeti || this._pozeCitite.has(id)) return octeti;
    const operatie = this._pozaInCoada(id);
    if (!operatie) return undefined;
    this._pozeCitite.add(id);
    void this._coada.octeti(operatie).then((citite) => {
      // Sent meanwhile: the server's copy is the one to show now.
      if (!citite || this._pozaInCoada(id) !== operatie) return;
      this._stare.pozeLocale.set(id, citite);
      this.notifica();
    });
    return undefined;
  }

  fisierPoza(id: string): string | null {
    return this._pozaInCoada(id)?.fisier ?? null;
  }

  private _pozaInCoada(id: string): Operatie | undefined {
    return this._stare.operatii.find((o) => o.id === id && o.fel === 'poza') ?? this._pozeReluate.get(id);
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
    if (!this._oprit) await this._arataListaSalvata();
    // Signed out while the outbox was read: no timer may outlive the session.
    if (this._oprit) return;
    void this.ciclu();
    this._ceas = setInterval(() => void this.ciclu(), this._timpi.ciclu);
  }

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
    await this.sincronizeaza();
    if (this._oprit) return;
    await this.incarca();
    if (this._oprit) return;
    if (!this._stare.profil) await this.incarcaProfil();
    // A cycle finishing after sign-out must not hand the tracker a driver again.
    if (this._oprit) return;
    const inCurs = this._stare.curse.find((c) => c.pornita && !c.terminata) ?? null;
    try {
      await this._urmaritor.sofer(
        this.server,
        () => this.antete,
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
    if (this._ceas !== null) {
      clearInterval(this._ceas);
      this._ceas = null;
    }
  }

  /** Ends the session's work; never fails. The timer stops first so no cycle starts meanwhile. */
  async logout(): Promise<void> {
    this._oprit = true;
    if (this._ceas !== null) {
      clearInterval(this._ceas);
      this._ceas = null;
    }
    // Whatever is still undelivered, the trips leave the phone with the session.
    await this._listaSalvata.sterge();
    try {
      await cereHttp({
        metoda: 'POST',
        url: `${this.server}/v1/logout`,
        antete: this.antete,
        timpMs: this._timpi.logout,
      });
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

  async incarcaProfil(): Promise<void> {
    try {
      const r = await cereHttp({
        metoda: 'GET',
        url: `${this.server}/v1/me`,
        antete: this.antete,
        timpMs: this._timpi.profil,
      });
      if (r.status !== 200) return;
      this._stare.profil = Profil.dinJson(r.obiect());
      this._anunta();
    } catch {
      // tried again by the next cycle
    }
  }

  async incarca(): Promise<void> {
    const bilet = this._listaSalvata.bilet();
    try {
      const r = await cereHttp({
        metoda: 'GET',
        url: `${this.server}/v1/driver/trips`,
        antete: this.antete,
        timpMs: this._timpi.curse,
      });
      if (r.status === 401) {
        void this._listaSalvata.sterge();
        this._stare.sesiuneExpirata = true;
        this._anunta();
        return;
      }
      if (r.status !== 200) throw new Error(`HTTP ${r.status}`);
      const nou = !acelasiOcteti(r.octeti, this._ultimulRaspuns);
      if (nou && this._curseCitite) await this._citesteLocale(idCurse(r.lista()));
      const schimbat = nou && this._citesteCurse(r);
      if (schimbat || !this._stare.online || !this._stare.incarcat || this._stare.curseSalvateLa !== null) {
        this._stare.online = true;
        this._stare.incarcat = true;
        this._stare.curseSalvateLa = null;
        this._anunta();
      }
      // A stopped session (another tab took over) leaves the database to its new owner.
      if (!this._oprit) this._listaSalvata.salveaza(bilet, r.octeti, this._acum(), this._livrateJson());
    } catch {
      if (this._stare.online) this._anunta();
      this._stare.online = false;
    }
  }

  /**
   * Reads a new answer: trips whose JSON is the same as in the last answer keep their objects (with
   * the phone's work already in them); the others are read and get the phone's work merged in.
   * Reads everything before touching any state: a bad list changes nothing. True when the list
   * the screens see changed.
   */
  private _citesteCurse(r: RaspunsHttp): boolean {
    const actuale = new Map(this._stare.curse.map((c) => [c.id, c]));
    const brute = new Map<string, unknown>();
    const noi: Cursa[] = [];
    const curse = r.lista().map((brut) => {
      const id = esteObiect(brut) ? brut['id'] : undefined;
      const veche = typeof id === 'string' ? actuale.get(id) : undefined;
      const cursa = veche && egalJson(this._brute.get(veche.id), brut) ? veche : Cursa._dinJsonPreluat(brut);
      if (cursa !== veche) noi.push(cursa);
      brute.set(cursa.id, brut);
      return cursa;
    });
    imbinaLocale(noi, this._stare.evenimenteLocale, this._stare.documenteLocale);
    this._ultimulRaspuns = r.octeti;
    this._brute = brute;
    const vechi = this._stare.curse;
    if (noi.length === 0 && curse.length === vechi.length && curse.every((c, i) => c === vechi[i]))
      return false;
    this._stare.curse = curse;
    return true;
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
    // Outbox writes run in call order, so the photo's row is written before the event's.
    if (poza) void this._salveazaSiTrimite(this._adaugaPozaLocal(cursa, poza));
    const operatie = operatieEveniment(ev, cursa.id, this.utilizator);
    this._stare.operatii.push(operatie);
    this.notifica();
    void this._salveazaSiTrimite(operatie);
  }

  adaugaPoza(cursaId: string, poza: Poza): void {
    const cursa = this.cursa(cursaId);
    if (!cursa) return;
    const operatie = this._adaugaPozaLocal(cursa, poza);
    this.notifica();
    void this._salveazaSiTrimite(operatie);
  }

  /**
   * `adaugaPoza`, resolving once the outbox has the photo's row and file: true then, false when the
   * trip is not listed or the write failed.
   */
  async adaugaPozaScrisa(cursaId: string, poza: Poza): Promise<boolean> {
    const cursa = this.cursa(cursaId);
    if (!cursa) return false;
    const operatie = this._adaugaPozaLocal(cursa, poza);
    this.notifica();
    let scrisa = false;
    await this._scrieri.pune(operatie.id, async () => {
      scrisa = await this._scrie(operatie);
    });
    void this.sincronizeaza();
    return scrisa;
  }

  private _adaugaPozaLocal(cursa: Cursa, poza: Poza): Operatie {
    this._stare.pozeLocale.set(poza.id, poza.octeti);
    const document = new Document(poza.id, poza.oprireId);
    const curenta = this.cursa(cursa.id) ?? cursa;
    this._inlocuieste(curenta, curenta.cu({ documente: [...curenta.documente, document] }));
    lista(this._stare.documenteLocale, cursa.id).push(document);
    const operatie = operatiePoza(poza, cursa.id, this.utilizator);
    this._stare.operatii.push(operatie);
    this._stare.pozeDeTrimis.set(poza.id, poza.octeti);
    return operatie;
  }

  private async _salveazaSiTrimite(operatie: Operatie): Promise<void> {
    await this._scrieri.pune(operatie.id, async () => {
      await this._scrie(operatie);
    });
    await this.sincronizeaza();
  }

  /** False when the outbox could not take it (logged). */
  private async _scrie(operatie: Operatie): Promise<boolean> {
    try {
      if (operatie.fel !== 'poza') {
        await this._coada.adauga(operatie);
        return true;
      }
      const octeti = this._stare.pozeDeTrimis.get(operatie.id);
      const fisier = octeti ? await this._coada.scriePoza(operatie.id, octeti) : null;
      const copie = operatie.cu({ fisier, incercari: 0 });
      await this._coada.adauga(copie);
      const i = this._stare.operatii.findIndex((o) => o.id === operatie.id);
      if (i >= 0) this._stare.operatii[i] = copie;
      return true;
    } catch (e) {
      this._jurnal.scrie(`Nu am putut scrie in coada: ${textEroare(e)}`);
      return false;
    }
  }

  /** One upload pass, oldest first; returns at once while another pass runs. Never fails. */
  async sincronizeaza(): Promise<void> {
    if (this._stare.sincronizeazaAcum) return;
    this._stare.sincronizeazaAcum = true;
    try {
      // After sign-out the token is gone: what is left waits in the outbox for the next login.
      while (!this._oprit) {
        if (!(await this._citestePagina())) break;
        if (this._stare.operatii.length === 0 || this._oprit) break;
        const operatie = this._stare.operatii[0];
        // Not before its row is written: a kill in between would leave the server with a step the
        // phone no longer knows, and a restart would offer it to the driver again.
        await this._scrieri.gata(operatie.id);
        if (this._oprit) break;
        this._copieLocala(operatie);
        const gata =
          operatie.fel === 'poza'
            ? await this._trimitePoza(operatie)
            : await this._trimiteEveniment(operatie);
        if (!gata) break;
        const i = this._stare.operatii.findIndex((o) => o.id === operatie.id);
        if (i >= 0) this._stare.operatii.splice(i, 1);
        if (i >= 0 && i < this._stare.dinPagina) this._stare.dinPagina--;
        // Nothing queued before this session is left to read into the trips.
        if (this._stare.dinPagina === 0 && this._stare.necitite === 0) {
          this._curseCitite = null;
          this._copiiReluate.clear();
        }
        this._pozeReluate.delete(operatie.id);
        this._stare.pozeLocale.delete(operatie.id);
        this._stare.pozeDeTrimis.delete(operatie.id);
        // Before its row goes: after a restart the saved list must not offer a delivered step again.
        await this._listaSalvata.livrat(this._livrateJson());
        // A delete that overtook the row's write would leave the row behind, to be sent again.
        await this._scrieri.gata(operatie.id);
        try {
          await this._coada.sterge(operatie.id);
        } catch (e) {
          this._jurnal.scrie(`Nu am putut sterge din coada: ${textEroare(e)}`);
        }
        this._stare.online = true;
        this._anunta();
      }
    } catch {
      if (this._stare.online) this._anunta();
      this._stare.online = false;
    } finally {
      this._stare.sincronizeazaAcum = false;
    }
  }

  /**
   * Reads the next page of the outbox in front of this session's operations, which all come after
   * it. False when it cannot be read (logged; the next pass tries again).
   */
  private async _citestePagina(): Promise<boolean> {
    const s = this._stare;
    while (s.dinPagina === 0 && s.necitite > 0) {
      const cate = Math.min(PAGINA, s.necitite);
      let pagina;
      try {
        pagina = await this._coada.pagina(this.utilizator, s.dupaPagina, cate);
      } catch (e) {
        this._jurnal.scrie(`Nu am putut citi coada: ${textEroare(e)}`);
        return false;
      }
      for (const motiv of pagina.nevalide) this._jurnal.scrie(`Nu am putut citi din coada: ${motiv}`);
      // Should the count be off and the page reach this session's rows, those are not taken twice.
      const inMemorie = new Set(s.operatii.map((o) => o.id));
      const noi = pagina.operatii.filter((o) => !inMemorie.has(o.id));
      s.operatii.unshift(...noi);
      s.dinPagina = noi.length;
      s.dupaPagina = pagina.dupa;
      // A short page means the count was off (another copy of the app sent some): none left.
      s.necitite = pagina.operatii.length + pagina.nevalide.length < cate ? 0 : s.necitite - cate;
    }
    return true;
  }

  /**
   * Makes sure a replayed operation about to be sent has its copy in its trip's local maps, so
   * that once delivered it is kept with the saved list even if its trip was never shown.
   */
  private _copieLocala(o: Operatie): void {
    if (!this._curseCitite || this._curseCitite.has(o.cursaId)) return;
    this._adaugaLocale(o.cursaId, [o]);
  }

  /**
   * Adds the copies of replayed operations missing from the trip's local maps, after the replayed
   * ones already there (older: sent before the trip was read) and before this session's own.
   */
  private _adaugaLocale(cursaId: string, operatii: readonly Operatie[]): void {
    const evenimente = lista(this._stare.evenimenteLocale, cursaId);
    const documente = lista(this._stare.documenteLocale, cursaId);
    const stiute = new Set([...evenimente.map((e) => e.id), ...documente.map((d) => d.id)]);
    const evNoi: Eveniment[] = [];
    const docNoi: Document[] = [];
    for (const o of operatii) {
      if (stiute.has(o.id)) continue;
      if (o.fel === 'poza') {
        // The bytes stay in their file until a screen shows the photo or it is sent.
        docNoi.push(documentDinOperatie(o));
        this._pozeReluate.set(o.id, o);
        continue;
      }
      try {
        evNoi.push(evenimentDinOperatie(o));
      } catch (e) {
        // Still sent as it is; the server has the word on it.
        this._jurnal.scrie(`Nu am putut citi operatia ${o.id}: ${textEroare(e)}`);
      }
    }
    for (const o of operatii) this._copiiReluate.add(o.id);
    insereazaDupaReluate(evenimente, evNoi, this._copiiReluate);
    insereazaDupaReluate(documente, docNoi, this._copiiReluate);
  }

  /**
   * Reads into the local maps the operations queued before this session of the trips not read
   * yet, in one read. Never fails: trips that cannot be read are logged and shown without them
   * until a later list reads them.
   */
  private async _citesteLocale(curse: Iterable<string>): Promise<void> {
    const citite = this._curseCitite;
    if (!citite) return;
    const asteptate = new Set<Promise<void>>();
    const deCitit: string[] = [];
    for (const cursaId of new Set(curse)) {
      if (citite.has(cursaId)) continue;
      const inCurs = this._curseInCitire.get(cursaId);
      if (inCurs) asteptate.add(inCurs);
      else deCitit.push(cursaId);
    }
    if (deCitit.length > 0) {
      const citire = this._citesteCopiile(deCitit);
      for (const cursaId of deCitit) this._curseInCitire.set(cursaId, citire);
      asteptate.add(citire);
    }
    await Promise.all(asteptate);
  }

  private async _citesteCopiile(curse: string[]): Promise<void> {
    try {
      const peCursa = new Map<string, Operatie[]>();
      for (const o of await this._coada.aleCurselor(curse, this.utilizator))
        lista(peCursa, o.cursaId).push(o);
      for (const [cursaId, operatii] of peCursa) this._adaugaLocale(cursaId, operatii);
      for (const cursaId of curse) this._curseCitite?.add(cursaId);
    } catch (e) {
      // Not marked read: the sender still copies each one it delivers, and the next list reads again.
      this._jurnal.scrie(`Nu am putut citi coada curselor: ${textEroare(e)}`);
    } finally {
      for (const cursaId of curse) this._curseInCitire.delete(cursaId);
    }
  }

  private async _trimiteEveniment(operatie: Operatie): Promise<boolean> {
    const r = await postEveniment(this.server, this.antete, operatie, this._timpi.eveniment);
    if (r.fel === 'eroare') {
      await this._numaraIncercare(operatie.id, `HTTP ${r.status}`);
      return false;
    }
    if (r.fel === 'refuzat') {
      const tip = String(operatie.corp['type']);
      this._stare.erori.push(
        r.motiv.trim() ? `Serverul a refuzat „${tip}”: ${r.motiv}` : `Serverul a refuzat „${tip}”.`,
      );
    }
    const locale = this._stare.evenimenteLocale.get(operatie.cursaId);
    const i = locale ? locale.findIndex((e) => e.id === operatie.id) : -1;
    if (locale && i >= 0) {
      const ev = locale[i];
      const nou = ev.cu(r.fel === 'refuzat' ? { motivRefuz: r.motiv } : { dinServer: true });
      // The local copies and the trip's list hold the same event: both get the new one, and the
      // trip a new object, so that its row redraws.
      locale[i] = nou;
      const cursa = this.cursa(operatie.cursaId);
      if (cursa) {
        this._inlocuieste(cursa, cursa.cu({ evenimente: cursa.evenimente.map((e) => (e === ev ? nou : e)) }));
      }
    }
    return true;
  }

  private async _trimitePoza(operatie: Operatie): Promise<boolean> {
    const octeti =
      this._stare.pozeDeTrimis.get(operatie.id) ??
      this._stare.pozeLocale.get(operatie.id) ??
      (await this._coada.octeti(operatie));
    if (!octeti) {
      this._stare.erori.push(POZA_PIERDUTA);
      return true;
    }
    const r = await postPoza(this.server, this.antete, operatie, octeti, this._timpi.poza);
    if (r.status === 200) {
      this._stare.documenteLivrate.add(operatie.id);
      return true;
    }
    // 401 refuses the session's token, not the photo: dropping it would lose the document.
    if (r.status === 422 || r.status >= 500 || r.status === 401) {
      await this._numaraIncercare(operatie.id, `HTTP ${r.status}`);
      return false;
    }
    this._stare.erori.push(`Poza nu a fost primită: ${r.text()}`);
    return true;
  }

  // A count that cannot be written is a disk fault, not a lost connection: logged, `online` untouched.
  private async _numaraIncercare(id: string, eroare: string): Promise<void> {
    await this._scrieri.gata(id);
    try {
      await this._coada.numaraIncercare(id, eroare);
    } catch (e) {
      this._jurnal.scrie(`Nu am putut scrie in coada: ${textEroare(e)}`);
    }
  }

  /** Shows the account's saved list until the first load, read as a server answer would be. */
  private async _arataListaSalvata(): Promise<void> {
    const salvata = await this._listaSalvata.citeste();
    // A load that finished meanwhile has the newer word.
    if (!salvata || this._stare.incarcat) return;
    let curse: Cursa[];
    let livrate: Livrat[];
    try {
      curse = citesteCurseDin(new RaspunsHttp(200, salvata.octeti));
      livrate = citesteLivrate(salvata.livrate);
    } catch (e) {
      this._listaSalvata.arunca(e);
      return;
    }
    await this._citesteLocale([...curse.map((c) => c.id), ...livrate.map((l) => l.cursaId)]);
    if (this._stare.incarcat) return;
    // One still in the outbox was replayed already (a kill between delivery and delete).
    for (const l of livrate) {
      if (l.eveniment) {
        const locale = lista(this._stare.evenimenteLocale, l.cursaId);
        if (!locale.some((e) => e.id === l.eveniment.id)) locale.push(l.eveniment);
      } else {
        const locale = lista(this._stare.documenteLocale, l.cursaId);
        if (!locale.some((d) => d.id === l.document.id)) locale.push(l.document);
        this._stare.documenteLivrate.add(l.document.id);
      }
    }
    imbinaLocale(curse, this._stare.evenimenteLocale, this._stare.documenteLocale);
    this._stare.curse = curse;
    this._stare.incarcat = true;
    this._stare.curseSalvateLa = new Date(salvata.incarcatLa);
    this.notifica();
  }

  /**
   * The upload bodies of the delivered events, and the delivered documents, that no loaded list
   * showed yet.
   */
  private _livrateJson(): string {
    const livrate: Record<string, unknown>[] = [];
    for (const [cursaId, evenimente] of this._stare.evenimenteLocale) {
      for (const e of evenimente) if (e.dinServer && !e.refuzat) livrate.push(e.catreJson(cursaId));
    }
    for (const [cursaId, documente] of this._stare.documenteLocale) {
      for (const d of documente) {
        if (this._stare.documenteLivrate.has(d.id))
          livrate.push({ trip_id: cursaId, document: { id: d.id, stop_id: d.oprireId } });
      }
    }
    return JSON.stringify(livrate);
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
      const s = this._stare;
      s.operatii.splice(0, s.operatii.length);
      s.dinPagina = 0;
      s.dupaPagina = 0;
      s.necitite = proprii;
      this._curseCitite = proprii > 0 ? new Set() : null;
      if (proprii > 0) {
        this._jurnal.scrie(`Reiau ${proprii} operatii nefinalizate din coada.`);
        await this._citestePagina();
      }
    } catch (e) {
      this._jurnal.scrie(`Nu am putut citi coada: ${textEroare(e)}`);
    }
    this.notifica();
  }
}

type Livrat =
  | { cursaId: string; eveniment: Eveniment; document?: undefined }
  | { cursaId: string; eveniment?: undefined; document: Document };

/** The delivered events and documents kept with a saved list; throws on a list it cannot read. */
function citesteLivrate(text: string): Livrat[] {
  const valoare: unknown = JSON.parse(text);
  if (!Array.isArray(valoare)) throw new Error('evenimentele livrate nu sunt o lista');
  return valoare.map((j: unknown): Livrat => {
    const cursaId = esteObiect(j) ? j['trip_id'] : undefined;
    if (typeof cursaId !== 'string') throw new Error('eveniment livrat fara cursa');
    const document = (j as Record<string, unknown>)['document'];
    return document === undefined
      ? { cursaId, eveniment: Eveniment.dinJson(j) }
      : { cursaId, document: Document.dinJson(document) };
  });
}

/** Deep equality of two decoded JSON values. */
function egalJson(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a)) {
    if (!Array.isArray(b) || a.length !== b.length) return false;
    for (let i = 0; i < a.length; i++) if (!egalJson(a[i], b[i])) return false;
    return true;
  }
  if (Array.isArray(b)) return false;
  const x = a as Record<string, unknown>;
  const y = b as Record<string, unknown>;
  const chei = Object.keys(x);
  if (chei.length !== Object.keys(y).length) return false;
  for (const k of chei) if (!(k in y) || !egalJson(x[k], y[k])) return false;
  return true;
}

/** The ids of the trips in a trips answer. */
function idCurse(lista: unknown[]): string[] {
  const ids: string[] = [];
  for (const brut of lista) {
    const id = esteObiect(brut) ? brut['id'] : undefined;
    if (typeof id === 'string') ids.push(id);
  }
  return ids;
}

/** Puts `noi` after the last entry of `l` whose id is in `reluate`, or in front when none is. */
function insereazaDupaReluate<T extends { id: string }>(l: T[], noi: T[], reluate: Set<string>): void {
  if (noi.length === 0) return;
  let i = l.length;
  while (i > 0 && !reluate.has(l[i - 1].id)) i--;
  l.splice(i, 0, ...noi);
}

function lista<T>(harta: Map<string, T[]>, cheie: string): T[] {
  let l = harta.get(cheie);
  if (!l) {
    l = [];
    harta.set(cheie, l);
  }
  return l;
}
