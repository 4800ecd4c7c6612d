import { Cursa, type Document, type Eveniment } from '../model';
import { ordoneazaEvenimente as ordoneaza } from '../model/eveniment';
import { ADANCIME_JSON, EroarePreaAdanc, esteObiect, preaAdanc, type RaspunsHttp } from '../platforma/http';

/** Reads the whole trip list; one unreadable trip makes the whole list fail. */
export function citesteCurse(lista: unknown[]): Cursa[] {
  return lista.map((e) => Cursa.dinJson(e));
}

/**
 * The same for the list of an answer. The values are decoded here and nobody else ever sees them,
 * so the trips take them over instead of copying them.
 */
export function citesteCurseDin(r: RaspunsHttp): Cursa[] {
  const { lista, pasi } = verificate(r);
  return lista.map((e, i) => Cursa._dinJsonPreluat(e, pasi[i]));
}

/**
 * The trips of an answer, each checked before any is read, the depth limit included: a list
 * nested too deep is refused as `RaspunsHttp.lista` refuses it, before any trip's own fault.
 */
function verificate(r: RaspunsHttp): { lista: unknown[]; pasi: number[] } {
  const lista = r.listaDeVerificat();
  const vazute = { obiecte: 0, liste: 1 };
  const pasi = new Array<number>(lista.length);
  let toate = true;
  for (let i = 0; i < lista.length; i++) {
    pasi[i] = Cursa._verifica(lista[i], vazute);
    if (pasi[i] < 0) toate = false;
  }
  // Every array and object of the answer opens with its own brace in the text, and a text may hold
  // more: when the text has no more than the check walked, nothing else nests and the depth is
  // known without a walk of its own. Otherwise (a trip the check did not pass, a value under a key
  // it does not read, a payload's nested value, a brace inside a text) every trip's depth is walked;
  // the list is one level of the answer.
  const text = r.text();
  if (!toate || !celMult(text, '{', vazute.obiecte) || !celMult(text, '[', vazute.liste)) {
    for (const c of lista) if (preaAdanc(c, ADANCIME_JSON - 1)) throw new EroarePreaAdanc(ADANCIME_JSON);
  }
  return { lista, pasi };
}

/** True when `text` holds `c` at most `n` times; a native search per hit. */
function celMult(text: string, c: string, n: number): boolean {
  let i = -1;
  for (let k = 0; k <= n; k++) {
    i = text.indexOf(c, i + 1);
    if (i < 0) return true;
  }
  return false;
}

/**
 * Puts the phone's pending events and documents into the freshly loaded trips. A local entry
 * whose id the server now lists is dropped from its map (in place: the maps and the trips share
 * the same objects); the rest is appended. Events end up in time order (stable sort).
 *
 * The trips must be just read and held by nobody else: their lists are finished here in place,
 * the one write to a trip's lists outside its reader.
 */
export function imbinaLocale(
  curse: Cursa[],
  evenimenteLocale: Map<string, Eveniment[]>,
  documenteLocale: Map<string, Document[]>,
  pastreaza?: (id: string) => boolean,
): void {
  for (const cursa of curse) {
    const evLocale = evenimenteLocale.get(cursa.id);
    if (cursa._neconstruita) {
      // Not built yet: the events it keeps of the phone's are appended, and all sorted, when it is.
      const server = cursa._evenimenteBrute;
      cursa._ordoneazaLaConstruire(evLocale ? pastreazaNecunoscute(evLocale, server, pastreaza) : []);
    } else {
      const evenimente = cursa.evenimente as Eveniment[];
      if (evLocale) evenimente.push(...pastreazaNecunoscute(evLocale, evenimente, pastreaza));
      ordoneaza(evenimente);
    }
    const docLocale = documenteLocale.get(cursa.id);
    if (docLocale) {
      (cursa.documente as Document[]).push(...pastreazaNecunoscute(docLocale, cursa.documente, pastreaza));
    }
  }
}

/**
 * Removes from `locale` (in place) what `server` lists by id, except the entries `pastreaza` holds
 * back; returns those `server` does not list.
 */
