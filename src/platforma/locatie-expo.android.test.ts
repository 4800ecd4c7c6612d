// expo-location and the task manager mocked at the module boundary: what the adapter asks of them, in
// order, and what the task gives the process's receiver.
import { PermissionsAndroid, Platform } from 'react-native';

import type { PozitieGps, ReceptorFlux, SetariFlux } from './locatie';

type CorpSarcina = { data?: unknown; error?: { message: string } | null };

/**
 * Permission checks, starts and stops in the order they happen; one list for both mocks, so tests
 * can compare order across them.
 */
const mockApeluri: string[] = [];
const mockDefinite: string[] = [];
/**
 * The function the adapter registers with `defineTask`; tests call it in the system's place to
 * hand over a delivery.
 */
let mockSarcina: ((corp: CorpSarcina) => Promise<void>) | null = null;
/**
 * What the location service reports as running. Start and stop set it, and a test sets it by hand
 * to imitate a stream left by an earlier process.
 */
let mockPornit = false;
let mockEroarePornire: Error | null = null;
/** When set, the service's start or stop waits for it, as the native call takes its time. */
let mockAsteptare: Promise<void> | null = null;

jest.mock('expo-task-manager', () => ({
  defineTask: (nume: string, f: typeof mockSarcina) => {
    mockDefinite.push(nume);
    mockSarcina = f;
  },
}));

jest.mock('expo-location', () => ({
  Accuracy: { Lowest: 1, Low: 2, Balanced: 3, High: 4, Highest: 5, BestForNavigation: 6 },
  hasServicesEnabledAsync: jest.fn(async () => true),
  getForegroundPermissionsAsync: jest.fn(),
  requestForegroundPermissionsAsync: jest.fn(),
  startLocationUpdatesAsync: jest.fn(async (nume: string) => {
    // Logged before the wait, while a stop is logged after it: a `start` line means asked for, a
    // `stop` line means done.
    mockApeluri.push(`start ${nume}`);
    if (mockAsteptare) await mockAsteptare;
    if (mockEroarePornire) throw mockEroarePornire;
    mockPornit = true;
  }),
  hasStartedLocationUpdatesAsync: jest.fn(async () => mockPornit),
  stopLocationUpdatesAsync: jest.fn(async (nume: string) => {
    if (mockAsteptare) await mockAsteptare;
    mockApeluri.push(`stop ${nume}`);
    mockPornit = false;
  }),
  getLastKnownPositionAsync: jest.fn(),
}));

type Modul = typeof import('./locatie-expo');

/** The adapter as a freshly started JS runtime loads it: the task defined, no receiver yet. */
function incarca(): Modul {
  let m!: Modul;
  // A separate module registry makes the file run again, so the task is defined anew and nothing
  // remembered from an earlier load, such as the receiver or the asked permission, carries over.
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    m = require('./locatie-expo') as Modul;
  });
  return m;
}

// eslint-disable-next-line @typescript-eslint/no-require-imports
const Location = require('expo-location') as jest.Mocked<typeof import('expo-location')>;

const SETARI: SetariFlux = {
  precizie: 'inalta',
  distantaMinimaM: 50,
  intervalMs: 30_000,
  notificare: {
    titlu: 'DRUMEXA — poziția mașinii',
    text: 'Poziția mașinii se trimite dispeceratului.',
    culoare: '#12355B',
  },
};

/**
 * What `SETARI` must become for the service. The 50 m do not appear: `distanceInterval` is 0 so
 * that fixes keep coming from a parked vehicle, and the distance is filtered in JS. `inalta` maps
 * to 4, the mock's `High`.
 */
const OPTIUNI = {
  accuracy: 4,
  distanceInterval: 0,
  timeInterval: 30_000,
  foregroundService: {
    notificationTitle: 'DRUMEXA — poziția mașinii',
    notificationBody: 'Poziția mașinii se trimite dispeceratului.',
    notificationColor: '#12355B',
    killServiceOnDestroy: false,
  },
};

function fix(latitude: number, longitude: number, timestamp = 1_000) {
  return {
    coords: { latitude, longitude, accuracy: 5, speed: 0, heading: 0, altitude: 0, altitudeAccuracy: 0 },
    timestamp,
  };
}

/** A promise and the function that settles it. */
function amanat() {
  let gata!: () => void;
  const p = new Promise<void>((r) => (gata = r));
  return { p, gata };
}

