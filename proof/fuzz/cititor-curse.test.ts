import * as fc from 'fast-check';

import { citesteCurseDin, imbinaLocale } from '../../src/depozit/incarcare';
import { Cursa, Document, Eveniment, Timp } from '../../src/model';
import { citesteCursaToata, vedereCursa } from '../../src/model/test-cititor-vechi';
import { cursaJson, oricareJson } from '../../src/model/test-generatoare';
import { RaspunsHttp } from '../../src/platforma/http';

// The trip reader checks a trip whole and builds its stops and events only when first read. For
// the same answer it must give what the reader that built everything at once gives: the same
// refusal with the same message, or trips that read the same everywhere.

/** The refusal, or the trips as read afterwards: a trip read in depth must never throw. */
function verdict(citeste: () => Cursa[]): unknown {
  let curse: Cursa[];
  try {
    curse = citeste();
  } catch (e) {
    return { eroare: (e as Error).name, clasa: (e as Error).constructor.name, mesaj: (e as Error).message };
  }
  return { curse: curse.map(vedereCursa) };
}

// Clock texts of a day the list already holds, in and out of range: what the check passes
// quickly for a day it has read must be exactly what the full reader reads.
const doua = (max: number) => fc.integer({ min: 0, max }).map((n) => String(n).padStart(2, '0'));
const ceasArb = fc
  .tuple(
    doua(29),
    doua(69),
    doua(69),
    fc.constantFrom('', '.', '.5', '.123456789', ',5'),
    fc.constantFrom('Z', 'z', ''),
  )
  .map(([o, m, s, f, z]) => `T${o}:${m}:${s}${f}${z}`);
// Whole-trip steps, and types that are also names of an object's own properties.
const tipArb = fc.constantFrom(
  'trip_acknowledged',
  'trip_started',
  'trip_completed',
  'constructor',
  'toString',
);
const cuCeasuri = fc
  .tuple(cursaJson, fc.array(fc.tuple(ceasArb, tipArb), { maxLength: 4 }))
  .map(([c, ceasuri]) => {
    const zi = '2025-03-03';
    const evenimente = [
      { id: 'zi', type: 'arrived', occurred_at: `${zi}T10:00:00Z` },
      ...ceasuri.map(([ceas, tip], i) => ({ id: `c${i}`, type: tip, occurred_at: zi + ceas })),
    ];
    return { ...c, events: [...c.events, ...evenimente] };
  });

const elementArb = fc.oneof(
  { weight: 3, arbitrary: cursaJson },
  { weight: 1, arbitrary: cuCeasuri },
  { weight: 2, arbitrary: oricareJson(cursaJson) },
);

test('one trip: the same verdict, message and model as the reader that builds everything', () => {
  fc.assert(
    fc.property(elementArb, (json) => {
      const text = JSON.stringify(json) ?? 'null';
      expect(verdict(() => [Cursa._dinJsonPreluat(JSON.parse(text))])).toEqual(
        verdict(() => [citesteCursaToata(JSON.parse(text))]),
      );
    }),
    { numRuns: 3000 },
  );
});

test('a whole answer, with the phone’s own steps merged: the same verdict, message and trips', () => {
  const localeArb = fc.array(
    fc.record({
      cursa: fc.nat(4),
      id: fc.oneof(fc.constantFrom('e', 'x'), fc.string({ maxLength: 3 })),
      ms: fc.integer({ min: 0, max: 4e12 }),
      document: fc.boolean(),
    }),
    { maxLength: 4 },
  );
  fc.assert(
    fc.property(fc.array(elementArb, { maxLength: 4 }), localeArb, (lista, pasi) => {
      const octeti = new TextEncoder().encode(JSON.stringify(lista));
      const ids = lista.map((c: any) => String(c?.id));
      // Each reader gets its own maps: the merge takes out of them what the server lists.
      const locale = () => {
        const ev = new Map<string, Eveniment[]>();
        const doc = new Map<string, Document[]>();
        for (const p of pasi) {
          const id = ids[p.cursa] ?? 'fara';
          if (p.document) doc.set(id, [...(doc.get(id) ?? []), new Document(p.id, null)]);
          else
            ev.set(id, [
              ...(ev.get(id) ?? []),
              new Eveniment(p.id, 'arrived', Timp.dinMs(p.ms), null, {}, false),
            ]);
        }
        return { ev, doc };
      };
      const citeste = (cititor: (r: RaspunsHttp) => Cursa[]) => {
        const l = locale();
        const v = verdict(() => {
          const curse = cititor(new RaspunsHttp(200, octeti));
          imbinaLocale(curse, l.ev, l.doc);
          return curse;
        });
        return {
          v,
          ev: [...l.ev].map(([k, e]) => [k, e.map((x) => x.id)]),
          doc: [...l.doc].map(([k, d]) => [k, d.map((x) => x.id)]),
        };
      };
      expect(citeste(citesteCurseDin)).toEqual(citeste((r) => r.lista().map(citesteCursaToata)));
    }),
    { numRuns: 1500 },
  );
});
