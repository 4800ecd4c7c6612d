/*
 * Runs upload passes against a local test server and checks what an answer does to the queue: a
 * wait asked for by the server holds everything, a final refusal lets the later steps go on, and
 * an answer without JSON keeps the head in place. `sesiune` stores the given operations in a
 * memory outbox and has a session read them back, as after a restart. The tests then script the
 * server's answers, start passes by hand and move the clock. The server and its list of requests
 * are shared by the whole file, so the tests count uploads from a position taken beforehand.
 */
import { Eveniment, Timp } from '../model';
import { OutboxMemorie, type Operatie } from '../outbox';
import { aleatorImplicit } from '../platforma/aleator';
import { JurnalMemorie } from '../platforma/jurnal';
import { idNou } from './id-nou';
import { operatieEveniment, operatiePoza } from './inregistrare';
import { ServerTest, type Raspuns } from './test-server';
import { asteapta, cursaJson, depozitDeTest, pozaTest } from './test-unelte';

let server: ServerTest;
beforeAll(async () => {
  server = await ServerTest.porneste();
});
afterAll(() => server.opreste());

const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 3]);
const ACCEPTAT = { status: 200, corp: { results: [{ result: 'accepted' }] } };

/**
 * Gives each operation a new id, so operations of one type stay distinct. Its time comes from the
 * real clock, not from the one the test moves.
 */
function opEveniment(tip: string): Operatie {
  const ev = new Eveniment(idNou(aleatorImplicit), tip, Timp.acum(), 'o1', {}, false);
  return operatieEveniment(ev, 'c1', 'ion');
}

/** A session over a memory outbox holding `ops`, on a clock the test moves. */
async function sesiune(...ops: Operatie[]) {
  const coada = new OutboxMemorie();
  for (const o of ops) {
    // The photo's bytes are stored first, because the row carries the path that `scriePoza`
    // returns; an event has no file.
    const fisier = o.fel === 'poza' ? await coada.scriePoza(o.id, JPEG) : null;
    await coada.adauga(o.cu({ fisier }));
  }
  // Months count from 0, so 9 is October. The session reads `ceas.ms` through the closure at each
  // call, so time stands still until a test changes it.
  const ceas = { ms: Date.UTC(2026, 9, 21, 7, 0, 0) };
  const jurnal = new JurnalMemorie();
  const d = depozitDeTest({ server: server.adresa, coada, acum: () => ceas.ms, jurnal });
  await d.reiaCoada();
  return { d, coada, ceas, jurnal };
}

/** The uploads since request `de`, in the order they reached the server: event types, photo ids. */
const trimise = (de: number) =>
  server.cereri
    .slice(de)
    .filter((c) => c.metoda === 'POST')
    .map((c) => (c.cale === '/v1/events' ? tipul(c.json()) : c.interogare.get('id')));
/**
 * Reads the first event of a body, which is enough as long as a request carries one step.
 */
const tipul = (j: unknown) => (j as { events: { type: string }[] }).events[0].type;

