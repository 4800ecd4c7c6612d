// The tracker across the Android process's life: a JS runtime the system started only to deliver
// positions, a stream left running by an earlier process, a service ended while the app was away,
// and what the driver is told when location is approximate or switched off.
import { StareAplicatieFalsa } from '../platforma/stare-aplicatie-falsa';
import { ANTETE_SOFER, pana, T0, urmaritorDeTest } from './test-unelte';
import { TEXT_APROXIMATIVA, TEXT_LOCATIE_OPRITA, TEXT_PORNIT } from './urmaritor';

let m: Awaited<ReturnType<typeof urmaritorDeTest>>;
let stare: StareAplicatieFalsa;
beforeEach(async () => {
  // The fake state starts in the foreground, so a test about the background has to call pleaca()
  // before it loads or decides anything.
  stare = new StareAplicatieFalsa();
  m = await urmaritorDeTest({ stareAplicatie: stare });
});
afterEach(() => m.inchide());

/** Where each request went, in order: "tableta" or "sofer {trip}". */
const trimiteri = () =>
  m.server.cereri.map((c) =>
    c.cale === '/v1/positions' ? `sofer ${(c.json() as { trip_id: unknown }).trip_id}` : 'tableta',
  );

/**
 * Writes the pairing straight into the preferences; the tracker learns of it only when incarca()
 * reads them, so this comes first.
 */
async function pereche() {
  await m.prefs.scrie('server', m.server.adresa);
  await m.prefs.scrie('tableta_cheie', 'dt-9');
  await m.prefs.scrie('tableta_numar', 'B 01 DRX');
}

/** The platform's stream calls so far: [starts of a stopped stream, all start calls, stops]. */
const apeluri = () => [m.locatie.porniri, m.locatie.apeluriPornire, m.locatie.opriri];

describe('a JS runtime the system started to deliver positions', () => {
  test('hands each fix to the tracker, which sends it and decides nothing about the stream', async () => {
    stare.pleaca();
    // Leaves the stream active while the call counts stay at zero, so whatever apeluri() shows
    // later was done by this tracker.
    m.locatie.ramasDeLaAltProces();
    await pereche();
    await m.u.incarca();
    await m.u.sofer(m.server.adresa, ANTETE_SOFER, 'c1', false);
    let raspunde!: () => void;
    const poarta = new Promise<void>((r) => (raspunde = r));
    m.server.raspunde('POST /v1/device/position', async () => {
      await poarta;
      return { status: 200, corp: { state: 'activ' } };
    });
    let livrata = false;
    const livrare = m.locatie.livreaza({ timp: T0 }).then(() => (livrata = true));
    await pana(() => m.server.cereri.length === 1);
    // The driver's send waits for the device's answer.
    for (let i = 0; i < 200; i++) await new Promise((r) => setImmediate(r));
    // After 200 turns of the event loop a driver's send that did not wait would have arrived. The
    // delivery's own promise is still open too.
    expect([trimiteri(), livrata]).toEqual([['tableta'], false]);
    raspunde();
    await livrare;
    // The delivery resolved only once both sends had been answered.
    expect(trimiteri()).toEqual(['tableta', 'sofer c1']);
    // Nobody wants positions any more: still nothing decided while in the background.
    await m.u.faraSofer();
    expect(apeluri()).toEqual([0, 0, 0]);
    expect(m.locatie.activ).toBe(true);
  });

  test('the first return to the front takes the stream over with the app’s settings', async () => {
    stare.pleaca();
    m.locatie.ramasDeLaAltProces();
    await pereche();
    await m.u.incarca();
    // revine() calls its listeners without waiting for what they start, hence the poll on the next
    // line.
    stare.revine();
    await pana(() => m.locatie.apeluriPornire === 1);
    // The stream was already running, so the new start call raises the second count and leaves the
    // first at zero.
    expect(apeluri()).toEqual([0, 1, 0]);
    expect(m.locatie.setari?.intervalMs).toBe(30_000);
    expect([m.u.ruleaza, m.u.mesaj]).toEqual([true, TEXT_PORNIT]);
  });
});

describe('a start in the foreground finding a stream left by an earlier process', () => {
  test('wanted (a paired tablet): started again with the app’s settings, never stopped', async () => {
    m.locatie.ramasDeLaAltProces();
    await pereche();
    await m.u.incarca();
    expect(apeluri()).toEqual([0, 1, 0]);
    expect(m.locatie.setari?.intervalMs).toBe(30_000);
    expect(m.u.ruleaza).toBe(true);
  });

  test('kept until the session says who drives; a driver on a trip keeps it, started again', async () => {
    m.locatie.ramasDeLaAltProces();
    // With no pairing saved, loading cannot tell whether the stream is wanted: a driver's session
    // may still ask for it. It reports the stream as running and makes no platform call.
    await m.u.incarca();
    expect([m.locatie.activ, m.u.ruleaza, apeluri()]).toEqual([true, true, [0, 0, 0]]);
    // The trip settles the question, and the active stream gets its start call with no stop before
    // it.
    await m.u.sofer(m.server.adresa, ANTETE_SOFER, 'c1', false);
    expect(apeluri()).toEqual([0, 1, 0]);
    expect(m.u.mesaj).toBe(TEXT_PORNIT);
  });

  test.each([
    ['the session has no trip running', async () => m.u.sofer(m.server.adresa, ANTETE_SOFER, null, false)],
    ['no session is saved', async () => m.u.faraSesiuneSalvata()],
  ])('stopped once it is known nobody wants it: %s', async (_, spune) => {
    m.locatie.ramasDeLaAltProces();
    await m.u.incarca();
    // Either a driver without a trip or the news that no session exists completes the picture, and
    // a single stop with no start follows.
    await spune();
    expect(apeluri()).toEqual([0, 0, 1]);
    expect([m.locatie.activ, m.u.ruleaza]).toEqual([false, false]);
  });
});