function pastreazaNecunoscute<T extends { id: string }>(
  locale: T[],
  server: readonly { id: string }[],
  pastreaza?: (id: string) => boolean,
): T[] {
  // A handful of local entries is checked by scanning: hashing every id of the server's list
  // costs more than the few comparisons.
  const ids = locale.length > PUTINE ? new Set(server.map((x) => x.id)) : null;
  const listata = (x: T) => (ids ? ids.has(x.id) : listeaza(server, x.id));
  const ramase = locale.filter((x) => !listata(x));
  const tinute = pastreaza ? locale.filter((x) => listata(x) && pastreaza(x.id)) : [];
  if (ramase.length + tinute.length !== locale.length)
    locale.splice(0, locale.length, ...locale.filter((x) => !listata(x) || tinute.includes(x)));
  return ramase;
}

const PUTINE = 8;

function listeaza(lista: readonly { id: string }[], id: string): boolean {
  for (const x of lista) if (x.id === id) return true;
  return false;
}

/** The events in time order (a stable sort), or null when they already are. */
export function inOrdine(evenimente: readonly Eveniment[]): Eveniment[] | null {
  for (let i = 1; i < evenimente.length; i++) {
    const a = evenimente[i - 1];
    const b = evenimente[i];
    if (a._ms > b._ms || (a._ms === b._ms && a._micro > b._micro)) {
      const copie = [...evenimente];
      ordoneaza(copie);
      return copie;
    }
  }
  return null;
}

/**
 * Reads the trips answers of a session. Trips whose JSON is the same as in the last answer keep
 * their objects (with the phone's work already in them); the others are read and get the phone's
 * work merged in.
 */
export class CititorCurse {
  // The last answer read, as bytes and as text: an unchanged answer is told by one comparison of
  // the decoded texts, which the engine runs natively (a loop over the bytes in JavaScript costs
  // several parses of the answer on an interpreter).
  private _ultimulRaspuns: Uint8Array | null = null;
  private _ultimulText: string | null = null;
  private _brute = new Map<string, unknown>();
  private _curse: ReadonlySet<string> = new Set();

  /** The ids of the trips of the last answer read. */
  curse(): ReadonlySet<string> {
    return this._curse;
  }

  /** The bytes of the last answer read; null before the first. */
  get ultimulRaspuns(): Uint8Array | null {
    return this._ultimulRaspuns;
  }

  /** True when this answer's text differs from the last answer read. */
  nou(r: RaspunsHttp): boolean {
    return r.text() !== this._ultimulText;
  }

  /**
   * Reads everything before keeping anything: a bad list throws and changes nothing. The new
   * list, or null when the list the screens see did not change.
   */
  citeste(
    r: RaspunsHttp,
    vechi: readonly Cursa[],
    evenimenteLocale: Map<string, Eveniment[]>,
    documenteLocale: Map<string, Document[]>,
    pastreaza?: (id: string) => boolean,
  ): Cursa[] | null {
    const actuale = new Map(vechi.map((c) => [c.id, c]));
    const brute = new Map<string, unknown>();
    const noi: Cursa[] = [];
    const { lista, pasi } = verificate(r);
    const curse = lista.map((brut, i) => {
      const id = esteObiect(brut) ? brut['id'] : undefined;
      const veche = typeof id === 'string' ? actuale.get(id) : undefined;
      // A trip the reader would read the same keeps its object; the check has passed the new value,
      // and the old one was read.
      const inainte = veche ? this._brute.get(veche.id) : undefined;
      const cursa =
        veche && inainte !== undefined && pasi[i] >= 0 && Cursa._laFel(inainte, brut)
          ? veche
          : Cursa._dinJsonPreluat(brut, pasi[i]);
      if (cursa !== veche) noi.push(cursa);
      brute.set(cursa.id, brut);
      return cursa;
    });
    imbinaLocale(noi, evenimenteLocale, documenteLocale, pastreaza);
    this._ultimulRaspuns = r.octeti;
    this._ultimulText = r.text();
    this._brute = brute;
    this._curse = new Set(brute.keys());
    if (noi.length === 0 && curse.length === vechi.length && curse.every((c, i) => c === vechi[i]))
      return null;
    return curse;
  }
}

/** The ids of the trips in a trips answer. */
export function idCurse(lista: unknown[]): string[] {
  const ids: string[] = [];
  for (const brut of lista) {
    const id = esteObiect(brut) ? brut['id'] : undefined;
    if (typeof id === 'string') ids.push(id);
  }
  return ids;
}
