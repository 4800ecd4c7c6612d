import * as fc from 'fast-check';

import { ServerTest, type Raspuns } from '../../src/depozit/test-server';

/** One answer of the server as bytes on the wire. */
export interface RaspunsBrut {
  status: number;
  corp: Buffer;
}

/**
 * Bodies a server might send for a call whose good answer `bun` describes: its JSON, that JSON
 * cut short, any other JSON, and raw bytes (not UTF-8 included).
 */
export function corpArb(bun: fc.Arbitrary<unknown>): fc.Arbitrary<Buffer> {
  const text = (v: unknown) => JSON.stringify(v) ?? 'null';
  return fc.oneof(
    { weight: 5, arbitrary: bun.map((v) => Buffer.from(text(v), 'utf8')) },
    {
      weight: 1,
      arbitrary: fc
        .tuple(bun, fc.nat())
        .map(([v, n]) => Buffer.from(text(v), 'utf8').subarray(0, n % Math.max(1, text(v).length))),
    },
    { weight: 1, arbitrary: fc.jsonValue({ maxDepth: 2 }).map((v) => Buffer.from(text(v), 'utf8')) },
    { weight: 1, arbitrary: fc.uint8Array({ maxLength: 40 }).map((b) => Buffer.from(b)) },
  );
}

/** Mostly 200, sometimes the statuses the app treats apart, sometimes any status. */
export const statusArb: fc.Arbitrary<number> = fc.oneof(
  { weight: 6, arbitrary: fc.constant(200) },
  { weight: 2, arbitrary: fc.constantFrom(401, 404, 422, 500, 503) },
  // fetch turns a 407 into a network error by its own rules, so the app never sees that status.
  { weight: 1, arbitrary: fc.integer({ min: 200, max: 599 }).filter((s) => s !== 407) },
);

export function raspunsArb(bun: fc.Arbitrary<unknown>, status = statusArb): fc.Arbitrary<RaspunsBrut> {
  return fc.record({ status, corp: corpArb(bun) });
}

/**
 * What the app may make of an answer's body: decoded from its bytes as UTF-8, then JSON; undefined
 * when it is not JSON. For fetch a 204, 205 or 304 has no body, whatever was sent.
 */
export function jsonDin(r: RaspunsBrut): unknown {
  if (r.status === 204 || r.status === 205 || r.status === 304) return undefined;
  try {
    return JSON.parse(new TextDecoder('utf-8').decode(r.corp));
  } catch {
    return undefined;
  }
}

export const esteObiect = (v: unknown): v is Record<string, any> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/** A test server whose route answers whatever `raspuns` holds at the moment of the request. */
export async function serverFuzz(...rute: string[]) {
  const server = await ServerTest.porneste();
  const stare: { raspuns: RaspunsBrut } = { raspuns: { status: 200, corp: Buffer.alloc(0) } };
  const curent: Raspuns = () => stare.raspuns;
  for (const r of rute) server.raspunde(r, curent);
  return {
    server,
    /** Sets the next answer and clears the recorded requests, so a long run does not pile them up. */
    raspunde(r: RaspunsBrut) {
      stare.raspuns = r;
      server.cereri.length = 0;
    },
  };
}
