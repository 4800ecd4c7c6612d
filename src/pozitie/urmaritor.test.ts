/*
 * Runs a real Urmaritor against a fake location service and a local HTTP server, and checks when
 * the stream runs, what a start does with each permission answer, and what each position puts on
 * the wire. A test states who wants positions through sofer, faraSofer or the tablet pairing,
 * moves the faked clock, feeds in positions, then reads the requests, the tracker's message and
 * its notification count. The tracker, server and clock are shared through one variable that is
 * rebuilt before each test. Replies that steer the tracker must be set before the position that
 * fetches them.
 */
import type { PermisiuneLocatie } from '../platforma/locatie';
import { ANTETE_SOFER, urmaritorDeTest, pana, T0 } from './test-unelte';
import { TEXT_FARA_PERMISIUNE, TEXT_LOCATIE_OPRITA, TEXT_NU_PORNESTE, TEXT_PORNIT } from './urmaritor';

let m: Awaited<ReturnType<typeof urmaritorDeTest>>;
beforeEach(async () => {
  // The fake clock is back at T0 and the new tracker has accepted no position yet, so the first
  // position of a test is never thinned.
  m = await urmaritorDeTest();
});
afterEach(() => m.inchide());

/**
 * The defaults describe a fix taken two seconds before T0. Speed is in metres per second, so 10
 * stands for 36 km/h; extra is spread last and overrides any default.
 */
const fix = (extra = {}) => ({
  latitudine: 45.65,
  longitudine: 25.6,
  precizie: 8,
  viteza: 10,
  directie: 90,
  timp: T0 - 2000,
  ...extra,
});

/** Where the sends of one position went, as "endpoint trip_id". */
const trimiteri = () =>
  m.server.cereri.map((c) =>
    c.cale === '/v1/positions' ? `sofer ${(c.json() as { trip_id: unknown }).trip_id}` : 'tableta',
  );

describe('the decision: does the stream run, and where does a position go', () => {
  // Each row gives the starting situation, whether the stream must run, and the exact destinations
  // of one further position.
  test.each<
    [
      string,
      { sofer?: { cursa: string | null; mereu: boolean }; oprit?: boolean; tableta?: 'da' | 'pauza' },
      boolean,
      string[],
    ]
  >([
    ['nobody', {}, false, []],
    ['tablet only', { tableta: 'da' }, true, ['tableta']],
    // Kept running through the pause, so that its end needs no start from the background.
    ['paused tablet only', { tableta: 'pauza' }, true, []],
    ['driver, no trip', { sofer: { cursa: null, mereu: false } }, false, []],
    ['driver, no trip, always', { sofer: { cursa: null, mereu: true } }, true, ['sofer null']],
    ['driver on a trip', { sofer: { cursa: 'c1', mereu: false } }, true, ['sofer c1']],
    ['driver on a trip, always', { sofer: { cursa: 'c1', mereu: true } }, true, ['sofer c1']],
    [
      'driver on a trip and tablet',
      { sofer: { cursa: 'c1', mereu: false }, tableta: 'da' },
      true,
      ['tableta', 'sofer c1'],
    ],
    [
      'driver always and tablet',
      { sofer: { cursa: null, mereu: true }, tableta: 'da' },
      true,
      ['tableta', 'sofer null'],
    ],
    ['driver idle and tablet', { sofer: { cursa: null, mereu: false }, tableta: 'da' }, true, ['tableta']],
    ['driver stopped by server', { sofer: { cursa: 'c1', mereu: true }, oprit: true }, false, []],
    [
      'driver stopped by server and tablet',
      { sofer: { cursa: 'c1', mereu: false }, oprit: true, tableta: 'da' },
      true,
      ['tableta'],
    ],
  ])('%s', async (_, caz, ruleaza, destinatii) => {
    // The server's word comes with a first position: "oprit" pauses the tablet, "opreste" stops the driver.
    if (caz.tableta === 'pauza') {
      m.server.raspunde('POST /v1/device/position', { status: 200, corp: { state: 'oprit' } });
    }
    if (caz.oprit) m.server.raspunde('POST /v1/positions', { status: 200, corp: { opreste: true } });
    if (caz.tableta) await m.tableta();
    if (caz.sofer) await m.u.sofer(m.server.adresa, ANTETE_SOFER, caz.sofer.cursa, caz.sofer.mereu);
    if (caz.oprit || caz.tableta === 'pauza') await m.locatie.livreaza();
    // Paused and stopped cases have already sent a first position; counting from here keeps those
    // requests out of the comparison.
    const inainte = m.server.cereri.length;
    expect(m.locatie.activ).toBe(ruleaza);
    expect(m.u.ruleaza).toBe(ruleaza);
    if (!ruleaza) return;
    // 30 s is past the 25 s thinning limit, so the position after a first one is accepted, yet
    // well inside the 300 s tablet pause, so a paused tablet still sends nothing.
    jest.setSystemTime(T0 + 30_000);
    await m.locatie.livreaza();
    // The order matters as well: the tracker waits for the tablet's send before it begins the
    // driver's, so "tableta" comes first when both want the position.
    expect(trimiteri().slice(inainte)).toEqual(destinatii);
  });

  test('signing out stops a driver-only stream and clears its text, telling once', async () => {
    await m.u.sofer(m.server.adresa, ANTETE_SOFER, 'c1', false);
    expect(m.u.mesaj).toBe(TEXT_PORNIT);
    const n = m.notificari();
    // Both stops find the stream running; the second clears nothing that the first did not.
    await Promise.all([m.u.faraSofer(), m.u.faraSofer()]);
    expect(m.locatie.activ).toBe(false);
    expect(m.u.mesaj).toBe('');
    expect(m.notificari()).toBe(n + 1);
  });
});

