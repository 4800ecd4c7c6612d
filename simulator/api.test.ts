/*
 * Exercises the simulator's API over real HTTP, then looks into the simulator's own state to
 * confirm what was recorded. The tests share one simulator, whose state is reset before each of
 * them through cuSimulator, so a test may move trips on, add photos or flip the tracking flags.
 * Requests to the driver routes carry the headers that login returns, while the tablet first pairs
 * and then uses its own token scheme. Rejection reasons are compared word for word, so changing a
 * message in the simulator means changing it here.
 */
import { createHash, randomUUID } from 'node:crypto';

import { cuSimulator, demo, getJson, login, postJson } from './ajutor-test';
import { CURSE_DEMO, NOTA_INTRERUPERE_DEMO } from './date-demo';
import { StareSimulator } from './stare';

/**
 * A getter: call it inside a test, since it throws until beforeAll has started the server.
 */
const sim = cuSimulator();

/**
 * Each call draws a new id, so a duplicate arises only by sending the same object again. The
 * defaults describe an event on the trip as a whole, with no stop and an empty payload.
 */
const eveniment = (trip_id: string, type: string, stop_id: string | null = null, payload = {}) => {
  const acum = new Date().toISOString();
  return { id: randomUUID(), trip_id, stop_id, type, payload, occurred_at: acum, recorded_at: acum };
};

describe('login and profile', () => {
  test.each([
    ['driver', demo.sofer.utilizator, demo.sofer.parola, 200],
    [
      'driver typed with capitals and blanks',
      ` ${demo.sofer.utilizator.toUpperCase()} `,
      demo.sofer.parola,
      200,
    ],
    ['partner', demo.partener.utilizator, demo.partener.parola, 200],
    ['wrong password', demo.sofer.utilizator, 'gresit', 401],
    ['password of the other account', demo.sofer.utilizator, demo.partener.parola, 401],
    ['unknown user', 'nimeni', demo.sofer.parola, 401],
  ])('%s', async (_caz, username, password, status) => {
    // The rows show that case and surrounding blanks in the username are forgiven, and that a
    // valid password works only with its own account. An unknown user and a wrong password get the
    // same 401.
    const r = await postJson(`${sim().url}/v1/login`, { username, password, device: 'telefon' });
    expect(r.status).toBe(status);
    // At least 40 characters from letters, digits, underscore and hyphen, so the token needs no
    // escaping in a header or a query.
    if (status === 200) expect(r.corp.token).toEqual(expect.stringMatching(/^[\w-]{40,}$/));
    else expect(r.corp.token).toBeUndefined();
  });

  test('every login gets its own token and logout ends only that session', async () => {
    const a = await login(sim().url);
    const b = await login(sim().url);
    expect(a.Authorization).not.toBe(b.Authorization);
    // The body sent is the JSON word null; logout looks only at the Authorization header.
    expect((await postJson(`${sim().url}/v1/logout`, null, a)).status).toBe(200);
    expect((await getJson(`${sim().url}/v1/me`, a)).status).toBe(401);
    expect((await getJson(`${sim().url}/v1/me`, b)).status).toBe(200);
  });

  test('the partner profile has a carrier, the driver profile has none', async () => {
    const sofer = await getJson(`${sim().url}/v1/me`, await login(sim().url));
    const partener = await getJson(
      `${sim().url}/v1/me`,
      await login(sim().url, demo.partener.utilizator, demo.partener.parola),
    );
    // The null carrier is checked explicitly: toMatchObject ignores extra fields, but a carrier
    // that is missing would not match null.
    expect(sofer.corp).toMatchObject({ display_name: 'Ion Popescu', carrier: null, tokens_enabled: true });
    expect(partener.corp.carrier).toBe('Trans Someș SRL');
  });

  test('a driver account added to the configuration signs in as itself and sees none of the first driver trips', () => {
    const parola = randomUUID();
    // The copy keeps the first driver's other fields, including the profile, and differs only in
    // username and password. Trips must therefore be assigned by something other than the profile,
    // or the new account would see them.
    const cont = { ...demo.sofer, utilizator: 'sofer-doi', parola };
    // Built directly instead of over HTTP, because the shared simulator runs on the demo
    // configuration, which lacks this account.
    const stare = new StareSimulator({ ...demo, soferiInPlus: [cont] });
    const token = stare.login(' Sofer-Doi ', parola);
    // toBe asks for the very object from the configuration, not an equal copy, which tells the two
    // drivers apart although they share a profile.
    expect(stare.contDupaToken(token)).toBe(cont);
    expect(stare.curseLui(cont)).toEqual([]);
    expect(stare.curseLui(demo.sofer).length).toBeGreaterThan(0);
    expect(stare.login('sofer-doi', demo.sofer.parola)).toBeNull();
  });

  test.each(['/v1/me', '/v1/driver/trips'])('%s refuses a missing or made-up token', async (cale) => {
    expect((await getJson(`${sim().url}${cale}`)).status).toBe(401);
    expect((await getJson(`${sim().url}${cale}`, { Authorization: 'Bearer inventat' })).status).toBe(401);
  });
});

