/*
 * Runs the upload pass of a session against a real HTTP server and checks what each answer leaves
 * behind: the outbox rows, the session's own list, the trip's events and documents, the driver's
 * errors and the `online` flag. Tests either queue rows with `inCoada` and replay them through
 * `dupaRepornire`, as after a restart, or record steps in a live session and wait until the queue
 * is empty and no pass runs. The memory outbox serves where only behaviour matters, the disk one
 * where rows, files or a reopening are checked. The server is shared by all tests, so they count
 * or slice the requests from a point they noted themselves.
 */
import Database from 'better-sqlite3';
import { unlinkSync } from 'node:fs';
import { join } from 'node:path';

import { Eveniment, Timp } from '../model';
import {
  NUME_BAZA,
  OutboxBaza,
  OutboxMemorie,
  type NotaLivrate,
  type Operatie,
  type Outbox,
} from '../outbox';
import { operatieEveniment, operatiePoza } from './inregistrare';
import { idNou } from './id-nou';
import { Poza } from './poza';
import { ServerTest, type Raspuns } from './test-server';
import { aleatorImplicit } from '../platforma/aleator';
import { JurnalMemorie } from '../platforma/jurnal';
import {
  asteapta,
  cursaJson,
  depozitDeTest,
  dosarCoadaDeTest,
  evenimentJson,
  oprireJson,
  pozaTest,
  type DepozitDeTest,
} from './test-unelte';

/**
 * Nothing here resets the server between tests: answers set by one test and the requests already
 * received are still there in the next, so a test sets the routes it depends on.
 */
let server: ServerTest;
beforeAll(async () => {
  server = await ServerTest.porneste();
});
afterAll(() => server.opreste());

const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 7]);
/**
 * Spelled out here, apart from the constant in the policy module, so a change to the text the
 * driver reads fails these tests until both are changed.
 */
const PIERDUTA = 'O poză s-a pierdut de pe telefon și nu mai poate fi trimisă. Fă-o din nou.';

/**
 * Each call makes a new id, so several operations of the same type stay distinct rows.
 * `utilizator` is the owner that decides which session may replay the row.
 */
function opEveniment(tip = 'arrived', cursaId = 'c1', utilizator = 'ion'): Operatie {
  const ev = new Eveniment(idNou(aleatorImplicit), tip, Timp.acum(), 'o1', {}, false);
  return operatieEveniment(ev, cursaId, utilizator);
}

function opPoza(cursaId = 'c1', utilizator = 'ion'): Operatie {
  return operatiePoza(pozaTest(JPEG, 'o1'), cursaId, utilizator);
}

/** A repository that replayed these operations from its outbox, as after a restart. */
async function dupaRepornire(
  coada: Outbox,
  utilizator = 'ion',
  jurnal?: JurnalMemorie,
): Promise<DepozitDeTest> {
  // Only the replay runs here, not `porneste`, so the tests themselves decide when trips are
  // loaded and when a pass begins.
  const d = depozitDeTest({ server: server.adresa, coada, utilizator, jurnal });
  await d.reiaCoada();
  return d;
}

async function inCoada(coada: Outbox, ...ops: Operatie[]): Promise<void> {
  for (const o of ops) {
    // The file is written before its row because the row has to carry the file's path. A row added
    // without this step is a photo whose bytes are missing, which the lost-photo test uses.
    const fisier = o.fel === 'poza' ? await coada.scriePoza(o.id, JPEG) : null;
    await coada.adauga(o.cu({ fisier }));
  }
}

type Online = 'true' | 'false' | 'neschimbat';
/**
 * What a test can observe after one pass, not the policy module's type of the same name.
 * `neschimbat` means the flag must come out as it went in, whichever value that was.
 */
interface Efect {
  sters: boolean;
  incercari: number;
  eroare: string | null;
  online: Online;
}

/**
 * One attempt is the default because a status answer counts one; the cases without a usable answer
 * pass 0. A kept row puts nothing in the driver's list, so `eroare` stays null.
 */
const pastrat = (online: Online, incercari = 1): Efect => ({ sters: false, incercari, eroare: null, online });
/**
 * In these cases the server answered about the operation itself, which also proves the connection,
 * so `online` must end true.
 */
const sters = (eroare: string | null = null): Efect => ({
  sters: true,
  incercari: 0,
  eroare,
  online: 'true',
});

