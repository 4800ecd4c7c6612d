/*
 * Runs the real session owner over a test platform and checks which session is current, what stays
 * saved and where the screens are sent. The closing tests put a repository in place with curenta,
 * then end it through iesi or expira; the others open sessions through intra or
 * deschideSesiuneaSalvata. Several calls overlap on purpose, so the order in which a test makes
 * and awaits them is part of what it checks. Owners and repositories collect in two shared lists
 * that afterEach empties.
 */
import type { Depozit } from '../depozit';
import { depozitDeTest, type DepozitDeTest } from '../depozit/test-unelte';
import type { CheiePreferinta, Preferinte } from '../platforma/preferinte';
import { platformaDeTest } from '../platforma/test-platforma';
import { MOTIV_SESIUNE_EXPIRATA } from './sesiune';
import { sesiuneDeTest, type SesiuneDeTest } from './test-sesiune';

const SERVER = 'http://127.0.0.1:9';

// Every session a test opened is stopped after it, passed or failed, so no cycle outlives it.
const deschise: SesiuneDeTest[] = [];
/**
 * Repositories returned by an opening, joined at the end by the one each owner still holds. The
 * same repository can be listed twice, so opreste has to bear a second call; null comes from an
 * owner with no session.
 */
const porniti: (Depozit | null)[] = [];
afterEach(() => {
  // splice(0) empties the list as it hands over the items, so the next test starts with none.
  for (const s of deschise.splice(0)) porniti.push(s.depozit as Depozit | null);
  for (const d of porniti.splice(0)) d?.opreste();
});

async function pregateste(salvate: Partial<Record<'server' | 'session' | 'username', string>>) {
  const p = platformaDeTest(salvate);
  await p.incarca();
  const sesiune = sesiuneDeTest(p.platforma);
  deschise.push(sesiune);
  return { p, sesiune };
}

/** A running session of "ion" with token `token`, as if opened by this owner. */
function curenta(sesiune: SesiuneDeTest, token: string): DepozitDeTest {
  // The switch made by foloseste also attaches the owner's expiry listener, which expira relies
  // on.
  const d = depozitDeTest({ server: SERVER, token });
  sesiune.foloseste(d);
  return d;
}

const salvate = async (p: Preferinte) => ({
  session: await p.citeste('session'),
  username: await p.citeste('username'),
  server: await p.citeste('server'),
});

/**
 * Setting the flag is not enough: the owner looks at it only when the repository notifies.
 */
const expira = (d: DepozitDeTest) => {
  d.stare.sesiuneExpirata = true;
  d.notifica();
};