/**
 * Compared with Object.keys through toEqual, so both the set and the order of the keys matter: a
 * field added to, dropped from or moved within the simulator's trip needs the same change here.
 */
const CHEI_CURSA = [
  'id',
  'customer',
  'goods',
  'driver_notes',
  'status',
  'number',
  'km',
  'km_empty',
  'weight_kg',
  'stops',
  'events',
  'documents',
];

describe('trips', () => {
  test('every trip has the shape the app reads, and the seed covers each stage', async () => {
    const { status, corp: curse } = await getJson(`${sim().url}/v1/driver/trips`, await login(sim().url));
    expect(status).toBe(200);
    for (const c of curse) {
      // Arrays from fetch live in another realm than the test's, so expect.any(Array) cannot be used.
      expect(Object.keys(c)).toEqual(CHEI_CURSA);
      expect([c.stops, c.events, c.documents].every(Array.isArray)).toBe(true);
      // Four type checks in one string: id must be a string and the three others numbers. A null
      // weight would give "object" at the end and fail.
      expect(typeof c.id + typeof c.number + typeof c.km + typeof c.weight_kg).toBe(
        'stringnumbernumbernumber',
      );
      for (const o of c.stops) {
        expect(Number.isInteger(o.sequence)).toBe(true);
        expect(['pickup', 'delivery']).toContain(o.type);
        // Date.parse returns NaN for text it cannot read, so false in the third place means the
        // planned time is a usable date.
        expect([typeof o.lat, typeof o.lng, Number.isNaN(Date.parse(o.planned_at))]).toEqual([
          'number',
          'number',
          false,
        ]);
        expect(o.contact_phone).toMatch(/^\+40\d{9}$/);
      }
      for (const e of c.events) {
        // The expected stop_id is the event's own value if that stop belongs to the trip, and null
        // otherwise. An event pointing at a foreign stop is thus compared with null and fails,
        // while trip-wide events pass with null. The time must be in UTC with milliseconds, the
        // form toISOString gives.
        expect(e).toEqual({
          id: expect.any(String),
          type: expect.any(String),
          occurred_at: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/),
          stop_id: c.stops.some((o: { id: string }) => o.id === e.stop_id) ? e.stop_id : null,
          payload: expect.objectContaining({}),
        });
      }
    }
    const dupaId = Object.fromEntries(curse.map((c: { id: string }) => [c.id, c]));
    const tipuri = (id: string) => dupaId[id].events.map((e: { type: string }) => e.type);
    expect(tipuri(CURSE_DEMO.noua)).toEqual([]);
    // The seed has to place this trip relative to the current time; a fixed date would pass one
    // day and fail later.
    expect(Date.parse(dupaId[CURSE_DEMO.noua].stops[0].planned_at)).toBeGreaterThan(Date.now());
    expect(tipuri(CURSE_DEMO.vazuta)).toEqual(['trip_acknowledged']);
    const inLucru = dupaId[CURSE_DEMO.inLucru];
    // The trip under way has departed once and its last event is the arrival at the second stop,
    // which is where the document tests attach their photo.
    expect(inLucru.events.at(-1)).toMatchObject({ type: 'arrived', stop_id: inLucru.stops[1].id });
    expect(tipuri(CURSE_DEMO.inLucru).filter((t: string) => t === 'departed')).toHaveLength(1);
    expect(tipuri(CURSE_DEMO.finalizata)).toContain('trip_completed');
    expect(dupaId[CURSE_DEMO.intrerupta].status).toBe('interrupted');
    expect(dupaId[CURSE_DEMO.intrerupta].events.at(-1)).toMatchObject({
      type: 'trip_interrupted',
      payload: { note: NOTA_INTRERUPERE_DEMO },
    });
  });

  test('the partner sees none of the driver trips', async () => {
    const antete = await login(sim().url, demo.partener.utilizator, demo.partener.parola);
    // An account without trips gets an empty list, not an error.
    expect((await getJson(`${sim().url}/v1/driver/trips`, antete)).corp).toEqual([]);
  });
});

