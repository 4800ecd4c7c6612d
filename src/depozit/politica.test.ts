/*
 * Checks the answer policy against the documentation and against worked examples. Answers are
 * mostly built through the app's own endpoint decoders, so a change in decoding can fail these
 * cases as well. `TABEL` groups the examples under the policy's row titles; one test compares the
 * titles and effects with the table in the doc, the next runs the examples through `efectul` and
 * `regulaPentru`. A row therefore has to agree in three places: `REGULI`, the doc and `TABEL`.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { CURSE, EVENIMENT, POZA } from '../api';
import { EroareRaspuns, RaspunsHttp } from '../platforma/http';
import {
  ASTEPTARE_MAXIMA_MS,
  POZA_PIERDUTA,
  REGULI,
  efectul,
  regulaPentru,
  type Efect,
  type Intrare,
  type Ruta,
} from './politica';

/**
 * Compared with the doc's first cell as a whole, backticks included. The `Record` type makes a new
 * `Ruta` fail to compile until it has an entry here, and the keys also drive the first test.
 */
const CHEMARI: Record<Ruta, string> = {
  curse: '`GET /v1/driver/trips`',
  eveniment: '`POST /v1/events`',
  poza: '`POST /v1/documents`',
};

/** An answer as the app's decoder of the endpoint reads it ('ilizibil' when it cannot). */
function decodat(punct: { decodeaza(r: RaspunsHttp): Intrare }) {
  return (status: number, corp: unknown = '', reiaDupa: string | null = null): Intrare => {
    // A string goes out as it is, so `'[1]'` and `'<html>…'` reach the decoder untouched; other
    // values are serialised. With no body given the answer has zero bytes, which is how `ev(422)`
    // stands for a refusal without JSON.
    const text = typeof corp === 'string' ? corp : JSON.stringify(corp);
    try {
      return punct.decodeaza(new RaspunsHttp(status, new TextEncoder().encode(text), null, reiaDupa));
    } catch (e) {
      // Other errors are rethrown. `TABEL` is built while the module loads, so such an error stops
      // the whole file instead of passing as an unreadable answer.
      if (e instanceof EroareRaspuns) return 'ilizibil';
      throw e;
    }
  };
}
const ev = decodat(EVENIMENT);
const poza = decodat(POZA);
const curse = decodat(CURSE);
/**
 * `JSON.stringify` leaves out an undefined `reason`: `rezultat('rejected')` sends
 * `{"results":[{"result":"rejected"}]}`, and its case expects an empty `refuz`.
 */
const rezultat = (result: string, reason?: unknown) => ev(200, { results: [{ result, reason }] });
/**
 * Built by hand, without a decoder, so that the status can be chosen freely, including the 0 of a
 * redirect whose status the client hid.
 */
const redirect = (status: number): Intrare => ({
  fel: 'redirect',
  status,
  spre: 'http://portal.test',
  raspuns: new RaspunsHttp(status, new Uint8Array(), { spre: 'http://portal.test' }),
});

/**
 * The effect in which nothing happens. Cases name just their differences and are merged over it
 * before a full comparison, so an effect nobody listed, such as an unexpected `sterge`, fails the
 * test.
 */