describe('one operation, one answer', () => {
  // The same status can end differently by route. A bare 422 keeps an event, since a final refusal
  // also needs a JSON body, and it keeps a photo with or without one. A 413, 400 or 403 drops the
  // photo and shows the body's text, even when that text is empty. A 200 whose results cannot be
  // read is treated like a lost connection: kept, no attempt counted, `online` false.
  test.each<[string, 'eveniment' | 'poza', Raspuns, Efect]>([
    ['accepted', 'eveniment', { status: 200, corp: { results: [{ result: 'accepted' }] } }, sters()],
    [
      'rejected',
      'eveniment',
      { status: 200, corp: { results: [{ result: 'rejected', reason: 'prea târziu' }] } },
      sters('Serverul a refuzat „arrived”: prea târziu'),
    ],
    ['500', 'eveniment', { status: 500 }, pastrat('neschimbat')],
    ['401', 'eveniment', { status: 401 }, pastrat('neschimbat')],
    ['422', 'eveniment', { status: 422 }, pastrat('neschimbat')],
    ['200 without results', 'eveniment', { status: 200, corp: { ok: 1 } }, pastrat('false', 0)],
    ['200 with empty results', 'eveniment', { status: 200, corp: { results: [] } }, pastrat('false', 0)],
    ['200 that is not JSON', 'eveniment', { status: 200, corp: 'ok' }, pastrat('false', 0)],
    ['a dropped connection', 'eveniment', 'inchide', pastrat('false', 0)],
    ['200', 'poza', { status: 200 }, sters()],
    ['422', 'poza', { status: 422 }, pastrat('neschimbat')],
    ['500', 'poza', { status: 500 }, pastrat('neschimbat')],
    ['503', 'poza', { status: 503 }, pastrat('neschimbat')],
    ['401 (the token, not the photo)', 'poza', { status: 401 }, pastrat('neschimbat')],
    ['413', 'poza', { status: 413, corp: 'prea mare' }, sters('Poza nu a fost primită: prea mare')],
    ['400', 'poza', { status: 400, corp: 'tip greșit' }, sters('Poza nu a fost primită: tip greșit')],
    ['403', 'poza', { status: 403, corp: '' }, sters('Poza nu a fost primită: ')],
    ['a dropped connection', 'poza', 'inchide', pastrat('false', 0)],
  ])('%s %s', async (_caz, fel, raspuns, efect) => {
    server.raspunde(fel === 'poza' ? 'POST /v1/documents' : 'POST /v1/events', raspuns);
    // Start from the opposite of what the case must leave, and from both values for "unchanged".
    const inceputuri = efect.online === 'true' ? [false] : efect.online === 'false' ? [true] : [true, false];
    for (const inceput of inceputuri) {
      // A new outbox and operation for each starting value: the first round may have deleted its
      // row or counted an attempt on it.
      const coada = new OutboxMemorie();
      const op = fel === 'poza' ? opPoza() : opEveniment();
      await inCoada(coada, op);
      const d = await dupaRepornire(coada);
      // Set after the replay and right before the pass, so a different value at the end is the
      // pass's doing.
      d.stare.online = inceput;
      await d.sincronizeaza();
      const ramase = await coada.toate();
      expect(ramase.map((o) => o.id)).toEqual(efect.sters ? [] : [op.id]);
      // The stored rows and the session's list must agree; a row gone from only one of them would
      // be sent again after a restart or stay on show.
      expect(d.operatii.map((o) => o.id)).toEqual(efect.sters ? [] : [op.id]);
      if (!efect.sters) expect(ramase[0].incercari).toBe(efect.incercari);
      expect(d.erori).toEqual(efect.eroare ? [efect.eroare] : []);
      expect(d.online).toBe(efect.online === 'neschimbat' ? inceput : efect.online === 'true');
      // A replayed photo's bytes are read from its file for each attempt, never kept in memory.
      expect(d.stare.pozeLocale.has(op.id)).toBe(false);
      // The flag must be cleared also when the pass stopped early, otherwise a later call would
      // take a pass to be still running.
      expect(d.sincronizeazaAcum).toBe(false);
    }
  });

  test('a photo without bytes is dropped with the lost-photo text and never sent', async () => {
    const coada = new OutboxMemorie();
    const op = opPoza();
    // Added directly instead of through `inCoada`, so no file is ever written and the row has no
    // path to read from.
    await coada.adauga(op);
    const d = await dupaRepornire(coada);
    const inainte = server.pe('POST /v1/documents').length;
    await d.sincronizeaza();
    expect([d.erori, d.operatii, await coada.toate()]).toEqual([[PIERDUTA], [], []]);
    // The text alone would not show that the upload was skipped; the unchanged request count does.
    expect(server.pe('POST /v1/documents').length).toBe(inainte);
  });
});

