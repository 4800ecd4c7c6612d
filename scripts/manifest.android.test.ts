// The permissions of the release app, from `expo prebuild` of app.config.ts and the manifests of
// the native libraries it links (both gathered by scripts/android.ts into DRUMEXA_ANDROID): what
// Gradle's manifest merger gives the phone, less what Maven libraries' own manifests add, which only
// Gradle sees (androidx.work, for one, adds WAKE_LOCK).
import { readFileSync } from 'node:fs';
import path from 'node:path';

const DOSAR = process.env.DRUMEXA_ANDROID;
if (!DOSAR) throw new Error('DRUMEXA_ANDROID names no prebuilt manifest: run npm run test:android');

interface Manifest {
  pachet: string;
  xml: string;
}

const aplicatie = readFileSync(path.join(DOSAR, 'manifest', 'AndroidManifest.xml'), 'utf8');
const biblioteci = JSON.parse(
  readFileSync(path.join(DOSAR, 'manifest', 'biblioteci.json'), 'utf8'),
) as Manifest[];

const PREFIX = 'android.permission.';

function permisiuni(xml: string): { nume: string; scoasa: boolean; atribute: string }[] {
  return [...xml.matchAll(/<uses-permission\b([^>]*?)\/?>/g)].map((m) => ({
    nume: /android:name="([^"]+)"/.exec(m[1])?.[1] ?? '',
    scoasa: /tools:node="remove"/.test(m[1]),
    atribute: m[1],
  }));
}

/** The merger's rule for permissions: every declaration of the app and its libraries, less the app's removals. */
function permisiuniUnite(): Map<string, string> {
  const toate = [...permisiuni(aplicatie), ...biblioteci.flatMap((b) => permisiuni(b.xml))];
  const scoase = new Set(
    permisiuni(aplicatie)
      .filter((p) => p.scoasa)
      .map((p) => p.nume),
  );
  const unite = new Map<string, string>();
  for (const p of toate)
    if (!p.scoasa && !scoase.has(p.nume)) unite.set(p.nume.replace(PREFIX, ''), p.atribute);
  return unite;
}

test('the release manifest has exactly the permissions the app needs', () => {
  // Each permission and what needs it.
  const trebuie: [string, string][] = [
    ['ACCESS_COARSE_LOCATION', 'expo-location; a driver may grant only the approximate one'],
    ['ACCESS_FINE_LOCATION', 'the truck position'],
    ['ACCESS_NETWORK_STATE', 'expo-image'],
    ['CAMERA', 'the CMR photo'],
    ['FOREGROUND_SERVICE', 'the position stream is a foreground service'],
    ['FOREGROUND_SERVICE_LOCATION', "that service's type on Android 14+"],
    ['INTERNET', 'the dispatch server'],
    ['POST_NOTIFICATIONS', "the service's notification on Android 13+"],
    ['READ_EXTERNAL_STORAGE', 'expo-file-system and expo-image-picker, Android 12 and older only'],
    ['RECEIVE_BOOT_COMPLETED', "expo-task-manager's persisted job for each delivery of positions"],
    ['REQUEST_IGNORE_BATTERY_OPTIMIZATIONS', 'the system dialog that exempts the app'],
    ['SYSTEM_ALERT_WINDOW', "the Expo template's, for React Native's development overlays"],
    ['VIBRATE', "the Expo template's"],
    ['WRITE_EXTERNAL_STORAGE', 'expo-file-system and expo-image-picker, Android 12 and older only'],
  ];
  // Each permission that must never ship, and why.
  const niciodata: [string, string][] = [
    ['ACCESS_BACKGROUND_LOCATION', 'a foreground service started from the screen needs only while-in-use'],
    ['RECORD_AUDIO', 'the camera takes stills only'],
    ['ACTIVITY_RECOGNITION', 'no motion detection'],
    ['READ_MEDIA_IMAGES', 'photos come from the camera, never from the gallery'],
  ];
  const unite = permisiuniUnite();
  expect(biblioteci.map((b) => b.pachet)).toContain('expo-location');
  expect(niciodata.filter(([p]) => unite.has(p))).toEqual([]);
  expect([...unite.keys()].sort()).toEqual(trebuie.map(([p]) => p).sort());
  for (const p of ['READ_EXTERNAL_STORAGE', 'WRITE_EXTERNAL_STORAGE'])
    expect([p, /android:maxSdkVersion="32"/.test(unite.get(p) ?? '')]).toEqual([p, true]);
  // Without the background permission the stream rests on this in the pinned expo-location: a start
  // with a foreground service asks only for the while-in-use one.
  const modul = readFileSync(
    path.join(
      __dirname,
      '..',
      'node_modules/expo-location/android/src/main/java/expo/modules/location/LocationModule.kt',
    ),
    'utf8',
  );
  const pornire = modul.slice(modul.indexOf('AsyncFunction("startLocationUpdatesAsync")'));
  expect(pornire).toMatch(
    /^[^]*?val shouldUseForegroundService = options\.foregroundService != null[^]*?if \(!shouldUseForegroundService && isMissingBackgroundPermissions\(\)\)/,
  );
  expect(
    pornire.slice(0, pornire.indexOf('registerTask')).match(/isMissingBackgroundPermissions/g),
  ).toHaveLength(1);
});

