/*
 * Drives a session against an HTTP test server and checks what a load of the trips list leaves
 * behind. A test sets the server's answers for a route, runs a load or a whole cycle, then looks
 * at the trips, the flags and the number of notifications. Object identity matters as much as
 * content: a trip whose JSON did not change must stay the same object, with the phone's own work
 * still in it. The later tests hold back an older answer, follow what the tracker is told, and
 * compare the merge with a plain stable sort on generated lists.
 */
import * as fc from 'fast-check';

import { Cursa, Eveniment, Timp, Document } from '../model';
import { RaspunsHttp } from '../platforma/http';
import { JurnalMemorie } from '../platforma/jurnal';
import { Notificator } from '../platforma/notificator';
import { imbinaLocale } from './incarcare';
import { ServerTest } from './test-server';
import { asteapta, cursaJson, depozitDeTest, evenimentJson } from './test-unelte';
import type { UrmaritorSofer } from './urmaritor-sofer';

let server: ServerTest;
beforeAll(async () => {
  server = await ServerTest.porneste();
});
afterAll(() => server.opreste());

/**
 * The count is handed out as a function because it keeps growing after the return; a plain number
 * would stay at 0.
 */
function depozit(urmaritor?: UrmaritorSofer) {
  const d = depozitDeTest({ server: server.adresa, urmaritor });
  let notificari = 0;
  d.adaugaAscultator(() => notificari++);
  return { d, notificari: () => notificari };
}

/**
 * A step as the phone holds it: the last argument leaves `dinServer` false. The id is chosen by
 * the test, so a server event can later carry the same one and take its place.
 */
const ev = (id: string, cand: string) => new Eveniment(id, 'arrived', Timp.citeste(cand), null, {}, false);