test('uploads carry the token, the JSON body and a query that no id can turn into a path', async () => {
  server.raspunde('POST /v1/events', { status: 200, corp: { results: [{ result: 'ok' }] } });
  server.raspunde('POST /v1/documents', { status: 200 });
  const coada = new OutboxMemorie();
  // Holds the characters that have a meaning in a URL. Left unencoded, `&` would start another
  // parameter and `#` would cut off the rest of the query.
  const ciudat = '../../v1/logout?x=1#&y';
  const ev = opEveniment('arrived', ciudat);
  // The time is 0 ms, which must arrive as `1970-01-01T00:00:00.000Z`; the short hash shows that
  // it is passed on as given.
  const poza = operatiePoza(new Poza('id/../x?#', null, 'ab', 'cmr', JPEG, Timp.dinMs(0)), ciudat, 'ion');
  await inCoada(coada, ev, poza);
  const d = await dupaRepornire(coada);
  const n = server.cereri.length;
  await d.sincronizeaza();
  // One pass sends both in queue order, so the first new request is the event and the second the
  // photo.
  const [e, p] = server.cereri.slice(n);
  expect([e.metoda, e.cale, e.antete['authorization'], e.antete['content-type']]).toEqual([
    'POST',
    '/v1/events',
    'Bearer tok',
    'application/json',
  ]);
  expect(e.json()).toEqual({ events: [ev.corp] });
  expect([p.cale, p.antete['content-type'], [...p.corp]]).toEqual([
    '/v1/documents',
    'application/octet-stream',
    [...JPEG],
  ]);
  // Compares the whole decoded query, so a parameter that was added, lost or split by a strange id
  // fails here too.
  expect([...p.interogare]).toEqual([
    ['trip_id', ciudat],
    ['type', 'cmr'],
    ['sha256', 'ab'],
    ['captured_at', '1970-01-01T00:00:00.000Z'],
    ['id', 'id/../x?#'],
  ]);
});

test('three pending operations, the second answered 500: the pass stops there and counts it', async () => {
  const dosar = await dosarCoadaDeTest();
  try {
    // On disk, because the attempt count and the error text are read straight from the table
    // further down.
    const coada = await dosar.deschide();
    const ops = [opEveniment('arrived'), opEveniment('loaded'), opEveniment('departed')];
    await inCoada(coada, ...ops);
    // Answers by the event's type, not by the number of the request, so the 500 belongs to the
    // second operation in whatever order they arrive.
    server.raspunde('POST /v1/events', (c) =>
      (c.json() as { events: { type: string }[] }).events[0].type === 'loaded'
        ? { status: 500 }
        : { status: 200, corp: { results: [{ result: 'ok' }] } },
    );
    const d = await dupaRepornire(coada);
    d.stare.online = false;
    const n = server.pe('POST /v1/events').length;
    await d.sincronizeaza();
    // Two requests for three rows: `arrived` was taken, `loaded` got the 500, and `departed` was
    // not tried, since sending it would let it overtake the step before it.
    expect(server.pe('POST /v1/events').length - n).toBe(2);
    expect(d.operatii.map((o) => o.id)).toEqual([ops[1].id, ops[2].id]);
    // A connection of its own sees what was really stored. Rows created in the same millisecond
    // share `creat_la`, so `rowid` settles their order.
    const randuri = new Database(join(dosar.dosar, NUME_BAZA), { readonly: true })
      .prepare('SELECT id, incercari, ultima_eroare FROM outbox ORDER BY creat_la, rowid')
      .all();
    expect(randuri).toEqual([
      { id: ops[1].id, incercari: 1, ultima_eroare: 'HTTP 500' },
      { id: ops[2].id, incercari: 0, ultima_eroare: null },
    ]);
    // The first one was taken, so the flag went true; the 500 did not change it afterwards.
    expect(d.online).toBe(true);
  } finally {
    dosar.curata();
  }
});

