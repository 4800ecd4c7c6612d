/*
 * Gives the simulator's tests a running server and small HTTP helpers. cuSimulator registers the
 * Jest hooks that start, reset and close it, and the helpers take the server's address and return
 * the status with the decoded body, or session headers to pass on to later requests.
 */
import http from 'node:http';

import { cere, LOGIN } from '../src/api';

import { configurareDemo } from './conturi';
import { pornesteSimulator, type Simulator } from './server';

// Shared by the simulator's tests: a simulator per test file, talked to over real HTTP.
export const demo = configurareDemo({});

export function cuSimulator(dosarWeb?: string): () => Simulator {
  let sim: Simulator | undefined;
  beforeAll(async () => {
    // Port 0 lets the system choose a free port, so test files running in parallel do not collide.
    sim = await pornesteSimulator({ port: 0, dosarWeb, config: demo });
  });
  afterAll(() => sim?.inchide());
  beforeEach(() => sim?.stare.reset());
  // The caller gets a function, not the simulator, because beforeAll has not run yet while the
  // test file is being loaded.
  return () => {
    if (!sim) throw new Error('simulatorul nu a pornit');
    return sim;
  };
}

export async function postJson(url: string, corp: unknown, antete: Record<string, string> = {}) {
  const r = await fetch(url, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...antete },
    body: JSON.stringify(corp),
  });
  return { status: r.status, corp: await r.json() };
}

export async function getJson(url: string, antete: Record<string, string> = {}) {
  const r = await fetch(url, { headers: antete });
  return { status: r.status, corp: await r.json() };
}

/** Signs in as the app does; the session's headers. */
export async function login(url: string, utilizator = demo.sofer.utilizator, parola = demo.sofer.parola) {
  const r = await cere(LOGIN, url, { utilizator, parola });
  // Failing here names the login as the cause, before a later request could fail with a confusing
  // 401.
  if (r.fel !== 'token') throw new Error(`login ${r.fel === 'eroare' ? r.status : r.fel}`);
  return { Authorization: `Bearer ${r.token}` };
}

// A GET with the path sent exactly as written, without the URL normalisation that fetch applies.
export function getBrut(url: string, cale: string): Promise<{ status: number; text: string; tip: string }> {
  // Only host and port are taken from the address; cale goes into the request line untouched.
  const { hostname, port } = new URL(url);
  return new Promise((rezolva, respinge) => {
    http
      .get({ hostname, port, path: cale }, (res) => {
        const bucati: Buffer[] = [];
        res.on('data', (b: Buffer) => bucati.push(b));
        res.on('end', () =>
          rezolva({
            status: res.statusCode ?? 0,
            text: Buffer.concat(bucati).toString('utf8'),
            tip: String(res.headers['content-type'] ?? ''),
          }),
        );
      })
      .on('error', respinge);
  });
}
