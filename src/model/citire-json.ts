import { EroareCitire } from './eroare-citire';
import { Timp, citesteIso } from './timp';

// Strict readers for decoded JSON: a wrong type throws, so one bad record fails the whole read.

export type ObiectJson = Record<string, unknown>;

export function esteObiectJson(v: unknown): v is ObiectJson {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function gresit(cheie: string, asteptat: string, v: unknown): EroareCitire {
  const fel = v === null ? 'null' : Array.isArray(v) ? 'array' : typeof v;
  return new EroareCitire(`Cheia "${cheie}": aștept ${asteptat}, am primit ${fel}`);
}

export function obiect(v: unknown, unde = 'obiect'): ObiectJson {
  if (!esteObiectJson(v)) throw gresit(unde, 'un obiect', v);
  return v;
}

export function textObligatoriu(m: ObiectJson, cheie: string): string {
  const v = m[cheie];
  if (typeof v !== 'string') throw gresit(cheie, 'text', v);
  return v;
}

export function textSauNimic(m: ObiectJson, cheie: string): string | null {
  const v = m[cheie];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw gresit(cheie, 'text', v);
  return v;
}

export function textSauGol(m: ObiectJson, cheie: string): string {
  return textSauNimic(m, cheie) ?? '';
}

export function intregObligatoriu(m: ObiectJson, cheie: string): number {
  const v = m[cheie];
  if (typeof v !== 'number' || !Number.isInteger(v)) throw gresit(cheie, 'un întreg', v);
  return v;
}

export function intregSauNimic(m: ObiectJson, cheie: string): number | null {
  const v = m[cheie];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'number' || !Number.isInteger(v)) throw gresit(cheie, 'un întreg', v);
  return v;
}

export function numarSauNimic(m: ObiectJson, cheie: string): number | null {
  const v = m[cheie];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'number' || !Number.isFinite(v)) throw gresit(cheie, 'un număr', v);
  return v;
}

export function numarObligatoriu(m: ObiectJson, cheie: string): number {
  const v = m[cheie];
  if (typeof v !== 'number' || !Number.isFinite(v)) throw gresit(cheie, 'un număr', v);
  return v;
}

/** Any JSON number cut toward zero (`-0` becomes 0). */
export function trunchiatSauNimic(m: ObiectJson, cheie: string): number | null {
  const v = numarSauNimic(m, cheie);
  return v === null ? null : Math.trunc(v) + 0;
}

export function timpObligatoriu(m: ObiectJson, cheie: string): Timp {
  return citesteIso(textObligatoriu(m, cheie));
}

export function timpSauNimic(m: ObiectJson, cheie: string): Timp | null {
  const v = textSauNimic(m, cheie);
  return v === null ? null : citesteIso(v);
}

export function listaObiecte<T>(m: ObiectJson, cheie: string, citeste: (o: ObiectJson) => T): T[] {
  const v = m[cheie];
  if (!Array.isArray(v)) throw gresit(cheie, 'o listă', v);
  // A plain loop, checked inline, the label only built for the error: trip lists hold thousands
  // of records, and on the phone's interpreter every call per record shows.
  const n = v.length;
  const lista = new Array<T>(n);
  for (let i = 0; i < n; i++) {
    const e: unknown = v[i];
    lista[i] = citeste(
      typeof e === 'object' && e !== null && !Array.isArray(e)
        ? (e as ObiectJson)
        : obiect(e, `${cheie}[${i}]`),
    );
  }
  return lista;
}

const DESCHIS = { enumerable: true, writable: true, configurable: true };

/** Deep copy of a JSON value, so a record never shares mutable state with its source. */
export function copieJson<T>(v: T): T {
  if (Array.isArray(v)) return v.map(copieJson) as T;
  if (esteObiectJson(v)) {
    const copie: ObiectJson = {};
    for (const k of Object.keys(v)) {
      // Assigning "__proto__" would swap the prototype instead of making an own key.
      if (k === '__proto__') Object.defineProperty(copie, k, { value: copieJson(v[k]), ...DESCHIS });
      else copie[k] = copieJson(v[k]);
    }
    return copie as T;
  }
  return v;
}

/** Deep equality of two decoded JSON values. */
export function egalJson(a: unknown, b: unknown): boolean {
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