describe('events', () => {
  test('an accepted event shows in the trip under the id the app sent, once, however often it is re-sent', async () => {
    const antete = await login(sim().url);
    const e = eveniment(CURSE_DEMO.noua, 'trip_acknowledged');
    // The same object goes out twice, as when the app never saw the first answer. The second
    // result is "duplicate" and not an error, so the app can tell the event has already arrived.
    const intai = await postJson(`${sim().url}/v1/events`, { events: [e] }, antete);
    const iar = await postJson(`${sim().url}/v1/events`, { events: [e] }, antete);
    expect(intai).toEqual({ status: 200, corp: { results: [{ id: e.id, result: 'accepted' }] } });
    expect(iar.corp.results).toEqual([{ id: e.id, result: 'duplicate' }]);

    const curse = (await getJson(`${sim().url}/v1/driver/trips`, antete)).corp;
    const noua = curse.find((c: { id: string }) => c.id === CURSE_DEMO.noua);
    // The match is exact: the trip shows five fields, without the trip_id and recorded_at that
    // were sent. The payload comes back as the empty object.
    expect(noua.events).toEqual([
      { id: e.id, type: 'trip_acknowledged', occurred_at: e.occurred_at, stop_id: null, payload: {} },
    ]);
    // The log lists what was sent to the simulator, not the seeded events, and counts a repeat
    // separately instead of listing it again.
    const citire = sim().stare.citire();
    expect(citire.duplicate).toBe(1);
    expect(citire.evenimente.map((x) => x.id)).toEqual([e.id]);
  });

  // Stop ids are the trip id followed by -o and the stop's position, starting at 1. This one is
  // real but belongs to another trip.
  const oprireStrainaId = `${CURSE_DEMO.vazuta}-o1`;
  // The rows are built while the file loads, so each event keeps one id for both sends in the test
  // below.
  test.each([
    [
      'an interrupted trip',
      eveniment(CURSE_DEMO.intrerupta, 'arrived'),
      'Cursa a fost întreruptă de dispecerat.',
    ],
    ['a finished trip', eveniment(CURSE_DEMO.finalizata, 'issue_reported'), 'Cursa este deja finalizată.'],
    ['an unknown trip', eveniment('c9999', 'arrived'), 'Cursa nu există sau nu îți este atribuită.'],
    [
      'a stop of another trip',
      eveniment(CURSE_DEMO.noua, 'arrived', oprireStrainaId),
      'Oprirea nu aparține acestei curse.',
    ],
    [
      'an interruption sent by the app',
      eveniment(CURSE_DEMO.noua, 'trip_interrupted'),
      'Numai dispeceratul poate întrerupe o cursă.',
    ],
    ['an unknown type', eveniment(CURSE_DEMO.noua, 'teleported'), 'Tip de eveniment necunoscut: teleported.'],
    [
      'a time that is not ISO 8601',
      { ...eveniment(CURSE_DEMO.noua, 'arrived'), occurred_at: 'ieri' },
      'Ora evenimentului nu este validă.',
    ],
  ])('an event on %s is rejected with a reason, also when re-sent', async (_caz, e, motiv) => {
    const antete = await login(sim().url);
    const inainte = (await getJson(`${sim().url}/v1/driver/trips`, antete)).corp;
    // The second round must give "rejected" with the same reason, not "duplicate": a repeat of a
    // refused event must not look as if it had been accepted earlier.
    for (let i = 0; i < 2; i++) {
      const r = await postJson(`${sim().url}/v1/events`, { events: [e] }, antete);
      expect(r.corp.results).toEqual([{ id: e.id, result: 'rejected', reason: motiv }]);
    }
    // Comparing the full list with the earlier snapshot shows that a refused event leaves no trace
    // in the trips, neither in the events nor in the status.
    expect((await getJson(`${sim().url}/v1/driver/trips`, antete)).corp).toEqual(inainte);
  });

  test('a batch gets one result per event, in order, and moves the trip status', async () => {
    const antete = await login(sim().url);
    // The refused event sits in the middle on purpose: the arrival after it must still be taken,
    // so a batch is not all or nothing.
    const lot = [
      eveniment(CURSE_DEMO.vazuta, 'trip_started', null, { odometer_km: 1200 }),
      eveniment(CURSE_DEMO.intrerupta, 'arrived'),
      eveniment(CURSE_DEMO.vazuta, 'arrived', `${CURSE_DEMO.vazuta}-o1`),
    ];
    const r = await postJson(`${sim().url}/v1/events`, { events: lot }, antete);
    expect(r.corp.results.map((x: { result: string }) => x.result)).toEqual([
      'accepted',
      'rejected',
      'accepted',
    ]);
    expect(sim().stare.cursaSim(CURSE_DEMO.vazuta)?.json.status).toBe('in_progress');
    // Unlike the trip, the log also keeps the refused event, in the order of the batch and with
    // its result.
    expect(
      sim()
        .stare.citire()
        .evenimente.map((x) => [x.type, x.rezultat, x.payload]),
    ).toEqual([
      ['trip_started', 'accepted', { odometer_km: 1200 }],
      ['arrived', 'rejected', {}],
      ['arrived', 'accepted', {}],
    ]);
  });

  test.each([
    ['not json', '{'],
    ['no events list', '{"evenimente":[]}'],
  ])('a body with %s is a 400', async (_c, corp) => {
    // Sent with fetch directly, because postJson would encode the text "{" as a JSON string and so
    // make it valid. The second body is valid JSON but lacks the events list.
    const antete = { ...(await login(sim().url)), 'Content-Type': 'application/json' };
    expect(
      (await fetch(`${sim().url}/v1/events`, { method: 'POST', headers: antete, body: corp })).status,
    ).toBe(400);
  });
});

