/*
 * These tests send typed requests through `cere` to a running simulator and compare the decoded
 * results, which carry their outcome in a `fel` tag. `token` logs in and returns the string the
 * driver calls need, `curse` turns a trip answer into model objects, and `eveniment` produces an
 * upload body from the app's event class. Some tests also reach into `sim().stare` to flip a
 * switch or read the expected value, so they depend on the simulator running in the same process.
 */
import { createHash, randomUUID } from 'node:crypto';

import {
  ASOCIERE,
  CURSE,
  EVENIMENT,
  LOGIN,
  LOGOUT,
  POZA,
  POZITIE,
  POZITIE_TABLETA,
  PROFIL,
  VERSIUNE,
  adresaPoza,
  cere,
  curseDin,
  type RaspunsCurse,
} from '../src/api';
import { Eveniment } from '../src/model';
import { cuSimulator, demo } from './ajutor-test';
import { CURSE_DEMO } from './date-demo';

// The app's own requests and decoders against the simulator: each endpoint's shape is the same on
// both sides. The wire details of the server alone are in api.test.ts.
const sim = cuSimulator();

/**
 * Any outcome other than `token` throws with its tag in the message, so a failed login stops the
 * test here and not later as a puzzling 401. Without arguments it signs in the demo driver.
 */
async function token(utilizator = demo.sofer.utilizator, parola = demo.sofer.parola): Promise<string> {
  const r = await cere(LOGIN, sim().url, { utilizator, parola });
  if (r.fel !== 'token') throw new Error(`login: ${r.fel}`);
  return r.token;
}

/**
 * `cere` hands the trip list over in `r.raspuns`, and `curseDin` makes the model objects. The
 * throw also narrows the union, so `r.raspuns` is known to exist below it.
 */
function curse(r: RaspunsCurse) {
  if (r.fel !== 'curse') throw new Error(`curse: ${r.fel}`);
  return curseDin(r.raspuns);
}

/**
 * Each call draws a new UUID, so two calls give two separate events. A test that needs a re-send
 * must keep the returned object and send it twice.
 */
const eveniment = (cursaId: string, tip: string) =>
  new Eveniment(randomUUID(), tip, new Date(), null, {}, false).catreJson(cursaId);

test('login, profile and logout', async () => {
  // A wrong password comes back as a value with its own tag, not as an exception.
  expect(await cere(LOGIN, sim().url, { utilizator: demo.sofer.utilizator, parola: 'gresit' })).toEqual({
    fel: 'refuzat',
  });
  const sofer = await token();
  const partener = await token(demo.partener.utilizator, demo.partener.parola);
  // Returns two fields on success and the whole result otherwise, so one helper can assert both a
  // good profile and the error after logout.
  const profil = async (t: string) => {
    const r = await cere(PROFIL, sim().url, { token: t });
    return r.fel === 'profil' ? [r.profil.numeAfisat, r.profil.transportator] : r;
  };
  expect(await profil(sofer)).toEqual(['Ion Popescu', null]);
  expect(await profil(partener)).toEqual([expect.any(String), 'Trans Someș SRL']);
  expect(await cere(LOGOUT, sim().url, { token: sofer })).toEqual({ fel: 'gata', status: 200 });
  // The same dead token is reported in two ways: the profile request gives a plain error with
  // status 401, while the trip list gives the tag `expirat`.
  expect(await profil(sofer)).toEqual({ fel: 'eroare', status: 401 });
  expect(await cere(CURSE, sim().url, { token: sofer })).toEqual({ fel: 'expirat' });
});

test('every trip of the seed reads into the model, and an event goes in and comes back', async () => {
  const t = await token();
  const inainte = curse(await cere(CURSE, sim().url, { token: t }));
  // Sorting both sides makes the check independent of list order. The sets must match exactly, so
  // a seeded trip that has no entry in `CURSE_DEMO` would fail here.
  expect(inainte.map((c) => c.id).sort()).toEqual(Object.values(CURSE_DEMO).sort());

  const e = eveniment(CURSE_DEMO.noua, 'trip_acknowledged');
  expect(await cere(EVENIMENT, sim().url, { token: t, eveniment: e })).toEqual({ fel: 'primit' });
  // A re-send is absorbed by its id and answers the same.
  expect(await cere(EVENIMENT, sim().url, { token: t, eveniment: e })).toEqual({ fel: 'primit' });
  const noua = curse(await cere(CURSE, sim().url, { token: t })).find((c) => c.id === CURSE_DEMO.noua);
  // This trip is seeded without events, so a single entry after two uploads proves that the second
  // one stored nothing.
  expect(noua?.evenimente.map((x) => [x.id, x.tip])).toEqual([[e['id'], 'trip_acknowledged']]);

  expect(
    await cere(EVENIMENT, sim().url, { token: t, eveniment: eveniment(CURSE_DEMO.intrerupta, 'arrived') }),
  ).toEqual({ fel: 'refuzat', motiv: 'Cursa a fost întreruptă de dispecerat.' });
});

