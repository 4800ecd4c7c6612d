/*
 * These tests drive the simulator's control routes over HTTP: each arms a fault or changes the
 * state through `control`, then calls the ordinary endpoints as a client would and checks the
 * answers, often together with the snapshot from `stare`. The first group covers answers that
 * fail, stall, arrive late or get lost, and the second covers changes made from the dispatcher's
 * side, up to a full reset. Armed faults and refusals are used up by the calls they hit, so the
 * order of arming and calling within a test matters.
 */
import { randomUUID } from 'node:crypto';

import { cuSimulator, getJson, login, postJson } from './ajutor-test';
import { CURSE_DEMO } from './date-demo';

const sim = cuSimulator();
/**
 * The default empty object suits routes without arguments, such as `reset`.
 */
const control = (ruta: string, corp: unknown = {}) => postJson(`${sim().url}/__control/${ruta}`, corp);
/**
 * Takes a new snapshot on each call, so a test must call it again after a change to see the
 * effect.
 */
const stare = async () => (await getJson(`${sim().url}/__control/stare`)).corp;

/**
 * Writes the wire form by hand, without the app's model. The id is new on each call, so a re-send
 * has to reuse the same object; tests that need a stop spread the result and override `stop_id`.
 */
const eveniment = (trip_id: string, type: string) => {
  const acum = new Date().toISOString();
  return {
    id: randomUUID(),
    trip_id,
    stop_id: null,
    type,
    payload: {},
    occurred_at: acum,
    recorded_at: acum,
  };
};

describe('fault injection', () => {
  // The columns are the simulator's own route name, the method and path that reach it, and the
  // status to inject.
  test.each([
    ['trips', 'GET', '/v1/driver/trips', 500],
    ['me', 'GET', '/v1/me', 503],
    ['version', 'GET', '/descarca/versiune.json', 404],
    ['events', 'POST', '/v1/events', 500],
  ])('a status on %s hits exactly the next N calls', async (ruta, metoda, cale, cod) => {
    const antete = await login(sim().url);
    expect((await control('defect', { ruta, status: cod, numar: 2 })).status).toBe(200);
    // `fetch` refuses a body on a GET, so GET rows must pass `undefined`. An empty event list is
    // enough for the POST row to answer 200 once the fault is used up.
    const body = metoda === 'POST' ? JSON.stringify({ events: [] }) : undefined;
    const coduri = [];
    for (let i = 0; i < 3; i++)
      coduri.push((await fetch(`${sim().url}${cale}`, { method: metoda, headers: antete, body })).status);
    // With `numar: 2`, three calls made one after the other give, for the trips row, 500, 500,
    // 200.
    expect(coduri).toEqual([cod, cod, 200]);
    // Calls answered by a fault are counted too, hence 3 and not 1.
    expect((await stare()).apeluri[ruta]).toBe(3);
  });

  test('a failed event upload has no effect unless the fault comes after processing', async () => {
    const antete = await login(sim().url);
    const [pierdut, primit] = [
      eveniment(CURSE_DEMO.noua, 'trip_acknowledged'),
      eveniment(CURSE_DEMO.vazuta, 'trip_started'),
    ];
    // `numar` is left out and defaults to 1, so the next upload uses this fault up before the
    // second one is armed.
    await control('defect', { ruta: 'events', status: 500 });
    expect((await postJson(`${sim().url}/v1/events`, { events: [pierdut] }, antete)).status).toBe(500);
    // With `dupaProcesare` the server stores the event first and then answers 500, as if the reply
    // had been lost on the way back.
    await control('defect', { ruta: 'events', status: 500, dupaProcesare: true });
    expect((await postJson(`${sim().url}/v1/events`, { events: [primit] }, antete)).status).toBe(500);

    // The app sends both again; only the one the server had taken counts as a duplicate.
    const r = await postJson(`${sim().url}/v1/events`, { events: [pierdut, primit] }, antete);
    expect(r.corp.results.map((x: { result: string }) => x.result)).toEqual(['accepted', 'duplicate']);
    const s = await stare();
    // `primit` comes first because it was stored during its failed upload, while `pierdut` was
    // stored only by the retry. The retry of `primit` is the one duplicate.
    expect([s.evenimente.map((e: { id: string }) => e.id), s.duplicate]).toEqual([
      [primit.id, pierdut.id],
      1,
    ]);
  });

  test('a stall holds the answer until the client gives up, then the route answers again', async () => {
    // Without `intarziereMs` the stall has no end of its own, so the 200 ms abort signal is what
    // ends the call. The request after it shows that the fault was used up.
    await control('defect', { ruta: 'version', blocheaza: true });
    await expect(
      fetch(`${sim().url}/descarca/versiune.json`, { signal: AbortSignal.timeout(200) }),
    ).rejects.toThrow();
    expect((await fetch(`${sim().url}/descarca/versiune.json`)).status).toBe(200);
  });

  test('a delayed answer arrives after the delay with the real body', async () => {
    await control('defect', { ruta: 'version', intarziereMs: 150 });
    const inceput = Date.now();
    const r = await getJson(`${sim().url}/descarca/versiune.json`);
    // The bound sits 10 ms below the armed delay, which leaves room for timer and clock rounding.
    expect(Date.now() - inceput).toBeGreaterThanOrEqual(140);
    expect(r.corp.driver.build).toBe(6);
  });

  test('a dropped connection gives the client no answer', async () => {
    await control('defect', { ruta: 'device-pair', taie: true });
    // A cut connection makes `fetch` reject and yields no status at all. The same code must still
    // pair on the next attempt.
    await expect(postJson(`${sim().url}/v1/device/pair`, { code: 'ABCD-2345' })).rejects.toThrow();
    expect((await postJson(`${sim().url}/v1/device/pair`, { code: 'ABCD-2345' })).status).toBe(200);
  });

  // In order: an unknown route, no kind of fault given, a status below 200, and a count of zero.
  test.each([
    [{ ruta: 'nicaieri', status: 500 }],
    [{ ruta: 'trips' }],
    [{ ruta: 'trips', status: 99 }],
    [{ ruta: 'trips', status: 500, numar: 0 }],
  ])('a malformed fault %j is refused and arms nothing', async (corp) => {
    expect((await control('defect', corp)).status).toBe(400);
    // The empty object shows that validation comes before arming, so a refused request leaves
    // nothing behind to hit a later call.
    expect((await stare()).defecte).toEqual({});
  });
});

