import type { RaspunsCurse, RaspunsProfil } from '../api';
import { Profil, type Cursa } from '../model';
import { EroarePreaAdanc, EroareRaspuns, RaspunsHttp } from '../platforma/http';
import { textEroare } from '../platforma/jurnal';
import { citesteLivrate, type CopiiLocale, type Livrat } from './copii-locale';
import { citesteCurseDin, CititorCurse, idCurse, imbinaLocale, inOrdine } from './incarcare';
import type { ListaSalvata } from './lista-salvata';
import { efectul, type Intrare } from './politica';
import type { StareDepozit } from './stare';

export interface OptiuniIncarcator {
  stare: StareDepozit;
  copii: CopiiLocale;
  lista: ListaSalvata;
  /** GET of the trips, decoded; throws when no answer came or it could not be read. */
  cereCurse: () => Promise<RaspunsCurse>;
  /** GET of the driver's profile, the same way. */
  cereProfil: () => Promise<RaspunsProfil>;
  acum: () => number;
  /** The session's log. */
  jurnal: (linie: string) => void;
  /** True once the session has stopped. */
  oprit: () => boolean;
  /** Stops the session's cycle. */
  opreste: () => void;
  /** Tells the screens, at the end of the running cycles. */
  anunta: () => void;
  /** Tells the screens now. */
  notifica: () => void;
}

/**
 * The session's loads: the trip list (the saved one shown at start until the first load, then each
 * load's answer read into it as the policy says, and saved for the next start) and the profile.
 */
export class Incarcator {
  private readonly _cititor = new CititorCurse();
  // The number of the latest load whose answer was taken: loads overlap on a slow server, and an
  // older answer landing last would hide what the newer one showed.
  private _aplicat = 0;

  constructor(private readonly _o: OptiuniIncarcator) {}

  /** One trip load. Never fails. */
  async incarca(): Promise<void> {
    const { stare, lista } = this._o;
    const bilet = lista.bilet();
    let r: Intrare;
    try {
      r = await this._o.cereCurse();
    } catch (e) {
      r = e instanceof EroareRaspuns ? 'ilizibil' : 'fara-raspuns';
    }
    let efect = efectul('curse', r);
    // A refused token stands whenever it is told; any other answer older than the one on screen
    // says nothing new.
    if (bilet < this._aplicat && !efect.expirat) return;
    this._aplicat = bilet;
    if (efect.citeste && typeof r !== 'string' && r.fel === 'curse') {
      try {
        await this._citeste(r.raspuns, bilet);
      } catch (e) {
        if (e instanceof EroarePreaAdanc) this._o.jurnal(`GET /v1/driver/trips: ${textEroare(e)}`);
        efect = efectul('curse', 'ilizibil');
      }
    }
    if (efect.expirat) {
      // The token is dead: nothing more goes out with it, whoever closes the session and when.
      this._o.opreste();
      void lista.sterge();
      stare.sesiuneExpirata = true;
      this._o.anunta();
    }
    if (efect.online === false) {
      if (stare.online) this._o.anunta();
      stare.online = false;
    }
  }

  /** Takes a 200 of the trips: the list if it changed, then the saved copy. Throws on a bad list. */
  private async _citeste(r: RaspunsHttp, bilet: number): Promise<void> {
    const { stare: s, copii } = this._o;
    let curse: Cursa[] | null = null;
    // A delivered step keeps its copy until a load started after its delivery lists it.
    const pastreaza = (id: string) => {
      const dupa = s.livrateDupaBilet.get(id);
      if (dupa === undefined) return false;
      if (dupa >= bilet) return true;
      s.livrateDupaBilet.delete(id);
      return false;
    };
    const nou = this._cititor.nou(r);
    if (nou) {
      if (copii.deCitit) await copii.citeste(idCurse(r.lista()));
      curse = this._cititor.citeste(r, s.curse, s.evenimenteLocale, s.documenteLocale, pastreaza);
    }
    curse = this._ordoneaza(curse ?? s.curse) ?? curse;
    if (curse) s.curse = curse;
    if (curse || !s.online || !s.incarcat || s.curseSalvateLa !== null) {
      s.online = true;
      s.incarcat = true;
      s.curseSalvateLa = null;
      this._o.anunta();
    }
    // A stopped session (another tab took over) leaves the database to its new owner.
    if (!this._o.oprit()) {
      // An unchanged answer is saved as the bytes read before: the saved list knows those by
      // identity and need not compare them again.
      const octeti = (!nou && this._cititor.ultimulRaspuns) || r.octeti;
      this._o.lista.salveaza(bilet, octeti, this._o.acum(), copii.livrateJson(), this._cititor.curse());
    }
  }