test('a photo goes in with its fields, is listed, and its address serves its bytes', async () => {
  const t = await token();
  const octeti = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);
  // The hash covers exactly the bytes that are sent, because the server compares the two, as the
  // mismatch at the end of this test shows.
  const sha256 = createHash('sha256').update(octeti).digest('hex');
  const id = randomUUID();
  // Seeded stop ids are the trip id, `-o` and the position counted from 1, so this is the second
  // stop, `c1046-o2`.
  const oprireId = `${CURSE_DEMO.inLucru}-o2`;
  const campuri = {
    trip_id: CURSE_DEMO.inLucru,
    stop_id: oprireId,
    type: 'cmr',
    sha256,
    captured_at: new Date().toISOString(),
  };
  expect(await cere(POZA, sim().url, { token: t, id, campuri, octeti })).toEqual({ fel: 'primit' });
  const cursa = curse(await cere(CURSE, sim().url, { token: t })).find((c) => c.id === CURSE_DEMO.inLucru);
  // The trip already has a seeded document, so the new one is looked for among the entries and not
  // expected to be alone.
  expect(cursa?.documente.map((d) => [d.id, d.oprireId])).toContainEqual([id, oprireId]);

  const adresa = adresaPoza(sim().url, id, t);
  const r = await fetch(adresa.uri);
  expect([r.status, new Uint8Array(await r.arrayBuffer())]).toEqual([200, octeti]);
  // The cache key is also an address that can be requested, but it answers 401, so it cannot
  // replace `uri` for loading the photo.
  expect((await fetch(adresa.cheieCache)).status).toBe(401);

  // `campuri` still holds the hash of the seven bytes above, while a single byte is sent, which
  // gives the 422.
  const alta = { token: t, id: randomUUID(), campuri, octeti: new Uint8Array([1]) };
  expect(await cere(POZA, sim().url, alta)).toMatchObject({
    fel: 'eroare',
    status: 422,
    text: 'Amprenta SHA-256 nu se potrivește cu poza primită.',
  });
});

test('driver positions, tablet pairing and tablet positions', async () => {
  const t = await token();
  const pozitie = { lat: 45.77, lng: 24.12, recorded_at: new Date().toISOString() };
  // Repeats the same position, so the switch flipped between the two calls is the only difference
  // that can change the answer.
  const trimite = () =>
    cere(POZITIE, sim().url, {
      antete: { Authorization: `Bearer ${t}` },
      pozitie,
      cursaId: CURSE_DEMO.inLucru,
    });
  expect(await trimite()).toEqual({ fel: 'primit', opreste: false });
  // With the switch on, the position is still taken as `primit`; the answer merely adds the
  // request to stop.
  sim().stare.opritSofer = true;
  expect(await trimite()).toEqual({ fel: 'primit', opreste: true });

  expect(await cere(ASOCIERE, sim().url, { cod: 'ZZZZ-0000', versiune: '1.1.0' })).toEqual({
    fel: 'refuzat',
    status: 404,
    mesaj: expect.any(String),
  });
  const asociere = await cere(ASOCIERE, sim().url, { cod: demo.codTableta, versiune: '1.1.0' });
  // Narrowing to `asociat` is what makes `asociere.cheie` available to the tablet calls below.
  if (asociere.fel !== 'asociat') throw new Error(`asociere: ${asociere.fel}`);
  expect(asociere.numar).toBe(demo.numarTableta);
  const tableta = () => cere(POZITIE_TABLETA, sim().url, { cheie: asociere.cheie, corp: pozitie });
  expect(await tableta()).toEqual({ fel: 'primit', oprit: false });
  sim().stare.opritTableta = true;
  expect(await tableta()).toEqual({ fel: 'primit', oprit: true });
  // This has to come last: after the revocation the same key is answered with `necunoscut`, so no
  // tablet call with it could succeed.
  sim().stare.revocaTablete();
  expect(await tableta()).toEqual({ fel: 'necunoscut' });
});

test('the version file offers the build it holds', async () => {
  // The build is compared with the simulator's own state and not with a literal, so a different
  // seeded build does not break this test.
  expect(await cere(VERSIUNE, sim().url, undefined)).toEqual({
    fel: 'oferta',
    build: sim().stare.citire().versiune.build,
    versiune: expect.any(String),
    cale: expect.stringMatching(/^\/descarca\//),
  });
});
