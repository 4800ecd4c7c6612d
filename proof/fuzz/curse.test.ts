/*
 * Checks how a trip list is read, first by calling the reader directly, then by loading it through
 * a depot from a local HTTP server. Both tests draw arrays of up to four elements, mostly good
 * trips. The HTTP test works out the expected outcome itself from the status and the raw bytes,
 * then compares the depot's state with it. One server serves the whole run, so each case must set
 * its answer before it loads.
 */
import * as fc from 'fast-check';

import { citesteCurse, imbinaLocale } from '../../src/depozit/incarcare';
import { depozitDeTest } from '../../src/depozit/test-unelte';
import { Cursa, EroareCitire, Eveniment, Timp } from '../../src/model';
import { cursaJson, oricareJson } from '../../src/model/test-generatoare';
import { jsonDin, raspunsArb, serverFuzz } from './test-unelte';

// A trip list is taken whole or not at all: after any answer `curse` is either the previous list
// (same object) or exactly one new trip per element of the answer, in the answer's order.

const listaArb = fc.array(
  fc.oneof({ weight: 4, arbitrary: cursaJson }, { weight: 1, arbitrary: oricareJson(cursaJson) }),
  {
    maxLength: 4,
  },
);

/** Whether the whole list reads; the reading error is the only failure allowed. */
function seCiteste(lista: unknown): boolean {
  // A JSON object or null is a refused list here, not a crash on forEach.
  if (!Array.isArray(lista)) return false;
  try {
    // The first bad element ends the loop, so [good, bad] gives false, while an empty array gives
    // true and counts as a new list.
    lista.forEach((c) => Cursa.dinJson(c));
    return true;
  } catch (e) {
    expect(e).toBeInstanceOf(EroareCitire);
    return false;
  }
}

test('reading a list yields one trip per element or the reading error, and merges nothing before', () => {
  fc.assert(
    fc.property(listaArb, (lista) => {
      const local = new Eveniment('L', 'arrived', Timp.dinMs(0), null, {}, false);
      // Elements may be null or lack an id, hence the optional access; trips sharing an id share
      // one entry.
      const harta = new Map(lista.map((c: any) => [String(c?.id), [local]]));
      let curse: Cursa[];
      try {
        curse = citesteCurse(lista);
      } catch (e) {
        expect(e).toBeInstanceOf(EroareCitire);
        return;
      }
      expect(curse.map((c) => c.id)).toEqual(lista.map((c: any) => c.id));
      imbinaLocale(curse, harta, new Map());
      // Catches a copy merged twice into one trip.
      for (const c of curse) expect(c.evenimente.filter((e) => e.id === 'L').length).toBeLessThanOrEqual(1);
    }),
    { numRuns: 3000 },
  );
});

test('Depozit.incarca over HTTP: the previous list or the whole new one, never a crash', async () => {
  const f = await serverFuzz('GET /v1/driver/trips');
  try {
    await fc.assert(
      fc.asyncProperty(raspunsArb(listaArb), async (raspuns) => {
        const d = depozitDeTest({ server: f.server.adresa });
        const local = new Eveniment('L1', 'arrived', Timp.dinMs(0), null, {}, false);
        d.stare.evenimenteLocale.set('', [local]);
        // A recognisable old trip, so that keeping the list differs from ending up with an empty
        // one.
        d.stare.curse = [Cursa.dinJson({ id: 'vechi', stops: [], events: [], documents: [] })];
        const inainte = d.curse;
        f.raspunde(raspuns);
        await d.incarca();
        const lista = jsonDin(raspuns);
        const nou = raspuns.status === 200 && seCiteste(lista);
        if (nou) {
          expect(d.curse.map((c) => c.id)).toEqual((lista as any[]).map((c) => c.id));
          expect([d.online, d.incarcat]).toEqual([true, true]);
        } else {
          expect(d.curse).toBe(inainte);
          expect(d.incarcat).toBe(false);
          // A 401 still proves the server was reached; a 500 or an unreadable 200 leaves the depot
          // offline.
          expect(d.online).toBe(raspuns.status === 401);
          // A refused list touches no local copy.
          expect(d.stare.evenimenteLocale.get('')).toEqual([local]);
        }
        expect(d.sesiuneExpirata).toBe(raspuns.status === 401);
      }),
      { numRuns: 1000 },
    );
  } finally {
    await f.server.opreste();
  }
});
