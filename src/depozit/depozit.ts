import { Document, Eveniment, Profil, Timp, type Cursa } from '../model';
import type { Operatie, Outbox } from '../outbox';
import { cereHttp } from '../platforma/http';
import { textEroare } from '../platforma/jurnal';
import { Notificator } from '../platforma/notificator';
import { jurnal } from '../platforma/platforma';
import { idNou } from './id-nou';
import { citesteCurseDin, imbinaLocale } from './incarcare';
import { operatieEveniment, operatiePoza } from './inregistrare';
import { login, type RezultatLogin } from './login';
import type { Poza } from './poza';
import { documentDinOperatie, esteAlContului, evenimentDinOperatie } from './reluare';
import { ScrieriCoada } from './scrieri';
import { timpiMs } from './timpi';
import { postEveniment, postPoza } from './trimitere';
import { UrmaritorInactiv, type UrmaritorSofer } from './urmaritor-sofer';

export interface OptiuniInregistrare {
  oprireId?: string | null;
  detalii?: Record<string, unknown>;
  poza?: Poza | null;
}

const POZA_PIERDUTA = 'O poză s-a pierdut de pe telefon și nu mai poate fi trimisă. Fă-o din nou.';

/**
 * The signed-in session: server calls, the 5-second cycle, the loaded trips with the phone's
 * pending work merged in, recording, upload and the replay of the outbox. Never throws to screens.
 */
export class Depozit extends Notificator {
  readonly server: string;
  readonly token: string;
  readonly utilizator: string;
  readonly coada: Outbox;
  curse: Cursa[] = [];
  profil: Profil | null = null;
  online = true;
  incarcat = false;
  erori: string[] = [];
  pozeLocale = new Map<string, Uint8Array>();
  operatii: Operatie[] = [];
  evenimenteLocale = new Map<string, Eveniment[]>();
  documenteLocale = new Map<string, Document[]>();
  sincronizeazaAcum = false;
  ceas: ReturnType<typeof setInterval> | null = null;
  operatiiStraine = 0;
  sesiuneExpirata = false;
  pozeDeTrimis = new Map<string, Uint8Array>();

  private readonly _urmaritor: UrmaritorSofer;
  private readonly _scrieri = new ScrieriCoada();
  private _oprit = false;
  private readonly _dinUrmaritor = () => this.notifica();

  constructor(server: string, token: string, coada: Outbox, utilizator: string, urmaritor?: UrmaritorSofer) {
    super();
    this.server = server;
    this.token = token;
    this.utilizator = utilizator.trim().toLowerCase();
    this.coada = coada;
    this._urmaritor = urmaritor ?? new UrmaritorInactiv();
  }

  static login(server: string, utilizator: string, parola: string): Promise<RezultatLogin> {
    return login(server, utilizator, parola);
  }

  get antete(): Record<string, string> {
    return { Authorization: `Bearer ${this.token}` };
  }

  cursa(id: string): Cursa | null {
    return this.curse.find((c) => c.id === id) ?? null;
  }

  async porneste(): Promise<void> {
    if (this._oprit) return;
    this._urmaritor.adaugaAscultator(this._dinUrmaritor);
    await this._reiaCoada();
    // Signed out while the outbox was read: no timer may outlive the session.
    if (this._oprit) return;
    void this._ciclu();
    this.ceas = setInterval(() => void this._ciclu(), timpiMs.ciclu);
  }

  /** One cycle. Cycles may overlap; after sign-out a running one stops before its next step. */
  async _ciclu(): Promise<void> {
    await this.sincronizeaza();
    if (this._oprit) return;
    await this.incarca();
    if (this._oprit) return;
    if (!this.profil) await this.incarcaProfil();
    // A cycle finishing after sign-out must not hand the tracker a driver again.
    if (this._oprit) return;
    const inCurs = this.curse.find((c) => c.pornita && !c.terminata) ?? null;
    try {
      await this._urmaritor.sofer(
        this.server,
        () => this.antete,
        inCurs?.id ?? null,
        this.profil?.urmaresteMereu ?? false,
      );
    } catch (e) {
      jurnal(`urmarire: ${textEroare(e)}`);
    }
  }