describe('closing', () => {
  test('a refused token closes the session once, with no screen: the token goes, the name and server stay', async () => {
    const { p, sesiune } = await pregateste({ session: 'tok', username: 'ion', server: SERVER });
    const d = curenta(sesiune, 'tok');
    const logout = jest.spyOn(d, 'logout');
    // An ordinary change is not an expiry.
    d.notifica();
    expect([sesiune.depozit, logout.mock.calls.length]).toEqual([d, 0]);

    // The first close drops the expiry listener before it waits for logout, and a repeated close
    // of the same session gets the pending promise, so three expiries still make one logout.
    for (let i = 0; i < 3; i++) expira(d);
    await new Promise((r) => setTimeout(r, 0));
    // The close was started by a listener and gives the test no promise, so the test polls; a
    // close that never ends fails by Jest's time-out.
    while (sesiune.depozit !== null) await new Promise((r) => setTimeout(r, 1));
    expect(logout).toHaveBeenCalledTimes(1);
    expect(d.ceas).toBeNull();
    // The session becomes null before its token is removed. This call returns the close still
    // under way, or resolves at once if that has finished, so the preferences are read only after
    // the removal.
    await sesiune.iesi(d);
    expect(await salvate(p.preferinte)).toEqual({ session: null, username: 'ion', server: SERVER });
    // The screens go to the login with the reason, once.
    expect(sesiune.iaSpreLogin()).toEqual({ motiv: 'Sesiunea a expirat. Intră din nou.' });
    expect(sesiune.iaSpreLogin()).toBeNull();
    expect(MOTIV_SESIUNE_EXPIRATA).toBe('Sesiunea a expirat. Intră din nou.');
  });

  test('sign-out removes the token and sends the screens to the login without a reason', async () => {
    const { p, sesiune } = await pregateste({ session: 'tok', username: 'ion', server: SERVER });
    const d = curenta(sesiune, 'tok');
    const logout = jest.spyOn(d, 'logout');
    // The second call finds the first close in the owner's map and shares its promise.
    await Promise.all([sesiune.iesi(d), sesiune.iesi(d)]);
    expect([sesiune.depozit, logout.mock.calls.length]).toEqual([null, 1]);
    expect(await salvate(p.preferinte)).toEqual({ session: null, username: 'ion', server: SERVER });
    // An empty object still means "go to the login"; null would mean that there is nowhere to go.
    expect(sesiune.iaSpreLogin()).toEqual({});
  });

  // A sign-in while the server is still answering the close, or one begun just before it: either way
  // the newer session keeps its saved token and the screens, and the old one is stopped.
  test.each([
    ['sign-out', 'while the close waits for the server'],
    ['expiry', 'while the close waits for the server'],
    ['sign-out', 'begun just before the close'],
    ['expiry', 'begun just before the close'],
  ])('%s clears the session only if it is still the one being closed: a sign-in %s', async (fel, cand) => {
    const { p, sesiune } = await pregateste({ session: 'tok-a', username: 'ion', server: SERVER });
    const a = curenta(sesiune, 'tok-a');
    // The promise's executor runs at once, so raspunde is the real resolver before anything can
    // call it.
    let raspunde = () => {};
    const serverul = new Promise<void>((r) => (raspunde = r));
    if (cand.startsWith('while')) jest.spyOn(a, 'logout').mockReturnValue(serverul);
    else raspunde();
    // An expiry closes through the listener and leaves nothing to await, hence the resolved
    // promise here and the short wait further down.
    const inchide = () => {
      if (fel === 'sign-out') return sesiune.iesi(a);
      expira(a);
      return Promise.resolve();
    };

    let b: Promise<Depozit>;
    if (cand.startsWith('while')) {
      // The close notes epoch 1, set when a became current, and stops at logout. The sign-in moves
      // it to 2 and its new session to 3, so the close resumes after raspunde, sees 3 instead of 1
      // and clears nothing.
      const inchidere = inchide();
      b = sesiune.intra(SERVER, 'ion', 'tok-b');
      await b;
      raspunde();
      await inchidere;
    } else {
      // Here the epoch is already 2 when the close notes it, and may still be 2 when logout ends.
      // The count of sign-ins under way is what then keeps the close from clearing the session.
      b = sesiune.intra(SERVER, 'ion', 'tok-b');
      await inchide();
      await b;
    }
    // Let any close still under way finish.
    for (let i = 0; i < 20; i++) await new Promise((r) => setTimeout(r, 1));

    const nou = await b;
    porniti.push(nou);
    expect(sesiune.depozit).toBe(nou);
    expect(nou.token).toBe('tok-b');
    expect(nou.ceas).not.toBeNull();
    expect(a.ceas).toBeNull();
    expect(await p.preferinte.citeste('session')).toBe('tok-b');
    expect(sesiune.iaSpreLogin()).toBeNull();
  });
});

/**
 * The app's preferences, recording each change; the change numbered `esueaLa` fails, and so does
 * every one after it, which leaves the store as a kill at that point would.
 */
