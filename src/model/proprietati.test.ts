/*
 * Runs the readers on generated JSON and compares the records with values worked out separately
 * from the same JSON. Input that cannot be read has to fail with `EroareCitire`, so `citeste`
 * turns that failure into null and the property skips the comparison. For trips the comparison is
 * `respectaTabelele`, shared by the any-JSON and the well-formed properties. The last tests cover
 * the event payload and the way out through `catreJson` and back.
 */
import * as fc from 'fast-check';

import { Cursa } from './cursa';
import { EroareCitire } from './eroare-citire';
import { Eveniment } from './eveniment';
import { Profil } from './profil';
import { cursaJson, evenimentJson, oricareJson, profilJson, textIso } from './test-generatoare';
import { vedereCursa } from './test-cititor-vechi';
import { Timp } from './timp';

type J = Record<string, any>;

const text = (v: unknown) => (v === undefined || v === null ? '' : v);
/**
 * `toEqual` tells null from undefined inside an array, so an absent key has to become the null
 * that the record holds.
 */
const nimic = (v: unknown) => (v === undefined ? null : v);
/**
 * The `+ 0` turns -0 into 0: `Math.trunc(-0.5)` is -0, and `toEqual` treats the two as different.
 */
const intreg = (v: unknown) => (v === undefined || v === null ? null : Math.trunc(v as number) + 0);

/** Reads `json`; a failure must be the reading error and nothing else. */
function citeste<T>(dinJson: (j: unknown) => T, json: unknown): T | null {
  try {
    return dinJson(json);
  } catch (e) {
    // A TypeError from a careless property access fails here, so a crash cannot pass for a
    // rejected input.
    expect(e).toBeInstanceOf(EroareCitire);
    return null;
  }
}

/** The record holds exactly what the tables derive from its JSON. */
function respectaTabelele(j: J, c: Cursa): void {
  expect(c).toBeInstanceOf(Cursa);
  expect([c.id, c.client, c.marfa, c.observatiiSofer, c.stare, c.numar]).toEqual([
    j.id,
    text(j.customer),
    text(j.goods),
    text(j.driver_notes),
    text(j.status),
    nimic(j.number),
  ]);
  // `numar` is compared as it came, without truncation, so being whole needs its own check; the
  // distances and the weight go through `intreg` instead.
  expect(c.numar === null || Number.isInteger(c.numar)).toBe(true);
  expect([c.km, c.kmGol, c.greutateKg]).toEqual([
    intreg(j.km) ?? 0,
    intreg(j.km_empty) ?? 0,
    intreg(j.weight_kg),
  ]);
  expect(c.opriri.map((o) => [o.id, o.nume, o.adresa, o.secventa, o.incarcare, o.lat, o.lng])).toEqual(
    j.stops.map((s: J) => [
      s.id,
      text(s.name),
      text(s.address),
      s.sequence,
      s.type === 'pickup',
      s.lat,
      s.lng,
    ]),
  );
  for (const [i, o] of c.opriri.entries()) {
    expect(Number.isInteger(o.secventa) && Number.isFinite(o.lat) && Number.isFinite(o.lng)).toBe(true);
    // The loose `== null` covers both an absent and a null time. This checks presence, not the
    // instant read.
    expect(o.planificatLa === null).toBe(j.stops[i].planned_at == null);
    expect([o.instructiuni, o.contactNume, o.contactTelefon]).toEqual([
      text(j.stops[i].instructions),
      text(j.stops[i].contact_name),
      text(j.stops[i].contact_phone),
    ]);
  }
  expect(c.evenimente.map((e) => [e.id, e.tip, e.oprireId, e.detalii, e.dinServer, e.motivRefuz])).toEqual(
    j.events.map((e: J) => [e.id, e.type, nimic(e.stop_id), e.payload ?? {}, true, null]),
  );
  for (const [i, e] of c.evenimente.entries()) {
    expect(e.petrecutLa).toBeInstanceOf(Timp);
    // A copy: changing the record never changes the decoded answer.
    if (j.events[i].payload) expect(e.detalii).not.toBe(j.events[i].payload);
  }
  expect(c.documente.map((d) => [d.id, d.oprireId])).toEqual(
    j.documents.map((d: J) => [d.id, nimic(d.stop_id)]),
  );
}