  /** Ends the session's work; never fails. The timer stops first so no cycle starts meanwhile. */
  async logout(): Promise<void> {
    this._oprit = true;
    if (this.ceas !== null) {
      clearInterval(this.ceas);
      this.ceas = null;
    }
    try {
      await cereHttp({
        metoda: 'POST',
        url: `${this.server}/v1/logout`,
        antete: this.antete,
        timpMs: timpiMs.logout,
      });
    } catch {
      // signing out works without the server
    }
    this._urmaritor.stergeAscultator(this._dinUrmaritor);
    try {
      await this._urmaritor.faraSofer();
    } catch (e) {
      jurnal(`urmarire: ${textEroare(e)}`);
    }
  }

  async incarcaProfil(): Promise<void> {
    try {
      const r = await cereHttp({
        metoda: 'GET',
        url: `${this.server}/v1/me`,
        antete: this.antete,
        timpMs: timpiMs.profil,
      });
      if (r.status !== 200) return;
      this.profil = Profil.dinJson(r.obiect());
      this.notifica();
    } catch {
      // tried again by the next cycle
    }
  }

  async incarca(): Promise<void> {
    try {
      const r = await cereHttp({
        metoda: 'GET',
        url: `${this.server}/v1/driver/trips`,
        antete: this.antete,
        timpMs: timpiMs.curse,
      });
      if (r.status === 401) {
        this.sesiuneExpirata = true;
        this.notifica();
        return;
      }
      if (r.status !== 200) throw new Error(`HTTP ${r.status}`);
      // Read everything before touching the local maps: a bad list changes nothing.
      const curse = citesteCurseDin(r);
      imbinaLocale(curse, this.evenimenteLocale, this.documenteLocale);
      this.curse = curse;
      this.online = true;
      this.incarcat = true;
    } catch {
      this.online = false;
    }
    this.notifica();
  }

