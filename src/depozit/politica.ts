import { esteObiect } from '../platforma/http';

/** The calls whose answers the session acts on: the two upload routes and the trip load. */
export type Ruta = 'eveniment' | 'poza' | 'curse';

/** What a server answer must offer the policy; `RaspunsHttp` is one. */
export interface RaspunsServer {
  readonly status: number;
  text(): string;
  /** The Retry-After header as sent, null without one. */
  readonly reiaDupa: string | null;
}

/**
 * What came back: an answer, or one of the failures that give none (no connection or a time-out,
 * a trips answer that cannot be read, a queued photo whose bytes are gone from the phone).
 */
export type Intrare = RaspunsServer | 'fara-raspuns' | 'ilizibil' | 'fara-octeti';

/** What the session does about one answer. A pure value: applying it is the caller's work. */
export interface Efect {
  /** The row leaves the outbox: delivered, refused or given up. */
  sterge: boolean;
  /** The server holds the step (for a photo, its document). */
  livrat: boolean;
  /** The server refused the step, with its reason (maybe ''): its task is due again. */
  refuz: string | null;
  /** A text for the driver's list of errors. */
  mesaj: string | null;
  /** An attempt is counted on the row, with this error text. */
  incercare: string | null;
  /** The upload pass ends here. */
  opreste: boolean;
  /** What the answer says of the connection; null leaves it as it is. */
  online: boolean | null;
  /** No upload is tried again before this many milliseconds from now (the server's Retry-After). */
  asteaptaMs: number | null;
  /** Trips only: the answer's list is read into the session. */
  citeste: boolean;
  /** The server refused the session's token. */
  expirat: boolean;
}

/** What a rule may read besides the answer. */
export interface Context {
  /** The event's type, for the refusal's text. */
  tip?: string;
  /** Now, in ms since the epoch, for a Retry-After given as a date. */
  acumMs: number;
}

// A server asking for more time than this is still tried again after it: one bad header must not
// hold the driver's steps back for the rest of the day.
export const ASTEPTARE_MAXIMA_MS = 60 * 60_000;

const NIMIC: Efect = {
  sterge: false,
  livrat: false,
  refuz: null,
  mesaj: null,
  incercare: null,
  opreste: false,
  online: null,
  asteaptaMs: null,
  citeste: false,
  expirat: false,
};

/** A fault of the phone in the middle of a pass (an outbox read that threw): as no answer. */
export const EFECT_DEFECT: Efect = { ...NIMIC, opreste: true, online: false };

/** The answer as the rules read it, decoded once. */
interface Citit {
  raspuns: RaspunsServer | null;
  lipsa: Exclude<Intrare, RaspunsServer> | null;
  status: number | null;
  /** An upload's first result (events), when the body has one. */
  rezultat: Record<string, unknown> | null;
  /** The Retry-After of a 429 or 503, in ms from now. */
  reiaDupaMs: number | null;
}

/** One row of the status table: the answer it covers, its effect, both as the table says them. */
export interface Regula {
  raspuns: string;
  efect: string;
  potriveste(c: Citit): boolean;
  da(c: Citit, x: Context): Partial<Efect>;
}

const status = (c: Citit, ...s: number[]) => c.status !== null && s.includes(c.status);
const http = (c: Citit) => `HTTP ${c.status}`;
const pastrat = (c: Citit): Partial<Efect> => ({ incercare: http(c), opreste: true });
const faraRaspuns: Partial<Efect> = { opreste: true, online: false };