// The three reasons differ in what is stored and what is shown. The event keeps the reason as it
// came, `'  '` included, while the message trims it first and leaves out the colon when nothing
// remains. The step has a label here, so the text says „Am ajuns” and not `arrived`.
test.each<[string, Record<string, unknown>, string, string]>([
  ['with a reason', { reason: 'dublură' }, 'dublură', 'Serverul a refuzat „Am ajuns”: dublură'],
  ['without a reason', {}, '', 'Serverul a refuzat „Am ajuns”.'],
  ['with a blank reason', { reason: '  ' }, '  ', 'Serverul a refuzat „Am ajuns”.'],
])(
  'a refused event %s stops counting as done, and its task is due again',
  async (_caz, rezultat, motiv, mesaj) => {
    server.raspunde('GET /v1/driver/trips', {
      status: 200,
      corp: [cursaJson('c1', { opriri: [oprireJson('o1')] })],
    });
    server.raspunde('POST /v1/events', {
      status: 200,
      corp: { results: [{ result: 'rejected', ...rezultat }] },
    });
    const d = depozitDeTest({ server: server.adresa });
    await d.incarca();
    const oprire = d.cursa('c1')!.opriri[0];
    d.inregistreaza('c1', 'arrived', { oprireId: 'o1' });
    const inregistrata = d.cursa('c1')!;
    // The step counts as done as soon as it is recorded, before the server has said anything; the
    // refusal later has to undo exactly this.
    expect(inregistrata.urmatoarea(oprire)?.tip).not.toBe('arrived');
    // Both conditions are needed: the list can already be empty while the pass that emptied it is
    // still finishing.
    await asteapta(() => d.operatii.length === 0 && !d.sincronizeazaAcum);
    // Each change gives the trip a new object, so a row drawn from the old one redraws.
    const refuzata = d.cursa('c1')!;
    expect(refuzata).not.toBe(inregistrata);
    const ev = refuzata.evenimente.at(-1)!;
    // An empty reason is still a refusal: `refuzat` is true for `''`, so code must compare the
    // reason with null and not test whether it is truthy.
    expect([ev.motivRefuz, ev.refuzat]).toEqual([motiv, true]);
    expect(refuzata.urmatoarea(oprire)?.tip).toBe('arrived');
    expect(d.erori).toEqual([mesaj]);
  },
);

test("the driver's list of errors keeps the last 20", async () => {
  server.raspunde('GET /v1/driver/trips', { status: 200, corp: [cursaJson('c1')] });
  server.raspunde('POST /v1/events', (c) => {
    const ev = (c.json() as { events: { payload: { note: string } }[] }).events[0];
    // The note comes back as the reason, which makes each message recognisable and shows which
    // ones were let go.
    return { status: 200, corp: { results: [{ result: 'rejected', reason: ev.payload.note }] } };
  });
  const d = depozitDeTest({ server: server.adresa });
  await d.incarca();
  for (let i = 1; i <= 25; i++) d.inregistreaza('c1', 'note', { detalii: { note: `r${i}` } });
  await asteapta(() => d.operatii.length === 0 && !d.sincronizeazaAcum);
  // Of 25 refusals the first five fall off: index 0 gives `r6` and index 19 gives `r25`, oldest
  // first.
  expect(d.erori).toEqual(Array.from({ length: 20 }, (_, i) => `Serverul a refuzat „note”: r${i + 6}`));
});

test.each<[string, object, [boolean, string | null]]>([
  ['accepted', { result: 'created' }, [true, null]],
  ['refused', { result: 'rejected', reason: 'prea târziu' }, [false, 'prea târziu']],
])(
  'an event %s shows so in its trip at once: a new event in the trip and the local copies, a new trip',
  async (_, rezultat, asteptat) => {
    server.raspunde('GET /v1/driver/trips', { status: 200, corp: [cursaJson('c1')] });
    server.raspunde('POST /v1/events', { status: 200, corp: { results: [rezultat] } });
    const d = depozitDeTest({ server: server.adresa });
    await d.incarca();
    d.inregistreaza('c1', 'trip_acknowledged');
    // Taken with no await after the recording, so it is the trip as a screen would hold it before
    // any answer.
    const inainte = d.cursa('c1')!;
    const [inregistrat] = inainte.evenimente;
    await asteapta(() => d.operatii.length === 0 && !d.sincronizeazaAcum);
    const dupa = d.cursa('c1')!;
    const [ev] = dupa.evenimente;
    // The unary plus turns the times into numbers, so they are compared by value. The new event
    // keeps the id and time of the recorded one; only its standing with the server changes.
    expect([ev.id, +ev.petrecutLa, ev.dinServer, ev.motivRefuz]).toEqual([
      inregistrat.id,
      +inregistrat.petrecutLa,
      ...asteptat,
    ]);
    expect(dupa).not.toBe(inainte);
    // Identity, not equality: the trip and the local copies must share one event object, or a
    // later change could reach one and miss the other.
    expect(d.stare.evenimenteLocale.get('c1')![0]).toBe(ev);
    // What a screen held before is left as it was.
    expect([inregistrat.dinServer, inregistrat.motivRefuz]).toEqual([false, null]);
  },
);

