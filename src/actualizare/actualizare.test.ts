/*
 * Runs the update checker against a local test server that plays the version file, then tests the
 * address builder alone. Each checker test gets a fresh server and checker, sets the file's
 * answer, starts a check and reads what the checker now offers. Awaiting porneste waits for the
 * immediate check, so results can be read right after it; checks fired by the timer have to be
 * waited for separately.
 */
import { ServerTest } from '../depozit/test-server';
import type { Lansator } from '../platforma/lansator';
import { JurnalMemorie } from '../platforma/jurnal';
import { Actualizare } from './actualizare';
import { adresaDescarcare } from './adresa-descarcare';

/** Yields to real I/O until `conditie` holds; Jest's time-out ends a wait that never ends. */
async function pana(conditie: () => boolean): Promise<void> {
  while (!conditie()) await new Promise((r) => setImmediate(r));
}

const FISIER = 'GET /descarca/versiune.json';
let server: ServerTest;
let a: Actualizare;
beforeEach(async () => {
  server = await ServerTest.porneste();
  a = new Actualizare({ lansator: { deschide: async () => {} }, jurnal: new JurnalMemorie() });
});
afterEach(async () => {
  // Comes before the return to real timers: an interval made under the fake clock must be cleared
  // by the fake clearInterval.
  a.opreste();
  jest.useRealTimers();
  await server.opreste();
});

/**
 * The partner entry goes along in every body, while the expected results follow the driver entry
 * alone.
 */
const fisier = (driver: unknown, status = 200) => ({ status, corp: { driver, partner: { build: 99 } } });

describe('the version check', () => {
  // The running build is 6 and only a higher one counts. 7.9 is cut to 7 and offered; 6.9 is cut
  // to 6 and is not, though uncut it would have passed as higher than 6.
  test.each<[string, { status: number; corp?: object | string }, string | null]>([
    ['same build', fisier({ build: 6, version: '1.1.0', path: '/d/a.apk' }), null],
    ['newer build', fisier({ build: 7, version: '1.2.0', path: '/d/a.apk' }), '1.2.0'],
    ['a fraction is cut off', fisier({ build: 7.9, version: '1.2.1', path: '/d/a.apk' }), '1.2.1'],
    ['6.9 is still 6', fisier({ build: 6.9, version: '1.1.9', path: '/d/a.apk' }), null],
    ['build as text', fisier({ build: '9', version: '9', path: '/d/a.apk' }), null],
    ['no build', fisier({ version: '9', path: '/d/a.apk' }), null],
    ['status other than 200', fisier({ build: 9, version: '9', path: '/d/a.apk' }, 203), null],
    ['driver is a list', fisier([{ build: 9, version: '9', path: '/d/a.apk' }]), null],
    ['not JSON', { status: 200, corp: '<html>' }, null],
  ])('%s', async (_, raspuns, versiune) => {
    server.raspunde(FISIER, raspuns);
    let notificari = 0;
    a.adaugaAscultator(() => notificari++);
    await a.porneste(server.adresa);
    // Where nothing is offered, the listener must stay silent as well, so the count is compared
    // together with the values.
    expect([a.versiune, a.adresaDescarcare, notificari]).toEqual(
      versiune === null ? [null, null, 0] : [versiune, `${server.adresa}/d/a.apk`, 1],
    );
    // The version request is sent without any session, so no token may travel with it.
    expect(server.pe(FISIER)[0].antete.authorization).toBeUndefined();
  });

  test('a found build stays through later checks; an even newer one replaces it', async () => {
    // One answer for each of the four checks. Build 7 is stored; build 6 and the 500 bring no
    // offer and return before the stored values are touched; build 8 overwrites both.
    server.raspunde(
      FISIER,
      fisier({ build: 7, version: '1.2.0', path: '/d/7.apk' }),
      fisier({ build: 6, version: '1.1.0', path: '/d/6.apk' }),
      { status: 500 },
      fisier({ build: 8, version: '1.3.0', path: '/d/8.apk' }),
    );
    const vazute: (string | null)[] = [];
    for (let i = 0; i < 4; i++) {
      await a.porneste(server.adresa);
      vazute.push(a.versiune);
    }
    expect(vazute).toEqual(['1.2.0', '1.2.0', '1.2.0', '1.3.0']);
    expect(a.adresaDescarcare).toBe(`${server.adresa}/d/8.apk`);
  });

  test('porneste checks at once, then every six hours', async () => {
    // Set before porneste so that its interval is a fake one. The three real functions keep
    // network I/O and the wait in pana running. Date is faked as well, so it moves with the
    // timers.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    server.raspunde(FISIER, fisier({ build: 6 }));
    const start = Date.now();
    await a.porneste(server.adresa);
    await a.porneste(server.adresa); // a second start replaces the timer, it does not add one
    expect([server.pe(FISIER).length, jest.getTimerCount()]).toEqual([2, 1]);
    jest.advanceTimersToNextTimer();
    // Six hours written out, 6 × 3,600,000, so a changed constant fails here.
    expect(Date.now() - start).toBe(21_600_000);
    // Nobody holds the promise of a check started by the timer, so the request's arrival is what
    // can be waited for.
    await pana(() => server.pe(FISIER).length === 3);
  });

  test('deschide hands the address to the launcher, and does nothing without one', async () => {
    const deschise: string[] = [];
    const lansator: Lansator = { deschide: async (u) => void deschise.push(u) };
    a = new Actualizare({ lansator, jurnal: new JurnalMemorie() });
    // No check has run yet, so the address is null; the single entry expected at the end shows
    // that this call opened nothing.
    await a.deschide();
    server.raspunde(FISIER, fisier({ build: 7, version: '1.2.0', path: '/descarca/drumexa-7.apk' }));
    await a.porneste(server.adresa);
    await a.deschide();
    expect(deschise).toEqual([`${server.adresa}/descarca/drumexa-7.apk`]);
  });
});

describe('the download address stays on the server', () => {
  const S = 'https://api.drumexa.ro:8443';
  test.each<[unknown, string | null]>([
    ['/descarca/drumexa-7.apk', `${S}/descarca/drumexa-7.apk`],
    ['/d/a.apk?x=1#y', `${S}/d/a.apk?x=1#y`],
    ['//evil.example/x.apk', `${S}//evil.example/x.apk`],
    ['/\\evil.example/x.apk', `${S}/\\evil.example/x.apk`],
    ['@other.host/x.apk', null],
    [':1@other.host/x.apk', null],
    ['.other.host/x.apk', null],
    ['https://evil.example/x.apk', null],
    ['descarca/x.apk', null],
    ['', null],
    [null, null],
    [42, null],
  ])('path %j', (cale, asteptat) => {
    const adresa = adresaDescarcare(S, cale);
    expect(adresa).toBe(asteptat);
    if (adresa !== null) expect(new URL(adresa).host).toBe('api.drumexa.ro:8443');
  });

  test('a crafted path in the version file leaves no banner', async () => {
    // Build 9 is newer, so the address alone stops the offer, and the version text must not be
    // stored without it.
    server.raspunde(FISIER, fisier({ build: 9, version: '9', path: '@127.0.0.2/x.apk' }));
    await a.porneste(server.adresa);
    expect([a.versiune, a.adresaDescarcare]).toEqual([null, null]);
  });
});
