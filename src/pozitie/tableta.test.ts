/*
 * Runs the tracker as a paired tablet against a scripted server, a fake location stream and a fake
 * clock. A pairing comes from a code or from saved preferences; deliveries then lead to device
 * posts, and the answers feed back into the pairing and the pause. Time moves in two ways:
 * advanceTimersByTime runs the heartbeat timer, while setSystemTime only changes the clock, so a
 * due tick must then come from a delivery. Awaiting a delivery waits for its sends, whereas a tick
 * run by the timer has to be polled for with pana.
 */
import { ANTETE_SOFER, urmaritorDeTest, pana, T0 } from './test-unelte';
import { TEXT_FARA_SERVER } from './urmaritor';

let m: Awaited<ReturnType<typeof urmaritorDeTest>>;
beforeEach(async () => {
  m = await urmaritorDeTest();
});
afterEach(() => m.inchide());

/**
 * Stamped one second before T0, so a body showing 07:59:59 proves that the fix's own time is sent
 * and not the time of sending.
 */
const fix = { latitudine: 44.43, longitudine: 26.1, precizie: 5, viteza: 0, directie: 0, timp: T0 - 1000 };
const laTableta = () => m.server.pe('POST /v1/device/position');

describe('pairing', () => {
  test('a good code stores the pairing, starts the stream and the heartbeat, and notifies', async () => {
    m.server.raspunde('POST /v1/device/pair', {
      status: 200,
      corp: { device_token: 'dt-9', plate: 'B 123 DRX' },
    });
    expect(await m.u.inregistreaza(m.server.adresa, 'ABC123')).toBeNull();
    const [c] = m.server.pe('POST /v1/device/pair');
    // Compared as raw text, which pins the order of the keys as well as their values.
    expect(c.corp.toString('utf8')).toBe('{"code":"ABC123","device":"tabletă","version":"1.1.0"}');
    expect(c.antete.authorization).toBeUndefined();
    expect([
      await m.prefs.citeste('server'),
      await m.prefs.citeste('tableta_cheie'),
      await m.prefs.citeste('tableta_numar'),
    ]).toEqual([m.server.adresa, 'dt-9', 'B 123 DRX']);
    // The token must stay out of the plain store, although it reads back through the same
    // preferences as the server address.
    expect(m.simpla.valori.has('tableta_cheie')).toBe(false);
    expect([m.u.cheieTableta, m.u.numarTableta, m.u.opritTableta]).toEqual(['dt-9', 'B 123 DRX', false]);
    expect([m.locatie.activ, m.notificari() > 0]).toEqual([true, true]);
    await m.locatie.livreaza();
    expect(laTableta().map((c) => c.antete.authorization)).toEqual(['Device dt-9']);
    // The heartbeat runs: 240 s on, the last body goes again.
    jest.advanceTimersByTime(240_000);
    await pana(() => laTableta().length === 2);
  });

  test('a reply without a plate stores the empty text', async () => {
    m.server.raspunde('POST /v1/device/pair', { status: 200, corp: { device_token: 'dt-9' } });
    expect(await m.u.inregistreaza(m.server.adresa, 'X')).toBeNull();
    // The empty text keeps a paired tablet without a plate apart from an unpaired one, where
    // numarTableta is null.
    expect([m.u.numarTableta, await m.prefs.citeste('tableta_numar')]).toEqual(['', '']);
  });

  // The columns after the name are the server's reply, the text handed back, and whether the
  // server address is kept. A refusal shows its error as text (7 becomes "7"), a missing or null
  // error gives the status, as in "Eroare 404", and an unreadable reply gives the no-server text.
  // A 200 saves the address even when its body is unusable.
  test.each<[string, Parameters<typeof m.server.raspunde>[1], string, boolean]>([
    ['a refused code', { status: 404, corp: { error: 'Cod necunoscut' } }, 'Cod necunoscut', false],
    ['an error that is not text', { status: 409, corp: { error: 7 } }, '7', false],
    ['an empty object', { status: 404, corp: {} }, 'Eroare 404', false],
    ['a null error', { status: 500, corp: { error: null } }, 'Eroare 500', false],
    ['a body that is not JSON', { status: 404, corp: 'Not Found' }, TEXT_FARA_SERVER, false],
    ['no connection', 'inchide', TEXT_FARA_SERVER, false],
    ['a 200 without a token', { status: 200, corp: { plate: 'B 1' } }, TEXT_FARA_SERVER, true],
    [
      'a plate that is not text',
      { status: 200, corp: { device_token: 'dt', plate: 5 } },
      TEXT_FARA_SERVER,
      true,
    ],
  ])('%s', async (_, raspuns, text, serverScris) => {
    m.server.raspunde('POST /v1/device/pair', raspuns);
    expect(await m.u.inregistreaza(m.server.adresa, 'X')).toBe(text);
    expect(await m.prefs.citeste('server')).toBe(serverScris ? m.server.adresa : null);
    // No heartbeat timer either.
    expect([
      await m.prefs.citeste('tableta_cheie'),
      m.u.cheieTableta,
      jest.getTimerCount(),
      m.notificari(),
    ]).toEqual([null, null, 0, 0]);
  });

  test('start-up loads a saved pairing and starts the stream; the token is never logged', async () => {
    await m.prefs.scrie('server', m.server.adresa);
    await m.prefs.scrie('tableta_cheie', 'dt-secret');
    await m.prefs.scrie('tableta_numar', 'CJ 07 ABC');
    await m.u.incarca();
    expect([m.u.cheieTableta, m.u.numarTableta, m.locatie.activ, m.notificari() > 0]).toEqual([
      'dt-secret',
      'CJ 07 ABC',
      true,
      true,
    ]);
    m.server.raspunde('POST /v1/device/position', { status: 401, corp: {} });
    await m.locatie.livreaza(fix);
    // Sent to the saved server, with the saved token.
    expect(laTableta().map((c) => c.antete.authorization)).toEqual(['Device dt-secret']);
    expect(m.jurnal.linii.join('\n')).not.toContain('dt-secret');
  });
});

