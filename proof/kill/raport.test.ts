/*
 * Feeds hand-made journals and server states to calculeaza, then checks the figures, the inRegula
 * verdict and the lines of liniiRaport, without starting a process or a server. Small builders
 * make the recorded steps and the arrivals, matched by id, and cifre fills in the rest of a run so
 * that a case gives just what it is about. Array order carries meaning on both sides: the journal
 * holds the recording order and the borders between lives, evenimente the order of arrival.
 */
import type { DocumentPrimit, EvenimentPrimit } from '../../simulator/stare';
import type { Intrare } from './jurnal-actiuni';
import { calculeaza, inRegula, liniiRaport, type DateRulare, type StareCitita } from './raport';

// The kill test only ever expects zeros; these cases show each figure does count what it names.
const SHA = 'a'.repeat(64);

const ev = (id: string, pas: number, tip: string, cursa = 'c1'): Intrare => ({
  k: 'inregistrat',
  pas,
  id,
  fel: 'eveniment',
  cursa,
  oprire: null,
  tip,
});
/**
 * A photo may share its pas with the event that goes with it, as p1 and e2 do in the clean run;
 * that is no double effect, while two accepted events on one pas are.
 */
const poza = (id: string, pas: number): Intrare => ({
  k: 'inregistrat',
  pas,
  id,
  fel: 'poza',
  cursa: 'c1',
  oprire: null,
  tip: 'cmr',
  sha256: SHA,
});

/**
 * The cast allows a partial object; cases that need payload, primitLa or utilizator spread them on
 * top.
 */
const sosit = (id: string, type: string, trip_id = 'c1', rezultat: 'accepted' | 'rejected' = 'accepted') =>
  ({ id, type, trip_id, stop_id: null, rezultat }) as EvenimentPrimit;
/**
 * With a differing sha256Calculat, potrivit decides the figure: false counts as damaged on the way
 * and the run may still pass, true counts in shaGresit and fails it.
 */
const document = (id: string, sha256Calculat = SHA, potrivit = true) =>
  ({ id, trip_id: 'c1', sha256: SHA, sha256Calculat, potrivit }) as DocumentPrimit;

/**
 * stare is merged into empty defaults, but alte comes last and replaces whole keys, jurnal and
 * ucideri included.
 */
function cifre(jurnal: Intrare[], stare: Partial<StareCitita>, alte: Partial<DateRulare> = {}) {
  return calculeaza({
    seed: 1,
    plan: 'kill plan: action 1+0ms',
    dosarPoze: { faraRand: 0, temporare: 0 },
    jurnal,
    stare: { evenimente: [], duplicate: 0, documente: [], documenteDuplicate: 0, ...stare },
    ucideri: { 'after an action': 1 },
    vieti: 2,
    caderi: [],
    terminat: true,
    defecte: {},
    ...alte,
  });
}

test('a clean run counts everything delivered and passes', () => {
  // p1 comes twice, first with bytes that do not match, then whole; livrate still counts it once,
  // giving 3 for two events and one photo.
  const c = cifre([ev('e1', 0, 'arrived'), poza('p1', 1), ev('e2', 1, 'pod_signed')], {
    evenimente: [sosit('e1', 'arrived'), sosit('e2', 'pod_signed')],
    documente: [document('p1', 'b'.repeat(64), false), document('p1')],
    duplicate: 2,
  });
  expect(c).toMatchObject({ inregistrate: 3, livrate: 3, pierdute: [], retrimiteriEvenimente: 2 });
  expect(c.pozeDeterioratePeDrum).toBe(1);
  expect(inRegula(c)).toBe(true);
  expect(liniiRaport(c)).toEqual(expect.arrayContaining(['kill plan: action 1+0ms', 'result: PASS']));
});

