// The tracker on Android with the screen off: JS timers do not fire, the stream's deliveries do.
import { BaterieFalsa } from '../platforma/baterie-falsa';
import { StareAplicatieFalsa } from '../platforma/stare-aplicatie-falsa';
import { ANTETE_SOFER, urmaritorDeTest, pana, T0 } from './test-unelte';
import { TEXT_NU_PORNESTE, TEXT_PORNIT } from './urmaritor';

let m: Awaited<ReturnType<typeof urmaritorDeTest>>;
let stare: StareAplicatieFalsa;
let baterie: BaterieFalsa;
beforeEach(async () => {
  stare = new StareAplicatieFalsa();
  baterie = new BaterieFalsa();
  m = await urmaritorDeTest({ stareAplicatie: stare, baterie });
});
afterEach(() => m.inchide());

const laTableta = () => m.server.pe('POST /v1/device/position');

async function tabletaPornita() {
  await m.prefs.scrie('server', m.server.adresa);
  await m.prefs.scrie('tableta_cheie', 'dt-9');
  await m.u.incarca();
  expect(m.locatie.activ).toBe(true);
}

/**
 * Moves the clock on without running any timer, as Android does with the screen off, and lets the
 * location service deliver every 30 s from a vehicle that has not moved. Returns the moments (s after
 * T0) at which a heartbeat tick ran; each of them must reach the device endpoint.
 */
async function parcat(pana_s: number): Promise<number[]> {
  const momente: number[] = [];
  for (let t = 30; t <= pana_s; t += 30) {
    jest.setSystemTime(T0 + t * 1000);
    const inainte = laTableta().length;
    await m.locatie.livreazaPeLoc();
    if (laTableta().length > inainte) momente.push(t);
  }
  return momente;
}

describe('the heartbeat runs on the stream deliveries', () => {
  test('screen off for 15 minutes with a parked tablet: a device send every 240 s, no timer fired', async () => {
    await tabletaPornita();
    m.locatie.emite({ timp: T0 });
    await pana(() => laTableta().length === 1);
    const momente = await parcat(900);
    expect(momente).toEqual([240, 480, 720]);
    // Each tick re-sent the last stream body, with the fix's own time.
    expect(
      laTableta().every(
        (c) => (c.json() as { recorded_at: string }).recorded_at === '2026-05-05T08:00:00.000Z',
      ),
    ).toBe(true);
    expect(jest.getTimerCount()).toBe(1); // only the foreground timer, which never ran
  });

  test('in the foreground the timer and the deliveries share one clock: no tick is doubled', async () => {
    // When each device send arrived, on the test's clock.
    const sosiri: number[] = [];
    m.server.raspunde('POST /v1/device/position', () => {
      sosiri.push((Date.now() - T0) / 1000);
      return { status: 200, corp: { state: 'activ' } };
    });
    await tabletaPornita();
    await m.locatie.livreaza({ timp: T0 });
    for (let t = 30; t <= 900; t += 30) {
      jest.advanceTimersByTime(30_000);
      await m.locatie.livreazaPeLoc();
      // A tick the timer ran is not waited for by the delivery: wait for its send before moving on.
      if (t % 240 === 0) await pana(() => sosiri.length === 1 + t / 240);
    }
    await new Promise((r) => setImmediate(r));
    expect(sosiri).toEqual([0, 240, 480, 720]);
  });

  test('after "oprit" with nobody signed in, the stream keeps delivering and a tick 240 s on asks again', async () => {
    await tabletaPornita();
    m.server.raspunde(
      'POST /v1/device/position',
      { status: 200, corp: { state: 'oprit' } },
      { status: 200, corp: { state: 'activ' } },
    );
    await m.locatie.livreaza({ timp: T0 });
    expect(m.u.opritTableta).toBe(true);
    expect(await parcat(300)).toEqual([240]);
    expect([m.u.opritTableta, m.locatie.activ, m.locatie.porniri]).toEqual([false, true, 1]);
    // Asked again and answered "activ": the pause is over before its 300 s.
    jest.setSystemTime(T0 + 310_000);
    await m.locatie.livreaza({ timp: T0 + 310_000 });
    expect(laTableta().length).toBe(3);
  });
});

