// expo-location and the task manager mocked at the module boundary: what the adapter asks of them, in order.
import { PermissionsAndroid, Platform } from 'react-native';

import type { PozitieGps, SetariFlux } from './locatie';

const mockApeluri: string[] = [];
const mockDefinite: string[] = [];
let mockSarcina: ((corp: { data?: unknown; error?: { message: string } | null }) => Promise<void>) | null =
  null;
let mockPornit = false;
let mockEroarePornire: Error | null = null;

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
    mockApeluri.push(`start ${nume}`);
    if (mockEroarePornire) throw mockEroarePornire;
    mockPornit = true;
  }),
  hasStartedLocationUpdatesAsync: jest.fn(async () => mockPornit),
  stopLocationUpdatesAsync: jest.fn(async (nume: string) => {
    mockApeluri.push(`stop ${nume}`);
    mockPornit = false;
  }),
  getLastKnownPositionAsync: jest.fn(),
}));

// Loaded after the mocks, as the app's entry loads it.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const Location = require('expo-location') as jest.Mocked<typeof import('expo-location')>;
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { LocatieExpo, SARCINA } = require('./locatie-expo') as typeof import('./locatie-expo');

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

function fix(latitude: number, longitude: number, timestamp = 1_000) {
  return {
    coords: { latitude, longitude, accuracy: 5, speed: 0, heading: 0, altitude: 0, altitudeAccuracy: 0 },
    timestamp,
  };
}

let versiune = 34;
let notificariAcordate = false;

beforeAll(() => {
  Object.defineProperty(Platform, 'Version', { get: () => versiune, configurable: true });
});

beforeEach(() => {
  mockApeluri.length = 0;
  mockPornit = false;
  mockEroarePornire = null;
  versiune = 34;
  notificariAcordate = false;
  jest.spyOn(PermissionsAndroid, 'check').mockImplementation(async (p) => {
    mockApeluri.push(`check ${p}`);
    return notificariAcordate;
  });
  jest.spyOn(PermissionsAndroid, 'request').mockImplementation(async (p) => {
    mockApeluri.push(`request ${p}`);
    return 'denied';
  });
});

async function porneste(l = new LocatieExpo()) {
  const pozitii: PozitieGps[] = [];
  const erori: unknown[] = [];
  let livrari = 0;
  const flux = await l.pornesteFlux(
    SETARI,
    (p) => pozitii.push(p),
    (e) => erori.push(e),
    () => livrari++,
  );
  return { l, flux, pozitii, erori, livrari: () => livrari };
}

const NOTIF = 'android.permission.POST_NOTIFICATIONS';

test('the task is defined once, at load, under the name the stream uses', () => {
  expect(mockDefinite).toEqual([SARCINA]);
});

describe('starting the stream', () => {
  test('asks the service for every fix each 30 s, with the notification, after the notification question', async () => {
    const { flux } = await porneste();
    expect(mockApeluri).toEqual([`check ${NOTIF}`, `request ${NOTIF}`, `start ${SARCINA}`]);
    expect(Location.startLocationUpdatesAsync).toHaveBeenCalledWith(SARCINA, {
      accuracy: 4,
      distanceInterval: 0,
      timeInterval: 30_000,
      foregroundService: {
        notificationTitle: 'DRUMEXA — poziția mașinii',
        notificationBody: 'Poziția mașinii se trimite dispeceratului.',
        notificationColor: '#12355B',
        killServiceOnDestroy: true,
      },
    });
    await flux.anuleaza();
    expect(mockApeluri.slice(-1)).toEqual([`stop ${SARCINA}`]);
  });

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
    const l = new LocatieExpo();
    await (await porneste(l)).flux.anuleaza();
    await (await porneste(l)).flux.anuleaza();
    expect(mockApeluri.filter((a) => !a.startsWith('start') && !a.startsWith('stop'))).toEqual(intrebari);
    expect(mockApeluri.filter((a) => a.startsWith('start'))).toHaveLength(2);
  });

  test('a notification question that throws does not keep the stream from starting', async () => {
    jest.spyOn(PermissionsAndroid, 'request').mockRejectedValueOnce(new Error('no activity'));
    await porneste();
    expect(mockApeluri.slice(-1)).toEqual([`start ${SARCINA}`]);
  });

  test('a refused start (in the background) rejects and leaves no listener behind', async () => {
    mockEroarePornire = new Error('ForegroundServiceStartNotAllowedException');
    const l = new LocatieExpo();
    const laPozitie = jest.fn();
    await expect(l.pornesteFlux(SETARI, laPozitie, jest.fn())).rejects.toThrow(
      'ForegroundServiceStartNotAllowed',
    );
    await mockSarcina!({ data: { locations: [fix(45, 25)] } });
    expect(laPozitie).not.toHaveBeenCalled();
  });
});

