import { execFileSync } from 'node:child_process';
import { readdirSync, rmSync, statSync } from 'node:fs';
import { join } from 'node:path';

const MEDIU_EXPORT = { EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' };

/** `expo export` of the project in `proiect` for one platform into `iesire` (wiped first). */
export function exporta(
  proiect: string,
  platforma: 'web' | 'android',
  iesire: string,
  mediu: Record<string, string> = {},
): void {
  rmSync(iesire, { recursive: true, force: true });
  execFileSync('npx', ['expo', 'export', '--platform', platforma, '--output-dir', iesire, '--clear'], {
    cwd: proiect,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, ...MEDIU_EXPORT, ...mediu },
  });
}

/** Total size of the Hermes bytecode bundles in an Android export. */
export function marimeHermes(iesire: string): { octeti: number; fisiere: string[] } {
  const dosar = join(iesire, '_expo', 'static', 'js', 'android');
  const fisiere = readdirSync(dosar).filter((f) => f.endsWith('.hbc'));
  if (fisiere.length === 0) throw new Error(`no .hbc bundle in ${dosar}`);
  return { octeti: fisiere.reduce((s, f) => s + statSync(join(dosar, f)).size, 0), fisiere };
}
