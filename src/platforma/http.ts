/** A call that got no usable answer: no connection, time-out, or an address that cannot be used. */
export class EroareRetea extends Error {
  constructor(
    mesaj: string,
    readonly expirat: boolean,
  ) {
    super(mesaj);
    this.name = 'EroareRetea';
  }
}

/** An answer whose body is not what the caller needs (not JSON, wrong shape). */
export class EroareRaspuns extends Error {
  constructor(mesaj: string) {
    super(mesaj);
    this.name = 'EroareRaspuns';
  }
}

/** An answer whose body grew past the request's limit; the rest was not read. */
export class EroarePreaMare extends EroareRaspuns {
  constructor(readonly limita: number) {
    super(`raspuns peste ${limita} octeti, citirea oprita`);
    this.name = 'EroarePreaMare';
  }
}

/** An answer nested deeper than `ADANCIME_JSON`: refused like one that is not JSON. */
export class EroarePreaAdanc extends EroareRaspuns {
  constructor(readonly limita: number) {
    super(`raspuns JSON mai adanc de ${limita} niveluri`);
    this.name = 'EroarePreaAdanc';
  }
}

/**
 * How deep a server's JSON may nest. The app's answers need a handful of levels; every reader,
 * comparison and copy of a decoded value recurses, and a hostile depth would overflow the stack.
 */
export const ADANCIME_JSON = 64;

/**
 * True when the decoded value nests deeper than `limita` arrays and objects. Recursive, but never
 * deeper than `limita` calls: a walk stops as soon as it is too deep.
 */
export function preaAdanc(v: unknown, limita = ADANCIME_JSON): boolean {
  return typeof v === 'object' && v !== null && adancPeste(v, limita);
}

function adancPeste(x: object, ramase: number): boolean {
  if (ramase === 0) return true;
  if (Array.isArray(x)) {
    for (let i = 0; i < x.length; i++) {
      const c: unknown = x[i];
      if (typeof c === 'object' && c !== null && adancPeste(c, ramase - 1)) return true;
    }
    return false;
  }
  const o = x as Record<string, unknown>;
  for (const k in o) {
    const c = o[k];
    if (typeof c === 'object' && c !== null && adancPeste(c, ramase - 1)) return true;
  }
  return false;
}

export interface CerereHttp {
  metoda: 'GET' | 'POST';
  url: string;
  antete?: Record<string, string>;
  corp?: string | Uint8Array;
  timpMs: number;
  /** The most bytes the body may have; past it the read stops and the call fails (EroarePreaMare). */
  maxOcteti?: number;
}

/** A POST answered with a redirect, which is never followed. */
export interface Redirect {
  /** The origin the server pointed to (never the whole address), or null when it is not known. */
  spre: string | null;
}

export class RaspunsHttp {
  constructor(
    readonly status: number,
    readonly octeti: Uint8Array,
    /** Set only for a POST that the server redirected: its answer is not the endpoint's. */
    readonly redirect: Redirect | null = null,
    /** The Retry-After header as sent, null without one. */
    readonly reiaDupa: string | null = null,
  ) {}

  private _text?: string;

  /** The body decoded as UTF-8, whatever charset the server declared; decoded once. */
  text(): string {
    return (this._text ??= new TextDecoder('utf-8').decode(this.octeti));
  }

  /** The decoded body; throws EroareRaspuns when it is not JSON, EroarePreaAdanc when too deep. */
  json(): unknown {
    const v = this._decodat();
    if (preaAdanc(v)) throw new EroarePreaAdanc(ADANCIME_JSON);
    return v;
  }

  private _decodat(): unknown {
    try {
      return JSON.parse(this.text());
    } catch {
      throw new EroareRaspuns('raspuns care nu este JSON');
    }
  }

  obiect(): Record<string, unknown> {
    const v = this.json();
    if (!esteObiect(v)) throw new EroareRaspuns('raspunsul nu este un obiect JSON');
    return v;
  }

  lista(): unknown[] {
    const v = this.json();
    if (!Array.isArray(v)) throw new EroareRaspuns('raspunsul nu este o lista JSON');
    return v;
  }

