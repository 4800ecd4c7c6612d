// Refreshes the README's screenshots: the end-to-end suite, with its captures sent to docs/screenshots.
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

const RADACINA = join(__dirname, '..');
const r = spawnSync('npx', ['tsx', 'e2e/run.ts', ...process.argv.slice(2)], {
  cwd: RADACINA,
  stdio: 'inherit',
  env: { ...process.env, E2E_CAPTURI: join(RADACINA, 'docs', 'screenshots') },
});
process.exit(r.status ?? 1);
