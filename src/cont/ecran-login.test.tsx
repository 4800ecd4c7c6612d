/*
 * Runs the login screen against a real local HTTP server, from the typed fields to the requests
 * sent and the preferences saved. Each test scripts the server's replies, opens the screen with
 * `deschide`, signs in with `intra`, then checks both ends. The global fetch is swapped for the
 * node client for the whole file, while the server and the services are new for each test.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { ServerTest } from '../depozit/test-server';
import type { Depozit } from '../depozit';
import {
  fetchNode,
  platformaDeTest,
  randeazaEcran,
  serviciiDeTest,
  type ServiciiDeTest,
} from '../aspect/test-ecrane';
import { EcranLogin } from './ecran-login';

/**
 * Taken while the module loads, before `beforeAll` replaces it, so that `afterAll` can put the
 * same function back.
 */
const fetchInitial = globalThis.fetch;
let server: ServerTest;
let servicii: ServiciiDeTest;

beforeAll(() => {
  globalThis.fetch = fetchNode;
});
afterAll(() => {
  globalThis.fetch = fetchInitial;
});
// A new server per test starts with no recorded requests, which the checks on counts and on index
// 0 rely on.
beforeEach(async () => {
  server = await ServerTest.porneste();
});
afterEach(async () => {
  // Comes before the server stops, so a logout request still has somewhere to go. Tests that end
  // without a session have no repository, hence the `?.`.
  await servicii.sesiune.depozit?.logout();
  await server.opreste();
});

async function deschide(motiv?: string) {
  const p = platformaDeTest({ server: server.adresa, username: 'ion.pop' });
  // Loads the adapters' saved state before the services are built over them.
  await p.incarca();
  servicii = serviciiDeTest(p.platforma);
  await randeazaEcran('EcranLogin', EcranLogin, motiv ? { motiv } : undefined, { servicii });
  // The saved user name arrives once the store is read.
  await waitFor(() => expect(screen.getByLabelText('Utilizator').props.value).toBe('ion.pop'));
  return p;
}

function intra(utilizator: string, parola: string) {
  fireEvent.changeText(screen.getByLabelText('Utilizator'), utilizator);
  fireEvent.changeText(screen.getByLabelText('Parolă'), parola);
  fireEvent.press(screen.getByText('Intră în cont'));
}

describe('EcranLogin', () => {
  test('wrong credentials show the server’s refusal and save nothing; the expiry message goes at the first press', async () => {
    server.raspunde('POST /v1/login', { status: 401 });
    const p = await deschide('Sesiunea a expirat. Intră din nou.');
    expect(screen.getByText('Sesiunea a expirat. Intră din nou.')).toBeTruthy();

    intra('ion.pop', 'gresit');
    // Checked with no wait: the screen clears the old message before its first await, so it is
    // gone before the server has replied.
    expect(screen.queryByText('Sesiunea a expirat. Intră din nou.')).toBeNull();
    expect(await screen.findByText('Utilizator sau parolă greșite.')).toBeTruthy();
    // The label is back from "Verific…", so the form can be used for another try.
    expect(screen.getByText('Intră în cont')).toBeTruthy();
    expect(await p.preferinte.citeste('session')).toBeNull();
    expect(servicii.sesiune.depozit).toBeNull();
  });

  test('a partner account is refused, its fresh token is logged out, and no session is saved', async () => {
    // The three replies follow the path of a refused account: a token is issued, the profile names
    // a carrier, and the token is given up.
    server
      .raspunde('POST /v1/login', { status: 200, corp: { token: 'tok-partener' } })
      .raspunde('GET /v1/me', { status: 200, corp: { display_name: 'Ana', carrier: 'Trans SRL' } })
      .raspunde('POST /v1/logout', { status: 200 });
    const p = await deschide();
    intra('ana', 'parola');

    expect(
      await screen.findByText('Contul tău e al unui partener. Instalează aplicația DRUMEXA Partener Driver.'),
    ).toBeTruthy();
    expect(server.pe('GET /v1/me')[0].antete.authorization).toBe('Bearer tok-partener');
    // The screen does not wait for this logout before showing its message, so the request may
    // arrive a little later.
    await waitFor(() => expect(server.pe('POST /v1/logout')).toHaveLength(1));
    expect(server.pe('POST /v1/logout')[0].antete.authorization).toBe('Bearer tok-partener');
    expect(await p.preferinte.citeste('session')).toBeNull();
    expect(servicii.sesiune.depozit).toBeNull();
    // The harness shows another route as a marker carrying its name, so this text would mean that
    // the menu had opened.
    expect(screen.queryByText('EcranMeniu')).toBeNull();
  });

  // Only a profile that names a carrier blocks the sign-in. A null carrier lets the driver in, and
  // so does a 500, so a failing check does not lock drivers out.
  test.each([
    ['a driver without a carrier', { status: 200, corp: { display_name: 'Ion Pop', carrier: null } }],
    ['a failing profile check', { status: 500 }],
  ])(
    'success (%s): the cleaned address and lower-cased name are saved and the menu opens',
    async (_c, me) => {
      server.raspunde('POST /v1/login', { status: 200, corp: { token: 'tok-1' } }).raspunde('GET /v1/me', me);
      const p = await deschide();
      // The address field is not rendered until this button is pressed.
      fireEvent.press(screen.getByText('Adresa serverului'));
      // Surrounding spaces and both trailing slashes must go: the saved value below equals
      // `server.adresa` exactly.
      fireEvent.changeText(screen.getByLabelText('Adresa serverului'), `  ${server.adresa}//  `);
      intra(' Ion.Pop ', 'secret');

      expect(await screen.findByText('EcranMeniu')).toBeTruthy();
      // Sent exactly as typed.
      expect(server.pe('POST /v1/login')[0].json()).toEqual({
        username: ' Ion.Pop ',
        password: 'secret',
        device: 'telefon',
      });
      expect(await p.preferinte.citeste('server')).toBe(server.adresa);
      expect(await p.preferinte.citeste('session')).toBe('tok-1');
      // The request carried ' Ion.Pop ', while the saved name is trimmed and lower-cased to
      // 'ion.pop'.
      expect(await p.preferinte.citeste('username')).toBe('ion.pop');
      const d = servicii.sesiune.depozit!;
      expect([d.server, d.token, d.utilizator]).toEqual([server.adresa, 'tok-1', 'ion.pop']);
      expect((d as Depozit).ceas).not.toBeNull();
    },
  );
});