  /**
   * The trips the phone recorded in since the last load, with their events in time order (a step
   * is appended when recorded, and the server's list may hold a later one); null when none moved.
   */
  private _ordoneaza(curse: readonly Cursa[]): Cursa[] | null {
    const { deOrdonat } = this._o.stare;
    if (deOrdonat.size === 0) return null;
    let schimbat = false;
    const noi = curse.map((c) => {
      if (!deOrdonat.has(c.id)) return c;
      const evenimente = inOrdine(c.evenimente);
      if (!evenimente) return c;
      schimbat = true;
      return c.cu({ evenimente });
    });
    deOrdonat.clear();
    return schimbat ? noi : null;
  }

  /** Loads the driver's profile; anything but a readable 200 is tried again by the next cycle. */
  async incarcaProfil(): Promise<void> {
    try {
      const r = await this._o.cereProfil();
      if (r.fel !== 'profil') return;
      this._o.stare.profil = r.profil;
      this._o.stare.profilDeLaServer = true;
      // A stopped session (another tab took over) leaves the database to its new owner.
      if (!this._o.oprit()) this._o.lista.salveazaProfil(r.text);
      this._o.anunta();
    } catch {
      // tried again by the next cycle
    }
  }

  /** Shows what an earlier session saved, until this one loads it: the trip list, then the profile. */
  async arataSalvate(): Promise<void> {
    await this.arataListaSalvata();
    if (!this._o.oprit()) await this._arataProfilSalvat();
  }

  /** Shows the profile an earlier session saved until the server's arrives. */
  private async _arataProfilSalvat(): Promise<void> {
    const text = await this._o.lista.citesteProfil();
    if (text === null || this._o.stare.profil) return;
    let profil: Profil;
    try {
      profil = Profil.dinJson(JSON.parse(text));
    } catch (e) {
      // The server's own profile replaces it once loaded.
      this._o.jurnal(`Profilul salvat nu se poate citi: ${textEroare(e)}`);
      return;
    }
    if (this._o.stare.profil) return;
    this._o.stare.profil = profil;
    this._o.notifica();
  }

  /** The ids of the steps the saved list notes as delivered; none when its note does not read. */
  async livrateSalvate(): Promise<ReadonlySet<string>> {
    const salvata = await this._o.lista.citeste();
    if (!salvata) return new Set();
    try {
      return new Set(
        citesteLivrate(salvata.livrate).map((l) => (l.eveniment ? l.eveniment.id : l.document.id)),
      );
    } catch {
      // Dropped with its list when the list is shown.
      return new Set();
    }
  }

  /** Shows the account's saved list until the first load, read as a server answer would be. */
  async arataListaSalvata(): Promise<void> {
    const { stare, lista, copii } = this._o;
    const salvata = await lista.citeste();
    // A load that finished meanwhile has the newer word.
    if (!salvata || stare.incarcat) return;
    let curse: Cursa[];
    let livrate: Livrat[];
    try {
      curse = citesteCurseDin(new RaspunsHttp(200, salvata.octeti));
      livrate = citesteLivrate(salvata.livrate);
    } catch (e) {
      lista.arunca(e);
      return;
    }
    await copii.citeste([...curse.map((c) => c.id), ...livrate.map((l) => l.cursaId)]);
    if (stare.incarcat) return;
    copii.adaugaLivrate(livrate);
    imbinaLocale(curse, stare.evenimenteLocale, stare.documenteLocale);
    stare.curse = curse;
    stare.incarcat = true;
    stare.curseSalvateLa = new Date(salvata.incarcatLa);
    this._o.notifica();
  }
}
