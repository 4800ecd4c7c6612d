import { Cursa, type Document, type Eveniment } from '../model';
import type { RaspunsHttp } from '../platforma/http';

/** Reads the whole trip list; one unreadable trip makes the whole list fail. */
export function citesteCurse(lista: unknown[]): Cursa[] {
  return lista.map((e) => Cursa.dinJson(e));
}

/**
 * The same for the list of an answer. The values are decoded here and nobody else ever sees them,
 * so the trips take them over instead of copying them.
 */
export function citesteCurseDin(r: RaspunsHttp): Cursa[] {
  return r.lista().map((e) => Cursa._dinJsonPreluat(e));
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
): void {
  for (const cursa of curse) {
    const evenimente = cursa.evenimente as Eveniment[];
    const evLocale = evenimenteLocale.get(cursa.id);
    if (evLocale) {
      evenimente.push(...pastreazaNecunoscute(evLocale, evenimente));
    }
    ordoneaza(evenimente);
    const docLocale = documenteLocale.get(cursa.id);
    if (docLocale) {
      (cursa.documente as Document[]).push(...pastreazaNecunoscute(docLocale, cursa.documente));
    }
  }
}

/** Removes from `locale` (in place) what `server` lists by id; returns what is left. */
function pastreazaNecunoscute<T extends { id: string }>(locale: T[], server: readonly T[]): T[] {
  // A handful of local entries is checked by scanning: hashing every id of the server's list
  // costs more than the few comparisons.
  const ids = locale.length > PUTINE ? new Set(server.map((x) => x.id)) : null;
  const ramase = locale.filter((x) => !(ids ? ids.has(x.id) : listeaza(server, x.id)));
  if (ramase.length !== locale.length) locale.splice(0, locale.length, ...ramase);
  return ramase;
}

const PUTINE = 8;

function listeaza(lista: readonly { id: string }[], id: string): boolean {
  for (const x of lista) if (x.id === id) return true;
  return false;
}

const SCURTA = 64;

/**
 * Stable sort by time, in place. Server lists are short and nearly in order: an insertion sort is
 * one pass over an ordered list and avoids a comparator call into the engine's sort per pair.
 */
function ordoneaza(evenimente: Eveniment[]): void {
  const n = evenimente.length;
  if (n > SCURTA) {
    evenimente.sort((a, b) => (a._ms !== b._ms ? a._ms - b._ms : a._micro - b._micro));
    return;
  }
  for (let i = 1; i < n; i++) {
    const e = evenimente[i];
    let j = i - 1;
    const ms = e._ms;
    const micro = e._micro;
    // Strictly later only, so equal times keep their list order. Compared inline, on the numbers
    // the event keeps: a call per pair shows on the phone's interpreter.
    while (j >= 0) {
      const t = evenimente[j];
      if (t._ms < ms || (t._ms === ms && t._micro <= micro)) break;
      evenimente[j + 1] = evenimente[j];
      j--;
    }
    evenimente[j + 1] = e;
  }
}