describe('documents', () => {
  // The first two bytes, ff d8, mark a JPEG, and the simulator derives the image/jpeg type checked
  // below from them. The rest is filler.
  const octeti = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 4, 5]);
  const sha = createHash('sha256').update(octeti).digest('hex');
  const oprireId = `${CURSE_DEMO.inLucru}-o2`;

  // The declared digest and the body are separate arguments, so a test can make them disagree. The
  // fields travel in the query because the body holds nothing but the photo's bytes.
  async function urca(antete: Record<string, string>, id: string, amprenta: string, corp = octeti) {
    const q = new URLSearchParams({
      trip_id: CURSE_DEMO.inLucru,
      stop_id: oprireId,
      type: 'cmr',
      sha256: amprenta,
      captured_at: new Date().toISOString(),
      id,
    });
    const r = await fetch(`${sim().url}/v1/documents?${q}`, {
      method: 'POST',
      headers: { ...antete, 'Content-Type': 'application/octet-stream' },
      body: corp,
    });
    return { status: r.status, text: await r.text() };
  }

  test('matching bytes are stored with their fields and served back only with a valid token', async () => {
    const antete = await login(sim().url);
    const id = randomUUID();
    // The digest is sent in capitals first and in lower case next. Both are accepted, and the
    // second upload under the same id counts as a duplicate instead of adding a document.
    expect((await urca(antete, id, sha.toUpperCase())).status).toBe(200);
    expect((await urca(antete, id, sha)).status).toBe(200);

    const cursa = (await getJson(`${sim().url}/v1/driver/trips`, antete)).corp.find(
      (c: { id: string }) => c.id === CURSE_DEMO.inLucru,
    );
    expect(cursa.documents).toContainEqual({ id, stop_id: oprireId });
    const citire = sim().stare.citire();
    expect(citire.documente).toEqual([
      expect.objectContaining({
        id,
        trip_id: CURSE_DEMO.inLucru,
        stop_id: oprireId,
        type: 'cmr',
        potrivit: true,
      }),
    ]);
    expect(citire.documenteDuplicate).toBe(1);

    // A photo is read with the token in the t parameter, so the scheme has to be cut off the
    // header value.
    const token = antete.Authorization.slice('Bearer '.length);
    const cuToken = await fetch(`${sim().url}/v1/documents/${id}?t=${encodeURIComponent(token)}`);
    expect([cuToken.status, cuToken.headers.get('content-type')]).toEqual([200, 'image/jpeg']);
    expect(Buffer.from(await cuToken.arrayBuffer())).toEqual(octeti);

    const partener = await login(sim().url, demo.partener.utilizator, demo.partener.parola);
    const strain = partener.Authorization.slice('Bearer '.length);
    // In order: no parameter, an empty token, a made-up one, and a valid one from another account.
    // The last gets 404 instead of 401, since its session is good but the photo is not its own.
    // Promise.all keeps the order of the requests.
    const refuzuri = await Promise.all(
      ['', '?t=', '?t=inventat', `?t=${strain}`].map((q) => fetch(`${sim().url}/v1/documents/${id}${q}`)),
    );
    expect(refuzuri.map((r) => r.status)).toEqual([401, 401, 401, 404]);
  });

  test('bytes that do not match the declared sha256 are refused with 422 and recorded as such', async () => {
    const antete = await login(sim().url);
    const id = randomUUID();
    const r = await urca(antete, id, sha, Buffer.from('altceva'));
    expect(r).toEqual({ status: 422, text: 'Amprenta SHA-256 nu se potrivește cu poza primită.' });
    // The refused upload stays in the log with potrivit false and the digest that was declared,
    // not that of the bytes received.
    expect(sim().stare.citire().documente).toEqual([
      expect.objectContaining({ id, potrivit: false, sha256: sha }),
    ]);
    // The trip itself must not list the photo, or the app would offer one that was never stored
    // properly.
    expect(
      sim()
        .stare.cursaSim(CURSE_DEMO.inLucru)
        ?.json.documents.map((d) => d.id),
    ).not.toContain(id);
    // The app's retry with the right bytes then goes through.
    expect((await urca(antete, id, sha)).status).toBe(200);
  });

  test('a photo sent under the token of an account that does not own its trip is refused and noted with that account', async () => {
    const id = randomUUID();
    const partener = await login(sim().url, demo.partener.utilizator, demo.partener.parola);
    expect(await urca(partener, id, sha)).toEqual({ status: 404, text: 'Cursa nu există.' });
    const citire = sim().stare.citire();
    // The attempt is kept apart from the ordinary documents, under the account that made it, so
    // the two lists must be checked separately.
    expect(citire.documente).toEqual([]);
    expect(citire.documenteStraine).toEqual([
      { id, trip_id: CURSE_DEMO.inLucru, utilizator: demo.partener.utilizator },
    ]);
  });

  test('the seeded CMR photo of the trip under way can be fetched', async () => {
    const antete = await login(sim().url);
    const token = encodeURIComponent(antete.Authorization.slice('Bearer '.length));
    const r = await fetch(`${sim().url}/v1/documents/doc-1046-1?t=${token}`);
    const b = Buffer.from(await r.arrayBuffer());
    // ff d8 at the start shows that the seeded document holds JPEG data.
    expect([r.status, b[0], b[1]]).toEqual([200, 0xff, 0xd8]);
  });
});