const gol: Efect = {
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
/**
 * The entry stays queued because `sterge` keeps its false from `gol`; the attempt is noted with
 * its status and sending stops. `online` stays null here, unlike in `faraRaspuns`.
 */
const pastrat = (status: number, extra: Partial<Efect> = {}): Partial<Efect> => ({
  incercare: `HTTP ${status}`,
  opreste: true,
  ...extra,
});
/**
 * No `incercare` here: there is no usable answer whose status could be noted.
 */
const faraRaspuns: Partial<Efect> = { opreste: true, online: false };

/**
 * For example, `ev(429, '', '120')` expects 120 × 1000 = 120,000 ms in `asteaptaMs`, while
 * `'86400'` expects `ASTEPTARE_MAXIMA_MS` instead of its own 86,400,000 ms.
 */
type Caz = [Intrare, Partial<Efect>];

/**
 * Row for row the rows of `docs/architecture.md`'s answer table for these calls: the answer
 * column, then answers it covers with the effect each must have.
 */
const TABEL: [Ruta, string, Caz[]][] = [
  [
    'curse',
    '200, every trip readable',
    [
      [curse(200, []), { citeste: true, online: true }],
      // Read by the session, which then reports it unreadable (the row below).
      [curse(200, 'nu e json'), { citeste: true, online: true }],
    ],
  ],
  ['curse', '401', [[curse(401), { expirat: true }]]],
  [
    'curse',
    'other status, unreadable list, no answer',
    [
      [curse(500), { online: false }],
      [curse(503, '', '30'), { online: false }],
      [curse(302), { online: false }],
      ['ilizibil', { online: false }],
      ['fara-raspuns', { online: false }],
    ],
  ],
  [
    'eveniment',
    '200, accepted / duplicate',
    [
      [rezultat('accepted'), { sterge: true, livrat: true, online: true }],
      [rezultat('duplicate'), { sterge: true, livrat: true, online: true }],
      [rezultat('created'), { sterge: true, livrat: true, online: true }],
    ],
  ],
  [
    'eveniment',
    '200, rejected',
    [
      [
        rezultat('rejected', 'prea târziu'),
        {
          sterge: true,
          refuz: 'prea târziu',
          mesaj: 'Serverul a refuzat „arrived”: prea târziu',
          online: true,
        },
      ],
      [
        rezultat('rejected'),
        { sterge: true, refuz: '', mesaj: 'Serverul a refuzat „arrived”.', online: true },
      ],
      [
        rezultat('rejected', { cod: 7 }),
        { sterge: true, refuz: '{"cod":7}', mesaj: 'Serverul a refuzat „arrived”: {"cod":7}', online: true },
      ],
    ],
  ],
  [
    'eveniment',
    '400, 403, 404, 409, 413, 422 with a JSON body',
    [
      [
        ev(409, { reason: 'cursa a fost anulată' }),
        {
          sterge: true,
          refuz: 'cursa a fost anulată',
          mesaj: 'Serverul a refuzat „arrived”: cursa a fost anulată',
          online: true,
        },
      ],
      ...[400, 403, 404, 413, 422].map((st): Caz => [
        ev(st, { error: 'x' }),
        { sterge: true, refuz: '', mesaj: 'Serverul a refuzat „arrived”.', online: true },
      ]),
    ],
  ],
  [
    'eveniment',
    '429, 503 with `Retry-After`',
    [
      [ev(429, '', '120'), pastrat(429, { asteaptaMs: 120_000 })],
      [ev(503, { error: 'x' }, '0'), pastrat(503, { asteaptaMs: 0 })],
      [ev(429, '', '86400'), pastrat(429, { asteaptaMs: ASTEPTARE_MAXIMA_MS })],
    ],
  ],
  [
    'eveniment',
    '3xx (never followed)',
    [
      [redirect(302), pastrat(302)],
      [redirect(0), pastrat(0)],
    ],
  ],
  [
    'eveniment',
    'other status',
    [
      [ev(500), pastrat(500)],
      [ev(401), pastrat(401)],
      // Without a JSON body it is a proxy's or a portal's page: tried again.
      [ev(422), pastrat(422)],
      [ev(404, '<html>nu exista</html>'), pastrat(404)],
      [ev(409, '[1]'), pastrat(409)],
      [ev(408, { error: 'x' }), pastrat(408)],
      [ev(429, { error: 'x' }), pastrat(429)],
      [ev(429), pastrat(429)],
      // Only a 429 or 503 is asked to wait, and only with a value that can be read.
      [ev(500, '', '30'), pastrat(500)],
      [ev(503, '', 'soon'), pastrat(503)],
    ],
  ],
  [
    'eveniment',
    'no answer, time-out, 200 without `results`',
    [
      ['fara-raspuns', faraRaspuns],
      [ev(200, { ok: 1 }), faraRaspuns],
      [ev(200, { results: [] }), faraRaspuns],
      [ev(200, { results: ['accepted'] }), faraRaspuns],
      [ev(200, 'ok'), faraRaspuns],
    ],
  ],
  [
    'poza',
    '200',
    [
      [poza(200), { sterge: true, livrat: true, online: true }],
      [poza(200, [1, 2]), { sterge: true, livrat: true, online: true }],
    ],
  ],
  [
    'poza',
    '429, 503 with `Retry-After`',
    [
      [poza(503, '', '7'), pastrat(503, { asteaptaMs: 7000 })],
      [poza(429, '', '30'), pastrat(429, { asteaptaMs: 30_000 })],
    ],
  ],
  [
    'poza',
    '401, 408, 422, 429, 5xx',
    [
      [poza(401), pastrat(401)],
      [poza(408), pastrat(408)],
      [poza(429), pastrat(429)],
      [poza(422), pastrat(422)],
      [poza(500), pastrat(500)],
      [poza(503), pastrat(503)],
      [poza(500, '', '30'), pastrat(500)],
    ],
  ],
  ['poza', '3xx (never followed)', [[redirect(303), pastrat(303)]]],
  [
    'poza',
    'other status',
    [
      [poza(413, 'prea mare'), { sterge: true, online: true, mesaj: 'Poza nu a fost primită: prea mare' }],
      [poza(400, 'tip greșit'), { sterge: true, online: true, mesaj: 'Poza nu a fost primită: tip greșit' }],
      [
        poza(409, { reason: 'x' }),
        { sterge: true, online: true, mesaj: 'Poza nu a fost primită: {"reason":"x"}' },
      ],
    ],
  ],
  ['poza', 'bytes gone from the phone', [['fara-octeti', { sterge: true, mesaj: POZA_PIERDUTA }]]],
  ['poza', 'its file there but not readable', [['octeti-ilizibili', { opreste: true }]]],
  ['poza', 'no answer, time-out', [['fara-raspuns', faraRaspuns]]],
];

/** The doc's answer-table rows of one call: [answer, effect], in order. */
function randuriDoc(chemare: string): [string, string][] {
  const doc = readFileSync(join(__dirname, '../../docs/architecture.md'), 'utf8');
  const randuri: [string, string][] = [];
  // Tells whether the current table row belongs to `chemare`; it carries over from one row to the
  // next.
  let aici = false;
  for (const linie of doc.split('\n')) {
    if (!linie.startsWith('|')) continue;
    // The outer pipes are cut first, otherwise the split would begin with an empty cell and shift
    // the columns. A `|` inside a cell, even an escaped one, would also be taken as a border.
    const [c, raspuns, efect] = linie
      .slice(1, -1)
      .split('|')
      .map((x) => x.trim());
    // An empty first cell continues the call named above it, so `aici` keeps its value. A filled
    // one, including a header or a `---` separator, sets it anew.
    if (c !== '') aici = c === chemare;
    if (aici) randuri.push([raspuns, efect]);
  }
  return randuri;
}

describe('the answer policy is the status table of docs/architecture.md', () => {
  test.each(Object.keys(CHEMARI) as Ruta[])('%s: the doc shows the policy rows, in order', (ruta) => {
    const deLaPolitica = REGULI[ruta].map((x): [string, string] => [x.raspuns, x.efect]);
    // When this fails, the doc's rows of the call are to be written as the policy's data says.
    expect(randuriDoc(CHEMARI[ruta])).toEqual(deLaPolitica);
    // Titles are compared in order too, so a policy row added without an entry in `TABEL` fails
    // here instead of going untested.
    expect(TABEL.filter(([rt]) => rt === ruta).map(([, raspuns]) => raspuns)).toEqual(
      deLaPolitica.map(([raspuns]) => raspuns),
    );
  });

  test.each(TABEL)('%s, %s', (ruta, raspuns, cazuri) => {
    // Titles such as 'other status' occur under several calls, so the search stays within this
    // call's rules. The index is then compared with the rule that `regulaPentru` picks.
    const rand = REGULI[ruta].findIndex((x) => x.raspuns === raspuns);
    for (const [intrare, efect] of cazuri) {
      // No `eticheta` is given, which is why the expected messages quote the raw type „arrived”;
      // the label has its own test below.
      const dat = efectul(ruta, intrare, { tip: 'arrived' });
      // The description sits on both sides so that a failure inside the loop shows which answer
      // caused it.
      expect({ intrare: descrie(intrare), dat }).toEqual({
        intrare: descrie(intrare),
        dat: { ...gol, ...efect },
      });
      // Covered by this very row, not by another one that happens to agree.
      expect([descrie(intrare), regulaPentru(ruta, intrare)]).toEqual([descrie(intrare), rand]);
    }
  });

  test.each([
    [rezultat('rejected', 'prea târziu'), 'Serverul a refuzat „Am ajuns”: prea târziu'],
    [rezultat('rejected'), 'Serverul a refuzat „Am ajuns”.'],
    [ev(409, { reason: 'anulată' }), 'Serverul a refuzat „Am ajuns”: anulată'],
  ])('a refusal names the step by the label the driver knows: %#', (intrare, mesaj) => {
    expect(efectul('eveniment', intrare, { tip: 'arrived', eticheta: 'Am ajuns' }).mesaj).toBe(mesaj);
  });
});

function descrie(i: Intrare): string {
  // `raspuns` is left out because it holds the whole HTTP answer with its body bytes, which would
  // swamp a failure message.
  return typeof i === 'string' ? i : JSON.stringify(i, (k, v: unknown) => (k === 'raspuns' ? undefined : v));
}
