import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const RADACINA = join(__dirname, '..');
const SURSE = [
  'src',
  'public',
  'index.ts',
  'app.config.ts',
  'metro.config.js',
  'babel.config.js',
  'package-lock.json',
];

function ultimaModificare(cale: string): number {
  const s = statSync(cale);
  if (!s.isDirectory()) return s.mtimeMs;
  let max = s.mtimeMs;
  for (const nume of readdirSync(cale)) {
    if (nume.endsWith('.test.ts') || nume.endsWith('.test.tsx')) continue;
    max = Math.max(max, ultimaModificare(join(cale, nume)));
  }
  return max;
}

/**
 * Exports the web build into `dosar` with `server` as the app's default server address,
 * unless the build there is newer than the sources and was made for the same address.
 */
export function construiesteWeb(dosar: string, server: string, log: (s: string) => void = console.log): void {
  const stampila = join(dosar, '.server');
  const index = join(dosar, 'index.html');
  if (existsSync(index) && existsSync(stampila) && readFileSync(stampila, 'utf8') === server) {
    const surse = Math.max(
      ...SURSE.map((s) => join(RADACINA, s))
        .filter(existsSync)
        .map(ultimaModificare),
    );
    if (statSync(stampila).mtimeMs > surse) {
      log(`Build-ul web din ${dosar} este la zi.`);
      return;
    }
  }
  log(`Construiesc aplicația web (${server})…`);
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', dosar, '--clear'], {
    cwd: RADACINA,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', EXPO_PUBLIC_SERVER: server, CI: '1' },
  });
  writeFileSync(stampila, server);
}