/** A receiver that writes down what reaches it; `laPozitie` waits for `asteapta` when set. */
function receptor() {
  const jurnal: string[] = [];
  const pozitii: PozitieGps[] = [];
  // Carrying the distance here lets a delivery be filtered in a runtime where no start has been
  // called.
  const r: ReceptorFlux & { asteapta: Promise<void> | null } = {
    distantaMinimaM: 50,
    asteapta: null,
    // One line before the wait and one after it, so the journal shows whether a second fix began
    // while the first was still being handled.
    async laPozitie(p) {
      jurnal.push(`pozitie ${p.timp}`);
      pozitii.push(p);
      if (r.asteapta) await r.asteapta;
      jurnal.push(`trimisa ${p.timp}`);
    },
    laEroare(e) {
      jurnal.push(`eroare ${String(e)}`);
    },
    async laLivrare() {
      jurnal.push('livrare');
    },
  };
  return { r, jurnal, pozitii };
}

let versiune = 34;
let notificariAcordate = false;

beforeAll(() => {
  Object.defineProperty(Platform, 'Version', { get: () => versiune, configurable: true });
});

beforeEach(() => {
  mockApeluri.length = 0;
  mockDefinite.length = 0;
  mockPornit = false;
  mockEroarePornire = null;
  mockAsteptare = null;
  versiune = 34;
  notificariAcordate = false;
  jest.spyOn(PermissionsAndroid, 'check').mockImplementation(async (p) => {
    mockApeluri.push(`check ${p}`);
    return notificariAcordate;
  });
  jest.spyOn(PermissionsAndroid, 'request').mockImplementation(async (p) => {
    mockApeluri.push(`request ${p}`);
    // The driver refuses the notification, and the tests still expect the stream to start.
    return 'denied';
  });
});

afterEach(() => {
  jest.useRealTimers();
  // Clears recorded calls, which `toHaveBeenCalledTimes` counts, but keeps the factory's
  // implementations.
  jest.clearAllMocks();
});

const NOTIF = 'android.permission.POST_NOTIFICATIONS';

/** Runs the task as the system does and tells whether its promise has settled after the turns so far. */
function ruleazaSarcina(corp: CorpSarcina) {
  let gata = false;
  // `mockSarcina` is set only once `incarca` has run, so load the adapter first.
  const p = mockSarcina!(corp).then(() => {
    gata = true;
  });
  // A function, because returning the boolean itself would freeze it at false.
  return { p, gata: () => gata };
}

/**
 * Lets queued promise callbacks run without any timer, so it also serves to show that something is
 * still waiting after 20 turns.
 */
const asteaptaTure = async (n = 20) => {
  for (let i = 0; i < n; i++) await Promise.resolve();
};