function cuEsec(p: Preferinte, esueaLa: number | null) {
  // Attempts are recorded before they can fail, so the length is the number of the current change,
  // counted from 1. With esueaLa 2, "sterge session" goes through and "scrie server" throws; null
  // matches no length.
  const schimbari: string[] = [];
  let oprit = false;
  const schimba = async (text: string, f: () => Promise<void>) => {
    schimbari.push(text);
    if (oprit || schimbari.length === esueaLa) {
      oprit = true;
      throw new Error('disc plin');
    }
    await f();
  };
  const preferinte: Preferinte = {
    citeste: (k) => p.citeste(k),
    scrie: (k: CheiePreferinta, v: string) => schimba(`scrie ${k}`, () => p.scrie(k, v)),
    sterge: (k: CheiePreferinta) => schimba(`sterge ${k}`, () => p.sterge(k)),
  };
  return { schimbari, preferinte };
}

describe('signing in', () => {
  const NOU = 'http://server.nou:8';
  // Each row gives the case, the number of the failing change, the keys left on disk and the user
  // the next start opens. If change 1 fails, ana's three keys are untouched and still belong
  // together, so she is opened; from change 2 on the token is gone, so nobody is.
  test.each<[string, number | null, Record<string, string | null>, string | null]>([
    ['every write succeeds', null, { session: 'tok-nou', username: 'ion', server: NOU }, 'ion'],
    ['removing the old token fails', 1, { session: 'tok-vechi', username: 'ana', server: SERVER }, 'ana'],
    ['writing the server fails', 2, { session: null, username: 'ana', server: SERVER }, null],
    ['writing the user name fails', 3, { session: null, username: 'ana', server: NOU }, null],
    ['writing the token fails', 4, { session: null, username: 'ion', server: NOU }, null],
  ])(
    '%s: no token is ever saved beside another driver’s name or server',
    async (_c, esueaLa, dupa, laPornire) => {
      const p = platformaDeTest({ session: 'tok-vechi', username: 'ana', server: SERVER });
      await p.incarca();
      const { schimbari, preferinte } = cuEsec(p.preferinte, esueaLa);
      const platforma = { ...p.platforma, preferinte };
      const sesiune = sesiuneDeTest(platforma);
      deschise.push(sesiune);

      // The owner trims and lowercases the name, so " Ion " is saved and used as "ion".
      const d = await sesiune.intra(NOU, ' Ion ', 'tok-nou');
      porniti.push(d);
      // The token goes first and comes back last.
      if (esueaLa === null) {
        expect(schimbari).toEqual(['sterge session', 'scrie server', 'scrie username', 'scrie session']);
      }
      // This run goes on with the new session whatever the disk did.
      expect(sesiune.depozit).toBe(d);
      expect([d.server, d.token, d.utilizator]).toEqual([NOU, 'tok-nou', 'ion']);
      expect(await salvate(p.preferinte)).toEqual(dupa);

      // The next start opens only a whole pair, or asks for a sign-in.
      const pornire = sesiuneDeTest({ ...p.platforma });
      // This second owner gets the platform with its plain preferences, not the failing wrapper,
      // so it reads what the first run left behind.
      deschise.push(pornire);
      const deschisa = await pornire.deschideSesiuneaSalvata();
      porniti.push(deschisa);
      expect(deschisa?.utilizator ?? null).toBe(laPornire);
    },
  );
});

describe('one session per process', () => {
  test('every caller gets the running session, or the one being opened; none saved gives null', async () => {
    const { sesiune } = await pregateste({ session: 'tok', username: 'ion', server: SERVER });
    // Neither call finds a running session. The second queues behind the first opening, then finds
    // the session that one made current.
    const [a, b] = await Promise.all([sesiune.deschideSesiuneaSalvata(), sesiune.deschideSesiuneaSalvata()]);
    porniti.push(a, b);
    expect(a).not.toBeNull();
    expect(b).toBe(a);
    expect(sesiune.depozit).toBe(a);
    expect(await sesiune.deschideSesiuneaSalvata()).toBe(a);
    expect([a?.server, a?.token, a?.utilizator, a?.ceas !== null]).toEqual([SERVER, 'tok', 'ion', true]);

    const { sesiune: goala } = await pregateste({});
    expect(await goala.deschideSesiuneaSalvata()).toBeNull();
    expect(goala.depozit).toBeNull();
  });
});
