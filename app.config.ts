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
    permissions: [
      'ACCESS_FINE_LOCATION',
      'ACCESS_COARSE_LOCATION',
      'CAMERA',
      'POST_NOTIFICATIONS',
      // The system dialog that lets the app run without battery optimisation.
      'REQUEST_IGNORE_BATTERY_OPTIMIZATIONS',
    ],
    blockedPermissions: ['android.permission.RECORD_AUDIO'],
  },
  web: { bundler: 'metro', output: 'single' },
  plugins: [
    [
      'expo-location',
      {
        locationWhenInUsePermission:
          'DRUMEXA trimite dispeceratului poziția mașinii cât timp o cursă este în desfășurare.',
        isAndroidBackgroundLocationEnabled: true,
        isAndroidForegroundServiceEnabled: true,
      },
    ],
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