test('a recording made while a pass waits on the server is sent by that same pass', async () => {
  server.raspunde('GET /v1/driver/trips', { status: 200, corp: [cursaJson('c1')] });
  let elibereaza!: () => void;
  // Holds back the first answer, which keeps the pass waiting on the network for as long as the
  // test needs.
  const poarta = new Promise<void>((r) => (elibereaza = r));
  const raspunsuri: Raspuns[] = [
    async () => {
      await poarta;
      return { status: 200, corp: { results: [{ result: 'ok' }] } };
    },
    { status: 200, corp: { results: [{ result: 'ok' }] } },
  ];
  server.raspunde('POST /v1/events', ...raspunsuri);
  const coada = new OutboxMemorie();
  const d = depozitDeTest({ server: server.adresa, coada });
  await d.incarca();
  const n = server.pe('POST /v1/events').length;
  d.inregistreaza('c1', 'trip_acknowledged');
  // Once the request has arrived the pass is surely under way, so the next recording falls in the
  // middle of it.
  await asteapta(() => server.pe('POST /v1/events').length === n + 1);
  const trecere = d.sincronizeaza(); // returns at once: a pass is running
  expect(d.sincronizeazaAcum).toBe(true);
  d.inregistreaza('c1', 'trip_started', { detalii: { odometer_km: 10 } });
  // Awaited while the gate is still shut: if this call waited for the running pass, the test would
  // hang here.
  await trecere;
  elibereaza();
  await asteapta(() => !d.sincronizeazaAcum);
  const trimise = server
    .pe('POST /v1/events')
    .slice(n)
    .map((c) => (c.json() as { events: { type: string }[] }).events[0].type);
  // The second step was recorded after the last explicit call for a pass, yet it is sent, and
  // behind the first.
  expect(trimise).toEqual(['trip_acknowledged', 'trip_started']);
  expect([d.operatii, await coada.toate()]).toEqual([[], []]);
});

/** A disk outbox whose writes wait until the test opens the gate. */
class CoadaLenta extends OutboxBaza {
  /**
   * Assigned by the promise's executor, which runs at once while `_poarta` is being initialised.
   * Keep it declared above that field: where fields are defined in order, one declared below would
   * be set back to undefined.
   */
  deschide!: () => void;
  private _poarta = new Promise<void>((r) => (this.deschide = r));
  constructor(private readonly _c: Outbox) {
    super();
  }
  get curseSalvate() {
    return this._c.curseSalvate;
  }
  /**
   * Only the row's write waits. Reads, deletes and photo files go straight to the wrapped outbox,
   * and once the gate is open later writes pass without delay.
   */
  async adauga(o: Operatie) {
    await this._poarta;
    return this._c.adauga(o);
  }
  toate = () => this._c.toate();
  numara = (u: string) => this._c.numara(u);
  pagina = (u: string, dupa: number, cate: number) => this._c.pagina(u, dupa, cate);
  aleCurselor = (c: readonly string[], u: string) => this._c.aleCurselor(c, u);
  sterge = (id: string) => this._c.sterge(id);
  incheie = (ids: readonly string[], nota: NotaLivrate | null) => this._c.incheie(ids, nota);
  numaraIncercare = (id: string, e: string) => this._c.numaraIncercare(id, e);
  scriePoza = (id: string, b: Uint8Array) => this._c.scriePoza(id, b);
  octeti = (o: Operatie) => this._c.octeti(o);
}

test('an operation is sent only once its row is written, then deleted: nothing comes back after a restart', async () => {
  const dosar = await dosarCoadaDeTest();
  try {
    const lenta = new CoadaLenta(await dosar.deschide());
    let deschisa = false;
    const trimise: string[] = [];
    const primeste =
      (ruta: string, raspuns: Raspuns): Raspuns =>
      async () => {
        // A kill before the row exists would leave the server with a step the phone forgot.
        trimise.push(`${ruta}${deschisa ? '' : ' before its row'}`);
        return raspuns;
      };
    server.raspunde('GET /v1/driver/trips', { status: 200, corp: [cursaJson('c1')] });
    server.raspunde(
      'POST /v1/events',
      primeste('event', { status: 200, corp: { results: [{ result: 'ok' }] } }),
    );
    server.raspunde('POST /v1/documents', primeste('photo', { status: 200 }));
    const d = depozitDeTest({ server: server.adresa, coada: lenta });
    await d.incarca();
    const poza = pozaTest(JPEG, 'o1');
    // One recording gives two operations, the photo and then the event, and both rows are held by
    // the gate.
    d.inregistreaza('c1', 'pod_signed', { oprireId: 'o1', poza });
    // The cycle's pass starts while the rows are still being written.
    const trecere = d.sincronizeaza();
    // Real time for a premature request to arrive; checking at once would pass even if one were on
    // its way.
    await new Promise((r) => setTimeout(r, 50));
    expect(d.sincronizeazaAcum).toBe(true);
    // Set before the gate opens, so that no request sent after a finished write can be marked as
    // early.
    deschisa = true;
    lenta.deschide();
    await trecere;
    // The answer comes before the row's delete, so the outbox has to be empty as well before the
    // folder is opened again.
    await asteapta(async () => !d.sincronizeazaAcum && (await lenta.toate()).length === 0);
    expect(trimise).toEqual(['photo', 'event']);
    const dupa = await dupaRepornire(await dosar.deschide());
    expect(dupa.operatii).toEqual([]);
  } finally {
    dosar.curata();
  }
});