describe('device sends', () => {
  test('401 removes the pairing from the preferences and the tracker; the next tick stops the heartbeat', async () => {
    await m.prefs.scrie('tableta_cheie', 'dt-9');
    await m.prefs.scrie('tableta_numar', 'B 1');
    await m.prefs.scrie('server', m.server.adresa);
    await m.u.incarca();
    m.server.raspunde('POST /v1/device/position', { status: 401, corp: {} });
    const n = m.notificari();
    await m.locatie.livreaza(fix);
    expect([await m.prefs.citeste('tableta_cheie'), await m.prefs.citeste('tableta_numar')]).toEqual([
      null,
      null,
    ]);
    expect([m.u.cheieTableta, m.u.numarTableta, m.notificari() > n, m.locatie.activ]).toEqual([
      null,
      null,
      true,
      false,
    ]);
    jest.advanceTimersByTime(240_000);
    // The 401 leaves the timer pending; its next tick finds no pairing, sends nothing and does not
    // arm another.
    await pana(() => jest.getTimerCount() === 0);
    expect(laTableta().length).toBe(1);
  });

  test('a late 401 for an old device token does not forget a newer pairing', async () => {
    await m.tableta('dt-vechi');
    let raspunde = () => {};
    const refuzul = new Promise<void>((r) => (raspunde = r));
    // Answers by token: the old one is held until raspunde() runs, the new one is accepted at
    // once.
    m.server.raspunde('POST /v1/device/position', async (c) => {
      if (c.antete.authorization !== 'Device dt-vechi') return { status: 200, corp: { state: 'activ' } };
      await refuzul;
      return { status: 401, corp: {} };
    });
    const livrare = m.locatie.livreaza(fix);
    await pana(() => laTableta().length === 1);
    // Paired again while the old token's send waits for its answer.
    m.server.raspunde('POST /v1/device/pair', {
      status: 200,
      corp: { device_token: 'dt-nou', plate: 'B 2' },
    });
    expect(await m.u.inregistreaza(m.server.adresa, 'COD')).toBeNull();
    // The 401 lands only now, when dt-nou is already saved. It has to be matched against the token
    // that was sent, or it would wipe the newer pairing.
    raspunde();
    await livrare;

    expect([await m.prefs.citeste('tableta_cheie'), await m.prefs.citeste('tableta_numar')]).toEqual([
      'dt-nou',
      'B 2',
    ]);
    expect([m.u.cheieTableta, m.u.numarTableta]).toEqual(['dt-nou', 'B 2']);
    jest.setSystemTime(T0 + 60_000);
    await m.locatie.livreaza({ ...fix, timp: T0 + 59_000 });
    expect(laTableta().map((c) => c.antete.authorization)).toEqual(['Device dt-vechi', 'Device dt-nou']);
  });

  test.each([
    [100_000, 1],
    [300_000, 1],
    [300_001, 2],
  ])(
    '"oprit" pauses the tablet for 300 s: the stream keeps running; a position %i ms on makes %i sends',
    async (dupa, n) => {
      // No heartbeat tick interferes after m.tableta(): one running at 240 s would end the pause
      // and spoil the 300 000 ms row, which pins the limit itself as still paused.
      await m.tableta();
      m.server.raspunde('POST /v1/device/position', { status: 200, corp: { state: 'oprit' } });
      await m.locatie.livreaza(fix);
      expect([m.u.opritTableta, m.locatie.activ]).toEqual([true, true]);
      jest.setSystemTime(T0 + dupa);
      await m.locatie.livreaza(fix);
      expect([laTableta().length, m.locatie.porniri]).toEqual([n, 1]);
    },
  );

  test('with a driver on a trip, "oprit" sends only to the driver until the pause ends', async () => {
    await m.tableta();
    m.server.raspunde(
      'POST /v1/device/position',
      { status: 200, corp: { state: 'oprit' } },
      { status: 200, corp: {} },
    );
    await m.u.sofer(m.server.adresa, ANTETE_SOFER, 'c1', false);
    // The first position gets "oprit" and goes to the driver too; at 100 s and 299 s only the
    // driver is served; 326 s is past the 300 s pause, so both are, the device first. That makes 2
    // + 1 + 1 + 2 requests.
    for (const t of [0, 100_000, 299_000, 326_000]) {
      jest.setSystemTime(T0 + t);
      await m.locatie.livreaza(fix);
    }
    expect(m.server.cereri.map((c) => c.cale)).toEqual([
      '/v1/device/position',
      '/v1/positions',
      '/v1/positions',
      '/v1/positions',
      '/v1/device/position',
      '/v1/positions',
    ]);
    expect([m.u.opritTableta, m.locatie.activ]).toEqual([false, true]);
  });

  test.each([
    ['another state', { status: 200, corp: { state: 'activ' } }],
    ['a server error', { status: 503, corp: { state: 'oprit' } }],
    ['a body that is not JSON', { status: 200, corp: 'oprit' }],
  ])('%s changes nothing', async (_, raspuns) => {
    // The pause needs both a successful answer and the state "oprit": the 503 row carries that
    // state and is still ignored.
    await m.tableta();
    m.server.raspunde('POST /v1/device/position', raspuns);
    await m.locatie.livreaza(fix);
    expect([m.u.opritTableta, m.u.cheieTableta, m.locatie.activ]).toEqual([false, 'dev-tok', true]);
    // No pause either: the next position goes to the tablet.
    jest.setSystemTime(T0 + 30_000);
    await m.locatie.livreaza(fix);
    expect(laTableta().length).toBe(2);
  });
});

