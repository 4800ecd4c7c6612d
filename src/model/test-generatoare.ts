/*
 * Random input is built in layers: arbitraries for a single text, number or time go into stop,
 * event and document records, and those into a trip, while the profile record stands alone. Any of
 * these can be passed to stricat, which changes a copy of the sample at paths gathered by cai, or
 * to oricareJson, which mixes the three kinds of input.
 */
import * as fc from 'fast-check';

import { TipEveniment } from './tipuri-eveniment';

// Generators of server JSON for property tests: well-formed records, the same records with a
// few values replaced or removed anywhere in the tree, and arbitrary JSON.

const text = fc.string({ unit: 'binary', maxLength: 12 });
const textOptional = fc.option(text, { nil: null });
/**
 * NaN and the infinities are left out because JSON cannot write them; negative and fractional
 * numbers still come up.
 */
const numar = fc.double({ noNaN: true, noDefaultInfinity: true });

/**
 * Months stay valid, so in the dates built from them it is the day, 0 to 40, that can be
 * impossible, as in 2025-04-31.
 */
const luni = ['01', '02', '03', '04', '05', '06', '07', '08', '09', '10', '11', '12'];

/** ISO 8601 texts as servers write them: "Z", offsets, microseconds, local times. */
export const textIso: fc.Arbitrary<string> = fc
  .tuple(
    fc.date({
      min: new Date(Date.UTC(1970, 0, 1)),
      max: new Date(Date.UTC(2100, 0, 1)),
      noInvalidDate: true,
    }),
    fc.integer({ min: 0, max: 999 }),
    fc.constantFrom('Z', '+02:00', '-05:30', '+0300', ''),
  )
  .map(([d, micro, zona]) => {
    const baza = d.toISOString().slice(0, 23);
    // With 123 ms, micro 7 and +02:00 the text ends in .123007+02:00; a zero micro leaves three
    // digits.
    return `${baza}${micro ? String(micro).padStart(3, '0') : ''}${zona}`;
  });

/** A calendar-valid but odd-looking set of texts that must be refused or read, never crash. */
export const textTimpCiudat: fc.Arbitrary<string> = fc.oneof(
  fc.constantFrom('2025-02-30T10:00:00Z', '2025-13-01', '24:00', '', 'azi', '2025-01-01T10:00:00+25:00'),
  fc
    .tuple(fc.integer({ min: 0, max: 9999 }), fc.constantFrom(...luni), fc.integer({ min: 0, max: 40 }))
    .map(
      ([an, luna, zi]) => `${String(an).padStart(4, '0')}-${luna}-${String(zi).padStart(2, '0')}T12:00:00Z`,
    ),
);

const tipEveniment = fc.oneof(fc.constantFrom(...Object.values(TipEveniment)), text);

/**
 * Keys outside requiredKeys may be absent as well as null, so a reader meets both forms of a
 * missing value.
 */
export const oprireJson = fc.record(
  {
    id: text,
    name: textOptional,
    address: textOptional,
    instructions: textOptional,
    contact_name: textOptional,
    contact_phone: textOptional,
    sequence: fc.integer(),
    type: fc.constantFrom('pickup', 'delivery', 'PICKUP', null, 3),
    lat: numar,
    lng: numar,
    planned_at: fc.option(textIso, { nil: null }),
  },
  { requiredKeys: ['id', 'sequence', 'lat', 'lng'] },
);

export const evenimentJson = fc.record(
  {
    id: text,
    type: tipEveniment,
    occurred_at: textIso,
    stop_id: textOptional,
    payload: fc.option(fc.dictionary(text, fc.jsonValue({ maxDepth: 2 }), { maxKeys: 3 }), { nil: null }),
  },
  { requiredKeys: ['id', 'type', 'occurred_at'] },
);

export const documentJson = fc.record({ id: text, stop_id: textOptional }, { requiredKeys: ['id'] });

export const cursaJson = fc.record(
  {
    id: text,
    customer: textOptional,
    goods: textOptional,
    driver_notes: textOptional,
    status: fc.option(fc.constantFrom('interrupted', 'planned', 'active', ''), { nil: null }),
    number: fc.option(fc.integer(), { nil: null }),
    km: fc.option(numar, { nil: null }),
    km_empty: fc.option(numar, { nil: null }),
    weight_kg: fc.option(numar, { nil: null }),
    stops: fc.array(oprireJson, { maxLength: 3 }),
    events: fc.array(evenimentJson, { maxLength: 4 }),
    documents: fc.array(documentJson, { maxLength: 2 }),
  },
  { requiredKeys: ['id', 'stops', 'events', 'documents'] },
);

/**
 * Without requiredKeys every key is present; true has its own branch in track_always because
 * arbitrary JSON would seldom give it.
 */
export const profilJson = fc.record({
  display_name: textOptional,
  vehicle: textOptional,
  ax_available: fc.option(numar, { nil: null }),
  ax_locked: fc.option(numar, { nil: null }),
  tokens_enabled: fc.jsonValue({ maxDepth: 1 }),
  carrier: textOptional,
  track_always: fc.oneof(fc.constant(true), fc.jsonValue({ maxDepth: 1 })),
});

type Cale = (string | number)[];

function cai(v: unknown, cale: Cale = [], toate: Cale[] = []): Cale[] {
  if (Array.isArray(v)) v.forEach((x, i) => cai(x, [...cale, i], toate));
  else if (typeof v === 'object' && v !== null) {
    for (const [k, x] of Object.entries(v)) cai(x, [...cale, k], toate);
  }
  // Children come before their parent, and the root is left out because it has no parent to change
  // it in: {a: [1]} gives ['a', 0], then ['a'].
  if (cale.length > 0) toate.push(cale);
  return toate;
}

/** Replaces (or, for `undefined`, removes) the values at a few places anywhere in the tree. */
export function stricat<T>(arb: fc.Arbitrary<T>): fc.Arbitrary<unknown> {
  const schimbare = fc.record({
    unde: fc.nat(),
    valoare: fc.oneof(
      fc.constant(undefined),
      fc.jsonValue({ maxDepth: 1 }),
      textTimpCiudat,
      fc.constantFrom(2.5, -0.5, 1e21, '', '1', [], {}),
    ),
  });
  return fc.tuple(arb, fc.array(schimbare, { minLength: 1, maxLength: 3 })).map(([v, schimbari]) => {
    // The changes write into the tree, so the generated sample itself must stay untouched.
    const copie = structuredClone(v) as unknown;
    for (const { unde, valoare } of schimbari) {
      // Gathered again for each change, as the one before may have removed a branch.
      const toate = cai(copie);
      if (toate.length === 0) break;
      // Any natural number picks a path: 7 with three paths gives index 1.
      const cale = toate[unde % toate.length];
      const parinte = cale.slice(0, -1).reduce<any>((o, k) => o[k], copie);
      const cheie = cale[cale.length - 1];
      // Deleting an array element would leave a hole, which JSON cannot hold, so undefined becomes
      // null there.
      if (valoare === undefined && !Array.isArray(parinte)) delete parinte[cheie];
      else parinte[cheie] = valoare ?? null;
    }
    return copie;
  });
}

/** Well-formed, damaged and arbitrary JSON, in about equal parts. */
export function oricareJson<T>(arb: fc.Arbitrary<T>): fc.Arbitrary<unknown> {
  // A damaged sample can still be readable, for instance when an optional key was removed, so a
  // test cannot expect refusal from this mix.
  return fc.oneof(arb, stricat(arb), fc.jsonValue({ maxDepth: 3 }));
}