describe('replay', () => {
  test("another account's operations stay on disk, untouched, until that account signs in", async () => {
    const jurnal = new JurnalMemorie();
    const dosar = await dosarCoadaDeTest();
    try {
      const opsA = [opPoza('c1', 'a'), opEveniment('arrived', 'c1', 'a')];
      await inCoada(await dosar.deschide(), ...opsA);
      server.raspunde('POST /v1/events', { status: 200, corp: { results: [{ result: 'ok' }] } });
      server.raspunde('POST /v1/documents', { status: 200 });

      const b = await dupaRepornire(await dosar.deschide(), 'b', jurnal);
      await b.sincronizeaza();
      // The other account's two rows are only counted; none of their events or photos may show in
      // this session.
      expect([b.operatii, b.operatiiStraine, b.stare.evenimenteLocale.size, b.stare.pozeLocale.size]).toEqual(
        [[], 2, 0, 0],
      );
      expect(jurnal.linii).toContain('2 operatii apartin altui cont; raman pe disc.');
      expect((await (await dosar.deschide()).toate()).map((o) => o.id)).toEqual(opsA.map((o) => o.id));

      // The capital letter and the trailing blank still match the owner `a`, so a name typed a
      // little differently finds its own steps.
      const a = await dupaRepornire(await dosar.deschide(), 'A ', jurnal);
      expect(a.operatii.map((o) => o.id)).toEqual(opsA.map((o) => o.id));
      expect(a.operatiiStraine).toBe(0);
      expect(jurnal.linii).toContain('Reiau 2 operatii nefinalizate din coada.');
      // No photo is read at start: its bytes come from the file when a screen first asks.
      expect(a.stare.pozeLocale.size).toBe(0);
      // The first request has nothing to give yet and starts the read; a screen gets the bytes
      // when it asks again.
      expect(a.pozaLocala(opsA[0].id)).toBeUndefined();
      await asteapta(() => a.pozaLocala(opsA[0].id) !== undefined);
      expect(a.pozaLocala(opsA[0].id)).toEqual(JPEG);
      // A trip's copies are read when the trip is first shown, not at start.
      expect(a.stare.evenimenteLocale.size + a.stare.documenteLocale.size).toBe(0);
      server.raspunde('GET /v1/driver/trips', { status: 200, corp: [cursaJson('c1')] });
      await a.incarca();
      // Loading the trip is what brings in its queued copies, here the photo's document with its
      // stop.
      expect(a.stare.documenteLocale.get('c1')!.map((x) => [x.id, x.oprireId])).toEqual([[opsA[0].id, 'o1']]);
      const ev = a.stare.evenimenteLocale.get('c1')![0];
      expect([ev.id, ev.tip, ev.oprireId, ev.dinServer, ev.motivRefuz, ev.detalii]).toEqual([
        opsA[1].id,
        'arrived',
        'o1',
        false,
        null,
        {},
      ]);
      await a.sincronizeaza();
      expect(await (await dosar.deschide()).toate()).toEqual([]);
    } finally {
      dosar.curata();
    }
  });

  test.each(['memory', 'disk'])(
    'past the first page (%s outbox): counted at start, sent page by page in order, then what the session records',
    async (fel) => {
      const dosar = await dosarCoadaDeTest();
      try {
        const coada = fel === 'disk' ? await dosar.deschide() : new OutboxMemorie();
        // Indexes 39, 79 and 119 are photos, and being odd they all belong to `c1`. The events
        // alternate, so each of the two trips has 60 operations spread over the pages.
        const ops = Array.from({ length: 120 }, (_, i) =>
          i % 40 === 39 ? opPoza(`c${i % 2}`) : opEveniment('arrived', `c${i % 2}`),
        );
        // The foreign row lies between the 60th and 61st own ones, away from the page ends, so
        // paging has to step over it without losing count or order.
        await inCoada(coada, ...ops.slice(0, 60), opEveniment('arrived', 'c1', 'ana'), ...ops.slice(60));
        const d = await dupaRepornire(coada);
        expect([d.inAsteptare, d.operatiiStraine]).toEqual([120, 1]);
        // Only the first 50 are held in memory, though all 120 are counted as waiting.
        expect(d.operatii.map((o) => o.id)).toEqual(ops.slice(0, 50).map((o) => o.id));
        // Only the trip shown gets its copies, all of them.
        server.raspunde('GET /v1/driver/trips', { status: 200, corp: [cursaJson('c1')] });
        await d.incarca();
        const c1 = ops.filter((o) => o.cursaId === 'c1').map((o) => o.id);
        const aleC1 = d.cursa('c1')!;
        // Sorted on both sides because events and documents sit in separate lists, which loses
        // their common queue order.
        expect([...aleC1.evenimente, ...aleC1.documente].map((x) => x.id).sort()).toEqual([...c1].sort());
        expect(d.stare.evenimenteLocale.has('c0')).toBe(false);
        // A photo past the first page shows from the outbox too.
        const foto = ops[79].id;
        expect(d.pozaLocala(foto)).toBeUndefined();
        await asteapta(() => d.pozaLocala(foto) !== undefined);
        expect(d.pozaLocala(foto)).toEqual(JPEG);

        // Recorded while 70 older rows are still only on disk. It must not go out before them just
        // because the session already has it in memory.
        d.inregistreaza('c1', 'departed');
        const nou = d.operatii[d.operatii.length - 1];
        server.raspunde('POST /v1/events', { status: 200, corp: { results: [{ result: 'ok' }] } });
        server.raspunde('POST /v1/documents', { status: 200 });
        // There is no await since the recording, so the requests of the pass it starts all fall
        // after this count.
        const inainte = server.cereri.length;
        await asteapta(() => d.inAsteptare === 0 && !d.sincronizeazaAcum);
        const trimise = server.cereri
          .slice(inainte)
          .filter((c) => c.metoda === 'POST')
          .map((c) =>
            c.cale === '/v1/events'
              ? String((c.json() as { events: { id: string }[] }).events[0].id)
              : c.interogare.get('id'),
          );
        expect(trimise).toEqual([...ops.map((o) => o.id), nou.id]);
        expect((await coada.toate()).map((o) => o.utilizator)).toEqual(['ana']);
        // Delivered, shown or not, so that a restart before the next load offers none of it again.
        expect(d.stare.evenimenteLocale.get('c0')!.every((e) => e.dinServer)).toBe(true);
      } finally {
        dosar.curata();
      }
    },
  );

  test('with no user name every operation is loaded as the own', async () => {
    const coada = new OutboxMemorie();
    await inCoada(
      coada,
      opEveniment('arrived', 'c1', 'a'),
      opEveniment('loaded', 'c1', 'b'),
      opEveniment('x', 'c1', ''),
    );
    // An empty user name switches the owner filter off: rows of `a`, of `b` and of nobody are all
    // taken as own.
    const d = await dupaRepornire(coada, '');
    expect([d.operatii.length, d.operatiiStraine]).toEqual([3, 0]);
  });

  test('the replayed events show in their trip at the first load, until the server lists them', async () => {
    const coada = new OutboxMemorie();
    const op = opEveniment('arrived', 'c1');
    await inCoada(coada, op);
    const d = await dupaRepornire(coada);
    server.raspunde('GET /v1/driver/trips', {
      status: 200,
      corp: [cursaJson('c1', { evenimente: [evenimentJson('s', 'trip_started', '2000-01-01T00:00:00Z')] })],
    });
    await d.incarca();
    // The server's list lacks the queued event, so the local copy is added to it; the server's
    // own, dated 2000, comes first.
    expect(d.cursa('c1')!.evenimente.map((e) => e.id)).toEqual(['s', op.id]);
  });

  test('after a restart a photo whose file has vanished is dropped with the lost-photo text', async () => {
    const dosar = await dosarCoadaDeTest();
    try {
      const op = opPoza();
      const coada = await dosar.deschide();
      await inCoada(coada, op);
      const [rand] = await coada.toate();
      // The row keeps its path while the file is gone, which is a different case from a row that
      // never had one; both must end as a lost photo.
      unlinkSync(rand.fisier!);
      const d = await dupaRepornire(await dosar.deschide());
      expect(d.stare.pozeLocale.size).toBe(0);
      const inainte = server.pe('POST /v1/documents').length;
      await d.sincronizeaza();
      expect(d.erori).toEqual([PIERDUTA]);
      expect(server.pe('POST /v1/documents').length).toBe(inainte);
      expect(await coada.toate()).toEqual([]);
    } finally {
      dosar.curata();
    }
  });

  test('a row that cannot be read is logged and passed over: the rows around it, its trip and the session go on', async () => {
    const dosar = await dosarCoadaDeTest();
    try {
      const jurnal = new JurnalMemorie();
      // More than a page, so that the page holding the damaged row is not taken for the last one.
      const ops = Array.from({ length: 51 }, () => opEveniment());
      await inCoada(await dosar.deschide(), ...ops);
      // The 50 readable ids, all but the second; the trip's list and the uploads are both compared
      // with them.
      const bune = ops.filter((_, i) => i !== 1).map((o) => o.id);
      const db = new Database(join(dosar.dosar, NUME_BAZA));
      // Valid JSON but not an object, so parsing succeeds and the row fails only at the check of
      // its shape.
      db.prepare("UPDATE outbox SET corp = '[1]' WHERE id = ?").run(ops[1].id);
      db.close();
      const d = await dupaRepornire(await dosar.deschide(), 'ion', jurnal);
      server.raspunde('GET /v1/driver/trips', { status: 200, corp: [cursaJson('c1')] });
      await d.incarca();
      expect(d.cursa('c1')!.evenimente.map((e) => e.id)).toEqual(bune);
      d.inregistreaza('c1', 'trip_started');
      const nou = d.operatii[d.operatii.length - 1];
      server.raspunde('POST /v1/events', { status: 200, corp: { results: [{ result: 'ok' }] } });
      const n = server.pe('POST /v1/events').length;
      await asteapta(() => d.operatii.length === 0 && !d.sincronizeazaAcum);
      const trimise = server
        .pe('POST /v1/events')
        .slice(n)
        .map((c) => (c.json() as { events: { id: string }[] }).events[0].id);
      // The new step goes last, behind the rows of the second page, and the damaged one neither
      // stops the pass nor is sent.
      expect(trimise).toEqual([...bune, nou.id]);
      expect(jurnal.linii).toContain(
        `Nu am putut citi din coada: corpul operatiei ${ops[1].id} nu este un obiect JSON`,
      );
    } finally {
      dosar.curata();
    }
  });

  test('a trip whose queued rows could not be read still keeps each one it delivers, and is read again with the next list', async () => {
    const jurnal = new JurnalMemorie();
    const coada = new OutboxMemorie();
    const [a, b] = [opEveniment('arrived'), opEveniment('loaded')];
    await inCoada(coada, a, b);
    const citeste = coada.aleCurselor.bind(coada);
    // Only the lookup by trip fails; reading by page still works, so the pass can deliver rows
    // whose trip has no copies yet.
    coada.aleCurselor = async () => {
      throw new Error('disc ocupat');
    };
    const d = await dupaRepornire(coada, 'ion', jurnal);
    server.raspunde('GET /v1/driver/trips', { status: 200, corp: [cursaJson('c1')] });
    await d.incarca();
    expect(jurnal.linii).toContain('Nu am putut citi coada curselor: disc ocupat');
    coada.aleCurselor = citeste;
    // The first event is taken and loses its row, the second stays queued. The next load must
    // therefore join a kept copy with a row read from the outbox.
    server.raspunde(
      'POST /v1/events',
      { status: 200, corp: { results: [{ result: 'ok' }] } },
      { status: 503 },
    );
    await d.sincronizeaza();
    // Delivered: kept with the saved list, so a restart before the next load does not offer it again.
    expect(d.stare.evenimenteLocale.get('c1')!.find((e) => e.id === a.id)?.dinServer).toBe(true);
    server.raspunde('GET /v1/driver/trips', { status: 200, corp: [{ ...cursaJson('c1'), customer: 'Alt' }] });
    await d.incarca();
    // `a` can only come from the copy kept at delivery and `b` from its row; each appears once, in
    // the order they were queued.
    expect(d.cursa('c1')!.evenimente.map((e) => [e.id, e.dinServer])).toEqual([
      [a.id, true],
      [b.id, false],
    ]);
  });

  test('a trip shown after some of its queued photos were sent lists them all in the order taken', async () => {
    const coada = new OutboxMemorie();
    const poze = [opPoza(), opPoza(), opPoza()];
    await inCoada(coada, ...poze);
    const d = await dupaRepornire(coada);
    // Two photos leave the outbox and the third is kept by the 503, so the trip's documents come
    // from two sources when it is first shown.
    server.raspunde('POST /v1/documents', { status: 200 }, { status: 200 }, { status: 503 });
    await d.sincronizeaza();
    expect(d.inAsteptare).toBe(1);
    server.raspunde('GET /v1/driver/trips', { status: 200, corp: [cursaJson('c1')] });
    await d.incarca();
    expect(d.cursa('c1')!.documente.map((x) => x.id)).toEqual(poze.map((o) => o.id));
  });

  test('an unreadable outbox is logged and leaves the session empty', async () => {
    const jurnal = new JurnalMemorie();
    const coada = new OutboxMemorie();
    // The count fails, so the replay cannot tell what is waiting. It must log this and still
    // resolve, or an outbox that cannot be read would keep the driver from starting a session.
    coada.numara = async () => {
      throw new Error('disc stricat');
    };
    const d = await dupaRepornire(coada, 'ion', jurnal);
    expect(d.operatii).toEqual([]);
    expect(jurnal.linii).toContain('Nu am putut citi coada: disc stricat');
  });
});