describe('incarca', () => {
  test('an unchanged answer is not read again and notifies nobody; a changed one renews only its trips', async () => {
    const { d, notificari } = depozit();
    const lista = [cursaJson('c1'), cursaJson('c2'), cursaJson('c3')];
    server.raspunde('GET /v1/driver/trips', { status: 200, corp: lista });
    await d.incarca();
    // Kept for the `toBe` checks below, which tell a trip that was kept from one read again with
    // equal content.
    const [c1, c2, c3] = d.curse;
    expect(notificari()).toBe(1);

    const citeste = jest.spyOn(RaspunsHttp.prototype, 'lista');
    try {
      server.raspunde('GET /v1/driver/trips', { status: 200, corp: lista });
      await d.incarca();
      expect([citeste.mock.calls.length, notificari(), d.curse]).toEqual([0, 1, [c1, c2, c3]]);

      const schimbata = cursaJson('c2', {
        evenimente: [evenimentJson('s1', 'trip_started', '2025-01-01T10:00:00Z')],
      });
      // Only the middle trip's JSON differs, so it alone is built again; its neighbours compare
      // equal to their last raw value and keep their objects.
      server.raspunde('GET /v1/driver/trips', { status: 200, corp: [lista[0], schimbata, lista[2]] });
      await d.incarca();
      expect(notificari()).toBe(2);
      expect(d.curse[0]).toBe(c1);
      expect(d.curse[1]).not.toBe(c2);
      expect(d.curse[1].pornita).toBe(true);
      expect(d.curse[2]).toBe(c3);

      // The same trips in another order are a change of the list, not of the trips.
      server.raspunde('GET /v1/driver/trips', { status: 200, corp: [lista[2], schimbata, lista[0]] });
      // No trip is read anew here, but position 0 now holds c3 where c1 stood. The
      // position-by-position comparison fails, so a new list is returned and the count goes from 2
      // to 3.
      await d.incarca();
      expect([notificari(), d.curse[0], d.curse[2]]).toEqual([3, c3, c1]);
    } finally {
      citeste.mockRestore();
    }
  });

  test('a trip the phone changed keeps its new object and its event through unchanged answers', async () => {
    const { d, notificari } = depozit();
    const lista = [cursaJson('c1'), cursaJson('c2')];
    server.raspunde('GET /v1/driver/trips', { status: 200, corp: lista }, { status: 200, corp: lista });
    await d.incarca();
    const c2 = d.curse[1];
    d.inregistreaza('c1', 'trip_acknowledged');
    // Taken after the recording, which replaces the trip's object. The second load must keep this
    // newer object, not the one built from the answer.
    const c1 = d.curse[0];
    expect([c1.vazuta, notificari()]).toEqual([true, 2]);
    await d.incarca();
    expect([d.curse[0], d.curse[1], notificari()]).toEqual([c1, c2, 2]);
  });

  test('a cycle that sends and loads changed trips notifies once', async () => {
    const { d, notificari } = depozit();
    server.raspunde('GET /v1/driver/trips', { status: 200, corp: [cursaJson('c1')] });
    await d.incarca();
    server.raspunde('POST /v1/events', { status: 503 });
    d.inregistreaza('c1', 'trip_acknowledged');
    await asteapta(() => !d.sincronizeazaAcum && d.operatii[0]?.incercari === 0);
    // Counted once no send is running and the step still waits in the queue, so notifications from
    // the recording and the refused send stay out of the difference.
    const inainte = notificari();
    server.raspunde('POST /v1/events', { status: 200, corp: { results: [{ result: 'ok' }] } });
    // The server's event carries the queued operation's id. The merge matches by id alone, so with
    // another id the trip would show the step twice.
    const cuEveniment = cursaJson('c1', {
      evenimente: [evenimentJson(d.operatii[0].id, 'trip_acknowledged', '2025-01-01T10:00:00Z')],
    });
    server.raspunde('GET /v1/driver/trips', { status: 200, corp: [cuEveniment] });
    server.raspunde('GET /v1/me', { status: 500 });
    await d.ciclu();
    expect([d.operatii.length, d.curse[0].vazuta, notificari() - inainte]).toEqual([0, true, 1]);
  });

  test('sends the bearer token; a first failure says offline, a later success loads', async () => {
    const { d } = depozit();
    // The answers are used in order: 503 for the first load, the list for the second.
    server.raspunde('GET /v1/driver/trips', { status: 503 }, { status: 200, corp: [cursaJson('c1')] });
    await d.incarca();
    expect([d.online, d.incarcat, d.curse]).toEqual([false, false, []]);
    await d.incarca();
    expect([d.online, d.incarcat, d.curse.map((c) => c.id)]).toEqual([true, true, ['c1']]);
    expect(server.pe('GET /v1/driver/trips').at(-1)!.antete['authorization']).toBe('Bearer tok');
    expect(d.cursa('c1')).toBe(d.curse[0]);
    expect(d.cursa('nu')).toBeNull();
  });

  // Each row is a different failure of the second load. In the unreadable-trip row c2 is fine and
  // c3 is not, and still c2 must not appear: a list is taken whole or refused whole.
  test.each([
    ['a server error', { status: 500 }],
    ['an object instead of a list', { status: 200, corp: { trips: [] } }],
    ['one unreadable trip', { status: 200, corp: [cursaJson('c2'), { id: 'c3', stops: [] }] }],
    ['a body that is not JSON', { status: 200, corp: '[{' }],
    ['a dropped connection', 'inchide' as const],
  ])('after %s the previous trips and the local copies stay', async (_caz, raspuns) => {
    const { d, notificari } = depozit();
    server.raspunde('GET /v1/driver/trips', { status: 200, corp: [cursaJson('c1')] });
    await d.incarca();
    const inainte = d.curse;
    const local = ev('e1', '2025-01-01T10:00:00Z');
    // Filed under c2, a trip that the unreadable-trip row names. Merging starts after every trip
    // has been read, so a refused list cannot have touched this entry.
    d.stare.evenimenteLocale.set('c2', [local]);
    server.raspunde('GET /v1/driver/trips', raspuns);
    await d.incarca();
    // The very same array, not an equal one: a failed load must not replace the list the screens
    // hold.
    expect(d.curse).toBe(inainte);
    expect([d.online, d.incarcat]).toEqual([false, true]);
    expect(d.stare.evenimenteLocale.get('c2')).toEqual([local]);
    expect(notificari()).toBe(2);
  });

  test('an answer nested past the JSON depth limit is refused with its log line; the next one loads', async () => {
    const { d } = depozit();
    server.raspunde('GET /v1/driver/trips', { status: 200, corp: [cursaJson('c1')] });
    await d.incarca();
    const inainte = d.curse;
    // As text: the test's own JSON.stringify would overflow on it too.
    const nota = '['.repeat(20_000) + '"capăt"' + ']'.repeat(20_000);
    // The "@" is a placeholder. After serialising, its quoted form is swapped for 20,000 nested
    // brackets, giving valid JSON whose depth sits inside a payload.
    const ev = { ...evenimentJson('s1', 'trip_interrupted', '2025-01-01T10:00:00Z'), payload: { note: '@' } };
    const adanc = JSON.stringify([cursaJson('c1', { evenimente: [ev] }), cursaJson('c2')]).replace(
      '"@"',
      nota,
    );
    server.raspunde('GET /v1/driver/trips', { status: 200, corp: adanc });
    await d.incarca();
    expect([d.curse, d.online]).toEqual([inainte, false]);
    expect((d.jurnal as JurnalMemorie).linii).toContain(
      'GET /v1/driver/trips: raspuns JSON mai adanc de 64 niveluri',
    );
    server.raspunde('GET /v1/driver/trips', { status: 200, corp: [cursaJson('c1'), cursaJson('c2')] });
    await d.incarca();
    expect([d.curse.map((c) => c.id), d.online]).toEqual([['c1', 'c2'], true]);
  });

  test('401 sets the expired flag and leaves online, trips and loaded as they were', async () => {
    const { d, notificari } = depozit();
    // Starting from false shows that a 401, although the server did answer, does not turn the flag
    // back on.
    d.stare.online = false;
    server.raspunde('GET /v1/driver/trips', { status: 401 });
    await d.incarca();
    expect([d.sesiuneExpirata, d.online, d.incarcat, d.curse]).toEqual([true, false, false, []]);
    expect(notificari()).toBe(1);
  });

  test('401 stops the cycle: nothing more is sent with the refused token', async () => {
    const d = depozitDeTest({ server: server.adresa, timpi: { ciclu: 10 } });
    server.raspunde('GET /v1/driver/trips', { status: 401 });
    // Requests the session starts once it has taken the refusal.
    const dupa: string[] = [];
    // Saved before the spy is installed: calling `globalThis.fetch` from inside the mock would
    // call the mock again without end.
    const fetchReal = globalThis.fetch;
    const spion = jest.spyOn(globalThis, 'fetch').mockImplementation((url, o) => {
      // Requests already under way when the refusal arrives are not counted, since the flag is
      // still unset when they start.
      if (d.sesiuneExpirata) dupa.push(String(url));
      return fetchReal(url, o);
    });
    try {
      await d.porneste();
      await asteapta(() => d.sesiuneExpirata);
      expect(d.ceas).toBeNull();
      // Ten cycles' worth of time: a running cycle would have asked again.
      await new Promise((r) => setTimeout(r, 100));
      expect(dupa).toEqual([]);
    } finally {
      // In `finally`, so that a failed expectation leaves neither a running session nor a replaced
      // global `fetch` to the tests after it.
      d.opreste();
      spion.mockRestore();
    }
  });

  test("merges the phone's events in time order until the server lists them", async () => {
    const { d } = depozit();
    const tarziu = ev('L2', '2025-01-01T12:00:00Z');
    const devreme = ev('L1', '2025-01-01T08:00:00Z');
    const strain = ev('X', '2025-01-01T09:00:00Z');
    // Deliberately out of order, 12:00 before 08:00. With the server's 10:00 step between them,
    // the merged trip must read L1, S1, L2.
    d.stare.evenimenteLocale.set('c1', [tarziu, devreme]);
    // A trip the answer does not contain. Merging walks the loaded trips, so this entry must
    // survive both loads.
    d.stare.evenimenteLocale.set('alta', [strain]);
    const docLocal = new Document('D1', null);
    d.stare.documenteLocale.set('c1', [docLocal]);
    const server1 = [evenimentJson('S1', 'trip_started', '2025-01-01T10:00:00Z')];
    server.raspunde('GET /v1/driver/trips', {
      status: 200,
      corp: [cursaJson('c1', { evenimente: server1, documente: [{ id: 'S-doc', stop_id: null }] })],
    });
    await d.incarca();
    const c1 = d.curse[0];
    expect(c1.evenimente.map((e) => e.id)).toEqual(['L1', 'S1', 'L2']);
    expect(c1.evenimente[0]).toBe(devreme);
    // Documents are not sorted: the phone's are appended after the server's.
    expect(c1.documente.map((x) => x.id)).toEqual(['S-doc', 'D1']);

    // The server now lists L2 and D1: the phone's copies go, the server's stand in their place.
    server.raspunde('GET /v1/driver/trips', {
      status: 200,
      corp: [
        cursaJson('c1', {
          evenimente: [...server1, evenimentJson('L2', 'arrived', '2025-01-01T12:00:00Z')],
          documente: [{ id: 'D1', stop_id: null }],
        }),
      ],
    });
    await d.incarca();
    const dupa = d.curse[0];
    expect(dupa.evenimente.map((e) => [e.id, e.dinServer])).toEqual([
      ['L1', false],
      ['S1', true],
      ['L2', true],
    ]);
    expect(dupa.documente.map((x) => x.id)).toEqual(['D1']);
    // L2 was removed from the phone's list because the server now lists it; L1 is still unknown to
    // the server and stays. The document list below empties the same way, but its key remains in
    // the map.
    expect(d.stare.evenimenteLocale.get('c1')).toEqual([devreme]);
    expect(d.stare.documenteLocale.get('c1')).toEqual([]);
    expect(d.stare.evenimenteLocale.get('alta')).toEqual([strain]);
  });
});

