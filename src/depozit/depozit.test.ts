/*
 * Runs whole `Depozit` sessions against a test server, with a recording tracker in place of the
 * real one, from `porneste` through cycles to `logout`. A cycle uploads, loads the trips and calls
 * the tracker last, so the tests wait for an entry in the tracker's log to know that a cycle got
 * through. They then count the server's calls to see what ran and what sign-out stopped. The
 * server is made anew for each test.
 */
import { OutboxMemorie } from '../outbox';
import { Notificator } from '../platforma/notificator';
import { operatieEveniment } from './inregistrare';
import { Eveniment, Timp } from '../model';
import { ServerTest } from './test-server';
import { asteapta, cursaJson, depozitDeTest, evenimentJson, falsificaDoarCiclul } from './test-unelte';
import type { UrmaritorSofer } from './urmaritor-sofer';

/**
 * Writes down the calls the session makes to its tracker. Being a real `Notificator`, it also lets
 * a test fire `notifica()` and see whether the session still listens.
 */
class UrmaritorInregistrat extends Notificator implements UrmaritorSofer {
  jurnal: string[] = [];
  async sofer(_s: string, _a: () => Record<string, string>, cursaId: string | null) {
    this.jurnal.push(`sofer ${cursaId}`);
  }
  async faraSofer() {
    this.jurnal.push('faraSofer');
  }
  /**
   * The callback the session last handed over: null until `porneste` has read the outbox and again
   * after sign-out. Calling it plays a position delivery.
   */
  livrare: (() => Promise<void>) | null = null;
  laLivrare(f: (() => Promise<void>) | null) {
    this.livrare = f;
  }
}

let server: ServerTest;
beforeEach(async () => {
  server = await ServerTest.porneste();
  server.raspunde('GET /v1/me', { status: 200, corp: { display_name: 'Ion' } });
  server.raspunde('POST /v1/events', { status: 200, corp: { results: [{ result: 'ok' }] } });
  server.raspunde('POST /v1/logout', { status: 204 });
  // From here `jest.advanceTimersByTime` drives the cycle's interval, while the tests' own
  // `setTimeout` waits still pass in real time.
  falsificaDoarCiclul();
});
afterEach(async () => {
  jest.useRealTimers();
  await server.opreste();
});

/**
 * Started and not ended, so a cycle picks this trip as the one under way and gives its id to
 * `sofer`.
 */
const pornita = cursaJson('c1', { evenimente: [evenimentJson('s', 'trip_started', '2025-01-01T10:00:00Z')] });

test('porneste replays the outbox, runs a cycle now and every 5 s; logout stops all of it', async () => {
  server.raspunde('GET /v1/driver/trips', { status: 200, corp: [pornita] });
  const coada = new OutboxMemorie();
  // Queued before the session exists. The account must equal the session's lower-cased user name,
  // or the row is counted as another account's and stays on disk.
  const op = operatieEveniment(new Eveniment('e1', 'arrived', Timp.acum(), null, {}, false), 'c1', 'ion');
  await coada.adauga(op);
  const u = new UrmaritorInregistrat();
  const d = depozitDeTest({ server: server.adresa, coada, urmaritor: u });
  let notificari = 0;
  d.adaugaAscultator(() => notificari++);

  await d.porneste();
  // `porneste` does not wait for its first cycle; once the tracker has been called, that cycle's
  // upload and load are over.
  await asteapta(() => u.jurnal.length === 1);
  expect(
    server.pe('POST /v1/events').map((c) => (c.json() as { events: { id: string }[] }).events[0].id),
  ).toEqual(['e1']);
  expect(u.jurnal).toEqual(['sofer c1']);
  expect(server.pe('GET /v1/driver/trips')).toHaveLength(1);

  jest.advanceTimersByTime(5000);
  await asteapta(() => u.jurnal.length === 2);
  expect(server.pe('GET /v1/driver/trips')).toHaveLength(2);

  // Counted afresh, since the cycles notify too: only the difference shows that the tracker's
  // notification is passed on once, and no longer after sign-out.
  const inainte = notificari;
  u.notifica();
  expect(notificari).toBe(inainte + 1);

  await d.logout();
  expect(u.jurnal.at(-1)).toBe('faraSofer');
  expect(server.pe('POST /v1/logout')[0].antete['authorization']).toBe('Bearer tok');
  expect(d.ceas).toBeNull();
  u.notifica();
  expect(notificari).toBe(inainte + 1);
  // Four cycle lengths on the fake clock, then a short real wait in which a request from a
  // surviving timer would reach the server.
  jest.advanceTimersByTime(20_000);
  await new Promise((r) => setTimeout(r, 30));
  expect(server.pe('GET /v1/driver/trips')).toHaveLength(2);
  expect(await coada.toate()).toEqual([]);
});