  /**
   * `lista` for a reader whose own walk of every value checks the depth (`preaAdanc` of each
   * element, limit less one, where its walk cannot vouch for it): a second walk of a large answer
   * shows on the phone's interpreter. Anything but a list is refused as `lista` refuses it.
   */
  listaDeVerificat(): unknown[] {
    const v = this._decodat();
    if (Array.isArray(v)) return v;
    if (preaAdanc(v)) throw new EroarePreaAdanc(ADANCIME_JSON);
    throw new EroareRaspuns('raspunsul nu este o lista JSON');
  }
}

export function esteObiect(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/**
 * One HTTP call with its own time-out. Any status is an answer; only a missing answer throws
 * (EroareRetea, `expirat` telling a time-out from a network failure), and a body over `maxOcteti`
 * (EroarePreaMare).
 *
 * A POST never follows a redirect: a followed 301/302/303 turns it into a GET whose answer (a
 * maintenance page's 200, say) would pass for the endpoint's. Its answer comes back with `redirect`
 * set: on the web an "opaqueredirect" (status 0), in Node and on Android the 3xx itself, and where
 * the client followed it anyway, the final answer flagged as redirected.
 */
export async function cereHttp(c: CerereHttp): Promise<RaspunsHttp> {
  const semnal = AbortSignal.timeout(c.timpMs);
  const mutatie = c.metoda === 'POST';
  let r: Response;
  let octeti: Uint8Array;
  try {
    r = await fetch(c.url, {
      method: c.metoda,
      headers: c.antete,
      body: c.corp as BodyInit | undefined,
      signal: semnal,
      redirect: mutatie ? 'manual' : 'follow',
    });
    octeti = await citesteCorp(r, c.maxOcteti);
  } catch (e) {
    if (e instanceof EroarePreaMare) throw e;
    if (semnal.aborted) throw new EroareRetea('timp de asteptare depasit', true);
    // The message of a fetch failure never carries the address (it may hold a token).
    throw new EroareRetea(`fara raspuns (${e instanceof Error ? e.name : 'eroare'})`, false);
  }
  return new RaspunsHttp(
    r.status,
    octeti,
    mutatie ? redirectDin(r, c.url) : null,
    r.headers.get('retry-after'),
  );
}

function redirectDin(r: Response, url: string): Redirect | null {
  if (r.type === 'opaqueredirect') return { spre: null };
  if (r.status >= 300 && r.status < 400) return { spre: origine(r.headers.get('location'), url) };
  if (r.redirected) return { spre: origine(r.url, url) };
  return null;
}

/** Only the origin of an address: its path and query may hold a token. */
function origine(adresa: string | null, baza: string): string | null {
  if (!adresa) return null;
  try {
    const o = new URL(adresa, baza).origin;
    return o === 'null' ? null : o;
  } catch {
    return null;
  }
}

/**
 * The body's bytes. With a limit, a declared length over it is refused before reading, and a body
 * without one is read a piece at a time and dropped as soon as it passes the limit.
 */
async function citesteCorp(r: Response, max: number | undefined): Promise<Uint8Array> {
  if (max === undefined) return new Uint8Array(await r.arrayBuffer());
  const declarat = Number(r.headers.get('content-length') ?? NaN);
  if (declarat > max) {
    void r.body?.cancel().catch(() => undefined);
    throw new EroarePreaMare(max);
  }
  const cititor = r.body?.getReader();
  if (!cititor) {
    // A client without streamed bodies: the limit can only be checked once the body is in.
    const tot = new Uint8Array(await r.arrayBuffer());
    if (tot.length > max) throw new EroarePreaMare(max);
    return tot;
  }
  const bucati: Uint8Array[] = [];
  let total = 0;
  for (;;) {
    const { done, value } = await cititor.read();
    if (done) break;
    total += value.length;
    if (total > max) {
      void cititor.cancel().catch(() => undefined);
      throw new EroarePreaMare(max);
    }
    bucati.push(value);
  }
  if (bucati.length === 1) return bucati[0];
  const tot = new Uint8Array(total);
  let la = 0;
  for (const b of bucati) {
    tot.set(b, la);
    la += b.length;
  }
  return tot;
}
