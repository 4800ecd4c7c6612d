import {
  cereHttp,
  EroarePreaAdanc,
  EroarePreaMare,
  type CerereHttp,
  type RaspunsHttp,
} from '../platforma/http';
import { textEroare, type Jurnal } from '../platforma/jurnal';

/** What a request puts on the wire besides the server, the method and the time-out. */
export interface Trimis {
  /** Path and query, from the server's root ("/v1/events"). */
  cale: string;
  antete?: Record<string, string>;
  corp?: string | Uint8Array;
}

interface Baza<P, R> {
  /** Method and path for log lines ("POST /v1/events"): never the query, which may hold a token. */
  nume: string;
  /** Default time-out, in ms; a caller may pass its own. */
  timpMs: number;
  /** The most bytes its answer may have; a longer one is dropped while it is read. */
  maxOcteti?: number;
  cerere(p: P): Trimis;
  /** Any status is an answer; throws EroareRaspuns when the body is not the shape it needs. */
  decodeaza(r: RaspunsHttp): R;
}

/** A read: redirects are followed as usual. */
export interface Citire<P, R> extends Baza<P, R> {
  metoda: 'GET';
}

/** A call that changes something on the server: a redirect is its own answer, never followed. */
export interface Mutatie<P, R> extends Baza<P, R> {
  metoda: 'POST';
}

export type Punct<P, R> = Citire<P, R> | Mutatie<P, R>;

/**
 * A POST the server redirected: not delivered, whatever the end of the redirect would have said
 * (a captive portal, a maintenance page). `spre` is the target's origin, or null when unknown.
 */
export interface Redirectionat {
  fel: 'redirect';
  /** The 3xx, or 0 where the client hides it (the web's "opaqueredirect"). */
  status: number;
  spre: string | null;
  /** The redirect's own answer, for an endpoint whose callers read it like any other status. */
  raspuns: RaspunsHttp;
}

export interface OptiuniCerere {
  /** Overrides the endpoint's time-out. */
  timpMs?: number;
  /** Gets a line for a redirect, a body over the limit or nested too deep. */
  jurnal?: Jurnal;
}

/** The full request of an endpoint on a server, as the HTTP adapter takes it. */
export function cerereHttp<P, R>(
  punct: Punct<P, R>,
  server: string,
  p: P,
  timpMs = punct.timpMs,
): CerereHttp {
  const { cale, antete, corp } = punct.cerere(p);
  return { metoda: punct.metoda, url: `${server}${cale}`, antete, corp, timpMs, maxOcteti: punct.maxOcteti };
}

/**
 * One call of an endpoint, decoded. Throws EroareRetea without an answer and EroareRaspuns for an
 * answer it cannot read (EroarePreaMare past the endpoint's limit).
 */
export async function cere<P, R>(
  punct: Mutatie<P, R>,
  server: string,
  p: P,
  o?: OptiuniCerere,
): Promise<R | Redirectionat>;
export async function cere<P, R>(punct: Citire<P, R>, server: string, p: P, o?: OptiuniCerere): Promise<R>;
export async function cere<P, R>(
  punct: Punct<P, R>,
  server: string,
  p: P,
  o: OptiuniCerere = {},
): Promise<R | Redirectionat> {
  let r: RaspunsHttp;
  try {
    r = await cereHttp(cerereHttp(punct, server, p, o.timpMs));
  } catch (e) {
    if (e instanceof EroarePreaMare) o.jurnal?.scrie(`${punct.nume}: ${textEroare(e)}`);
    throw e;
  }
  if (r.redirect) {
    o.jurnal?.scrie(
      `${punct.nume}: redirectionat spre ${r.redirect.spre ?? 'o adresa necunoscuta'}, netrimis`,
    );
    return { fel: 'redirect', status: r.status, spre: r.redirect.spre, raspuns: r };
  }
  try {
    return punct.decodeaza(r);
  } catch (e) {
    if (e instanceof EroarePreaAdanc) o.jurnal?.scrie(`${punct.nume}: ${textEroare(e)}`);
    throw e;
  }
}

export const LUNGIME_MESAJ = 200;

/**
 * A text from a server body for the driver: a value as text, cut to 200 characters (an error page
 * is not a message).
 */
export function mesajServer(v: unknown): string {
  const text =
    v === null || v === undefined
      ? ''
      : typeof v === 'string'
        ? v
        : typeof v === 'object'
          ? JSON.stringify(v)
          : String(v);
  if (text.length <= LUNGIME_MESAJ) return text;
  // By code points, so a cut never splits a character in two. More than 400 code units always hold
  // more than 200 code points.
  const puncte = Array.from(text.slice(0, 2 * LUNGIME_MESAJ + 1));
  return puncte.length <= LUNGIME_MESAJ ? text : `${puncte.slice(0, LUNGIME_MESAJ - 1).join('')}…`;
}

export function bearer(token: string): Record<string, string> {
  return { Authorization: `Bearer ${token}` };
}