describe('starting the stream', () => {
  // The columns after the name are: location services on, permission held, answer to a request,
  // expected message, expected number of requests, and whether the stream runs. Just "refuzata"
  // leads to a question here; "nedeterminata" is not counted as a refusal, so the start goes on.
  test.each<[string, boolean, PermisiuneLocatie, PermisiuneLocatie, string, number, boolean]>([
    ['location off', false, 'acordata', 'acordata', TEXT_LOCATIE_OPRITA, 0, false],
    ['denied, asked, denied', true, 'refuzata', 'refuzata', TEXT_FARA_PERMISIUNE, 1, false],
    ['denied, asked, denied for ever', true, 'refuzata', 'refuzataDefinitiv', TEXT_FARA_PERMISIUNE, 1, false],
    ['denied for ever, not asked', true, 'refuzataDefinitiv', 'acordata', TEXT_FARA_PERMISIUNE, 0, false],
    ['denied, asked, granted', true, 'refuzata', 'acordata', TEXT_PORNIT, 1, true],
    ['cannot be determined goes on', true, 'nedeterminata', 'refuzata', TEXT_PORNIT, 0, true],
  ])('%s', async (_, servicii, permisiune, raspuns, mesaj, cereri, ruleaza) => {
    Object.assign(m.locatie, { servicii, permisiune, raspunsCerere: raspuns });
    await m.u.sofer(m.server.adresa, ANTETE_SOFER, 'c1', false);
    expect([m.u.mesaj, m.locatie.cereriPermisiune, m.locatie.activ, m.u.ruleaza]).toEqual([
      mesaj,
      cereri,
      ruleaza,
      ruleaza,
    ]);
    if (ruleaza) {
      // A partial match: the notification's colour is also in the settings but is not checked
      // here.
      expect(m.locatie.setari).toMatchObject({
        precizie: 'inalta',
        distantaMinimaM: 50,
        intervalMs: 30_000,
        notificare: {
          titlu: 'DRUMEXA — poziția mașinii',
          text: 'Poziția mașinii se trimite dispeceratului.',
        },
      });
      return;
    }
    // A refusal is not remembered: the next decision asks again.
    const notificari = m.notificari();
    await m.u.sofer(m.server.adresa, ANTETE_SOFER, 'c1', false);
    // The message is the same text as before, so the count is what shows that the second attempt
    // ran: the tracker notifies even when the text does not change.
    expect(m.notificari()).toBe(notificari + 1);
  });

  test('a throwing start says so and logs the error', async () => {
    m.locatie.eroarePornire = new Error('serviciu mort');
    await m.u.sofer(m.server.adresa, ANTETE_SOFER, 'c1', false);
    expect(m.u.mesaj).toBe(TEXT_NU_PORNESTE);
    expect(m.jurnal.linii).toEqual(['urmarire: serviciu mort']);
    expect(m.u.ruleaza).toBe(false);
    // Nothing of the failed start is left to hold up the next one.
    m.locatie.eroarePornire = null;
    // The arguments are unchanged, yet a call to sofer decides again each time. It can start
    // because the failed attempt cleared its "starting" flag in a finally block.
    await m.u.sofer(m.server.adresa, ANTETE_SOFER, 'c1', false);
    expect([m.u.ruleaza, m.u.mesaj]).toEqual([true, TEXT_PORNIT]);
  });

  test('a stream error is said and the stream stays open', async () => {
    await m.u.sofer(m.server.adresa, ANTETE_SOFER, 'c1', false);
    m.locatie.eroare(new Error('fara semnal GPS'));
    expect(m.u.mesaj).toBe('Locația nu merge: fara semnal GPS');
    expect(m.locatie.activ).toBe(true);
    m.locatie.emite();
    await pana(() => m.server.cereri.length === 1);
  });

  test('one start while a permission question is open; a sign-out meanwhile closes it at the first position', async () => {
    let raspunde!: () => void;
    Object.assign(m.locatie, {
      permisiune: 'refuzata',
      asteptareCerere: new Promise<void>((r) => (raspunde = r)),
    });
    // Not awaited: this call stays inside the permission request until raspunde() is called, so
    // awaiting it here would hang the test.
    const prima = m.u.sofer(m.server.adresa, ANTETE_SOFER, 'c1', false);
    await pana(() => m.locatie.cereriPermisiune === 1);
    await m.u.sofer(m.server.adresa, ANTETE_SOFER, 'c1', false); // returns at once
    await m.u.faraSofer();
    raspunde();
    await prima;
    // The start does not look again at who wants the stream once the question is answered, so it
    // opens although the driver has left. The decision made after the next position closes it, and
    // that position goes nowhere.
    expect([m.locatie.porniri, m.locatie.cereriPermisiune, m.locatie.activ]).toEqual([1, 1, true]);
    await m.locatie.livreaza(fix());
    expect([m.locatie.activ, m.server.cereri.length]).toEqual([false, 0]);
  });
});