describe('dispatcher actions', () => {
  test('an expired session is refused everywhere until the driver signs in again', async () => {
    const vechi = await login(sim().url);
    // The answer counts the sessions ended, which is 1 after the single login above.
    expect((await control('expira-sesiuni', { utilizator: 'sofer' })).corp).toEqual({ expirate: 1 });
    expect((await getJson(`${sim().url}/v1/driver/trips`, vechi)).status).toBe(401);
    // Photo addresses carry the token in the query and not in a header, so the bare token is cut
    // out to check that this path refuses it as well.
    const token = vechi.Authorization.slice('Bearer '.length);
    expect((await fetch(`${sim().url}/v1/documents/doc-1046-1?t=${token}`)).status).toBe(401);
    // A new login works at once: the sessions were ended, but the account was not blocked.
    expect((await getJson(`${sim().url}/v1/driver/trips`, await login(sim().url))).status).toBe(200);
  });

  test('interrupting a trip adds the note and rejects the driver events that follow', async () => {
    const antete = await login(sim().url);
    const r = await control('intrerupe', { cursaId: CURSE_DEMO.vazuta, nota: 'Drum închis la Huedin.' });
    expect(r.corp.cursa.status).toBe('interrupted');
    // The interruption is appended, so it must be the last event of the trip.
    expect(r.corp.cursa.events.at(-1)).toMatchObject({
      type: 'trip_interrupted',
      payload: { note: 'Drum închis la Huedin.' },
    });
    const e = await postJson(
      `${sim().url}/v1/events`,
      { events: [eveniment(CURSE_DEMO.vazuta, 'trip_started')] },
      antete,
    );
    expect(e.corp.results[0]).toMatchObject({
      result: 'rejected',
      reason: 'Cursa a fost întreruptă de dispecerat.',
    });
    expect((await control('intrerupe', { cursaId: 'c0' })).status).toBe(404);
  });

  test('an armed refusal rejects the next events of its type with the reason and applies none', async () => {
    const antete = await login(sim().url);
    const motiv = 'Nu ați descărcat toată marfa.';
    expect((await control('refuza', { tip: 'departed', motiv })).status).toBe(200);
    // A missing reason is an error, unlike the empty one used further down. This request must also
    // arm nothing, or the second refusal would hit `dinNou` below.
    expect((await control('refuza', { tip: 'departed' })).status).toBe(400);
    // The departure is tied to the second stop, where the seed has the driver already arrived.
    const plecare = { ...eveniment(CURSE_DEMO.inLucru, 'departed'), stop_id: `${CURSE_DEMO.inLucru}-o2` };
    const alta = eveniment(CURSE_DEMO.inLucru, 'issue_reported');
    const trimite = async (...ev: unknown[]) =>
      (await postJson(`${sim().url}/v1/events`, { events: ev }, antete)).corp.results;

    // `alta` has another type, so it passes without using the refusal up. One refusal was armed,
    // yet `plecare` is rejected twice: the outcome is remembered by event id, and a re-send gets
    // the same reason.
    expect(await trimite(alta, plecare, plecare)).toEqual([
      { id: alta.id, result: 'accepted' },
      { id: plecare.id, result: 'rejected', reason: motiv },
      { id: plecare.id, result: 'rejected', reason: motiv },
    ]);
    // The same departure under a new id counts as a new event, and with the refusal used up it is
    // accepted.
    const dinNou = { ...plecare, id: randomUUID() };
    expect((await trimite(dinNou))[0].result).toBe('accepted');
    const curse = (await getJson(`${sim().url}/v1/driver/trips`, antete)).corp;
    const ids = curse
      .find((c: { id: string }) => c.id === CURSE_DEMO.inLucru)
      .events.map((e: { id: string }) => e.id);
    // The refused id is absent from the trip, the accepted one is present, and no refusal is left
    // armed.
    expect([ids.includes(plecare.id), ids.includes(dinNou.id), (await stare()).refuzuri]).toEqual([
      false,
      true,
      [],
    ]);

    // Armed with an empty reason: the answer carries no "reason" at all, also for a re-send.
    expect((await control('refuza', { tip: 'departed', motiv: '' })).status).toBe(200);
    const tacut = { ...plecare, id: randomUUID() };
    expect(await trimite(tacut, tacut)).toEqual([
      { id: tacut.id, result: 'rejected' },
      { id: tacut.id, result: 'rejected' },
    ]);
  });

  test('a newer build and switched-off tracking show in the answers', async () => {
    // An empty body makes the route fall back to its own defaults, build 7 and version 1.2.0, one
    // build above the seeded 6.
    await control('versiune', {});
    expect((await getJson(`${sim().url}/descarca/versiune.json`)).corp).toEqual({
      driver: { build: 7, version: '1.2.0', path: '/descarca/drumexa-driver-1.2.0.apk' },
    });
    // Just one switch is sent, and the snapshot must show that the other kept its value.
    await control('urmarire', { opritSofer: true });
    const r = await postJson(`${sim().url}/v1/positions`, { lat: 44.4, lng: 26.1 }, await login(sim().url));
    expect(r.corp).toEqual({ opreste: true });
    expect((await stare()).urmarire).toEqual({ opritSofer: true, opritTableta: false });
  });

  test('an added trip is listed for the driver with plausible defaults', async () => {
    const r = await control('cursa', { cursa: { customer: 'Test Logistic SRL' } });
    expect(r.status).toBe(200);
    const curse = (await getJson(`${sim().url}/v1/driver/trips`, await login(sim().url))).corp;
    const noua = curse.find((c: { id: string }) => c.id === r.corp.cursa.id);
    // 1049 is one above 1048, the highest number in the seed.
    expect(noua).toMatchObject({ customer: 'Test Logistic SRL', status: 'new', number: 1049, events: [] });
    expect(noua.stops.map((o: { type: string }) => o.type)).toEqual(['pickup', 'delivery']);
    // Reusing an id is a conflict. A stop without coordinates is refused because, unlike its other
    // fields, they have no default.
    expect((await control('cursa', { cursa: { id: noua.id } })).status).toBe(409);
    expect((await control('cursa', { cursa: { stops: [{ name: 'fără coordonate' }] } })).status).toBe(400);
  });

  test('reset brings back the seed and forgets sessions, arrivals and faults', async () => {
    const antete = await login(sim().url);
    await postJson(
      `${sim().url}/v1/events`,
      { events: [eveniment(CURSE_DEMO.noua, 'trip_acknowledged')] },
      antete,
    );
    // Together with the event above, these calls disturb each part of the state checked after the
    // reset, so a part that was not restored would show.
    await control('intrerupe', { cursaId: CURSE_DEMO.noua });
    await control('defect', { ruta: 'trips', status: 500, numar: 5 });
    await control('versiune', {});
    await control('refuza', { tip: 'departed', motiv: 'Nu.' });

    expect((await control('reset')).status).toBe(200);
    const s = await stare();
    expect([s.evenimente, s.duplicate, s.defecte, s.refuzuri, s.versiune.build]).toEqual([[], 0, {}, [], 6]);
    // The old token belongs to a forgotten session, which is why the trip list below needs another
    // login.
    expect((await getJson(`${sim().url}/v1/me`, antete)).status).toBe(401);
    const curse = (await getJson(`${sim().url}/v1/driver/trips`, await login(sim().url))).corp;
    expect(curse.find((c: { id: string }) => c.id === CURSE_DEMO.noua)).toMatchObject({
      status: 'new',
      events: [],
    });
  });

  test('reset releases a stalled call', async () => {
    await control('defect', { ruta: 'version', blocheaza: true });
    // Left without `await` on purpose, because the call must still be pending when the reset is
    // sent.
    const blocat = fetch(`${sim().url}/descarca/versiune.json`);
    // Gives the request time to arrive and stall. If the reset came first, it would clear the
    // armed fault and the call would simply succeed.
    await new Promise((r) => setTimeout(r, 50));
    await control('reset');
    // A released call ends without an answer and does not complete late.
    await expect(blocat).rejects.toThrow();
  });

  // A name known under the other method gives 405, an unknown one 404. `constructor` is a property
  // that plain objects inherit, so it must not be taken for a route.
  test.each([
    ['GET', 'nimic', 404],
    ['GET', 'reset', 405],
    ['POST', 'stare', 405],
    ['GET', 'constructor', 404],
  ])('%s /__control/%s answers %i', async (metoda, ruta, cod) => {
    expect((await fetch(`${sim().url}/__control/${ruta}`, { method: metoda })).status).toBe(cod);
  });
});