describe('deliveries of the task', () => {
  test('the distance filter runs in JS; every delivery, kept or not, reaches laLivrare after its fixes', async () => {
    const { pozitii, livrari } = await porneste();
    const ordine: string[] = [];
    // First fix always kept; the same spot again 30 s later dropped; 60 m north kept.
    await mockSarcina!({ data: { locations: [fix(45.65, 25.6, 1_000)] } });
    ordine.push(`${pozitii.length}/${livrari()}`);
    await mockSarcina!({ data: { locations: [fix(45.65, 25.6, 31_000)] } });
    ordine.push(`${pozitii.length}/${livrari()}`);
    await mockSarcina!({ data: { locations: [fix(45.65001, 25.6, 61_000), fix(45.65054, 25.6, 62_000)] } });
    ordine.push(`${pozitii.length}/${livrari()}`);
    expect(ordine).toEqual(['1/1', '1/2', '2/3']);
    expect(pozitii[1]).toEqual({
      latitudine: 45.65054,
      longitudine: 25.6,
      precizie: 5,
      viteza: 0,
      directie: 0,
      timp: 62_000,
    });
  });

  test('an error reaches laEroare and still counts as a delivery; a stopped stream hears nothing', async () => {
    const { flux, erori, livrari, pozitii } = await porneste();
    await mockSarcina!({ error: { message: 'gps pierdut' } });
    expect([String(erori[0]), livrari()]).toEqual(['Error: gps pierdut', 1]);
    await flux.anuleaza();
    await flux.anuleaza();
    await mockSarcina!({ data: { locations: [fix(45, 25)] } });
    expect([pozitii.length, livrari(), mockApeluri.filter((a) => a.startsWith('stop')).length]).toEqual([
      0, 1, 1,
    ]);
  });

  test('stopping a stream the service no longer runs does not call stop', async () => {
    const { flux } = await porneste();
    mockPornit = false;
    await flux.anuleaza();
    expect(Location.stopLocationUpdatesAsync).not.toHaveBeenCalled();
  });
});

describe('permissions and the last fix', () => {
  test.each([
    [{ granted: true, canAskAgain: true, status: 'granted' }, 'acordata'],
    [{ granted: false, canAskAgain: true, status: 'undetermined' }, 'refuzata'],
    [{ granted: false, canAskAgain: false, status: 'denied' }, 'refuzataDefinitiv'],
  ])('%o reads as %s, both when checked and when asked', async (raspuns, asteptat) => {
    Location.getForegroundPermissionsAsync.mockResolvedValueOnce(raspuns as never);
    Location.requestForegroundPermissionsAsync.mockResolvedValueOnce(raspuns as never);
    const l = new LocatieExpo();
    expect([await l.verificaPermisiunea(), await l.cerePermisiunea()]).toEqual([asteptat, asteptat]);
  });

  test('the last known position, or null', async () => {
    Location.getLastKnownPositionAsync
      .mockResolvedValueOnce(fix(44.4, 26.1, 5) as never)
      .mockResolvedValueOnce(null);
    const l = new LocatieExpo();
    expect(await l.ultimaPozitieCunoscuta()).toMatchObject({ latitudine: 44.4, longitudine: 26.1, timp: 5 });
    expect(await l.ultimaPozitieCunoscuta()).toBeNull();
  });
});

afterEach(() => {
  jest.clearAllMocks();
});
