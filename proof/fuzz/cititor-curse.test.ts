import * as fc from 'fast-check';

import { CititorCurse, citesteCurseDin, imbinaLocale } from '../../src/depozit/incarcare';
import { Cursa, Document, Eveniment, Timp } from '../../src/model';
import { citesteCursaToata, vedereCursa } from '../../src/model/test-cititor-vechi';
import { cursaJson, oricareJson, stricat } from '../../src/model/test-generatoare';
import { ADANCIME_JSON, RaspunsHttp } from '../../src/platforma/http';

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

// Time texts of the usual form, with dates near the edges of the calendar (29 February in leap
// and common years, the 31st of short months, the year 0000), long fractions; texts of other forms;
// texts holding a line break, one with two times in it. Most of them are usual, so that all the
// times of a trip often are.
const parti = (altele: number) => {
  const parte = (uzuale: string[], alte: string[]) =>
    fc.oneof(
      { weight: 8, arbitrary: fc.constantFrom(...uzuale) },
      { weight: altele, arbitrary: fc.constantFrom(...alte) },
    );
  return fc
    .tuple(
      parte(['2024', '2025', '1900', '2000', '0000', '0099', '9999'], ['20251', '025']),
      parte(['01', '02', '04', '09', '11', '12'], ['00', '13']),
      parte(['01', '09', '10', '28', '29', '30', '31'], ['00', '32']),
      parte(['00', '09', '19', '20', '23'], ['24']),
      parte(['00:00', '59:59'], ['60:00', '00:60']),
      parte(['', '.1', '.123456', '.1234567890123456789012'], ['.', ',5']),
      parte(['Z'], ['z', '', '+02:00']),
    )
    .map(([a, l, z, o, ms, f, zona]) => `${a}-${l}-${z}T${o}:${ms}${f}${zona}`);
};
const timpArb = fc.oneof(
  { weight: 30, arbitrary: parti(0) },
  { weight: 3, arbitrary: parti(2) },
  {
    weight: 1,
    arbitrary: fc.constantFrom(
      '2025-03-03T10:00:00Z\n2025-03-03T10:00:00Z',
      '2025-03-03T10:00:00Z\n',
      '\n2025-03-03T10:00:00Z',
      '2025-03-03T10:00:00.1234567890123Z\n2025-03-03T10:00:00Z',
    ),
  },
);
// A value nested this deep, counted from the list: around the answer's depth limit; of objects
// only, arrays only, or both.
const adancArb = fc.record({
  adanc: fc.integer({ min: ADANCIME_JSON - 8, max: ADANCIME_JSON + 2 }),
  fel: fc.constantFrom('obiecte', 'liste', 'amandoua'),
});
function imbricat(niveluri: number, fel: string): unknown {
  let v: unknown = 'x';
  for (let i = 0; i < niveluri; i++) v = fel === 'liste' || (fel === 'amandoua' && i % 2) ? [v] : { k: v };
  return v;
}
// Keys the reader does not know, anywhere a record is, with flat, nested and deep values.
const cheieArb = fc.record({
  unde: fc.constantFrom('cursa', 'oprire', 'eveniment', 'detalii', 'document'),
  cheie: fc.constantFrom('extra', 'payload', 'type', '__proto__', 'constructor'),
  valoare: fc.oneof(fc.jsonValue({ maxDepth: 2 }), adancArb),
});
const cuCampuri = fc
  .tuple(
    cursaJson,
    fc.array(fc.tuple(timpArb, tipArb), { maxLength: 3 }),
    fc.array(timpArb, { minLength: 4, maxLength: 4 }),
    fc.array(cheieArb, { maxLength: 3 }),
  )
  .map(([c, noi, timpi, chei]) => {
    const cursa: Record<string, any> = structuredClone(c);
    cursa.events.push(...noi.map(([t, tip], i) => ({ id: `t${i}`, type: tip, occurred_at: t })));
    // Only these times, and payloads that do not nest: the rest of the trip is what the check
    // passes without the full reader.
    cursa.events.forEach((e: any, i: number) => {
      e.occurred_at = timpi[i % 4];
      if (e.payload)
        e.payload = Object.fromEntries(Object.entries(e.payload).filter(([, v]) => Object(v) !== v));
    });
    cursa.stops.forEach((o: any, i: number) => {
      if (i % 2) delete o.planned_at;
      else o.planned_at = timpi[(i + 1) % 4];
    });
    for (const { unde, cheie, valoare } of chei) {
      const tinte: Record<string, any>[] =
        unde === 'cursa'
          ? [cursa]
          : unde === 'oprire'
            ? cursa.stops
            : unde === 'eveniment'
              ? cursa.events
              : unde === 'document'
                ? cursa.documents
                : cursa.events.map((e: any) => (e.payload ??= {}));
      // Depth from the list: the trip is level 2, its records 4, a payload's values 6.
      const nivel = unde === 'cursa' ? 3 : unde === 'detalii' ? 6 : 5;
      const v =
        'adanc' in Object(valoare)
          ? imbricat((valoare as { adanc: number }).adanc - nivel + 1, (valoare as { fel: string }).fel)
          : valoare;
      for (const t of tinte.filter((x) => typeof x === 'object' && x !== null).slice(0, 1))
        Object.defineProperty(t, cheie, { value: v, enumerable: true, writable: true, configurable: true });
    }
    return cursa;
  });