  inregistreaza(
    cursaId: string,
    tip: string,
    { oprireId = null, detalii = {}, poza = null }: OptiuniInregistrare = {},
  ): void {
    const cursa = this.cursa(cursaId);
    if (!cursa) return;
    const ev = new Eveniment(idNou(), tip, Timp.acum(), oprireId, detalii, false, null);
    cursa.evenimente.push(ev);
    lista(this.evenimenteLocale, cursa.id).push(ev);
    // Outbox writes run in call order, so the photo's row is written before the event's.
    if (poza) void this._salveazaSiTrimite(this._adaugaPozaLocal(cursa, poza));
    const operatie = operatieEveniment(ev, cursa.id, this.utilizator);
    this.operatii.push(operatie);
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

  _adaugaPozaLocal(cursa: Cursa, poza: Poza): Operatie {
    this.pozeLocale.set(poza.id, poza.octeti);
    const document = new Document(poza.id, poza.oprireId);
    cursa.documente.push(document);
    lista(this.documenteLocale, cursa.id).push(document);
    const operatie = operatiePoza(poza, cursa.id, this.utilizator);
    this.operatii.push(operatie);
    this.pozeDeTrimis.set(poza.id, poza.octeti);
    return operatie;
  }

  async _salveazaSiTrimite(operatie: Operatie): Promise<void> {
    await this._scrieri.pune(operatie.id, () => this._scrie(operatie));
    await this.sincronizeaza();
  }

  private async _scrie(operatie: Operatie): Promise<void> {
    try {
      if (operatie.fel !== 'poza') {
        await this.coada.adauga(operatie);
        return;
      }
      const octeti = this.pozeDeTrimis.get(operatie.id);
      const fisier = octeti ? await this.coada.scriePoza(operatie.id, octeti) : null;
      const copie = operatie.cu({ fisier, incercari: 0 });
      await this.coada.adauga(copie);
      const i = this.operatii.findIndex((o) => o.id === operatie.id);
      if (i >= 0) this.operatii[i] = copie;
    } catch (e) {
      jurnal(`Nu am putut scrie in coada: ${textEroare(e)}`);
    }
  }

  /** One upload pass, oldest first; returns at once while another pass runs. Never fails. */
  async sincronizeaza(): Promise<void> {
    if (this.sincronizeazaAcum) return;
    this.sincronizeazaAcum = true;
    try {
      // After sign-out the token is gone: what is left waits in the outbox for the next login.
      while (this.operatii.length > 0 && !this._oprit) {
        const operatie = this.operatii[0];
        const gata =
          operatie.fel === 'poza'
            ? await this._trimitePoza(operatie)
            : await this._trimiteEveniment(operatie);
        if (!gata) break;
        const i = this.operatii.findIndex((o) => o.id === operatie.id);
        if (i >= 0) this.operatii.splice(i, 1);
        this.pozeLocale.delete(operatie.id);
        this.pozeDeTrimis.delete(operatie.id);
        // A delete that overtook the row's write would leave the row behind, to be sent again.
        await this._scrieri.gata(operatie.id);
        try {
          await this.coada.sterge(operatie.id);
        } catch (e) {
          jurnal(`Nu am putut sterge din coada: ${textEroare(e)}`);
        }
        this.online = true;
        this.notifica();
      }
    } catch {
      this.online = false;
    } finally {
      this.sincronizeazaAcum = false;
      this.notifica();
    }
  }

  async _trimiteEveniment(operatie: Operatie): Promise<boolean> {
    const r = await postEveniment(this.server, this.antete, operatie);
    if (r.fel === 'eroare') {
      await this._numaraIncercare(operatie.id, `HTTP ${r.status}`);
      return false;
    }
    const ev = this.evenimenteLocale.get(operatie.cursaId)?.find((e) => e.id === operatie.id);
    if (r.fel === 'refuzat') {
      if (ev) ev.motivRefuz = r.motiv;
      this.erori.push(`Serverul a refuzat „${String(operatie.corp['type'])}”: ${r.motiv}`);
    } else if (ev) {
      ev.dinServer = true;
    }
    return true;
  }

  async _trimitePoza(operatie: Operatie): Promise<boolean> {
    const octeti =
      this.pozeDeTrimis.get(operatie.id) ??
      this.pozeLocale.get(operatie.id) ??
      (await this.coada.octeti(operatie));
    if (!octeti) {
      this.erori.push(POZA_PIERDUTA);
      return true;
    }
    const r = await postPoza(this.server, this.antete, operatie, octeti);
    if (r.status === 200) return true;
    // 401 refuses the session's token, not the photo: dropping it would lose the document.
    if (r.status === 422 || r.status >= 500 || r.status === 401) {
      await this._numaraIncercare(operatie.id, `HTTP ${r.status}`);
      return false;
    }
    this.erori.push(`Poza nu a fost primită: ${r.text()}`);
    return true;
  }

  // A count that cannot be written is a disk fault, not a lost connection: logged, `online` untouched.
  private async _numaraIncercare(id: string, eroare: string): Promise<void> {
    await this._scrieri.gata(id);
    try {
      await this.coada.numaraIncercare(id, eroare);
    } catch (e) {
      jurnal(`Nu am putut scrie in coada: ${textEroare(e)}`);
    }
  }

  /** Reads the outbox back at start: this account's operations and the phone's copies. */
  async _reiaCoada(): Promise<void> {
    try {
      const toate = await this.coada.toate();
      const proprii = toate.filter((o) => esteAlContului(o, this.utilizator));
      this.operatiiStraine = toate.length - proprii.length;
      if (this.operatiiStraine > 0) {
        jurnal(`${this.operatiiStraine} operatii apartin altui cont; raman pe disc.`);
      }
      this.operatii.splice(0, this.operatii.length, ...proprii);
      for (const o of proprii) {
        if (o.fel === 'poza') {
          const octeti = await this.coada.octeti(o);
          if (octeti) this.pozeLocale.set(o.id, octeti);
          lista(this.documenteLocale, o.cursaId).push(documentDinOperatie(o));
        } else {
          lista(this.evenimenteLocale, o.cursaId).push(evenimentDinOperatie(o));
        }
      }
      if (proprii.length > 0) jurnal(`Reiau ${proprii.length} operatii nefinalizate din coada.`);
    } catch (e) {
      jurnal(`Nu am putut citi coada: ${textEroare(e)}`);
    }
    this.notifica();
  }
}

function lista<T>(harta: Map<string, T[]>, cheie: string): T[] {
  let l = harta.get(cheie);
  if (!l) {
    l = [];
    harta.set(cheie, l);
  }
  return l;
}