describe('Retry-After', () => {
  // The two numbers are clock offsets in ms: at the first nothing may be sent yet, at the second
  // everything must go. With 30 s, a pass at 29,999 returns early, while at 30,000 the time is no
  // longer before the limit and the pass sends.
  test.each<[string, 'POST /v1/events' | 'POST /v1/documents', () => Raspuns, number, number]>([
    [
      'an event answered 429, in seconds',
      'POST /v1/events',
      () => ({ status: 429, antete: { 'Retry-After': '30' } }),
      29_999,
      30_000,
    ],
    [
      'an event answered 503, as a date',
      'POST /v1/events',
      // A date is read against the real clock and to the second: a wait between 20 and 21 s. It is
      // made when the case runs, not when the table is built, or the earlier cases eat into it.
      () => ({ status: 503, antete: { 'Retry-After': new Date(Date.now() + 21_000).toUTCString() } }),
      19_000,
      21_000,
    ],
    [
      'a photo answered 503',
      'POST /v1/documents',
      () => ({ status: 503, antete: { 'Retry-After': '10' } }),
      9_999,
      10_000,
    ],
  ])(
    '%s: the head waits that long, nothing overtakes it, then all go in order',
    async (_caz, ruta, faRaspuns, nimicPana, totulLa) => {
      const raspuns = faRaspuns();
      const cap =
        ruta === 'POST /v1/events' ? opEveniment('arrived') : operatiePoza(pozaTest(JPEG, 'o1'), 'c1', 'ion');
      const dupa = opEveniment('departed');
      server.raspunde(ruta, raspuns, ruta === 'POST /v1/events' ? ACCEPTAT : { status: 200 });
      // When the head is a photo, the later event uses the other route, which needs an accepting
      // answer of its own.
      server.raspunde(ruta === 'POST /v1/events' ? 'POST /v1/documents' : 'POST /v1/events', {
        status: 200,
        corp: { results: [{ result: 'accepted' }] },
      });
      const { d, coada, ceas, jurnal } = await sesiune(cap, dupa);
      const start = server.cereri.length;

      await d.sincronizeaza();
      // The pass stopped at the head, so its attempt is counted and the later operation was not
      // tried.
      expect((await coada.toate()).map((o) => [o.id, o.incercari])).toEqual([
        [cap.id, 1],
        [dupa.id, 0],
      ]);
      expect(jurnal.linii.some((l) => l.includes('Serverul cere o pauza'))).toBe(true);

      // Passes before the time is up send nothing at all, the later operation included.
      const inceput = ceas.ms;
      ceas.ms = inceput + nimicPana;
      await d.sincronizeaza();
      await d.ciclu();
      expect(trimise(start)).toHaveLength(1);
      expect(d.operatii.map((o) => o.id)).toEqual([cap.id, dupa.id]);

      ceas.ms = inceput + totulLa;
      await d.sincronizeaza();
      expect(d.operatii).toEqual([]);
      const numeCap = cap.fel === 'poza' ? cap.id : 'arrived';
      // The head appears twice, for the attempt that was told to wait and for the one accepted; a
      // photo is listed by its id, an event by its type.
      expect(trimise(start)).toEqual([numeCap, numeCap, 'departed']);
    },
  );

  test('without Retry-After, or on another status, the next pass tries again at once', async () => {
    // The clock does not move between the two passes, so the second request proves that no wait
    // was set, even for the 500 that carries a Retry-After.
    for (const raspuns of [
      { status: 503 },
      { status: 429 },
      { status: 500, antete: { 'Retry-After': '30' } },
    ]) {
      const op = opEveniment('arrived');
      server.raspunde('POST /v1/events', raspuns, ACCEPTAT);
      const { d } = await sesiune(op);
      const n = server.pe('POST /v1/events').length;
      await d.sincronizeaza();
      await d.sincronizeaza();
      expect([server.pe('POST /v1/events').length - n, d.operatii.length]).toEqual([2, 0]);
    }
  });

  test('a step recorded while the server asked for time waits in the queue behind the head', async () => {
    const cap = opEveniment('arrived');
    server.raspunde('GET /v1/driver/trips', { status: 200, corp: [cursaJson('c1')] });
    server.raspunde('POST /v1/events', { status: 429, antete: { 'Retry-After': '60' } }, ACCEPTAT);
    const { d, ceas, coada } = await sesiune(cap);
    // This cycle does two things the test needs: it loads trip c1, on which the next step is
    // recorded, and it sends the head, which gets the 429.
    await d.ciclu();
    const n = server.cereri.length;
    d.inregistreaza('c1', 'departed', { oprireId: 'c1-o1' });
    // Recording a step starts a pass by itself, so waiting for the second row shows that the step
    // was stored while nothing could be sent.
    await asteapta(async () => (await coada.toate()).length === 2);
    await d.sincronizeaza();
    expect([trimise(n), d.operatii.length]).toEqual([[], 2]);
    ceas.ms += 60_000;
    await d.ciclu();
    expect(trimise(n)).toEqual(['arrived', 'departed']);
  });
});

describe('a refusal for good does not block', () => {
  test.each([400, 403, 404, 409, 413, 422])(
    'an event answered %i with a JSON body leaves the queue refused; the steps after it go on',
    async (status) => {
      const refuzat = opEveniment('arrived');
      const dupa = opEveniment('departed');
      server.raspunde('GET /v1/driver/trips', { status: 200, corp: [cursaJson('c1')] });
      // The answer depends on the step in the request, not on its turn, so 'arrived' would be
      // refused again if it were sent again.
      server.raspunde('POST /v1/events', (c) =>
        tipul(c.json()) === 'arrived' ? { status, corp: { reason: 'cursa a fost anulată' } } : ACCEPTAT,
      );
      const { d, coada } = await sesiune(refuzat, dupa);
      await d.ciclu();
      expect([d.operatii, await coada.toate()]).toEqual([[], []]);
      expect(d.erori).toEqual(['Serverul a refuzat „arrived”: cursa a fost anulată']);
      // Its task is due again: the copy in the trip is refused, the later one delivered.
      const evenimente = d.cursa('c1')!.evenimente;
      expect(evenimente.map((e) => [e.tip, e.refuzat, e.dinServer])).toEqual([
        ['arrived', true, false],
        ['departed', false, true],
      ]);
    },
  );

  test('without a JSON body (a proxy, a portal) the same status is tried again and holds the queue', async () => {
    const cap = opEveniment('arrived');
    const dupa = opEveniment('departed');
    // The status 409 is also in the table above; what differs here is the body, and that alone
    // turns a final refusal into a retry.
    server.raspunde('POST /v1/events', { status: 409, corp: '<html>Conflict</html>' });
    const { d, coada } = await sesiune(cap, dupa);
    const n = server.cereri.length;
    await d.sincronizeaza();
    expect(trimise(n)).toEqual(['arrived']);
    expect((await coada.toate()).map((o) => [o.id, o.incercari])).toEqual([
      [cap.id, 1],
      [dupa.id, 0],
    ]);
    // The driver is told nothing, because the step is still queued and may yet be accepted.
    expect(d.erori).toEqual([]);
  });
});