describe('no start from the background', () => {
  test('a trip that needs the stream while the app is in the background starts at the next return to the front', async () => {
    stare.pleaca();
    await m.u.sofer(m.server.adresa, ANTETE_SOFER, 'c1', false);
    expect([m.locatie.porniri, m.u.mesaj]).toEqual([0, '']);
    stare.revine();
    await pana(() => m.u.ruleaza);
    expect([m.locatie.porniri, m.u.mesaj]).toEqual([1, TEXT_PORNIT]);
  });

  test('the decision is made again at the return: a need that has gone starts nothing', async () => {
    stare.pleaca();
    await m.u.sofer(m.server.adresa, ANTETE_SOFER, 'c1', false);
    await m.u.faraSofer();
    stare.revine();
    await new Promise((r) => setImmediate(r));
    expect([m.locatie.porniri, m.u.ruleaza]).toEqual([0, false]);
  });

  test.each([
    ['refused after the app went to the background meanwhile', true, ''],
    ['failing in the foreground', false, TEXT_NU_PORNESTE],
  ])('a start %s; the return to the front tries again', async (_, plecat, text) => {
    m.locatie.permisiune = 'refuzata';
    m.locatie.raspunsCerere = 'acordata';
    let raspunde!: () => void;
    m.locatie.asteptareCerere = new Promise((r) => (raspunde = r));
    m.locatie.eroarePornire = new Error('ForegroundServiceStartNotAllowedException');
    const decizie = m.u.sofer(m.server.adresa, ANTETE_SOFER, 'c1', false);
    await pana(() => m.locatie.cereriPermisiune === 1);
    if (plecat) stare.pleaca();
    raspunde();
    await decizie;
    expect([m.u.mesaj, m.u.ruleaza]).toEqual([text, false]);
    expect(m.jurnal.linii).toContain('urmarire: ForegroundServiceStartNotAllowedException');
    m.locatie.eroarePornire = null;
    stare.revine();
    await new Promise((r) => setImmediate(r));
    await pana(() => m.u.ruleaza);
    expect(m.locatie.porniri).toBe(1);
  });
});

describe('battery optimisation', () => {
  test('on at the first start: the question is raised once per installation; the answer is kept', async () => {
    baterie.activa = true;
    await m.u.sofer(m.server.adresa, ANTETE_SOFER, 'c1', false);
    await pana(() => m.u.intrebareBaterie);
    expect(m.u.optimizareBaterie).toBe(true);
    await m.u.raspundeBaterie(false);
    expect([m.u.intrebareBaterie, await m.prefs.citeste('baterie_intrebata'), baterie.cereri]).toEqual([
      false,
      '1',
      0,
    ]);
    await m.u.faraSofer();
    await m.u.sofer(m.server.adresa, ANTETE_SOFER, 'c2', false);
    await new Promise((r) => setImmediate(r));
    expect([m.u.ruleaza, m.u.intrebareBaterie, m.u.optimizareBaterie]).toEqual([true, false, true]);
  });

  test('"Permite" opens the system request and reads the setting again; a return to the front reads it too', async () => {
    baterie.activa = true;
    baterie.scutesteLaCerere = true;
    await m.u.sofer(m.server.adresa, ANTETE_SOFER, 'c1', false);
    await pana(() => m.u.intrebareBaterie);
    await m.u.raspundeBaterie(true);
    expect([baterie.cereri, m.u.optimizareBaterie]).toEqual([1, false]);
    // Switched back on in the system settings while the app was away.
    stare.pleaca();
    baterie.activa = true;
    stare.revine();
    await pana(() => m.u.optimizareBaterie);
    expect(m.u.intrebareBaterie).toBe(false);
  });

  test('off: no question, no warning', async () => {
    await m.u.sofer(m.server.adresa, ANTETE_SOFER, 'c1', false);
    await new Promise((r) => setImmediate(r));
    expect([m.u.ruleaza, m.u.intrebareBaterie, m.u.optimizareBaterie]).toEqual([true, false, false]);
  });
});