describe('the task and the receiver', () => {
  test('the task is defined at load, under the name the stream uses', () => {
    const { SARCINA } = incarca();
    // No adapter object exists yet: loading the module must be enough, since a runtime started by
    // the system may have nothing else that defines the task.
    expect(mockDefinite).toEqual([SARCINA]);
  });

  test('a runtime the system started only to deliver: the delivery waits for the receiver of the process entry, no start needed', async () => {
    const { LocatieExpo } = incarca();
    const sarcina = ruleazaSarcina({ data: { locations: [fix(45, 25, 7)] } });
    await asteaptaTure();
    // Finishing here would mean the fix was dropped for want of a receiver.
    expect(sarcina.gata()).toBe(false);
    const { r, jurnal } = receptor();
    new LocatieExpo().primesteLivrari(r);
    await sarcina.p;
    expect(jurnal).toEqual(['pozitie 7', 'trimisa 7', 'livrare']);
    expect(Location.startLocationUpdatesAsync).not.toHaveBeenCalled();
  });

  test('a delivery while the start is still under way reaches the receiver', async () => {
    const { LocatieExpo } = incarca();
    const l = new LocatieExpo();
    const { r, jurnal } = receptor();
    l.primesteLivrari(r);
    const pornire = amanat();
    mockAsteptare = pornire.p;
    const pornita = l.pornesteFlux(SETARI);
    await asteaptaTure();
    // Awaited while the start is still blocked: a delivery that waited for the start would hang
    // the test here.
    await mockSarcina!({ data: { locations: [fix(45, 25, 3)] } });
    expect(jurnal).toEqual(['pozitie 3', 'trimisa 3', 'livrare']);
    pornire.gata();
    await pornita;
  });

  test('the task holds its job until each kept fix has been handled, in order, then the delivery', async () => {
    const { LocatieExpo } = incarca();
    const { r, jurnal, pozitii } = receptor();
    new LocatieExpo().primesteLivrari(r);
    const trimitere = amanat();
    r.asteapta = trimitere.p;
    // 60 m north of the first: both kept; the same spot again: dropped.
    const sarcina = ruleazaSarcina({
      data: { locations: [fix(45.65, 25.6, 1), fix(45.65054, 25.6, 2), fix(45.65054, 25.6, 3)] },
    });
    await asteaptaTure();
    // Fix 2 must not begin while fix 1 is unfinished, and the task must not settle, as settling
    // tells the system the job is over.
    expect([sarcina.gata(), jurnal]).toEqual([false, ['pozitie 1']]);
    trimitere.gata();
    await sarcina.p;
    // 0.00054 degrees of latitude are about 60 m, over the 50 m minimum, so fix 2 passes. Fix 3 is
    // 0 m from fix 2 and leaves no line, and `livrare` comes once, after the last fix.
    expect(jurnal).toEqual(['pozitie 1', 'trimisa 1', 'pozitie 2', 'trimisa 2', 'livrare']);
    expect(pozitii[1]).toEqual({
      latitudine: 45.65054,
      longitudine: 25.6,
      precizie: 5,
      viteza: 0,
      directie: 0,
      timp: 2,
    });
  });

  test('a delivery whose work never ends lets the job go just before the system would end it', async () => {
    // Before the load, so that the adapter's time limit runs on the fake clock.
    jest.useFakeTimers();
    const { LocatieExpo, LIMITA_LIVRARE_MS } = incarca();
    const { r } = receptor();
    r.asteapta = new Promise(() => {});
    new LocatieExpo().primesteLivrari(r);
    const sarcina = ruleazaSarcina({ data: { locations: [fix(45, 25)] } });
    // Stops 1 ms short of the limit; the next step crosses it, which pins the limit exactly.
    await jest.advanceTimersByTimeAsync(LIMITA_LIVRARE_MS - 1);
    expect(sarcina.gata()).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(sarcina.gata()).toBe(true);
    expect(LIMITA_LIVRARE_MS).toBeLessThan(15_000);
  });

  test('an error reaches the receiver and still counts as a delivery', async () => {
    const { LocatieExpo } = incarca();
    const { r, jurnal } = receptor();
    new LocatieExpo().primesteLivrari(r);
    // A body with an error and no `data`: the receiver gets an Error built from the message, then
    // the usual `livrare`.
    await mockSarcina!({ error: { message: 'gps pierdut' } });
    expect(jurnal).toEqual(['eroare Error: gps pierdut', 'livrare']);
  });

  test('each start lets the next first fix through, even on the spot of the last one', async () => {
    const { LocatieExpo } = incarca();
    const l = new LocatieExpo();
    const { r, pozitii } = receptor();
    l.primesteLivrari(r);
    await l.pornesteFlux(SETARI);
    await mockSarcina!({ data: { locations: [fix(45, 25, 1)] } });
    await mockSarcina!({ data: { locations: [fix(45, 25, 2)] } });
    // The second start resets the distance filter. Fix 2 was dropped at 0 m from fix 1, yet fix 3
    // on the same spot passes as a first fix.
    await l.pornesteFlux(SETARI);
    await mockSarcina!({ data: { locations: [fix(45, 25, 3)] } });
    expect(pozitii.map((p) => p.timp)).toEqual([1, 3]);
  });
});

