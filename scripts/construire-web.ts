import { spawn } from 'node:child_process';
import { existsSync, readFileSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';

// Written into dist/ after a build: which server address the bundle carries and when the build began.
export const FISIER_STAMPILA = '.drumexa-build.json';

interface Stampila {
  server: string;
  construitLa: number;
  /** Further EXPO_PUBLIC_* values the build was made with. */
  variabile?: Record<string, string>;
}

const textVariabile = (v: Record<string, string> = {}) => JSON.stringify(Object.entries(v).sort());

const SURSE = [
  'src',
  'public',
  'index.ts',
  'app.config.ts',
  'metro.config.js',
  'metro',
  'babel.config.js',
  'package.json',
  'package-lock.json',
];

function ceaMaiNoua(cale: string): number {
  if (!existsSync(cale)) return 0;
  const st = statSync(cale);
  if (!st.isDirectory()) return /\.test\.tsx?$/.test(cale) ? 0 : st.mtimeMs;
  return readdirSync(cale).reduce((max, nume) => Math.max(max, ceaMaiNoua(path.join(cale, nume))), 0);
}

function citesteStampila(dist: string): Stampila | null {
  try {
    const s = JSON.parse(readFileSync(path.join(dist, FISIER_STAMPILA), 'utf8')) as Partial<Stampila>;
    return typeof s.server === 'string' && typeof s.construitLa === 'number' ? (s as Stampila) : null;
  } catch {
    return null;
  }
}

// Why the web build must be made again, or null when dist/ is up to date.
export function motivConstruire(
  radacina: string,
  dist: string,
  server: string,
  variabile: Record<string, string> = {},
): string | null {
  if (!existsSync(path.join(dist, 'index.html'))) return 'dist/ lipsește';
  const s = citesteStampila(dist);
  if (!s) return 'dist/ nu are ștampila construirii';
  if (s.server !== server) return `adresa serverului s-a schimbat (${s.server} → ${server})`;
  if (textVariabile(s.variabile) !== textVariabile(variabile)) return 'variabilele construirii s-au schimbat';
  if (SURSE.some((f) => ceaMaiNoua(path.join(radacina, f)) > s.construitLa)) return 'sursele sunt mai noi';
  return null;
}

export function scrieStampila(
  dist: string,
  server: string,
  construitLa: number,
  variabile: Record<string, string> = {},
): void {
  const s: Stampila = { server, construitLa, variabile };
  writeFileSync(path.join(dist, FISIER_STAMPILA), JSON.stringify(s, null, 2));
}

// Runs the web export with the simulator as the app's default server; the bundler cache is
// cleared when the address changed, since EXPO_PUBLIC_* values are inlined into the bundle.
export async function construiesteWeb(
  radacina: string,
  dist: string,
  server: string,
  variabile: Record<string, string> = {},
): Promise<void> {
  const inceput = Date.now();
  const vechi = citesteStampila(dist);
  const curat = vechi?.server !== server || textVariabile(vechi?.variabile) !== textVariabile(variabile);
  const argumente = ['expo', 'export', '--platform', 'web', '--output-dir', path.relative(radacina, dist)];
  if (curat) argumente.push('--clear');
  // A build cut short must never pass for a finished one: the stamp goes first, and comes back
  // only after the export succeeded.
  rmSync(path.join(dist, FISIER_STAMPILA), { force: true });
  const cod = await new Promise<number | null>((rezolva, respinge) => {
    const p = spawn('npx', argumente, {
      cwd: radacina,
      stdio: 'inherit',
      env: {
        ...process.env,
        // Defined in every build, so that the bundler folds the check away and leaves the cases out.
        EXPO_PUBLIC_CONTRACT_OUTBOX: '0',
        ...variabile,
        EXPO_OFFLINE: '1',
        EXPO_NO_TELEMETRY: '1',
        EXPO_PUBLIC_SERVER: server,
      },
    });
    p.on('error', respinge);
    p.on('exit', rezolva);
  });
  if (cod !== 0) throw new Error(`Construirea aplicației web a eșuat (cod ${cod}).`);
  scrieStampila(dist, server, inceput, variabile);
}