test('with the cycle timer paused (screen off), a position delivery runs the upload pass, at most once per cycle length', async () => {
  server.raspunde('GET /v1/driver/trips', { status: 200, corp: [pornita] });
  let primeste = false;
  server.raspunde('POST /v1/events', () =>
    primeste ? { status: 200, corp: { results: [{ result: 'created' }] } } : { status: 500, corp: {} },
  );
  const coada = new OutboxMemorie();
  await coada.adauga(
    operatieEveniment(new Eveniment('e1', 'arrived', Timp.acum(), null, {}, false), 'c1', 'ion'),
  );
  // The session measures the time since its last upload pass with this clock, which moves only
  // when the test moves it.
  let acum = 1_000_000;
  const u = new UrmaritorInregistrat();
  const d = depozitDeTest({ server: server.adresa, coada, urmaritor: u, acum: () => acum });
  // Not awaited yet, so that the next check runs while `porneste` is still busy with the outbox.
  const pornire = d.porneste();
  // Not while the outbox is read back.
  expect(u.livrare).toBeNull();
  await pornire;
  await asteapta(() => u.jurnal.length === 1);
  // The passes so far failed: the step waits in the outbox, and no timer runs from here on.
  const incercari = server.pe('POST /v1/events').length;
  expect([incercari > 0, (await coada.toate()).length]).toEqual([true, 1]);
  primeste = true;
  // 3000 ms since the last pass is less than the 5000 ms cycle, so this delivery sends nothing;
  // the next step makes it 6000 and the pass runs.
  acum += 3_000;
  await u.livrare!();
  expect(server.pe('POST /v1/events')).toHaveLength(incercari);
  acum += 3_000;
  await u.livrare!();
  // The delivery waited for the pass: the step is out when it resolves.
  expect([server.pe('POST /v1/events').length, await coada.toate()]).toEqual([incercari + 1, []]);
  await d.logout();
  expect(u.livrare).toBeNull();
});

test('a cycle still loading at logout does not hand the tracker a driver again', async () => {
  let elibereaza!: () => void;
  // Holds back the trips answer until `elibereaza` is called, which puts the sign-out in the
  // middle of a load.
  const poarta = new Promise<void>((r) => (elibereaza = r));
  server.raspunde('GET /v1/driver/trips', async () => {
    await poarta;
    return { status: 200, corp: [pornita] };
  });
  const u = new UrmaritorInregistrat();
  const d = depozitDeTest({ server: server.adresa, urmaritor: u });
  await d.porneste();
  await asteapta(() => server.pe('GET /v1/driver/trips').length === 1);
  await d.logout();
  elibereaza();
  await asteapta(() => d.incarcat);
  // The cycle would reach `sofer` just after the load; this wait gives it time to, so a log with
  // `faraSofer` alone shows that it stopped.
  await new Promise((r) => setTimeout(r, 30));
  expect(u.jurnal).toEqual(['faraSofer']);
});

describe('logout without a usable network', () => {
  test.each([
    ['a server that never answers', 'blocat' as const],
    ['a dropped connection', 'inchide' as const],
  ])('returns with %s, and still cancels the timer', async (_caz, raspuns) => {
    server.raspunde('GET /v1/driver/trips', { status: 200, corp: [] });
    server.raspunde('POST /v1/logout', raspuns);
    const u = new UrmaritorInregistrat();
    // A short time-out, as in the case without an answer `logout` returns only when it runs out.
    const d = depozitDeTest({ server: server.adresa, urmaritor: u, timpi: { logout: 300 } });
    await d.porneste();
    // With no trips the cycle still calls the tracker, with a null trip, so the log grows here
    // too.
    await asteapta(() => u.jurnal.length === 1);
    // The server holds or drops the call and never answers it: only the time-out or the error ends it.
    await d.logout();
    expect(server.pe('POST /v1/logout')).toHaveLength(1);
    expect(u.jurnal.at(-1)).toBe('faraSofer');
    expect([d.ceas, jest.getTimerCount()]).toEqual([null, 0]);
  });

  test('does not wait for its time-out when nothing listens at the address', async () => {
    // Longer than the test may run: a logout that waited for it would fail the test.
    const d = depozitDeTest({ server: 'http://127.0.0.1:1', timpi: { logout: 10 * 60_000 } });
    // The first cycle may still be failing its own calls when `logout` starts.
    await d.porneste();
    await d.logout();
    expect(jest.getTimerCount()).toBe(0);
  });
});
