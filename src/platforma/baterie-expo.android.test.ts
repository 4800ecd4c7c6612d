// expo-battery and expo-intent-launcher mocked at the module boundary.
const mockApeluri: unknown[][] = [];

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
  ]);
});