const elementArb = fc.oneof(
  { weight: 3, arbitrary: cursaJson },
  { weight: 1, arbitrary: cuCeasuri },
  { weight: 2, arbitrary: cuCampuri },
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
      // Whole-trip steps too, refused or not, so the list's first questions count the phone's.
      tip: fc.constantFrom('arrived', 'trip_acknowledged', 'trip_started', 'trip_completed', 'constructor'),
      oprire: fc.constantFrom(null, 'o'),
      refuz: fc.constantFrom(null, null, 'refuzat', ''),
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
              new Eveniment(p.id, p.tip, Timp.dinMs(p.ms), p.oprire, {}, false, p.refuz),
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

test('a second answer read over the first: trips as read afresh, and each trip sent again unchanged kept', () => {
  // One value the reader reads, set to another value it reads.
  const campuri: [string, string, fc.Arbitrary<unknown>][] = [
    ['cursa', 'customer', fc.constantFrom('A', '', null)],
    ['cursa', 'km', fc.constantFrom(0, 2.5, 7)],
    ['cursa', 'number', fc.constantFrom(1, 2, null)],
    ['cursa', 'status', fc.constantFrom('interrupted', 'active')],
    ['stops', 'name', fc.constantFrom('A', 'B')],
    ['stops', 'sequence', fc.constantFrom(1, 2)],
    ['stops', 'lat', fc.constantFrom(0, 1.5)],
    ['stops', 'type', fc.constantFrom('pickup', 'delivery')],
    ['stops', 'planned_at', fc.constantFrom('2025-03-03T10:00:00Z', '2025-03-03T10:00:00.5Z', null)],
    ['events', 'id', fc.constantFrom('a', 'b')],
    ['events', 'type', fc.constantFrom('trip_started', 'trip_completed', 'arrived')],
    ['events', 'occurred_at', fc.constantFrom('2025-03-03T10:00:00Z', '2025-03-03T10:00:00.000001Z')],
    ['events', 'stop_id', fc.constantFrom('o', null)],
    ['events', 'payload', fc.constantFrom({}, { note: 'x' }, { note: 'y' }, null)],
    ['documents', 'stop_id', fc.constantFrom('o', null)],
  ];
  type Schimbare = [number, number, { unde: string; cheie: string; valoare: unknown }];
  const schimbareArb: fc.Arbitrary<Schimbare> = fc.tuple(
    fc.nat(),
    fc.nat(),
    fc.oneof(...campuri.map(([unde, cheie, v]) => v.map((valoare) => ({ unde, cheie, valoare })))),
  );
  const schimba = (lista: unknown[], [c, k, { unde, cheie, valoare }]: Schimbare): unknown[] => {
    const copie = structuredClone(lista) as Record<string, any>[];
    const cursa = copie[c % Math.max(copie.length, 1)];
    if (typeof cursa !== 'object' || cursa === null) return copie;
    const tinte = unde === 'cursa' ? [cursa] : cursa[unde];
    const tinta = Array.isArray(tinte) && tinte.length ? tinte[k % tinte.length] : null;
    if (typeof tinta === 'object' && tinta !== null) tinta[cheie] = valoare;
    return copie;
  };
  const perecheArb = fc.array(fc.oneof(cursaJson, cuCampuri), { maxLength: 4 }).chain((prima) =>
    fc.tuple(
      fc.constant(prima),
      fc.oneof(
        fc.constant(prima),
        stricat(fc.constant(prima)),
        fc.array(schimbareArb, { minLength: 1, maxLength: 2 }).map((s) => s.reduce(schimba, prima)),
      ),
    ),
  );
  const raspuns = (lista: unknown) => new RaspunsHttp(200, new TextEncoder().encode(JSON.stringify(lista)));
  fc.assert(
    fc.property(perecheArb, ([prima, aDoua]) => {
      const cititor = new CititorCurse();
      let vechi: Cursa[];
      try {
        vechi = cititor.citeste(raspuns(prima), [], new Map(), new Map()) ?? [];
      } catch {
        return;
      }
      let noi: Cursa[] = vechi;
      const v = verdict(() => (noi = cititor.citeste(raspuns(aDoua), vechi, new Map(), new Map()) ?? vechi));
      expect(v).toEqual(
        verdict(() => {
          const curse = raspuns(aDoua).lista().map(citesteCursaToata);
          imbinaLocale(curse, new Map(), new Map());
          return curse;
        }),
      );
      // A trip sent again as it was is the same object, for the screens to skip it.
      const lista = aDoua as unknown[];
      const ids = lista.map((c) => Object(c).id as unknown);
      if ('curse' in (v as object) && new Set(ids).size === ids.length && lista.length === prima.length)
        lista.forEach((c, i) => {
          if (JSON.stringify(c) === JSON.stringify(prima[i])) expect(noi[i]).toBe(vechi[i]);
        });
    }),
    { numRuns: 1500 },
  );
});