test.each<[string, Partial<DateRulare>, string]>([
  [
    'a photo left without its row',
    { dosarPoze: { faraRand: 1, temporare: 0 } },
    'photo files left in the photo folder without their outbox row: 1',
  ],
  [
    'a ".tmp" file left',
    { dosarPoze: { faraRand: 0, temporare: 2 } },
    '".tmp" files left in the photo folder: 2',
  ],
  [
    'a life that crashed on its own',
    { caderi: ['TypeError: x'] },
    'crashes of the driver process that no kill caused: 1',
  ],
  [
    'a life on a memory outbox',
    { jurnal: [{ k: 'memorie', motiv: 'EACCES' }] },
    'lives on a memory outbox (the disk one would not open): 1',
  ],
  ['a day not finished', { terminat: false }, 'day finished and outbox empty: no'],
])('%s fails the run on the line that reports it', (_caz, alte, linie) => {
  // Journal and server state stay empty unless the row brings its own journal, so the verdict
  // turns on the one override.
  const c = cifre(alte.jurnal ?? [], {}, alte);
  expect(inRegula(c)).toBe(false);
  expect(liniiRaport(c)).toEqual(expect.arrayContaining([linie, 'result: FAIL']));
});

test.each([
  ['a durable event that never arrived', [ev('e1', 0, 'arrived'), { k: 'scris', id: 'e1' }], {}, 'pierdute'],
  [
    'a photo stored with other bytes',
    [poza('p1', 0)],
    { documente: [document('p1', 'c'.repeat(64))] },
    'shaGresit',
  ],
  [
    'one step applied under two ids',
    [ev('e1', 0, 'arrived'), ev('e2', 0, 'arrived')],
    { evenimente: [sosit('e1', 'arrived'), sosit('e2', 'arrived')] },
    'efecteDuble',
  ],
  [
    'an abandoned id that still arrived',
    [ev('e1', 0, 'arrived'), { k: 'abandonat', id: 'e1', pas: 0 }, ev('e2', 0, 'arrived')],
    { evenimente: [sosit('e2', 'arrived'), sosit('e1', 'arrived')] },
    'efecteDuble',
  ],
  [
    'events of one trip arriving out of order',
    [ev('e1', 0, 'arrived'), ev('e2', 1, 'departed')],
    { evenimente: [sosit('e2', 'departed'), sosit('e1', 'arrived')] },
    'incalcariOrdine',
  ],
  [
    'events of two trips of the driver arriving out of recording order',
    [ev('a1', 0, 'arrived', 'a'), ev('b1', 1, 'arrived', 'b')],
    { evenimente: [sosit('b1', 'arrived', 'b'), sosit('a1', 'arrived', 'a')] },
    'incalcariOrdineIntreCurse',
  ],
  [
    'a photo event arriving before its photo',
    [poza('p1', 0), ev('e1', 0, 'pod_signed')],
    {
      evenimente: [
        {
          ...sosit('e1', 'pod_signed'),
          payload: { document_id: 'p1' },
          primitLa: '2026-01-01T10:00:00.000Z',
        },
      ],
      documente: [{ ...document('p1'), primitLa: '2026-01-01T10:00:00.001Z' }],
    },
    'evenimenteInaintePoza',
  ],
  ['an event nobody recorded', [], { evenimente: [sosit('x', 'arrived')] }, 'soseniteFaraInregistrare'],
] as [string, Intrare[], Partial<StareCitita>, string][])(
  '%s fails the run',
  (_caz, jurnal, stare, cifra) => {
    const c = cifre(jurnal, stare);
    // The last column of the table names the figure, which is either a list (pierdute) or a count.
    // A misspelt name gives undefined, which toBeGreaterThan refuses, so the case cannot pass by
    // accident.
    const v = c[cifra as keyof typeof c];
    expect(Array.isArray(v) ? v.length : v).toBeGreaterThan(0);
    expect(inRegula(c)).toBe(false);
  },
);

