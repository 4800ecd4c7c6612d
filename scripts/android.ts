// npm test's Android step (also `npm run test:android`): the release JavaScript bundle and the
// prebuilt manifest, then the tests that read them (*.android.test.ts in metro/ and scripts/).
// Jest's report lands in .android-out/jest.json; a build that fails leaves no report.
import { execFileSync, spawnSync } from 'node:child_process';
import {
  copyFileSync,
  cpSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

const RADACINA = path.join(__dirname, '..');
const IESIRE = path.join(RADACINA, '.android-out');
/**
 * The three fixed values come after the spread, so they win over whatever the caller's shell sets.
 * The expo and autolinking commands get this environment; Jest gets the plain one plus
 * DRUMEXA_ANDROID.
 */
const MEDIU = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' };

/**
 * Blocks until the command ends and returns its stdout, while stderr goes straight to the
 * terminal. A non-zero exit throws, as does output beyond maxBuffer (1 << 26 bytes, 64 MiB), and
 * that ends the whole step.
 */
function expo(cwd: string, argumente: string[]): string {
  return execFileSync('npx', ['expo', ...argumente], {
    cwd,
    env: MEDIU,
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'inherit'],
    maxBuffer: 1 << 26,
  });
}

/**
 * Only for synchronous work: a promise would be timed at its creation, not its end. If f throws,
 * no time is printed and the error passes through.
 */
function cronometrat<T>(nume: string, f: () => T): T {
  const inceput = Date.now();
  const rezultat = f();
  console.log(`${nume}: ${((Date.now() - inceput) / 1000).toFixed(1)} s`);
  return rezultat;
}

/** JSON printed by a command that may print other lines before it. */
function json<T>(text: string): T {
  // Parsing starts at the first brace: 'note\n{"a":1}' is cut at index 5. Lines before the JSON
  // must therefore hold no brace, and only whitespace may follow it.
  return JSON.parse(text.slice(text.indexOf('{'))) as T;
}

/** The app manifest of a prebuild in a temporary copy, and the manifests of the libraries it links. */
function manifest(dosar: string): void {
  const copie = mkdtempSync(path.join(tmpdir(), 'drumexa-prebuild-'));
  try {
    // What app.config.ts reads: its plugins and assets.
    for (const f of ['app.config.ts', 'package.json', 'plugins', 'assets'])
      cpSync(path.join(RADACINA, f), path.join(copie, f), { recursive: true });
    // Linked rather than copied, so the config's imports and npx find the installed packages from
    // inside the copy.
    symlinkSync(path.join(RADACINA, 'node_modules'), path.join(copie, 'node_modules'), 'dir');
    expo(copie, ['prebuild', '--platform', 'android', '--no-install']);
    mkdirSync(dosar, { recursive: true });
    const principal = path.join(copie, 'android', 'app', 'src', 'main');
    copyFileSync(path.join(principal, 'AndroidManifest.xml'), path.join(dosar, 'AndroidManifest.xml'));
    copyFileSync(
      path.join(principal, 'java', 'ro', 'drumexa', 'driver', 'MainApplication.kt'),
      path.join(dosar, 'MainApplication.kt'),
    );
    // Paths come back relative to res, directories included, as in
    // drawable-mdpi/location_foreground_service_icon.png, the form the manifest test looks up.
    const resurse = readdirSync(path.join(principal, 'res'), { recursive: true, encoding: 'utf8' });
    writeFileSync(path.join(dosar, 'resurse.json'), JSON.stringify(resurse.sort(), null, 1));
    const autolinking = (argumente: string[]) =>
      execFileSync('npx', ['expo-modules-autolinking', ...argumente, '-p', 'android', '--json'], {
        cwd: copie,
        env: MEDIU,
        encoding: 'utf8',
        stdio: ['ignore', 'pipe', 'inherit'],
        maxBuffer: 1 << 26,
      });
    // A package may have several Android projects; each gives its own pair, so a package name can
    // repeat in the list.
    const expoModule = json<{ modules: { packageName: string; projects: { sourceDir: string }[] }[] }>(
      autolinking(['resolve']),
    ).modules.flatMap((m) => m.projects.map((p): [string, string] => [m.packageName, p.sourceDir]));
    // Libraries whose android entry is null or absent have no Android part and drop out here.
    const altele = Object.entries(
      json<{ dependencies: Record<string, { platforms: { android?: { sourceDir: string } | null } }> }>(
        autolinking(['react-native-config']),
      ).dependencies,
    ).flatMap(([nume, d]): [string, string][] =>
      d.platforms.android ? [[nume, d.platforms.android.sourceDir]] : [],
    );
    // A library whose manifest can't be read at src/main is left out instead of failing the step.
    const biblioteci = [...expoModule, ...altele].flatMap(([pachet, sursa]) => {
      try {
        return [
          { pachet, xml: readFileSync(path.join(sursa, 'src', 'main', 'AndroidManifest.xml'), 'utf8') },
        ];
      } catch {
        return [];
      }
    });
    writeFileSync(path.join(dosar, 'biblioteci.json'), JSON.stringify(biblioteci, null, 1));
  } finally {
    // Runs after a failure too. The recursive delete removes the node_modules link itself, not the
    // packages it points to.
    rmSync(copie, { recursive: true, force: true });
  }
}

function main(): number {
  const inceput = Date.now();
  // Clearing first keeps an earlier run's jest.json from being read as this run's result.
  rmSync(IESIRE, { recursive: true, force: true });
  mkdirSync(IESIRE, { recursive: true });
  cronometrat('Android bundle (expo export)', () =>
    expo(RADACINA, [
      'export',
      '--platform',
      'android',
      '--output-dir',
      path.join(IESIRE, 'pachet'),
      '--no-bytecode',
      '--source-maps',
    ]),
  );
  cronometrat('manifest (expo prebuild in a temporary copy)', () => manifest(path.join(IESIRE, 'manifest')));
  // Unlike the builds above, failing tests don't throw here: their exit code comes back in status.
  const jest = spawnSync(
    'npx',
    [
      'jest',
      '--selectProjects',
      'android',
      '--ci',
      '--json',
      `--outputFile=${path.join(IESIRE, 'jest.json')}`,
    ],
    { cwd: RADACINA, stdio: 'inherit', env: { ...process.env, DRUMEXA_ANDROID: IESIRE } },
  );
  console.log(`Android step: ${((Date.now() - inceput) / 1000).toFixed(1)} s`);
  // The status is null when Jest was killed by a signal or never started, which counts as failure.
  return jest.status ?? 1;
}

try {
  process.exit(main());
} catch (e) {
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
}
