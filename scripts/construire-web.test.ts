/*
 * Checks when a web build counts as out of date, and that a failed export can't pass for a
 * finished one. Each test gets its own temporary project through radacina and dist, made before it
 * and deleted after. Times are set by hand, with sources at 1,000,000 ms, the stamp at 2,000,000
 * and later changes at 3,000,000, so nothing waits on the clock.
 */
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { construiesteWeb, motivConstruire, scrieStampila } from './construire-web';

const SERVER = 'http://localhost:8080';
let radacina: string;
let dist: string;

/**
 * utimesSync takes seconds, while the stamp is compared in milliseconds: 3_000_000 is passed as
 * 3000.
 */
const laData = (fisier: string, ms: number) => utimesSync(fisier, ms / 1000, ms / 1000);

beforeEach(() => {
  radacina = mkdtempSync(path.join(tmpdir(), 'construire-'));
  dist = path.join(radacina, 'dist');
  mkdirSync(path.join(radacina, 'src', 'model'), { recursive: true });
  mkdirSync(dist);
  for (const f of ['index.ts', 'src/model/cursa.ts', 'src/model/cursa.test.ts']) {
    writeFileSync(path.join(radacina, f), '');
    laData(path.join(radacina, f), 1_000_000);
  }
});
afterEach(() => rmSync(radacina, { recursive: true, force: true }));

test('a build stamped after the last source change with the same server is up to date', () => {
  writeFileSync(path.join(dist, 'index.html'), '');
  scrieStampila(dist, SERVER, 2_000_000);
  expect(motivConstruire(radacina, dist, SERVER)).toBeNull();
  // A changed test file does not change the bundle.
  laData(path.join(radacina, 'src/model/cursa.test.ts'), 3_000_000);
  expect(motivConstruire(radacina, dist, SERVER)).toBeNull();
});

// Cases follow the order of motivConstruire's checks, and each meets the conditions before its
// own; otherwise an earlier reason would come back.
test.each<[string, () => void, RegExp]>([
  ['no index.html', () => scrieStampila(dist, SERVER, 2_000_000), /lipsește/],
  ['no stamp', () => writeFileSync(path.join(dist, 'index.html'), ''), /ștampila/],
  [
    'another server in the stamp',
    () => {
      writeFileSync(path.join(dist, 'index.html'), '');
      scrieStampila(dist, 'https://api.exemplu.ro', 2_000_000);
    },
    /adresa serverului/,
  ],
  [
    'a source newer than the build',
    () => {
      writeFileSync(path.join(dist, 'index.html'), '');
      scrieStampila(dist, SERVER, 2_000_000);
      laData(path.join(radacina, 'src/model/cursa.ts'), 3_000_000);
    },
    /mai noi/,
  ],
])('a rebuild is due with %s', (_caz, pregateste, motiv) => {
  pregateste();
  expect(motivConstruire(radacina, dist, SERVER)).toMatch(motiv);
});

test('an export that fails leaves no stamp behind, so a half-written build is never taken as done', async () => {
  writeFileSync(path.join(dist, 'index.html'), '');
  scrieStampila(dist, SERVER, 2_000_000);
  // The export this checkout runs is a stand-in that writes part of a bundle and dies.
  const bin = path.join(radacina, 'node_modules', '.bin');
  mkdirSync(bin, { recursive: true });
  writeFileSync(path.join(bin, 'expo'), '#!/bin/sh\necho partial > dist/index.html\nexit 1\n', {
    mode: 0o755,
  });
  // This file's current time makes it newer than the old stamp, but the missing stamp is checked
  // first, so the reason expected below still holds.
  writeFileSync(path.join(radacina, 'package.json'), '{"name":"stand-in","private":true}');

  await expect(construiesteWeb(radacina, dist, SERVER)).rejects.toThrow(/a eșuat/);
  // The partial index.html exists, so only the missing stamp forces the rebuild.
  expect(motivConstruire(radacina, dist, SERVER)).toMatch(/ștampila/);
});