describe('each return to the foreground while the stream is wanted', () => {
  test('starts it again with the same settings, which brings back a service Android ended', async () => {
    await m.u.sofer(m.server.adresa, ANTETE_SOFER, 'c1', false);
    const setari = m.locatie.setari;
    // Swiped from Recents on a device that ends the service anyway.
    stare.pleaca();
    m.locatie.opritDeSistem();
    stare.revine();
    // The first start call came with the trip, the second with the return. The system had ended
    // the stream, so it is active again only through the second.
    await pana(() => m.locatie.apeluriPornire === 2);
    expect([m.locatie.activ, m.locatie.setari]).toEqual([true, setari]);
    // Not wanted any more: a return starts nothing.
    await m.u.faraSofer();
    stare.pleaca();
    stare.revine();
    // One turn of the event loop lets an unwanted restart reach the fake before the count is read.
    await new Promise((r) => setImmediate(r));
    expect(m.locatie.apeluriPornire).toBe(2);
  });
});

describe('what the driver is told', () => {
  test.each([
    ['keeps the approximate one', 'aproximativa' as const, TEXT_APROXIMATIVA],
    ['allows the precise one', 'acordata' as const, TEXT_PORNIT],
  ])(
    'approximate location: asked once per process for the precise one; the driver %s',
    async (_, raspuns, text) => {
      m.locatie.permisiune = 'aproximativa';
      m.locatie.raspunsCerere = raspuns;
      await m.u.sofer(m.server.adresa, ANTETE_SOFER, 'c1', false);
      expect([m.locatie.cereriPermisiune, m.u.ruleaza, m.u.mesaj]).toEqual([1, true, text]);
      await m.u.faraSofer();
      // Puts both rows back to approximate permission for the second trip. The request count
      // staying at 1 shows that the question is not repeated, while the driver is still told of
      // the limitation.
      m.locatie.permisiune = 'aproximativa';
      await m.u.sofer(m.server.adresa, ANTETE_SOFER, 'c2', false);
      expect([m.locatie.cereriPermisiune, m.u.ruleaza, m.u.mesaj]).toEqual([1, true, TEXT_APROXIMATIVA]);
    },
  );

  test('location switched off while away: said at the return to the front, gone with the next position', async () => {
    await m.u.sofer(m.server.adresa, ANTETE_SOFER, 'c1', false);
    stare.pleaca();
    m.locatie.servicii = false;
    stare.revine();
    // The tracker checks the location setting on the return and changes the message; the stream
    // itself keeps running.
    await pana(() => m.u.mesaj === TEXT_LOCATIE_OPRITA);
    expect(m.u.ruleaza).toBe(true);
    m.locatie.servicii = true;
    // A delivered position shows that location works again, so it clears the warning without
    // another return to the front.
    await m.locatie.livreaza();
    expect(m.u.mesaj).toBe(TEXT_PORNIT);
  });

  test('on a paired tablet the heartbeat tick finds location switched off', async () => {
    await pereche();
    await m.u.incarca();
    expect(m.u.mesaj).toBe(TEXT_PORNIT);
    m.locatie.servicii = false;
    jest.advanceTimersByTime(240_000);
    await pana(() => m.u.mesaj === TEXT_LOCATIE_OPRITA);
  });
});

describe('work done on the deliveries and from the system’s background work', () => {
  test('the session’s work runs after each delivery, and the delivery waits for it', async () => {
    const jurnal: string[] = [];
    let termina!: () => void;
    m.u.laLivrare(async () => {
      jurnal.push('inceput');
      await new Promise<void>((r) => (termina = r));
      jurnal.push('gata');
    });
    await m.u.sofer(m.server.adresa, ANTETE_SOFER, 'c1', false);
    let livrata = false;
    const livrare = m.locatie.livreazaPeLoc().then(() => (livrata = true));
    // termina is set in the same turn as the first entry, so once that entry is seen it can be
    // called.
    await pana(() => jurnal.length === 1);
    expect(livrata).toBe(false);
    termina();
    await livrare;
    expect(jurnal).toEqual(['inceput', 'gata']);
    // Null takes the callback off again, so the next delivery adds no entry and the length stays
    // at 2.
    m.u.laLivrare(null);
    await m.locatie.livreazaPeLoc();
    expect(jurnal).toHaveLength(2);
  });

  test('a tablet restarted by Android, no stream delivering: the background heartbeat sends the last known fix', async () => {
    stare.pleaca();
    await pereche();
    await m.u.incarca();
    m.locatie.ultima = {
      latitudine: 44.43,
      longitudine: 26.1,
      precizie: 20,
      viteza: null,
      directie: null,
      timp: T0 - 60_000,
    };
    // Loaded in the background, the pairing started no stream, so the beat falls back on the last
    // known fix. Its time, 60 s before T0, gives 07:59:00, and the precision of 20 is left out of
    // the body.
    await m.u.bataieDinFundal();
    expect(m.server.pe('POST /v1/device/position').map((c) => c.json())).toEqual([
      { lat: 44.43, lng: 26.1, recorded_at: '2026-05-05T07:59:00.000Z', version: expect.any(String) },
    ]);
    expect(m.u.ruleaza).toBe(false);
  });
});
