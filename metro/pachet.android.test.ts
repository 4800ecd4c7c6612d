// The stand-ins of metro/ as the Android release bundle runs them (built by scripts/android.ts,
// which names the export in DRUMEXA_ANDROID): each is in the bundle in place of what it replaces,
// each gives the app what it takes, and the app's Android adapters reach their native modules
// through them.
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { incarcaPachet, type PachetAndroid } from './test-pachet';

const RADACINA = path.join(__dirname, '..');
const DOSAR = process.env.DRUMEXA_ANDROID;
// Thrown while the file loads, before any test is registered, so an unset variable gives this one
// message instead of a failure per test. It also narrows DOSAR to a string for the code below.
if (!DOSAR) throw new Error('DRUMEXA_ANDROID names no Android export: run npm run test:android');
// eslint-disable-next-line @typescript-eslint/no-require-imports
const PE_SCURT = require('./pe-scurt') as Record<string, string>;

let pachet: PachetAndroid;
// Loading defines the bundle's modules without starting the app; a module runs when cere first
// asks for it. The one bundle serves all the tests, so recorded calls and prepared answers carry
// over from one to the next.
beforeAll(() => {
  // The fake native side answers an unknown lowercase name with a function that records calls.
  // This property is read as a value, so it has to be given as a string here.
  pachet = incarcaPachet(path.join(DOSAR, 'pachet'), {
    'ExpoSQLite.defaultDatabaseDirectory': 'file:///data/user/0/ro.drumexa.driver/files/SQLite',
  });
});

/** The module Metro takes for `import … from 'pachet'`, as a bundle source path. */
function indexPachet(nume: string): string {
  const pkg = JSON.parse(readFileSync(path.join(RADACINA, 'node_modules', nume, 'package.json'), 'utf8')) as {
    main?: string;
    exports?: { '.'?: { default?: string } };
  };
  // The default of the "." export wins over main, and index.js is the last resort.
  const intrare = pkg.exports?.['.']?.default ?? pkg.main ?? 'index.js';
  // Joining with posix rules gives the forward slashes of the bundle's source paths and removes a
  // leading "./": uuid with './dist/index.js' becomes '/node_modules/uuid/dist/index.js'.
  return `/${path.posix.join('node_modules', nume, intrare)}`;
}

/** The names a stand-in exports, from its own `export { … } from` lines. */
function exporturi(fisier: string): string[] {
  const cod = readFileSync(path.join(__dirname, fisier), 'utf8');
  // Three forms are read: a re-export gives the name after `as`, `export const` its own name, and
  // `export default function` fills no group and so becomes 'default'. For uuid-v7.js the result
  // is ['v7'].
  return [...cod.matchAll(/^export (?:\{ (?:\w+ as )?(\w+) \} from|const (\w+)|default function)/gm)].map(
    (m) => m[1] ?? m[2] ?? 'default',
  );
}

test('each stand-in is in the bundle and what it replaces is not', () => {
  // Pairs of the module that must be present and the one it displaces; a single replacement may
  // displace several, as fisiere-neincluse.js does.
  const cazuri: [string, string][] = [
    ...Object.entries(PE_SCURT).map(([p, f]): [string, string] => [`/metro/${f}`, indexPachet(p)]),
    ['/metro/fisiere-neincluse.js', '/node_modules/expo-file-system/src/NetworkTasks.ts'],
    ['/metro/fisiere-neincluse.js', '/node_modules/expo-file-system/src/internal/FileSystemWatcher.ts'],
    ['/metro/fisiere-neincluse.js', '/node_modules/expo-file-system/src/internal/streams.ts'],
    ['/metro/camp-plat.js', '/node_modules/react-native-paper/src/components/TextInput/TextInputFlat.tsx'],
    ['/metro/culori-md2.js', '/node_modules/react-native-paper/src/styles/themes/v2/colors.tsx'],
    ['/node_modules/color/index.js', '/node_modules/react-native-paper/node_modules/color/index.js'],
    [
      '/node_modules/@react-navigation/core/node_modules/react-is/index.js',
      '/node_modules/hoist-non-react-statics/node_modules/react-is/index.js',
    ],
    // The launcher's native module without the package's index.
    [
      '/node_modules/expo-intent-launcher/build/ExpoIntentLauncher.android.js',
      '/node_modules/expo-intent-launcher/build/IntentLauncher.js',
    ],
  ];
  // Both halves matter: with the replaced file still among the sources, the bundle would carry the
  // code twice.
  for (const [folosit, inlocuit] of cazuri)
    expect([folosit, pachet.surse.has(folosit), inlocuit, pachet.surse.has(inlocuit)]).toEqual([
      folosit,
      true,
      inlocuit,
      false,
    ]);
});

