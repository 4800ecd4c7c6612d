import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { RaspunsHttp } from '../platforma/http';
import {
  ASTEPTARE_MAXIMA_MS,
  POZA_PIERDUTA,
  REGULI,
  efectul,
  regulaPentru,
  reiaDupa,
  type Efect,
  type Intrare,
  type Ruta,
} from './politica';

const CHEMARI: Record<Ruta, string> = {
  curse: '`GET /v1/driver/trips`',
  eveniment: '`POST /v1/events`',
  poza: '`POST /v1/documents`',
};
const ACUM = Date.UTC(2026, 9, 21, 7, 28, 0);

const r = (status: number, corp: unknown = '', reiaDupa: string | null = null) =>
  new RaspunsHttp(
    status,
    new TextEncoder().encode(typeof corp === 'string' ? corp : JSON.stringify(corp)),
    null,
    reiaDupa,
  );
const rezultat = (result: string, reason?: unknown) => r(200, { results: [{ result, reason }] });
const reia = (status: number, valoare: string) => r(status, '', valoare);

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
const pastrat = (status: number, extra: Partial<Efect> = {}): Partial<Efect> => ({
  incercare: `HTTP ${status}`,
  opreste: true,
  ...extra,
});
const faraRaspuns: Partial<Efect> = { opreste: true, online: false };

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
      [r(200, []), { citeste: true, online: true }],
      [r(200, 'nu e json'), { citeste: true, online: true }],
    ],
  ],
  ['curse', '401', [[r(401), { expirat: true }]]],
  [
    'curse',
    'other status, unreadable list, no answer',
    [
      [r(500), { online: false }],
      [reia(503, '30'), { online: false }],
      [r(302), { online: false }],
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
    '429, 503 with `Retry-After`',
    [
      [reia(429, '120'), pastrat(429, { asteaptaMs: 120_000 })],
      [reia(503, 'Wed, 21 Oct 2026 07:28:30 GMT'), pastrat(503, { asteaptaMs: 30_000 })],
      [reia(503, 'Wed, 21 Oct 2026 07:00:00 GMT'), pastrat(503, { asteaptaMs: 0 })],
      [reia(429, '86400'), pastrat(429, { asteaptaMs: ASTEPTARE_MAXIMA_MS })],
    ],
  ],
  [
    'eveniment',
    'other status',
    [
      [r(500), pastrat(500)],
      [r(401), pastrat(401)],
      [r(422, { error: 'x' }), pastrat(422)],
      [r(429), pastrat(429)],
      // Only a 429 or 503 is asked to wait, and only with a value that can be read.
      [reia(500, '30'), pastrat(500)],
      [reia(503, 'soon'), pastrat(503)],
      [reia(429, '1.5'), pastrat(429)],
    ],
  ],
  [
    'eveniment',
    'no answer, time-out, 200 without `results`',
    [
      ['fara-raspuns', faraRaspuns],
      [r(200, { ok: 1 }), faraRaspuns],
      [r(200, { results: [] }), faraRaspuns],
      [r(200, { results: ['accepted'] }), faraRaspuns],
      [r(200, 'ok'), faraRaspuns],
    ],
  ],
  [
    'poza',
    '200',
    [
      [r(200), { sterge: true, livrat: true, online: true }],
      [r(200, [1, 2]), { sterge: true, livrat: true, online: true }],
    ],
  ],
  ['poza', '503 with `Retry-After`', [[reia(503, '7'), pastrat(503, { asteaptaMs: 7000 })]]],
  [
    'poza',
    '401, 422, 5xx',
    [
      [r(401), pastrat(401)],
      [r(422), pastrat(422)],
      [r(500), pastrat(500)],
      [r(503), pastrat(503)],
      [reia(500, '30'), pastrat(500)],
    ],
  ],
  [
    'poza',
    'other status',
    [
      [r(413, 'prea mare'), { sterge: true, online: true, mesaj: 'Poza nu a fost primită: prea mare' }],
      [r(400, 'tip greșit'), { sterge: true, online: true, mesaj: 'Poza nu a fost primită: tip greșit' }],
      [reia(429, '30'), { sterge: true, online: true, mesaj: 'Poza nu a fost primită: ' }],
    ],
  ],
  ['poza', 'bytes gone from the phone', [['fara-octeti', { sterge: true, mesaj: POZA_PIERDUTA }]]],
  ['poza', 'no answer, time-out', [['fara-raspuns', faraRaspuns]]],
];

/** The doc's answer-table rows of one call: [answer, effect], in order. */
function randuriDoc(chemare: string): [string, string][] {
  const doc = readFileSync(join(__dirname, '../../docs/architecture.md'), 'utf8');
  const randuri: [string, string][] = [];
  let aici = false;
  for (const linie of doc.split('\n')) {
    if (!linie.startsWith('|')) continue;
    const [c, raspuns, efect] = linie
      .slice(1, -1)
      .split('|')
      .map((x) => x.trim());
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
    expect(TABEL.filter(([rt]) => rt === ruta).map(([, raspuns]) => raspuns)).toEqual(
      deLaPolitica.map(([raspuns]) => raspuns),
    );
  });

  test.each(TABEL)('%s, %s', (ruta, raspuns, cazuri) => {
    const rand = REGULI[ruta].findIndex((x) => x.raspuns === raspuns);
    for (const [intrare, efect] of cazuri) {
      const dat = efectul(ruta, intrare, { tip: 'arrived', acumMs: ACUM });
      expect({ intrare: descrie(intrare), dat }).toEqual({
        intrare: descrie(intrare),
        dat: { ...gol, ...efect },
      });
      // Covered by this very row, not by another one that happens to agree.
      expect([descrie(intrare), regulaPentru(ruta, intrare, ACUM)]).toEqual([descrie(intrare), rand]);
    }
  });
});

test.each<[string | null, number | null]>([
  [null, null],
  ['0', 0],
  [' 15 ', 15_000],
  ['3600', ASTEPTARE_MAXIMA_MS],
  ['999999999', ASTEPTARE_MAXIMA_MS],
  ['Wed, 21 Oct 2026 07:29:00 GMT', 60_000],
  ['Wed, 21 Oct 2026 07:27:00 GMT', 0],
  ['-5', null],
  ['1e3', null],
  ['12.5', null],
  ['2026-10-21T07:29:00Z', null],
  ['', null],
])('Retry-After %p waits %p ms', (valoare, ms) => {
  expect(reiaDupa(valoare, ACUM)).toBe(ms);
});

function descrie(i: Intrare): string {
  return typeof i === 'string' ? i : `${i.status} ${i.text()} ${i.reiaDupa ?? ''}`;
}