/** The rules of each route, in the order of the table; the first that matches gives the effect. */
export const REGULI: Readonly<Record<Ruta, readonly Regula[]>> = {
  eveniment: [
    {
      raspuns: '200, accepted / duplicate',
      efect: 'done, event known to the server',
      potriveste: (c) => c.rezultat !== null && c.rezultat['result'] !== 'rejected',
      da: () => ({ sterge: true, livrat: true, online: true }),
    },
    {
      raspuns: '200, rejected',
      efect: 'refusal as above; leaves the outbox',
      potriveste: (c) => c.rezultat !== null,
      da: (c, x) => {
        const motiv = textValoare(c.rezultat!['reason']);
        const tip = x.tip ?? '';
        const mesaj = motiv.trim() ? `Serverul a refuzat „${tip}”: ${motiv}` : `Serverul a refuzat „${tip}”.`;
        return { sterge: true, refuz: motiv, mesaj, online: true };
      },
    },
    {
      raspuns: '429, 503 with `Retry-After`',
      efect: 'as any other status, and no upload is tried before that time (an hour at most)',
      potriveste: (c) => c.reiaDupaMs !== null,
      da: (c) => ({ ...pastrat(c), asteaptaMs: c.reiaDupaMs }),
    },
    {
      raspuns: 'other status',
      efect:
        'attempt counted on the row (`incercari`, `ultima_eroare`), kept, pass stops, `online` unchanged',
      potriveste: (c) => c.status !== null && c.status !== 200,
      da: pastrat,
    },
    {
      raspuns: 'no answer, time-out, 200 without `results`',
      efect: 'kept, pass stops, `online` false',
      potriveste: () => true,
      da: () => faraRaspuns,
    },
  ],
  poza: [
    {
      raspuns: '200',
      efect: 'done',
      potriveste: (c) => status(c, 200),
      da: () => ({ sterge: true, livrat: true, online: true }),
    },
    {
      raspuns: '503 with `Retry-After`',
      efect: 'as any 5xx, and no upload is tried before that time (an hour at most)',
      potriveste: (c) => c.reiaDupaMs !== null && status(c, 503),
      da: (c) => ({ ...pastrat(c), asteaptaMs: c.reiaDupaMs }),
    },
    {
      // 401 refuses the session's token, not the photo: dropping it would lose the document.
      raspuns: '401, 422, 5xx',
      efect: 'attempt counted, kept, pass stops',
      potriveste: (c) => status(c, 401, 422) || (c.status !== null && c.status >= 500),
      da: pastrat,
    },
    {
      raspuns: 'other status',
      efect: 'dropped; "Poza nu a fost primită: <body>"',
      potriveste: (c) => c.raspuns !== null,
      da: (c) => ({ sterge: true, online: true, mesaj: `Poza nu a fost primită: ${c.raspuns!.text()}` }),
    },
    {
      raspuns: 'bytes gone from the phone',
      efect: 'dropped; "O poză s-a pierdut de pe telefon și nu mai poate fi trimisă. Fă-o din nou."',
      potriveste: (c) => c.lipsa === 'fara-octeti',
      da: () => ({ sterge: true, mesaj: POZA_PIERDUTA }),
    },
    {
      raspuns: 'no answer, time-out',
      efect: 'kept, pass stops, `online` false',
      potriveste: () => true,
      da: () => faraRaspuns,
    },
  ],
  curse: [
    {
      raspuns: '200, every trip readable',
      efect:
        'trips replaced, local copies merged, `online` and `incarcat` true, the bytes saved for the next start',
      potriveste: (c) => status(c, 200),
      da: () => ({ citeste: true, online: true }),
    },
    {
      raspuns: '401',
      efect:
        '`sesiuneExpirata`: the screens sign out once and open the login with "Sesiunea a expirat. Intră din nou."',
      potriveste: (c) => status(c, 401),
      da: () => ({ expirat: true }),
    },
    {
      raspuns: 'other status, unreadable list, no answer',
      efect: '`online` false; the previous trips stay',
      potriveste: () => true,
      da: () => ({ online: false }),
    },
  ],
};

export const POZA_PIERDUTA = 'O poză s-a pierdut de pe telefon și nu mai poate fi trimisă. Fă-o din nou.';

/** The effect of one answer on one route: the first rule of the route that matches it. */
export function efectul(ruta: Ruta, intrare: Intrare, x: Context): Efect {
  const c = citeste(ruta, intrare, x.acumMs);
  const regula = REGULI[ruta].find((r) => r.potriveste(c))!;
  return { ...NIMIC, ...regula.da(c, x) };
}

/** The index of the rule that gives the effect, for the table's test. */
export function regulaPentru(ruta: Ruta, intrare: Intrare, acumMs: number): number {
  const c = citeste(ruta, intrare, acumMs);
  return REGULI[ruta].findIndex((r) => r.potriveste(c));
}

function citeste(ruta: Ruta, intrare: Intrare, acumMs: number): Citit {
  if (typeof intrare === 'string')
    return { raspuns: null, lipsa: intrare, status: null, rezultat: null, reiaDupaMs: null };
  const s = intrare.status;
  return {
    raspuns: intrare,
    lipsa: null,
    status: s,
    rezultat: ruta === 'eveniment' && s === 200 ? primulRezultat(intrare) : null,
    reiaDupaMs: s === 429 || s === 503 ? reiaDupa(intrare.reiaDupa, acumMs) : null,
  };
}

function primulRezultat(r: RaspunsServer): Record<string, unknown> | null {
  let corp: unknown;
  try {
    corp = JSON.parse(r.text());
  } catch {
    return null;
  }
  const rezultate = esteObiect(corp) ? corp['results'] : undefined;
  const primul: unknown = Array.isArray(rezultate) ? rezultate[0] : undefined;
  return esteObiect(primul) ? primul : null;
}

/**
 * A Retry-After value (seconds or an HTTP date) as ms from now, at most `ASTEPTARE_MAXIMA_MS`;
 * null when there is none or it cannot be read.
 */
export function reiaDupa(valoare: string | null, acumMs: number): number | null {
  if (valoare === null) return null;
  const text = valoare.trim();
  let ms: number;
  if (/^\d+$/.test(text)) ms = Number(text) * 1000;
  else if (DATA_HTTP.test(text)) ms = Date.parse(text) - acumMs;
  else return null;
  if (Number.isNaN(ms)) return null;
  return Math.min(Math.max(ms, 0), ASTEPTARE_MAXIMA_MS);
}

// "Wed, 21 Oct 2026 07:28:00 GMT": the one date form a server sends; anything else is not read.
const DATA_HTTP = /^[A-Z][a-z]{2}, \d{2} [A-Z][a-z]{2} \d{4} \d{2}:\d{2}:\d{2} GMT$/;

export function textValoare(v: unknown): string {
  if (v === null || v === undefined) return '';
  return typeof v === 'string' ? v : typeof v === 'object' ? JSON.stringify(v) : String(v);
}
