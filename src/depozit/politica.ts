import type { RaspunsCurse, RaspunsEveniment, RaspunsPoza, Redirectionat } from '../api';

/** The calls whose answers the session acts on: the two upload routes and the trip load. */
export type Ruta = 'eveniment' | 'poza' | 'curse';

/**
 * What came back, as the API module decoded it, or one of the failures that give no answer: none
 * came (no connection, a time-out), it could not be read (a 200 without its results, a list that
 * does not read, a body over its limit), or a queued photo's bytes are gone from the phone.
 */
export type Intrare =
  | RaspunsEveniment
  | RaspunsPoza
  | RaspunsCurse
  | Redirectionat
  | 'fara-raspuns'
  | 'ilizibil'
  | 'fara-octeti'
  | 'octeti-ilizibili';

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
  /** The event's type, for the refusal's text when it has no label. */
  tip?: string;
  /** The step's name as the driver knows it ("Am ajuns"), for the refusal's text. */
  eticheta?: string;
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

/** One row of the status table: the answer it covers, its effect, both as the table says them. */
export interface Regula {
  raspuns: string;
  efect: string;
  potriveste(i: Intrare): boolean;
  da(i: Intrare, x: Context): Partial<Efect>;
}

const fel = (i: Intrare) => (typeof i === 'string' ? i : i.fel);
const status = (i: Intrare) => (typeof i === 'string' || !('status' in i) ? null : i.status);
/** An upload's status answer (the trip load's has no body for the rules to read). */
const eroare = (i: Intrare) => (typeof i !== 'string' && i.fel === 'eroare' && 'reiaDupaMs' in i ? i : null);
/** The server's requested pause, for a 429 or 503 that sent one. */
const pauza = (i: Intrare) => {
  const e = eroare(i);
  return e && (e.status === 429 || e.status === 503) ? e.reiaDupaMs : null;
};
const pastrat = (i: Intrare): Partial<Efect> => ({ incercare: `HTTP ${status(i)}`, opreste: true });
const cuPauza = (i: Intrare): Partial<Efect> => ({
  ...pastrat(i),
  asteaptaMs: Math.min(pauza(i)!, ASTEPTARE_MAXIMA_MS),
});
const faraRaspuns: Partial<Efect> = { opreste: true, online: false };
const REFUZ_DEFINITIV = [400, 403, 404, 409, 413, 422];

/** The server will not take the step: out of the queue, its task due again, the driver told. */
function refuz(motiv: string, x: Context): Partial<Efect> {
  const pas = x.eticheta ?? x.tip ?? '';
  const mesaj = motiv.trim() ? `Serverul a refuzat „${pas}”: ${motiv}` : `Serverul a refuzat „${pas}”.`;
  return { sterge: true, refuz: motiv, mesaj, online: true };
}
// A POST the server redirected was not taken, whatever the end of the redirect would say.
const redirect: Regula = {
  raspuns: '3xx (never followed)',
  efect: 'attempt counted, kept, pass stops, `online` unchanged',
  potriveste: (i) => fel(i) === 'redirect',
  da: pastrat,
};

/** The rules of each route, in the order of the table; the first that matches gives the effect. */
export const REGULI: Readonly<Record<Ruta, readonly Regula[]>> = {
  eveniment: [
    {
      raspuns: '200, accepted / duplicate',
      efect: 'done, event known to the server',
      potriveste: (i) => fel(i) === 'primit',
      da: () => ({ sterge: true, livrat: true, online: true }),
    },
    {
      raspuns: '200, rejected',
      efect: 'refusal as above; leaves the outbox',
      potriveste: (i) => fel(i) === 'refuzat',
      da: (i, x) => refuz((i as { motiv: string }).motiv, x),
    },
    {
      // The API's own answer that it will never take the step (a trip re-planned or cancelled
      // meanwhile): waiting behind it would hold every later step for ever. A page without JSON is
      // a proxy's or a portal's, not the API's word.
      raspuns: '400, 403, 404, 409, 413, 422 with a JSON body',
      efect: "refusal as above, its reason the body's `reason`; leaves the outbox, the steps after it go on",
      potriveste: (i) => {
        const e = eroare(i);
        return e !== null && e.json && REFUZ_DEFINITIV.includes(e.status);
      },
      da: (i, x) => refuz(eroare(i)!.motiv, x),
    },
    {
      raspuns: '429, 503 with `Retry-After`',
      efect: 'as any other status, and no upload is tried before that time (an hour at most)',
      potriveste: (i) => pauza(i) !== null,
      da: cuPauza,
    },
    redirect,
    {
      raspuns: 'other status',
      efect:
        'attempt counted on the row (`incercari`, `ultima_eroare`), kept, pass stops, `online` unchanged',
      potriveste: (i) => eroare(i) !== null,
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
      potriveste: (i) => fel(i) === 'primit',
      da: () => ({ sterge: true, livrat: true, online: true }),
    },
    {
      raspuns: '429, 503 with `Retry-After`',
      efect: 'as a 429 or 5xx, and no upload is tried before that time (an hour at most)',
      potriveste: (i) => pauza(i) !== null,
      da: cuPauza,
    },
    {
      // 401 refuses the session's token, not the photo; 408 and 429 say "not now": dropping it
      // for any of these would lose the document.
      raspuns: '401, 408, 422, 429, 5xx',
      efect: 'attempt counted, kept, pass stops',
      potriveste: (i) => {
        const s = eroare(i)?.status ?? 0;
        return s === 401 || s === 408 || s === 422 || s === 429 || s >= 500;
      },
      da: pastrat,
    },
    redirect,
    {
      raspuns: 'other status',
      efect: 'dropped; "Poza nu a fost primită: <body>"',
      potriveste: (i) => eroare(i) !== null,
      da: (i) => ({ sterge: true, online: true, mesaj: `Poza nu a fost primită: ${eroare(i)!.text}` }),
    },
    {
      raspuns: 'bytes gone from the phone',
      efect: 'dropped; "O poză s-a pierdut de pe telefon și nu mai poate fi trimisă. Fă-o din nou."',
      potriveste: (i) => i === 'fara-octeti',
      da: () => ({ sterge: true, mesaj: POZA_PIERDUTA }),
    },
    {
      // Only a missing file is a lost photo: a file that fails to read now may read at the next pass.
      raspuns: 'its file there but not readable',
      efect: 'kept with its file, pass stops, `online` unchanged; logged',
      potriveste: (i) => i === 'octeti-ilizibili',
      da: () => ({ opreste: true }),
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
      potriveste: (i) => fel(i) === 'curse',
      da: () => ({ citeste: true, online: true }),
    },
    {
      raspuns: '401',
      efect:
        '`sesiuneExpirata`, the cycle stops; the session closes and the screens open the login with "Sesiunea a expirat. Intră din nou."',
      potriveste: (i) => fel(i) === 'expirat',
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
export function efectul(ruta: Ruta, intrare: Intrare, x: Context = {}): Efect {
  const regula = REGULI[ruta][regulaPentru(ruta, intrare)];
  return { ...NIMIC, ...regula.da(intrare, x) };
}

/** The index of the rule that gives the effect. */
export function regulaPentru(ruta: Ruta, intrare: Intrare): number {
  return REGULI[ruta].findIndex((r) => r.potriveste(intrare));
}