describe('overlapping loads and recorded steps', () => {
  test('an older answer landing after a newer one is dropped: the delivered step stays on screen', async () => {
    const { d } = depozit();
    server.raspunde('GET /v1/driver/trips', { status: 200, corp: [cursaJson('c1')] });
    await d.incarca();
    d.inregistreaza('c1', 'trip_acknowledged');
    const id = d.operatii[0].id;
    // The `!` is needed because the compiler cannot tell that a promise runs its executor at once,
    // which assigns this before it is used.
    let elibereaza!: () => void;
    const tinut = new Promise<void>((r) => (elibereaza = r));
    // The older load is answered from before the delivery, the newer one lists the step.
    server.raspunde('GET /v1/driver/trips', async () => {
      await tinut;
      return { status: 200, corp: [cursaJson('c1')] };
    });
    // Not awaited: its answer stays held until `elibereaza` is called, after the newer load has
    // finished.
    const vechea = d.incarca();
    await asteapta(() => server.pe('GET /v1/driver/trips').length >= 2);
    server.raspunde('POST /v1/events', { status: 200, corp: { results: [{ result: 'accepted' }] } });
    await d.sincronizeaza();
    expect(d.operatii).toEqual([]);
    const cuPasul = cursaJson('c1', {
      evenimente: [evenimentJson(id, 'trip_acknowledged', '2025-01-01T10:00:00Z')],
    });
    server.raspunde('GET /v1/driver/trips', { status: 200, corp: [cuPasul] });
    await d.incarca();
    expect(d.curse[0].evenimente.map((e) => e.id)).toEqual([id]);
    // The older answer lands now, without the step. The operation has already left the queue, so
    // accepting this answer could take a delivered step off the screen.
    elibereaza();
    await vechea;
    expect(d.curse[0].evenimente.map((e) => [e.id, e.dinServer])).toEqual([[id, true]]);
    expect(d.online).toBe(true);
  });

  test('a load after a recording sorts the trip even when the answer did not change', async () => {
    const { d } = depozit();
    // The server holds a step stamped later than the phone's clock.
    const lista = [cursaJson('c1', { evenimente: [evenimentJson('s1', 'arrived', '2099-01-01T10:00:00Z')] })];
    server.raspunde('GET /v1/driver/trips', { status: 200, corp: lista });
    await d.incarca();
    d.inregistreaza('c1', 'trip_acknowledged');
    const local = d.operatii[0].id;
    // Recording appends the step without sorting, so it stands after the 2099 one although its
    // time is earlier. The next load has to put it first, even with an identical answer.
    expect(d.curse[0].evenimente.map((e) => e.id)).toEqual(['s1', local]);
    await d.incarca();
    expect(d.curse[0].evenimente.map((e) => e.id)).toEqual([local, 's1']);
  });
});

