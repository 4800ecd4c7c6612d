import { execFileSync } from 'node:child_process';
import { existsSync, readdirSync, rmSync, statSync } from 'node:fs';
import { join } from 'node:path';

const MEDIU_EXPORT = { EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' };

/** `expo export` of the project in `proiect` for one platform into `iesire` (wiped first). */
export function exporta(
  proiect: string,
  platforma: 'web' | 'android',
  iesire: string,
  mediu: Record<string, string> = {},
  argumente: string[] = [],
): void {
  rmSync(iesire, { recursive: true, force: true });
  const comanda = [
    'expo',
    'export',
    '--platform',
    platforma,
    '--output-dir',
    iesire,
    '--clear',
    ...argumente,
  ];
  execFileSync('npx', comanda, {
    cwd: proiect,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, ...MEDIU_EXPORT, ...mediu },
  });
}

const HERMESC = join(__dirname, '..', 'node_modules', 'hermes-compiler', 'hermesc', 'linux64-bin', 'hermesc');

/**
 * Total size of the Hermes bytecode of an Android export made with `--no-bytecode`, compiled the
 * way a release build compiles it (optimised, with a source map).
 */
export function marimeHermes(iesire: string): { octeti: number; fisiere: string[] } {
  if (!existsSync(HERMESC)) throw new Error(`hermesc not found at ${HERMESC}`);
  const dosar = join(iesire, '_expo', 'static', 'js', 'android');
  const surse = readdirSync(dosar).filter((f) => f.endsWith('.js'));
  if (surse.length === 0) throw new Error(`no JavaScript bundle in ${dosar}`);
  const fisiere = surse.map((f) => {
    const hbc = join(dosar, f.replace(/\.js$/, '.hbc'));
    execFileSync(HERMESC, ['-O', '-emit-binary', '-output-source-map', '-w', '-out', hbc, join(dosar, f)], {
      stdio: ['ignore', 'ignore', 'inherit'],
    });
    return hbc;
  });
  return { octeti: fisiere.reduce((s, f) => s + statSync(f).size, 0), fisiere };
}
