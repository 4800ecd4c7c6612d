import type { Cursa, Document, Eveniment, Profil } from '../model';
import type { Operatie } from '../outbox';

/**
 * What a session knows, as plain mutable data. Only its repository writes it; nothing outside the
 * core gets hold of it, except a test that builds a repository in a known state.
 */
export class StareDepozit {
  curse: Cursa[] = [];
  profil: Profil | null = null;
  /** True once this session loaded the server's profile: a saved one shown before does not count. */
  profilDeLaServer = false;
  online = true;
  incarcat = false;
  /** Server refusals and lost photos, for the menu; the oldest first, the last `ERORI_PASTRATE`. */
  erori: string[] = [];
  /** Photo bytes by document id, for the thumbnails of documents not uploaded yet. */
  pozeLocale = new Map<string, Uint8Array>();
  /**
   * This account's operations waiting for the server that are in memory, oldest first: the page
   * of the outbox read last, then those of this session.
   */
  operatii: Operatie[] = [];
  /** How many of the first `operatii` came from the outbox's page. */
  dinPagina = 0;
  /** The account's operations in the outbox not read into `operatii` yet. */
  necitite = 0;
  /** Where the next page of the outbox starts. */
  dupaPagina = 0;
  /** The phone's own events and documents by trip id, merged into every loaded list. */
  evenimenteLocale = new Map<string, Eveniment[]>();
  documenteLocale = new Map<string, Document[]>();
  /** True while an upload pass runs; a second pass returns at once. */
  sincronizeazaAcum = false;
  /** Operations of another account left in the outbox. */
  operatiiStraine = 0;
  /** Set when the server refused the token; the screens take it once. */
  sesiuneExpirata = false;
  /** When the saved list in `curse` was loaded; null once a load of the session succeeded. */
  curseSalvateLa: Date | null = null;
  /** Photo bytes not yet written to the outbox, by operation id. */
  pozeDeTrimis = new Map<string, Uint8Array>();
  /** Ids of the phone's documents the server has stored; kept with the saved list until listed. */
  documenteLivrate = new Set<string>();
  /**
   * The phone's delivered steps by id, with how many trip loads had started when the server took
   * them: only a load started later may drop their copy for the server's.
   */
  livrateDupaBilet = new Map<string, number>();
  /** Trips the phone recorded an event in since the last load: that load puts them in time order. */
  deOrdonat = new Set<string>();

  /** Adds a text to `erori`, dropping the oldest beyond the last `ERORI_PASTRATE`. */
  adaugaEroare(mesaj: string): void {
    this.erori.push(mesaj);
    if (this.erori.length > ERORI_PASTRATE) this.erori.splice(0, this.erori.length - ERORI_PASTRATE);
  }
}

/** How many of the driver's error texts are kept; the menu shows the last three. */
export const ERORI_PASTRATE = 20;
