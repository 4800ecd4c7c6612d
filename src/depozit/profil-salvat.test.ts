/*
 * Checks that a driver's profile saved on disk outlives a restart, gives way to the first answer
 * of the server, and goes with the account it belongs to. A restart is played by opening a new
 * session over the same folder: `incarcaSiInchide` fills the database through one cycle and stops,
 * then `sesiune` and `porneste` bring up the next session. `profilSalvat` looks at the disk
 * through an opening of its own, so a value held only in a session's memory does not count as
 * saved.
 */
import type { Depozit } from './depozit';
import { ServerTest } from './test-server';
import { asteapta, cursaJson, depozitDeTest, dosarCoadaDeTest, falsificaDoarCiclul } from './test-unelte';

// The driver's profile kept in the disk outbox's database across "restarts" of the app, against a
// real HTTP server; only the cycle's interval is faked.
let server: ServerTest;
let dosar: Awaited<ReturnType<typeof dosarCoadaDeTest>>;
/**
 * Sessions the clean-up must sign out; `splice(0)` there empties the list, so none carries over
 * into the next test.
 */
const pornite: Depozit[] = [];

beforeEach(async () => {
  server = await ServerTest.porneste();
  dosar = await dosarCoadaDeTest();
  server.raspunde('GET /v1/driver/trips', { status: 200, corp: [cursaJson('c1')] });
  server.raspunde('POST /v1/logout', { status: 204 });
  falsificaDoarCiclul();
});
// Sessions sign out while the server can still answer `/v1/logout`; the folder goes last because
// they write to it.
afterEach(async () => {
  for (const d of pornite.splice(0)) await d.logout();
  jest.useRealTimers();
  await server.opreste();
  dosar.curata();
});

const ION = {
  display_name: 'Ion Pop',
  vehicle: 'B 12 DRX',
  ax_available: 12,
  ax_locked: 2.5,
  track_always: true,
};
/**
 * With this answer the server gives no profile, so whatever a session shows can only come from the
 * disk.
 */
const fara = { status: 503 };

async function sesiune(utilizator = 'ion'): Promise<Depozit> {
  return depozitDeTest({ server: server.adresa, utilizator, coada: await dosar.deschide() });
}

async function porneste(d: Depozit): Promise<Depozit> {
  // Listed before the start is awaited, so a start that throws is still cleaned up.
  pornite.push(d);
  await d.porneste();
  return d;
}

async function profilSalvat(utilizator = 'ion'): Promise<string | null> {
  const o = await dosar.deschide();
  return o.curseSalvate.citesteProfil({ server: server.adresa, utilizator });
}

/** A session whose cycle loaded the trips and the profile; the app is then simply ended. */
async function incarcaSiInchide(profil: object = ION): Promise<Depozit> {
  server.raspunde('GET /v1/me', { status: 200, corp: profil });
  const d = await sesiune();
  await d.ciclu();
  expect(d.profil?.numeAfisat).toBe((profil as { display_name: string }).display_name);
  await asteapta(async () => (await profilSalvat()) !== null);
  // Stopped, not signed out: a sign-out would delete the profile the next session has to find.
  d.opreste();
  return d;
}

test('a restart without signal shows the saved profile, still asks for the server one, which replaces it once', async () => {
  await incarcaSiInchide();
  server.raspunde('GET /v1/driver/trips', fara);
  server.raspunde('GET /v1/me', fara);

  const d = await porneste(await sesiune());
  const { prenume, vehicul, axDisponibil, axBlocat, urmaresteMereu } = d.profil!;
  expect([prenume, vehicul, axDisponibil, axBlocat, urmaresteMereu]).toEqual([
    'Ion',
    'B 12 DRX',
    12,
    2.5,
    true,
  ]);
  // The saved one is no answer of this session: each cycle asks again until the server gives one.
  await asteapta(() => server.pe('GET /v1/me').length >= 1);
  jest.advanceTimersByTime(5000);
  await asteapta(() => server.pe('GET /v1/me').length >= 2);
  expect(d.profil?.prenume).toBe('Ion');

  server.raspunde('GET /v1/me', { status: 200, corp: { display_name: 'Ana Ionescu', ax_available: 3 } });
  jest.advanceTimersByTime(5000);
  await asteapta(() => d.profil?.prenume === 'Ana');
  // The answer has no vehicle and no tracking flag, so they become null and false: it replaces the
  // saved profile whole instead of being merged into it.
  expect([d.profil!.vehicul, d.profil!.axDisponibil, d.profil!.urmaresteMereu]).toEqual([null, 3, false]);
  await asteapta(async () => (await profilSalvat())?.includes('Ana Ionescu') === true);
  // Once per session: later cycles load the trips, not the profile.
  const ceruri = server.pe('GET /v1/me').length;
  const curse = server.pe('GET /v1/driver/trips').length;
  jest.advanceTimersByTime(5000);
  await asteapta(() => server.pe('GET /v1/driver/trips').length > curse);
  jest.advanceTimersByTime(5000);
  // Two further trip loads prove that cycles ran; without them an unchanged profile count could
  // just mean that nothing happened.
  await asteapta(() => server.pe('GET /v1/driver/trips').length > curse + 1);
  expect(server.pe('GET /v1/me').length).toBe(ceruri);
  d.opreste();
  // Already stopped by hand, so the clean-up is left with the restarted session only.
  pornite.splice(0);

  server.raspunde('GET /v1/me', fara);
  const dupa = await porneste(await sesiune());
  expect(dupa.profil?.numeAfisat).toBe('Ana Ionescu');
});

describe('private to the account', () => {
  test.each([
    ['sign-out', (d: Depozit) => d.logout()],
    [
      'a 401 at a trip load',
      async (d: Depozit) => {
        server.raspunde('GET /v1/driver/trips', { status: 401 });
        await d.incarca();
      },
    ],
  ])('%s deletes the saved profile with the saved list', async (_caz, fapta) => {
    const d = await incarcaSiInchide();
    await fapta(d);
    // The delete reaches the disk some time after the action returns, hence the wait.
    await asteapta(async () => (await profilSalvat()) === null);
    const o = await dosar.deschide();
    expect(await o.curseSalvate.citeste({ server: server.adresa, utilizator: 'ion' })).toBeNull();
    server.raspunde('GET /v1/me', fara);
    server.raspunde('GET /v1/driver/trips', fara);
    expect((await porneste(await sesiune())).profil).toBeNull();
  });

  test('another user on the same server never reads it', async () => {
    await incarcaSiInchide();
    server.raspunde('GET /v1/me', fara);
    server.raspunde('GET /v1/driver/trips', fara);
    expect((await porneste(await sesiune('ana'))).profil).toBeNull();
    // The first user's profile is still there: the other account's session neither shows it nor
    // removes it.
    expect(await profilSalvat()).not.toBeNull();
  });
});