describe('positions and the tablet', () => {
  const pozitie = {
    lat: 45.77,
    lng: 24.12,
    speed_kmh: 72,
    heading_deg: 90,
    accuracy_m: 8,
    recorded_at: new Date().toISOString(),
    version: '1.1.0',
  };

  test('a driver position is recorded and answered with "opreste" once tracking is off', async () => {
    const antete = await login(sim().url);
    const trimite = () =>
      postJson(`${sim().url}/v1/positions`, { ...pozitie, trip_id: CURSE_DEMO.inLucru }, antete);
    expect(await trimite()).toEqual({ status: 200, corp: { opreste: false } });
    // Set straight on the state, in place of a dispatcher turning tracking off.
    sim().stare.opritSofer = true;
    expect((await trimite()).corp.opreste).toBe(true);
    // Both positions are recorded, so the one that was answered with "opreste" true is kept as
    // well.
    expect(
      sim()
        .stare.citire()
        .pozitii.map((p) => [p.utilizator, p.corp.trip_id]),
    ).toEqual([
      [demo.sofer.utilizator, CURSE_DEMO.inLucru],
      [demo.sofer.utilizator, CURSE_DEMO.inLucru],
    ]);
    expect((await postJson(`${sim().url}/v1/positions`, pozitie)).status).toBe(401);
  });

  test('pairing with the code gives a device token whose positions get "state"', async () => {
    const url = sim().url;
    const gresit = await postJson(`${url}/v1/device/pair`, {
      code: 'ZZZZ-0000',
      device: 'tabletă',
      version: '1.1.0',
    });
    expect(gresit.status).toBe(404);
    expect(typeof gresit.corp.error).toBe('string');

    // The code is accepted in lower case and with blanks around it, as a person might type it.
    const r = await postJson(`${url}/v1/device/pair`, {
      code: ` ${demo.codTableta.toLowerCase()} `,
      device: 'tabletă',
      version: '1.1.0',
    });
    expect(r.corp).toEqual({ device_token: expect.any(String), plate: demo.numarTableta });
    const antete = { Authorization: `Device ${r.corp.device_token}` };
    expect((await postJson(`${url}/v1/device/position`, pozitie, antete)).corp).toEqual({ state: 'pornit' });
    sim().stare.opritTableta = true;
    expect((await postJson(`${url}/v1/device/position`, pozitie, antete)).corp).toEqual({ state: 'oprit' });
    expect(sim().stare.citire().pozitiiTableta).toHaveLength(2);

    // Despite the variable's name, this sends the token with no scheme in front. A valid token is
    // still refused without the word Device.
    const bearer = { Authorization: r.corp.device_token };
    expect((await postJson(`${url}/v1/device/position`, pozitie, bearer)).status).toBe(401);
    // After revocation the token that worked a moment ago gets 401.
    sim().stare.revocaTablete();
    expect((await postJson(`${url}/v1/device/position`, pozitie, antete)).status).toBe(401);
  });
});
