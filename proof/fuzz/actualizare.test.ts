/*
 * Feeds arbitrary replies for the version file to an Actualizare instance and compares its banner
 * fields with what a small independent model, ofera, allows. One fuzz server is shared by all
 * runs, so each run sets its reply before calling porneste. The model reads the same reply, and
 * its null or path decides which assertions apply.
 */
import * as fc from 'fast-check';

import { Actualizare } from '../../src/actualizare';
import { JurnalMemorie } from '../../src/platforma/jurnal';
import { oricareJson } from '../../src/model/test-generatoare';
import { esteObiect, jsonDin, raspunsArb, serverFuzz } from './test-unelte';

let f: Awaited<ReturnType<typeof serverFuzz>>;
beforeAll(async () => {
  f = await serverFuzz('GET /descarca/versiune.json');
});
afterAll(() => f.server.opreste());

const fisierArb = oricareJson(
  fc.record({
    driver: fc.record(
      {
        build: fc.oneof(
          fc.integer({ min: 0, max: 12 }),
          fc.double({ min: 5, max: 9, noNaN: true }),
          fc.string(),
        ),
        version: fc.oneof(fc.string(), fc.jsonValue({ maxDepth: 1 })),
        path: fc.oneof(
          fc.constantFrom('/descarca/drumexa.apk', '//alt.example/x.apk', 'https://alt.example/x.apk', ''),
          fc.string(),
        ),
      },
      { requiredKeys: [] },
    ),
  }),
);

/** A well-formed file offering a newer build: the only kind that may raise the banner. */
function ofera(status: number, v: unknown): { cale: string } | null {
  if (status !== 200 || !esteObiect(v) || !esteObiect(v.driver)) return null;
  const { build, path } = v.driver;
  if (build !== undefined && build !== null && typeof build !== 'number') return null;
  // The fraction is dropped before comparing: 6.9 becomes 6 and is refused, 7.2 becomes 7 and
  // passes. A missing or null build counts as 0, so it offers nothing.
  if (!(Math.trunc(build ?? 0) > 6) || typeof path !== 'string' || !path.startsWith('/')) return null;
  return { cale: path };
}

test('the banner comes only from a well-formed newer file, with the server address and its path', async () => {
  await fc.assert(
    fc.asyncProperty(raspunsArb(fisierArb), async (raspuns) => {
      const a = new Actualizare({ lansator: { deschide: async () => {} }, jurnal: new JurnalMemorie() });
      f.raspunde(raspuns);
      await a.porneste(f.server.adresa);
      // The fields are read after this call, so stopping must leave the result in place.
      a.opreste();
      const oferta = ofera(raspuns.status, jsonDin(raspuns));
      if (a.adresaDescarcare !== null) {
        expect(oferta).not.toBeNull();
        // Plain concatenation keeps '//alt.example/x.apk' behind the server address instead of
        // letting it name another host.
        expect(a.adresaDescarcare).toBe(f.server.adresa + oferta!.cale);
        expect(typeof a.versiune).toBe('string');
      } else {
        expect(a.versiune).toBeNull();
        // A plain path on this server is always taken.
        if (oferta && /^\/[\w./-]*$/.test(oferta.cale)) throw new Error('no banner for a good file');
      }
    }),
    { numRuns: 2000 },
  );
});
