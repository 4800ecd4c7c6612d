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

export interface CerereHttp {
  metoda: 'GET' | 'POST';
  url: string;
  antete?: Record<string, string>;
  corp?: string | Uint8Array;
  timpMs: number;
}

export class RaspunsHttp {
  constructor(
    readonly status: number,
    readonly octeti: Uint8Array,
  ) {}

  /** The body decoded as UTF-8, whatever charset the server declared. */
  text(): string {
    return new TextDecoder('utf-8').decode(this.octeti);
  }

  json(): unknown {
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
}

export function esteObiect(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/**
 * One HTTP call with its own time-out. Any status is an answer; only a missing answer throws
 * (EroareRetea, `expirat` telling a time-out from a network failure).
 */
export async function cereHttp(c: CerereHttp): Promise<RaspunsHttp> {
  const semnal = AbortSignal.timeout(c.timpMs);
  try {
    const r = await fetch(c.url, {
      method: c.metoda,
      headers: c.antete,
      body: c.corp as BodyInit | undefined,
      signal: semnal,
    });
    const octeti = new Uint8Array(await r.arrayBuffer());
    return new RaspunsHttp(r.status, octeti);
  } catch (e) {
    if (semnal.aborted) throw new EroareRetea('timp de asteptare depasit', true);
    // The message of a fetch failure never carries the address (it may hold a token).
    throw new EroareRetea(`fara raspuns (${e instanceof Error ? e.name : 'eroare'})`, false);
  }
}
