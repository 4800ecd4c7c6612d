// Everything a change must pass, in order; the last line is the one CI reads.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';

const RADACINA = join(__dirname, '..');
const IESIRE = join(RADACINA, '.e2e-out');
mkdirSync(IESIRE, { recursive: true });

let trecute = 0;
let picate = 0;
const pasiPicati: string[] = [];

function ruleaza(nume: string, cmd: string, args: string[]): boolean {
  console.log(`\n=== ${nume}: ${cmd} ${args.join(' ')}`);
  const r = spawnSync(cmd, args, { cwd: RADACINA, stdio: 'inherit', env: process.env });
  const ok = r.status === 0;
  if (!ok) pasiPicati.push(nume);
  return ok;
}

// A failed check that is not a test still counts as a failure, so the summary never reads clean.
function pas(nume: string, cmd: string, args: string[]): void {
  if (!ruleaza(nume, cmd, args)) picate++;
}

pas('typecheck', 'npx', ['tsc', '--noEmit']);
pas('lint', 'npx', ['eslint', '.', '--max-warnings=0']);
pas('format', 'npx', ['prettier', '--check', '.']);

const jestJson = join(IESIRE, 'jest.json');
rmSync(jestJson, { force: true });
ruleaza('jest', 'npx', ['jest', '--ci', '--json', `--outputFile=${jestJson}`]);
if (existsSync(jestJson)) {
  const j = JSON.parse(readFileSync(jestJson, 'utf8')) as {
    numPassedTests: number;
    numFailedTests: number;
    numRuntimeErrorTestSuites: number;
  };
  trecute += j.numPassedTests;
  picate += j.numFailedTests + j.numRuntimeErrorTestSuites;
} else {
  picate++;
}

const e2eJson = join(IESIRE, 'rezultat.json');
rmSync(e2eJson, { force: true });
ruleaza('e2e', 'npx', ['tsx', 'e2e/run.ts']);
if (existsSync(e2eJson)) {
  const e = JSON.parse(readFileSync(e2eJson, 'utf8')) as { passed: number; failed: number };
  trecute += e.passed;
  picate += e.failed;
} else {
  picate++;
}

if (pasiPicati.length) console.log(`\nFailed steps: ${pasiPicati.join(', ')}`);
console.log(`${trecute} passed, ${picate} failed`);
process.exit(pasiPicati.length || picate ? 1 : 0);