test('no backup carries the device state to another phone, and the location service is of type location', () => {
  const aplicatieTag = /<application\b[^>]*>/.exec(aplicatie)?.[0] ?? '';
  expect(aplicatieTag).toMatch(/android:allowBackup="false"/);
  const serviciu = biblioteci
    .find((b) => b.pachet === 'expo-location')
    ?.xml.match(/<service\b[^>]*LocationTaskService[^>]*>/)?.[0];
  expect(serviciu).toMatch(/android:foregroundServiceType="location"/);
});

test("the service notification gets the app's icon and a channel named before expo-location names one", () => {
  expect(aplicatie).toContain(
    '<meta-data android:name="expo.modules.location.foreground_service_icon" android:resource="@drawable/location_foreground_service_icon"/>',
  );
  const resurse = JSON.parse(readFileSync(path.join(DOSAR, 'manifest', 'resurse.json'), 'utf8')) as string[];
  for (const densitate of ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'])
    expect(resurse).toContain(path.join(`drawable-${densitate}`, 'location_foreground_service_icon.png'));

  const radacina = path.join(__dirname, '..');
  const sarcina = /export const SARCINA = '([^']+)'/.exec(
    readFileSync(path.join(radacina, 'src', 'platforma', 'locatie-expo.ts'), 'utf8'),
  )?.[1];
  expect(sarcina).toBeTruthy();
  const principala = readFileSync(path.join(DOSAR, 'manifest', 'MainApplication.kt'), 'utf8');
  const canal = principala.indexOf(`"\${packageName}:${sarcina}",\n`);
  expect(canal).toBeGreaterThan(principala.indexOf('super.onCreate()'));
  expect(principala.slice(canal)).toMatch(
    /^[^\n]*\n\s*"Poziția mașinii",\n\s*android\.app\.NotificationManager\.IMPORTANCE_LOW,/,
  );
  // Before React Native loads, so before any start of the stream.
  expect(canal).toBeLessThan(principala.indexOf('loadReactNative(this)'));

  // What the channel relies on in the pinned expo-location: the id it looks up is "{app}:{task}", the
  // app being the package name, and it creates a channel only when that id has none.
  const serviciu = readFileSync(
    path.join(
      radacina,
      'node_modules/expo-location/android/src/main/java/expo/modules/location/services/LocationTaskService.kt',
    ),
    'utf8',
  );
  expect(serviciu).toContain('mChannelId = extras.getString("appId") + ":" + extras.getString("taskName")');
  expect(serviciu).toMatch(/getNotificationChannel\(id\)\s*\n\s*if \(channel == null\) \{/);
  const constante = readFileSync(
    path.join(
      radacina,
      'node_modules/expo-constants/android/src/main/java/expo/modules/constants/ConstantsService.kt',
    ),
    'utf8',
  );
  expect(constante).toMatch(/override val appScopeKey: String\?\s*\n\s*get\(\) = context\.packageName/);
});