class UrmaritorInregistrat extends Notificator implements UrmaritorSofer {
  apeluri: unknown[][] = [];
  faraSoferApelat = 0;
  async sofer(server: string, antete: () => Record<string, string>, cursaId: string | null, mereu: boolean) {
    // The headers are read at the moment of the call, so the token stored is the one in force
    // then.
    this.apeluri.push([server, antete(), cursaId, mereu]);
  }
  async faraSofer() {
    this.faraSoferApelat++;
  }
  laLivrare() {}
}

test('a cycle retries the profile until it loads once and tells the tracker the running trip', async () => {
  const u = new UrmaritorInregistrat();
  const { d } = depozit(u);
  const pornita = cursaJson('c2', {
    evenimente: [evenimentJson('s', 'trip_started', '2025-01-01T10:00:00Z')],
  });
  const gata = cursaJson('c1', {
    evenimente: [
      evenimentJson('s0', 'trip_started', '2025-01-01T09:00:00Z'),
      evenimentJson('s1', 'trip_completed', '2025-01-01T09:30:00Z'),
    ],
  });
  // The finished trip comes first, so taking simply the first trip, or the first one started,
  // would give c1 instead of the running c2.
  server.raspunde('GET /v1/driver/trips', { status: 200, corp: [gata, pornita] });
  server.raspunde(
    'GET /v1/me',
    { status: 401 },
    { status: 200, corp: { display_name: 'Ion', track_always: true } },
  );
  // The server is shared with the tests above, whose cycles also ask for the profile, so only the
  // growth from here is counted.
  const inainte = server.pe('GET /v1/me').length;
  await d.ciclu();
  expect(d.profil).toBeNull();
  await d.ciclu();
  expect(d.profil?.numeAfisat).toBe('Ion');
  await d.ciclu();
  // Three cycles but two requests: the first is refused, the second loads the profile, and the
  // third has no need to ask.
  expect(server.pe('GET /v1/me').length - inainte).toBe(2);
  // The last value follows `track_always`: false while no profile is loaded, then true from the
  // second cycle on, the same one that loads it.
  expect(u.apeluri).toEqual([
    [server.adresa, { Authorization: 'Bearer tok' }, 'c2', false],
    [server.adresa, { Authorization: 'Bearer tok' }, 'c2', true],
    [server.adresa, { Authorization: 'Bearer tok' }, 'c2', true],
  ]);
});