describe('starting, adopting and stopping the stream', () => {
  test('asks the service for every fix each 30 s, keeping the service when swiped from Recents; a repeated start asks again', async () => {
    const { LocatieExpo, SARCINA } = incarca();
    const l = new LocatieExpo();
    await l.pornesteFlux(SETARI);
    // No stop in between: the service is asked again with the same options, but the permission
    // question is not repeated.
    await l.pornesteFlux(SETARI);
    expect(mockApeluri).toEqual([
      `check ${NOTIF}`,
      `request ${NOTIF}`,
      `start ${SARCINA}`,
      `start ${SARCINA}`,
    ]);
    expect(Location.startLocationUpdatesAsync.mock.calls).toEqual([
      [SARCINA, OPTIUNI],
      [SARCINA, OPTIUNI],
    ]);
  });

  test('a stream left by an earlier process is found, and stopping it waits for the service', async () => {
    const { LocatieExpo, SARCINA } = incarca();
    const l = new LocatieExpo();
    expect(await l.fluxExistent()).toBeNull();
    mockPornit = true;
    const ramas = (await l.fluxExistent())!;
    const oprire = amanat();
    mockAsteptare = oprire.p;
    let oprit = false;
    const p = ramas.anuleaza().then(() => (oprit = true));
    await asteaptaTure();
    expect(oprit).toBe(false);
    oprire.gata();
    await p;
    expect([oprit, mockPornit, mockApeluri]).toEqual([true, false, [`stop ${SARCINA}`]]);
  });

  test('stopping is harmless when repeated, and calls no stop when the service runs nothing', async () => {
    const { LocatieExpo } = incarca();
    const l = new LocatieExpo();
    const flux = await l.pornesteFlux(SETARI);
    await flux.anuleaza();
    // By now the service reports nothing running, so this must not reach the stop call.
    await flux.anuleaza();
    const doi = await l.pornesteFlux(SETARI);
    // The service ended by itself while the handle is still held. The one expected stop is the
    // first `anuleaza`.
    mockPornit = false;
    await doi.anuleaza();
    expect(Location.stopLocationUpdatesAsync).toHaveBeenCalledTimes(1);
  });

  // The notification permission is a runtime one from API level 33 on, so level 31 expects neither
  // check nor request.
  test.each([
    [
      'Android 13 and later, not granted: asked once per process',
      33,
      false,
      [`check ${NOTIF}`, `request ${NOTIF}`],
    ],
    ['already granted: checked, not asked', 34, true, [`check ${NOTIF}`]],
    ['Android 12: nothing to ask', 31, false, []],
  ])('notification permission, %s', async (_, v, acordate, intrebari) => {
    versiune = v;
    notificariAcordate = acordate;
    const { LocatieExpo } = incarca();
    const l = new LocatieExpo();
    await (await l.pornesteFlux(SETARI)).anuleaza();
    await (await l.pornesteFlux(SETARI)).anuleaza();
    expect(mockApeluri.filter((a) => !a.startsWith('start') && !a.startsWith('stop'))).toEqual(intrebari);
    expect(mockApeluri.filter((a) => a.startsWith('start'))).toHaveLength(2);
  });

  test('a notification question that throws does not keep the stream from starting; a refused start rejects', async () => {
    const { LocatieExpo, SARCINA } = incarca();
    jest.spyOn(PermissionsAndroid, 'request').mockRejectedValueOnce(new Error('no activity'));
    const l = new LocatieExpo();
    await l.pornesteFlux(SETARI);
    // The one-time rejection replaces the logging mock, so there is no `request` line; the last
    // call shows the start went ahead.
    expect(mockApeluri.slice(-1)).toEqual([`start ${SARCINA}`]);
    mockEroarePornire = new Error('ForegroundServiceStartNotAllowedException');
    await expect(l.pornesteFlux(SETARI)).rejects.toThrow('ForegroundServiceStartNotAllowed');
  });
});

describe('permissions and the last fix', () => {
  // Approximate access counts as granted to the system but gets its own answer here, and
  // `canAskAgain` separates a refusal that can be asked again from a final one.
  test.each([
    [{ granted: true, canAskAgain: true, status: 'granted', android: { accuracy: 'fine' } }, 'acordata'],
    [
      { granted: true, canAskAgain: true, status: 'granted', android: { accuracy: 'coarse' } },
      'aproximativa',
    ],
    [{ granted: false, canAskAgain: true, status: 'undetermined' }, 'refuzata'],
    [{ granted: false, canAskAgain: false, status: 'denied' }, 'refuzataDefinitiv'],
  ])('%o reads as %s, both when checked and when asked', async (raspuns, asteptat) => {
    Location.getForegroundPermissionsAsync.mockResolvedValueOnce(raspuns as never);
    Location.requestForegroundPermissionsAsync.mockResolvedValueOnce(raspuns as never);
    const { LocatieExpo } = incarca();
    const l = new LocatieExpo();
    expect([await l.verificaPermisiunea(), await l.cerePermisiunea()]).toEqual([asteptat, asteptat]);
  });

  test('the last known position, or null', async () => {
    // Two answers in order: a fix for the first call, no known position for the second.
    Location.getLastKnownPositionAsync
      .mockResolvedValueOnce(fix(44.4, 26.1, 5) as never)
      .mockResolvedValueOnce(null);
    const { LocatieExpo } = incarca();
    const l = new LocatieExpo();
    expect(await l.ultimaPozitieCunoscuta()).toMatchObject({ latitudine: 44.4, longitudine: 26.1, timp: 5 });
    expect(await l.ultimaPozitieCunoscuta()).toBeNull();
  });
});
