/*
 * Lays out a small web build in a temporary folder, starts one simulator over it and checks what
 * it answers to ordinary, hostile and unknown paths. The folder and the simulator are set up once
 * and shared, which works because the tests only read them. The last test starts a second
 * simulator of its own over a folder that does not exist.
 */
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { getBrut } from './ajutor-test';
import { pornesteSimulator, type Simulator } from './server';

// dist/ lives next to a secret that no request may reach.
const radacina = mkdtempSync(path.join(tmpdir(), 'sim-static-'));
const dist = path.join(radacina, 'dist');
mkdirSync(path.join(dist, '_expo'), { recursive: true });
writeFileSync(path.join(dist, 'index.html'), '<!doctype html><title>app</title>');
writeFileSync(path.join(dist, '_expo', 'entry.js'), 'console.log(1)');
writeFileSync(path.join(dist, 'wa-sqlite.wasm'), Buffer.from([0, 0x61, 0x73, 0x6d]));
writeFileSync(path.join(dist, '.stamp'), 'ascuns');
writeFileSync(path.join(radacina, 'secret.txt'), 'SECRET');
// The link's own path lies inside dist and holds no "..", so only resolving it reveals the target
// outside.
symlinkSync(path.join(radacina, 'secret.txt'), path.join(dist, 'legatura.txt'));

let sim: Simulator;
beforeAll(async () => {
  sim = await pornesteSimulator({ port: 0, dosarWeb: dist });
});
afterAll(async () => {
  // The simulator closes first, so no request can still be reading the folder when it is removed.
  await sim.inchide();
  rmSync(radacina, { recursive: true, force: true });
});

test.each([
  ['/', 'text/html; charset=utf-8', '<!doctype html><title>app</title>'],
  ['/_expo/entry.js', 'application/javascript; charset=utf-8', 'console.log(1)'],
  ['/wa-sqlite.wasm', 'application/wasm', '\0asm'],
  ['/curse/c1046?x=1', 'text/html; charset=utf-8', '<!doctype html><title>app</title>'],
])('GET %s serves %s', async (cale, tip, text) => {
  expect(await getBrut(sim.url, cale)).toEqual({ status: 200, tip, text });
});

test.each([
  '/../secret.txt',
  '/%2e%2e/secret.txt',
  '/..%2fsecret.txt',
  '/_expo/..%2f..%2fsecret.txt',
  '/%2e%2e%5csecret.txt',
  '/legatura.txt',
  '/.stamp',
  '/%00index.html',
])('%s never leaves the build folder', async (cale) => {
  const r = await getBrut(sim.url, cale);
  expect(r.text).not.toMatch(/SECRET|ascuns/);
  // A refused path falls back to index.html like an unknown one; the title proves that this
  // fallback answered.
  expect(r.text).toContain('<title>app</title>');
});

test('unknown API paths get a JSON 404, not the app', async () => {
  const r = await getBrut(sim.url, '/v1/nimic');
  expect([r.status, r.tip]).toEqual([404, 'application/json; charset=utf-8']);
});

test('without a build the app paths say how to build it', async () => {
  // Nothing creates this folder, so the lookups of both the path and index.html come back null.
  const fara = await pornesteSimulator({ port: 0, dosarWeb: path.join(radacina, 'lipsa') });
  try {
    const r = await getBrut(fara.url, '/');
    expect([r.status, r.text]).toEqual([503, expect.stringContaining('npm start')]);
  } finally {
    await fara.inchide();
  }
});
