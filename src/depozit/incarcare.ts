import { Cursa, type Document, type Eveniment } from '../model';

/** Reads the whole trip list; one unreadable trip makes the whole list fail. */
export function citesteCurse(lista: unknown[]): Cursa[] {
  return lista.map((e) => Cursa.dinJson(e));
}

/**
 * Puts the phone's pending events and documents into the freshly loaded trips. A local entry
 * whose id the server now lists is dropped from its map (in place: the maps and the trips share
 * the same objects); the rest is appended. Events end up in time order (stable sort).
 */
export function imbinaLocale(
  curse: Cursa[],
  evenimenteLocale: Map<string, Eveniment[]>,
  documenteLocale: Map<string, Document[]>,
): void {
  for (const cursa of curse) {
    const evLocale = evenimenteLocale.get(cursa.id);
    if (evLocale) {
      cursa.evenimente.push(...pastreazaNecunoscute(evLocale, cursa.evenimente));
    }
    if (!inOrdine(cursa.evenimente)) cursa.evenimente.sort((a, b) => a.petrecutLa.compara(b.petrecutLa));
    const docLocale = documenteLocale.get(cursa.id);
    if (docLocale) {
      cursa.documente.push(...pastreazaNecunoscute(docLocale, cursa.documente));
    }
  }
}

/** Removes from `locale` (in place) what `server` lists by id; returns what is left. */
function pastreazaNecunoscute<T extends { id: string }>(locale: T[], server: T[]): T[] {
  const ids = new Set(server.map((x) => x.id));
  const ramase = locale.filter((x) => !ids.has(x.id));
  locale.splice(0, locale.length, ...ramase);
  return ramase;
}

// Server lists usually come in time order; checking is one pass, sorting several.
function inOrdine(evenimente: Eveniment[]): boolean {
  for (let i = 1; i < evenimente.length; i++) {
    if (evenimente[i - 1].petrecutLa.compara(evenimente[i].petrecutLa) > 0) return false;
  }
  return true;
}
