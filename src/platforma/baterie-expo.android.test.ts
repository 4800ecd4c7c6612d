// expo-battery and expo-intent-launcher mocked at the module boundary.
const mockApeluri: unknown[][] = [];
/** When set, the system's dialog stays open until it settles. */
let mockDialog: Promise<void> | null = null;

// Jest hoists this call above the imports, and its factory may use outer variables of the file
// only when their names begin with "mock".
jest.mock('expo-battery', () => ({
  isBatteryOptimizationEnabledAsync: async () => {
    mockApeluri.push(['optimizare']);
    return true;
  },
}));
jest.mock('expo-intent-launcher/build/ExpoIntentLauncher', () => ({
  __esModule: true,
  default: {
    startActivity: async (...a: unknown[]) => {
      mockApeluri.push(['activitate', ...a]);
      // The log gets its "inchis" entry only after a pending dialog settles, so that entry marks
      // the moment the request ended.
      if (mockDialog) await mockDialog;
      mockApeluri.push(['inchis']);
      return { resultCode: 0 };
    },
  },
}));

// eslint-disable-next-line import/first
import { baterieExpo } from './baterie-expo';

test('asks expo-battery, and opens the system request for this package', async () => {
  expect(await baterieExpo.optimizareActiva()).toBe(true);
  await baterieExpo.cereScutire();
  expect(mockApeluri).toEqual([
    ['optimizare'],
    [
      'activitate',
      'android.settings.REQUEST_IGNORE_BATTERY_OPTIMIZATIONS',
      { data: 'package:ro.drumexa.driver' },
    ],
    ['inchis'],
  ]);
});

test('the request resolves only once the system dialog is closed, so the setting read after it is fresh', async () => {
  let inchide!: () => void;
  mockDialog = new Promise((r) => (inchide = r));
  let gata = false;
  const cerere = baterieExpo.cereScutire().then(() => (gata = true));
  // Twenty microtask turns let cereScutire run as far as it can without the dialog; had it not
  // awaited startActivity, gata would be true by now.
  for (let i = 0; i < 20; i++) await Promise.resolve();
  expect(gata).toBe(false);
  inchide();
  await cerere;
  expect(gata).toBe(true);
});