test("each stand-in gives a value for every name it exports, and Paper's deep requires a component each", () => {
  for (const fisier of Object.values(PE_SCURT)) {
    // Running the module also runs the package files it re-exports from, so a path that resolves
    // but fails on loading is caught here.
    const modul = pachet.cere(`/metro/${fisier}`);
    const nume = exporturi(fisier);
    expect(nume.length).toBeGreaterThan(0);
    // Only undefined counts as absent; null or false would be a value.
    for (const n of nume) expect([fisier, n, modul[n] === undefined]).toEqual([fisier, n, false]);
  }
  const paper = pachet.cere('/src/aspect/paper.ts');
  const sursa = readFileSync(path.join(RADACINA, 'src', 'aspect', 'paper.ts'), 'utf8');
  // The widgets are read on first use: every name the module declares has a loader, and each
  // loader finds its component in the bundle.
  const declarate = [...sursa.matchAll(/^export (?:declare )?const (\w+)\b/gm)].map((m) => m[1]);
  const widgeturi = Object.keys(paper.WIDGETURI as object);
  expect(widgeturi.length).toBeGreaterThan(0);
  // The four names are the exports that have no lazy loader. Another `export const` in paper.ts
  // has to come with an entry in WIDGETURI or be added to this list.
  expect(declarate.filter((n) => !widgeturi.includes(n)).sort()).toEqual(
    ['MD3LightTheme', 'PaperProvider', 'WIDGETURI', 'configureFonts'].sort(),
  );
  // Reading the property is what triggers the loader. The loader names are checked along with the
  // declared ones, so a loader without a declaration fails as well.
  for (const n of [...declarate, ...widgeturi])
    expect([n, paper[n] === undefined || paper[n] === null]).toEqual([n, false]);
  expect(typeof (paper.List as { Item?: unknown }).Item).not.toBe('undefined');
  expect((paper.configureFonts as (c: object) => object)({})).toHaveProperty('bodyLarge');
});

test('the parts left out throw, when used, an error that names them', () => {
  const neincluse = pachet.cere('/metro/fisiere-neincluse.js');
  for (const n of exporturi('fisiere-neincluse.js')) {
    const C = neincluse[n] as new () => unknown;
    // toThrow with a string looks for a part of the message, so the hint in brackets at its end is
    // not compared.
    expect(() => new C()).toThrow(`expo-file-system: ${n} is left out of this app's bundle`);
  }
  // The module itself must load without an error; only calling its default export, as React does
  // when it renders a component, may throw.
  const plat = pachet.cere('/metro/camp-plat.js').default as () => unknown;
  expect(() => plat()).toThrow('the flat TextInput is left out');
});

test('the Android adapters reach their native modules through the stand-ins', async () => {
  // Empties the record, runs one action and returns its result with the native calls made
  // meanwhile. The array is cleared in place because the fake native side keeps pushing into that
  // same array. Actions are awaited one after another, since overlapping ones would mix their
  // calls.
  const apel = async (f: () => Promise<unknown>) => {
    pachet.apeluri.length = 0;
    const rezultat = await f();
    return { rezultat, apeluri: pachet.apeluri.map((a) => [a.modul, a.metoda, a.argumente]) };
  };
  const { LocatieExpo } = pachet.cere('/src/platforma/locatie-expo.ts') as {
    LocatieExpo: new () => {
      serviciiPornite(): Promise<boolean>;
      verificaPermisiunea(): Promise<string>;
    };
  };
  // Built outside apel, so nothing the constructor might call is counted with the first action.
  const locatie = new LocatieExpo();
  // Answers are looked up as 'Module.method' at the moment of the call, so they must be set
  // beforehand; without one the call resolves to null.
  pachet.raspunsuri.set('ExpoLocation.hasServicesEnabledAsync', true);
  expect(await apel(() => locatie.serviciiPornite())).toEqual({
    rezultat: true,
    apeluri: [['ExpoLocation', 'hasServicesEnabledAsync', []]],
  });
  // Not granted and no further asking allowed: the adapter has to turn this pair into the
  // definitive refusal expected below.
  pachet.raspunsuri.set('ExpoLocation.getForegroundPermissionsAsync', { granted: false, canAskAgain: false });
  expect(await apel(() => locatie.verificaPermisiunea())).toEqual({
    rezultat: 'refuzataDefinitiv',
    apeluri: [['ExpoLocation', 'getForegroundPermissionsAsync', []]],
  });

  const { baterieExpo } = pachet.cere('/src/platforma/baterie-expo.ts') as {
    baterieExpo: { cereScutire(): Promise<void> };
  };
  // The method returns nothing of interest, so only the calls are compared, and exactly one is
  // allowed.
  expect((await apel(() => baterieExpo.cereScutire())).apeluri).toEqual([
    [
      'ExpoIntentLauncher',
      'startActivity',
      ['android.settings.REQUEST_IGNORE_BATTERY_OPTIMIZATIONS', { data: 'package:ro.drumexa.driver' }],
    ],
  ]);

  const { fisiereExpo } = pachet.cere('/src/platforma/fisiere-expo.ts') as {
    fisiereExpo: { scrie(cale: string, octeti: Uint8Array): Promise<void> };
  };
  const octeti = new Uint8Array([1, 2, 3]);
  const scriere = await apel(() => fisiereExpo.scrie('file:///date/poza.jpg', octeti));
  // Constructing a native class is recorded under its name, and a method as 'Class.method'.
  // toContainEqual leaves room for other native calls around these two.
  expect(scriere.apeluri).toContainEqual(['FileSystem', 'FileSystemFile', ['file:///date/poza.jpg']]);
  expect(scriere.apeluri).toContainEqual(['FileSystem', 'FileSystemFile.write', [octeti]]);

  const { openDatabaseAsync } = pachet.cere('/metro/expo-sqlite.js') as {
    openDatabaseAsync(nume: string): Promise<unknown>;
  };
  const baza = await apel(() => openDatabaseAsync('drumexa.db'));
  // Arguments are dropped and only the names compared: it is enough that opening a database gets
  // as far as constructing the native object.
  expect(baza.apeluri.map(([m, f]) => `${m}.${f}`)).toContain('ExpoSQLite.NativeDatabase');
});