describe('sending a position', () => {
  // The limit itself counts as enough: 24,900 ms is below 25,000 and is dropped, while exactly
  // 25,000 passes.
  test.each([
    [24_900, 1],
    [25_000, 2],
  ])(
    'a position %i ms after the last accepted one leads to %i sends, even while a send hangs',
    async (dupa, n) => {
      m.server.raspunde('POST /v1/positions', 'blocat');
      await m.u.sofer(m.server.adresa, ANTETE_SOFER, 'c1', false);
      // Emitted without waiting, because the handler waits for its send and this one gets no
      // answer.
      m.locatie.emite();
      await pana(() => m.server.cereri.length === 1);
      jest.setSystemTime(T0 + dupa);
      m.locatie.emite();
      // A send that must not happen gives no condition to wait for, so the other case lets one
      // turn of the event loop pass before counting.
      if (n === 2) await pana(() => m.server.cereri.length === 2);
      else await new Promise((r) => setImmediate(r));
      expect(m.server.cereri.length).toBe(n);
      // The clock runs from the last position accepted; a thinned one leaves it alone.
      if (n === 1) {
        jest.setSystemTime(T0 + 25_000);
        m.locatie.emite();
        await pana(() => m.server.cereri.length === 2);
      } else {
        // Here the second position was accepted at T0 + 25,000, so this one comes 24,999 ms after
        // it and is dropped, although it is 49,999 ms after the first.
        jest.setSystemTime(T0 + dupa + 24_999);
        await m.locatie.livreaza();
        expect(m.server.cereri.length).toBe(2);
      }
    },
  );

  test('the body: seven keys in order, trip_id last, the fix time, the driver headers', async () => {
    await m.u.sofer(m.server.adresa, ANTETE_SOFER, null, true);
    await m.locatie.livreaza(fix({ viteza: 25, directie: 0, precizie: 4.5 }));
    const [c] = m.server.cereri;
    // Compared as text, since comparing parsed objects would ignore key order. 25 m/s × 3.6 gives
    // 90 km/h, a heading of 0 stays 0 and is not taken as unknown, and the missing trip is written
    // as null.
    expect(c.corp.toString('utf8')).toBe(
      '{"lat":45.65,"lng":25.6,"speed_kmh":90,"heading_deg":0,"accuracy_m":4.5,' +
        '"recorded_at":"2026-05-05T07:59:58.000Z","version":"1.1.0","trip_id":null}',
    );
    expect(c.antete.authorization).toBe('Bearer sofer-tok');
    expect(c.antete['content-type']).toBe('application/json');
  });

  // Speed is held between 0 and 250 km/h: 100 m/s would be 360 and becomes 250, and -3 becomes 0.
  // A negative heading has no such nearest value and becomes null.
  test.each([
    ['too fast', { viteza: 100 }, { speed_kmh: 250 }],
    ['negative speed', { viteza: -3 }, { speed_kmh: 0 }],
    ['speed not a number', { viteza: NaN }, { speed_kmh: null }],
    ['unknown speed', { viteza: null }, { speed_kmh: null }],
    ['negative heading', { directie: -1 }, { heading_deg: null }],
    ['unknown heading', { directie: null }, { heading_deg: null }],
    ['infinite accuracy', { precizie: Infinity }, { accuracy_m: null }],
    ['unknown accuracy', { precizie: null }, { accuracy_m: null }],
  ])('%s', async (_, extra, asteptat) => {
    await m.u.sofer(m.server.adresa, ANTETE_SOFER, 'c1', false);
    await m.locatie.livreaza(fix(extra));
    const corp = m.server.cereri[0].json() as Record<string, unknown>;
    // An unknown value is sent as null and its key is kept, so the count stays the same in each
    // row.
    expect(Object.keys(corp)).toHaveLength(8);
    expect(corp).toMatchObject(asteptat);
  });

  // The driver is stopped by the boolean true in a 200 reply; the other shapes leave the stream
  // and its message as they were.
  test.each<[string, { status: number; corp?: unknown }, boolean]>([
    ['true in a 200', { status: 200, corp: { opreste: true } }, true],
    ['a text "true"', { status: 200, corp: { opreste: 'true' } }, false],
    ['true in a 201', { status: 201, corp: { opreste: true } }, false],
    ['no key', { status: 200, corp: {} }, false],
    ['a body that is not JSON', { status: 200, corp: 'ok' }, false],
    ['a list', { status: 200, corp: [true] }, false],
  ])('"opreste" as %s', async (_, raspuns, opreste) => {
    // The cast lets the table pass bodies that are not objects, such as the text 'ok'.
    m.server.raspunde('POST /v1/positions', raspuns as { status: number; corp?: object });
    await m.u.sofer(m.server.adresa, ANTETE_SOFER, 'c1', false);
    await m.locatie.livreaza(fix());
    expect(m.locatie.activ).toBe(!opreste);
    expect(m.u.mesaj).toBe(opreste ? '' : TEXT_PORNIT);
  });

  test.each<[string, string | null, boolean, boolean]>([
    ['same trip and flag', 'c1', false, true],
    ['another trip', 'c2', false, false],
    ['no trip any more', null, false, false],
    ['the other flag', 'c1', true, false],
  ])('after "opreste", a call with %s', async (_, cursa, mereu, ramaneOprit) => {
    m.server.raspunde('POST /v1/positions', { status: 200, corp: { opreste: true } });
    await m.u.sofer(m.server.adresa, ANTETE_SOFER, 'c1', false);
    await m.locatie.livreaza(fix());
    await m.u.sofer(m.server.adresa, ANTETE_SOFER, cursa, mereu);
    // A changed trip or flag lifts the stop, but the stream also needs a reason to run. With no
    // trip and the flag off the stop is gone and the stream still stays closed.
    expect(m.locatie.activ).toBe(!ramaneOprit && (cursa !== null || mereu));
  });

  // The second sign-in repeats the trip and flag that would keep the stop in force without the
  // sign-out between them.
  test('sign-out and in again clears the stop', async () => {
    m.server.raspunde('POST /v1/positions', { status: 200, corp: { opreste: true } });
    await m.u.sofer(m.server.adresa, ANTETE_SOFER, 'c1', false);
    await m.locatie.livreaza(fix());
    await m.u.faraSofer();
    await m.u.sofer(m.server.adresa, ANTETE_SOFER, 'c1', false);
    expect(m.locatie.activ).toBe(true);
  });

  test('a failed or hanging send changes nothing and the next position is sent', async () => {
    m.server.raspunde('POST /v1/positions', 'inchide', { status: 500, corp: 'x' }, { status: 200, corp: {} });
    await m.u.sofer(m.server.adresa, ANTETE_SOFER, 'c1', false);
    for (let i = 0; i < 3; i++) {
      // Steps of 30 s keep each position past the thinning limit. The fix time inside the position
      // is the same in all three rounds, which does not matter, because thinning goes by the
      // tracker's clock.
      jest.setSystemTime(T0 + i * 30_000);
      await m.locatie.livreaza(fix());
    }
    expect(m.server.cereri.length).toBe(3);
    expect([m.u.mesaj, m.locatie.activ]).toEqual([TEXT_PORNIT, true]);
  });
});