test('a failed write or an abandoned id is reported apart from losses', () => {
  const c = cifre(
    [
      ev('a1', 0, 'arrived', 'a'),
      ev('b1', 1, 'arrived', 'b'),
      ev('e1', 2, 'loaded'),
      { k: 'scriere-esuata', id: 'e1', eroare: 'disc plin' },
      { k: 'viata', viata: 1, pid: 2 },
      ev('e2', 3, 'departed'),
      { k: 'abandonat', id: 'e2', pas: 3 },
      ev('e3', 3, 'departed'),
    ],
    { evenimente: [sosit('a1', 'arrived', 'a'), sosit('b1', 'arrived', 'b'), sosit('e3', 'departed')] },
  );
  // Five steps are recorded, but the abandoned e2 is left out, hence 4: three delivered plus e1,
  // lost with its failed write. e3 redoes pas 3 and is no double effect, because e2 never arrived.
  expect(c).toMatchObject({
    inregistrate: 4,
    livrate: 3,
    pierdute: [],
    esuatePierdute: ['e1'],
    scrieriEsuate: 1,
    aratateUciseInainteDeScriere: 1,
    incalcariOrdine: 0,
    efecteDuble: 0,
  });
  expect(inRegula(c)).toBe(true);
});

test('a step an armed status refused for good is counted apart, not lost; a photo kept on 422 must still arrive', () => {
  const c = cifre([ev('e1', 0, 'arrived'), poza('p1', 1), ev('e2', 1, 'pod_signed'), poza('p2', 2)], {
    evenimente: [{ ...sosit('e2', 'pod_signed'), payload: { document_id: 'p1' } }],
    refuzateDeDefect: [
      { ruta: 'events', status: 409, id: 'e1' },
      { ruta: 'documents', status: 403, id: 'p1' },
      { ruta: 'documents', status: 422, id: 'p2' },
    ],
  });
  // Three refusals go in and two are counted: p2, refused with 422, is still owed and so lands in
  // pierdute. e2 names p1, which was refused and never arrives, and this is not taken as an event
  // overtaking its photo.
  expect(c).toMatchObject({ refuzateDeDefect: 2, pierdute: ['p2'], evenimenteInaintePoza: 0 });
  expect(liniiRaport(c)).toContain(
    'refused for good by an armed status (told to the driver, not sent again): 2',
  );
});

test('a step recorded after a failed write in the same life, never written, counts with the failed write', () => {
  const c = cifre(
    [
      ev('e1', 0, 'loaded'),
      { k: 'scriere-esuata', id: 'e1', eroare: 'disc plin' },
      ev('e2', 1, 'departed'),
      ev('e3', 2, 'arrived'),
      { k: 'scris', id: 'e3' },
      { k: 'viata', viata: 1, pid: 2 },
      ev('e4', 3, 'unloaded'),
    ],
    { evenimente: [sosit('e3', 'arrived')] },
  );
  // e2 follows the failure in the same life and has no row, so it joins e1 and makes scrieriEsuate
  // 2 from a single failure entry. e3 has its row, and e4 belongs to the next life, where the
  // earlier failure no longer counts, so its absence is a real loss.
  expect(c).toMatchObject({ esuatePierdute: ['e1', 'e2'], pierdute: ['e4'], scrieriEsuate: 2 });
});