describe('heartbeat', () => {
  // Also loads the pairing, so the heartbeat's 240 s are counted from T0.
  const pereche = async () => {
    await m.prefs.scrie('server', m.server.adresa);
    await m.prefs.scrie('tableta_cheie', 'dt-9');
    await m.u.incarca();
  };

  test('the 240 s tick re-sends the last stream body unchanged and leaves the thinning clock alone', async () => {
    await pereche();
    await m.locatie.livreaza(fix);
    jest.advanceTimersByTime(240_000);
    await pana(() => laTableta().length === 2);
    expect(laTableta()[1].corp.equals(laTableta()[0].corp)).toBe(true);
    expect((laTableta()[1].json() as { recorded_at: string }).recorded_at).toBe('2026-05-05T07:59:59.000Z');
    // Had the tick moved the clock, a position right after it would be thinned.
    jest.setSystemTime(T0 + 240_001);
    await m.locatie.livreaza({ ...fix, timp: T0 + 240_001 });
    expect(laTableta().length).toBe(3);
  });

  // A tick is skipped while the last stream position is under 180 s old. In the first row the
  // position comes at 60 001 ms and the tick at 240 000 ms, 179 999 ms later, so only the stream's
  // own send is counted; one millisecond more and the tick sends too.
  test.each([
    [179_999, 1],
    [180_000, 2],
  ])('a tick %i ms after the last stream position leads to %i sends', async (dupa, n) => {
    await pereche();
    // The tick is due 240 s after the pairing; a delivery from a standing vehicle runs it.
    jest.setSystemTime(T0 + 240_000 - dupa);
    await m.locatie.livreaza(fix);
    jest.setSystemTime(T0 + 240_000);
    await m.locatie.livreazaPeLoc();
    expect(laTableta().length).toBe(n);
  });

  test.each([
    ['a millisecond early each time', [-1, -1, -1, -1]],
    ['early, then late, then early', [-2_000, 3_000, -1_000, 4_000]],
    ['late each time', [1, 4_000, 2, 4_999]],
  ])('a timer that fires %s sends at every tick', async (_caz, deriva) => {
    // The tracker's clock runs apart from the timer's: each tick fires when the clock reads the
    // period's end plus that tick's drift.
    let decalaj = 0;
    await m.inchide();
    m = await urmaritorDeTest({ acum: () => Date.now() + decalaj });
    await pereche();
    await m.locatie.livreaza(fix);
    // The tightest step is from +3 000 to -1 000 in the second row: the tracker's clock then
    // advances 240 000 - 4 000 = 236 000 ms within one timer period, and the tick must still count
    // as due.
    for (const [i, d] of deriva.entries()) {
      decalaj = d;
      jest.advanceTimersByTime(240_000);
      await pana(() => laTableta().length === i + 2);
    }
    expect(laTableta()).toHaveLength(deriva.length + 1);
  });

  test.each([
    [234_999, 0],
    [235_000, 1],
  ])(
    'a stream delivery %i ms after the pairing runs the tick only once it is due: %i sends',
    async (dupa, n) => {
      // Gives the tick something to send. The delivery itself has no kept fix to post, so a send
      // can only come from the tick, which counts as due from 5 s before the 240 s are up.
      m.locatie.ultima = fix;
      await pereche();
      jest.setSystemTime(T0 + dupa);
      await m.locatie.livreazaPeLoc();
      expect(laTableta()).toHaveLength(n);
    },
  );

  test('without a stream body it sends the four-key body of the last known position', async () => {
    m.locatie.ultima = fix;
    await pereche();
    jest.setSystemTime(T0 + 240_000);
    await m.locatie.livreazaPeLoc(); // no fix kept so far
    // Speed, heading and precision are absent although the fix has them: this body carries
    // position, time and version only.
    expect(laTableta()[0].corp.toString('utf8')).toBe(
      '{"lat":44.43,"lng":26.1,"recorded_at":"2026-05-05T07:59:59.000Z","version":"1.1.0"}',
    );
  });

  test('no position known: no send', async () => {
    await pereche();
    jest.setSystemTime(T0 + 240_000);
    await m.locatie.livreazaPeLoc();
    // The tick was due but had neither a stream body nor a last known fix, so it ended without a
    // request.
    expect(m.server.cereri.length).toBe(0);
  });

  test('a tick ends an "oprit" pause and asks again', async () => {
    await pereche();
    m.server.raspunde(
      'POST /v1/device/position',
      { status: 200, corp: { state: 'oprit' } },
      { status: 200, corp: {} },
    );
    await m.locatie.livreaza(fix);
    expect(m.u.opritTableta).toBe(true);
    // 240 s is short of the 300 s pause, so the second request can only come from the tick; its
    // answer has no "oprit" and the pause stays lifted.
    jest.setSystemTime(T0 + 240_000);
    await m.locatie.livreazaPeLoc();
    // The stream ran through the pause: nothing had to be started again.
    expect([laTableta().length, m.u.opritTableta, m.locatie.activ, m.locatie.porniri]).toEqual([
      2,
      false,
      true,
      1,
    ]);
    // The pause is over before its 300 s: the next position goes to the tablet.
    jest.setSystemTime(T0 + 250_000);
    await m.locatie.livreaza(fix);
    expect(laTableta().length).toBe(3);
  });
});