describe('reading any JSON', () => {
  test('Cursa.dinJson reads by the tables or throws the reading error', () => {
    fc.assert(
      fc.property(oricareJson(cursaJson), (json) => {
        // `dinJson` is handed over without its class, so it has to work with `this` undefined.
        const c = citeste(Cursa.dinJson, json);
        if (c) respectaTabelele(json as J, c);
      }),
      { numRuns: 2000 },
    );
  });

  test('the take-over reader of a freshly decoded value gives what dinJson gives, or the same error', () => {
    fc.assert(
      fc.property(oricareJson(cursaJson), (json) => {
        // The text is parsed anew for each reader, so nothing that one reader keeps or changes can
        // reach the other.
        const text = JSON.stringify(json);
        let asteptat: Cursa | Error;
        try {
          asteptat = Cursa.dinJson(JSON.parse(text));
        } catch (e) {
          asteptat = e as Error;
        }
        if (asteptat instanceof Error) {
          // Given an error object, `toThrow` compares messages, so both readers must report a bad
          // value in the same words.
          expect(() => Cursa._dinJsonPreluat(JSON.parse(text))).toThrow(asteptat);
        } else {
          expect(vedereCursa(Cursa._dinJsonPreluat(JSON.parse(text)))).toEqual(vedereCursa(asteptat));
        }
      }),
      { numRuns: 2000 },
    );
  });

  test('a well-formed trip always reads', () => {
    fc.assert(
      fc.property(cursaJson, (json) => {
        // Called without `citeste`: here even the reading error fails the property.
        respectaTabelele(json, Cursa.dinJson(json));
      }),
      { numRuns: 300 },
    );
  });

  test('Profil.dinJson reads by the tables or throws the reading error', () => {
    fc.assert(
      fc.property(oricareJson(profilJson), (json) => {
        const p = citeste(Profil.dinJson, json);
        if (!p) return;
        const j = json as J;
        expect(p).toEqual(
          new Profil({
            numeAfisat: text(j.display_name) as string,
            vehicul: nimic(j.vehicle) as string | null,
            axDisponibil: (j.ax_available ?? 0) as number,
            axBlocat: (j.ax_locked ?? 0) as number,
            tokenuriActive: j.tokens_enabled !== false,
            transportator: nimic(j.carrier) as string | null,
            urmaresteMereu: j.track_always === true,
          }),
        );
        // `toEqual` takes NaN as equal to NaN and accepts a wrong type carried over on both sides,
        // so the types are checked separately.
        expect([typeof p.numeAfisat, Number.isFinite(p.axDisponibil), Number.isFinite(p.axBlocat)]).toEqual([
          'string',
          true,
          true,
        ]);
      }),
      { numRuns: 2000 },
    );
  });
});

test('a payload key "__proto__" stays data and does not become the prototype', () => {
  // The payload must come from `JSON.parse`, which makes "__proto__" an own key; in an object
  // literal the same key would set the prototype.
  const ev = Eveniment.dinJson(
    JSON.parse(
      '{"id":"e","type":"t","occurred_at":"2025-01-01T00:00:00Z","payload":{"__proto__":{"note":"x"}}}',
    ),
  );
  expect(Object.keys(ev.detalii)).toEqual(['__proto__']);
  // A copy made by plain assignment to that key would change the prototype of `detalii` and lose
  // the entry.
  expect(Object.getPrototypeOf(ev.detalii)).toBe(Object.prototype);
  expect(JSON.stringify(ev.catreJson('c').payload)).toBe('{"__proto__":{"note":"x"}}');
});

test('catreJson read back gives the same event, also through the wire text', () => {
  fc.assert(
    fc.property(evenimentJson, textIso, fc.string(), (json, cand, cursaId) => {
      // Both sides go through the wire text, where -0 is already 0.
      const ev = Eveniment.dinJson(JSON.parse(JSON.stringify({ ...json, occurred_at: cand })));
      // The body also has "trip_id" and "recorded_at", which the event reader does not look at, so
      // any `cursaId` gives the same event back.
      const inapoi = Eveniment.dinJson(JSON.parse(JSON.stringify(ev.catreJson(cursaId))));
      expect(inapoi).toEqual(ev);
      // `petrecutLa` is a getter on the class, which `toEqual` does not visit; the line above
      // compares the stored numbers, this one the `Timp` built from them.
      expect(inapoi.petrecutLa.egal(ev.petrecutLa)).toBe(true);
    }),
    { numRuns: 1000 },
  );
});
