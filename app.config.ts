import type { ExpoConfig } from 'expo/config';

const config: ExpoConfig = {
  name: 'DRUMEXA Driver',
  slug: 'drumexa-driver',
  version: '1.1.0',
  orientation: 'default',
  scheme: 'drumexa',
  android: {
    package: 'ro.drumexa.driver',
    versionCode: 6,
    // The outbox, the saved trips and the preferences belong to this phone and this pairing: a
    // restore onto another device must not bring them along.
    allowBackup: false,
    permissions: [
      'ACCESS_FINE_LOCATION',
      'ACCESS_COARSE_LOCATION',
      'CAMERA',
      'POST_NOTIFICATIONS',
      // The system dialog that lets the app run without battery optimisation.
      'REQUEST_IGNORE_BATTERY_OPTIMIZATIONS',
      // expo-task-manager schedules each delivery of positions as a persisted job, which Android
      // refuses (by throwing, in a broadcast receiver) from an app without this permission.
      'RECEIVE_BOOT_COMPLETED',
    ],
    blockedPermissions: ['android.permission.RECORD_AUDIO'],
  },
  // The page's language, so that a screen reader reads the Romanian texts with a Romanian voice.
  web: { bundler: 'metro', output: 'single', lang: 'ro' },
  plugins: [
    [
      'expo-location',
      {
        locationWhenInUsePermission:
          'DRUMEXA trimite dispeceratului poziția mașinii cât timp o cursă este în desfășurare.',
        // The stream is a foreground service started from the screen: the while-in-use permission is
        // enough, so the background one is not declared.
        isAndroidForegroundServiceEnabled: true,
        // The service notification's small icon: white on transparent, as Android draws it (a truck,
        // Material's local_shipping). Without it the launcher icon shows as a blank square.
        androidForegroundServiceIcon: './assets/notificare-pozitie.png',
      },
    ],
    // The service notification's channel, under the location task's name (SARCINA in
    // src/platforma/locatie-expo.ts).
    ['./plugins/canal-pozitie', { sarcina: 'drumexa-pozitie', nume: 'Poziția mașinii' }],
    'expo-sqlite',
    'expo-secure-store',
    [
      'expo-image-picker',
      {
        cameraPermission: 'DRUMEXA folosește camera pentru poza documentelor de transport (CMR).',
        photosPermission: false,
        microphonePermission: false,
      },
    ],
  ],
};

export default config;
