// Everything a change must pass, in order; the last line is the one CI reads.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';

import { aduna, linieRezumat, numereE2e, numereJest, type Numere, type PasRulat } from './rezumat-teste';

const RADACINA = join(__dirname, '..');
const IESIRE = join(RADACINA, '.e2e-out');
mkdirSync(IESIRE, { recursive: true });

const pasi: PasRulat[] = [];

function ruleaza(nume: string, cmd: string, args: string[]): number | null {
  console.log(`\n=== ${nume}: ${cmd} ${args.join(' ')}`);
  return spawnSync(cmd, args, { cwd: RADACINA, stdio: 'inherit', env: process.env }).status;
}

function pas(nume: string, cmd: string, args: string[]): void {
  pasi.push({ nume, cod: ruleaza(nume, cmd, args), numere: null });
}

/** A test runner's step, with the counts read from the report it leaves in `raport`. */
function pasCuRaport(
  nume: string,
  cmd: string,
  args: string[],
  raport: string,
  citeste: (j: unknown) => Numere | null,
): void {
  rmSync(raport, { force: true });
  const cod = ruleaza(nume, cmd, args);
  let numere: Numere | null = null;
  try {
    if (existsSync(raport)) numere = citeste(JSON.parse(readFileSync(raport, 'utf8')));
  } catch {
    // an unreadable report counts as a missing one
  }
  pasi.push({ nume, cod, numere, faraRaport: numere === null });
}

pas('typecheck', 'npx', ['tsc', '--noEmit']);
pas('lint', 'npx', ['eslint', '.', '--max-warnings=0']);
pas('format', 'npx', ['prettier', '--check', '.']);
const jestJson = join(IESIRE, 'jest.json');
pasCuRaport('jest', 'npx', ['jest', '--ci', '--json', `--outputFile=${jestJson}`], jestJson, numereJest);
// The Android release bundle and manifest, with the tests that read them (scripts/android.ts).
pasCuRaport(
  'android',
  'npx',
  ['tsx', 'scripts/android.ts'],
  join(RADACINA, '.android-out', 'jest.json'),
  numereJest,
);
pasCuRaport('e2e', 'npx', ['tsx', 'e2e/run.ts'], join(IESIRE, 'rezultat.json'), numereE2e);

const total = aduna(pasi);
if (total.pasiPicati.length) console.log(`\nFailed steps: ${total.pasiPicati.join(', ')}`);
console.log(linieRezumat(total));
process.exit(total.pasiPicati.length || total.picate ? 1 : 0);