test('merging sorts any list by time exactly as a stable sort does, short or long', () => {
  // The ranges are narrow on purpose: 6 milliseconds by 3 microsecond values give 18 distinct
  // times, so a server list longer than 18 must contain ties, where an unstable sort would show.
  fc.assert(
    fc.property(
      fc.array(fc.tuple(fc.integer({ min: 0, max: 5 }), fc.integer({ min: 0, max: 2 })), { maxLength: 90 }),
      fc.array(fc.integer({ min: 0, max: 5 }), { maxLength: 3 }),
      (timpi, locale) => {
        const server = timpi.map(
          ([ms, micro], i) => new Eveniment(`s${i}`, 'arrived', Timp.dinMs(ms, micro), null, {}, true),
        );
        // These ids never match the server's, so no entry is dropped as already listed and every
        // one has to appear in the result.
        const proprii = locale.map(
          (ms, i) => new Eveniment(`l${i}`, 'arrived', Timp.dinMs(ms), null, {}, false),
        );
        // Server events go first because merging appends the phone's after them: with s0 and l0
        // both at 3 ms, the order must be s0, l0. The spread makes a separate array, so neither
        // this sort nor the in-place merge disturbs the other.
        const asteptat = [...server, ...proprii].sort((a, b) => a.petrecutLa.compara(b.petrecutLa));
        const cursa = new Cursa({ id: 'c', evenimente: server });
        imbinaLocale([cursa], new Map([['c', proprii]]), new Map());
        expect(cursa.evenimente.map((e) => e.id)).toEqual(asteptat.map((e) => e.id));
      },
    ),
    { numRuns: 500 },
  );
});