test("two drivers on one phone: each one's order is their own; a step under the other's token is flagged and not delivered", () => {
  const al = (i: Intrare, cont: string): Intrare => ({ ...i, cont }) as Intrare;
  const jurnal = [
    al(ev('a1', 0, 'arrived', 'ca'), 'a'),
    al(poza('pa', 1), 'a'),
    { k: 'comutare', de: 'a', spre: 'b' },
    { k: 'deschisa', utilizator: 'b', straine: 2 },
    al(ev('b1', 2, 'arrived', 'cb'), 'b'),
  ] as Intrare[];
  // utilizator is the account an arrival came under, to be compared with the cont of the recorded
  // step.
  const cuCont = (e: EvenimentPrimit, utilizator: string) => ({ ...e, utilizator });
  // B's step first, then A's when A signs back in: no order is broken.
  const curat = cifre(jurnal, {
    evenimente: [cuCont(sosit('b1', 'arrived', 'cb'), 'b'), cuCont(sosit('a1', 'arrived', 'ca'), 'a')],
    documente: [{ ...document('pa'), utilizator: 'a' }],
  });
  // Recorded as a1, b1 and received as b1, a1: across drivers this breaks nothing, since order is
  // judged for each driver alone.
  expect(curat).toMatchObject({ livrate: 3, subAltCont: 0, incalcariOrdineIntreCurse: 0, comutari: 1 });
  expect(curat.defecte).toMatchObject({ 'account switch': 1 });
  expect(inRegula(curat)).toBe(true);

  // A's event and photo sent with B's token: refused there, so never delivered under A.
  const strain = cifre(
    jurnal,
    {
      evenimente: [
        cuCont(sosit('a1', 'arrived', 'ca', 'rejected'), 'b'),
        cuCont(sosit('b1', 'arrived', 'cb'), 'b'),
      ],
      documenteStraine: [{ id: 'pa', utilizator: 'b' }],
    },
    { ucideri: { 'sesiune-scriere': 1 } },
  );
  // The 2 are the rejected event a1 and the photo pa from documenteStraine. Neither counts as
  // delivered, so both are also losses of driver a, and only b1 remains in livrate.
  expect(strain).toMatchObject({ subAltCont: 2, livrate: 1, pierdute: ['a1', 'pa'] });
  expect(strain.peSofer).toEqual({
    a: { inregistrate: 2, livrate: 0, pierdute: 2 },
    b: { inregistrate: 1, livrate: 1, pierdute: 0 },
  });
  expect(strain.defecte).toMatchObject({ "kill between the session's writes": 1 });
  expect(liniiRaport(strain)).toEqual(
    expect.arrayContaining(["steps sent under another driver's token: 2", 'result: FAIL']),
  );
});

test('a failed write lost by a kill counts as told only once the app had counted it as not saved', () => {
  const c = cifre(
    [
      ev('e1', 0, 'loaded'),
      { k: 'scriere-esuata', id: 'e1', eroare: 'SQLITE_FULL: database or disk is full' },
      { k: 'nesalvate', n: 1 },
      ev('e2', 1, 'departed'),
      { k: 'viata', viata: 1, pid: 2 },
      ev('e3', 1, 'departed'),
      { k: 'scriere-esuata', id: 'e3', eroare: 'SQLITE_FULL: database or disk is full' },
      { k: 'viata', viata: 2, pid: 3 },
      { k: 'nesalvate', n: 1 },
    ],
    {},
  );
  // Only e1 was told: the count of 1 came before e2 was recorded. e3 failed in the second life,
  // which ended without a count, and the one in the third life comes too late to cover it.
  expect(c).toMatchObject({ esuatePierdute: ['e1', 'e2', 'e3'], esuatePierduteSpuse: 1, pierdute: [] });
  expect(liniiRaport(c)).toContain(
    'failed outbox writes: 3 (delivered 0, lost after a kill, accepted by design 3 ' +
      '(counted as not saved on the phone before the kill 1), refused for good 0)',
  );
});

test('steps held in memory by an upgrade a full disk stops (no row write tried) count as failed writes, told', () => {
  const c = cifre(
    [
      ev('v1', 0, 'trip_acknowledged'),
      { k: 'scris', id: 'v1' },
      { k: 'viata', viata: 1, pid: 2 },
      ev('e1', 1, 'trip_started'),
      { k: 'nesalvate', n: 1 },
      ev('e2', 2, 'arrived'),
      { k: 'nesalvate', n: 2 },
      { k: 'viata', viata: 2, pid: 3 },
      ev('e3', 1, 'trip_started'),
      { k: 'scris', id: 'e3' },
    ],
    { evenimente: [sosit('v1', 'trip_acknowledged'), sosit('e3', 'trip_started')] },
  );
  // No write failure is logged here; the counts alone mark the steps. n = 1 covers e1, then n = 2
  // covers the last two unwritten, e1 and e2, so both are lost but told. e3 redoes the step of e1
  // in the next life, gets its row and arrives.
  expect(c).toMatchObject({
    esuatePierdute: ['e1', 'e2'],
    esuatePierduteSpuse: 2,
    aratateUciseInainteDeScriere: 0,
    pierdute: [],
  });
});
