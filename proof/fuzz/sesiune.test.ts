/*
 * Runs login, profile loading and event sending against one local server that gives generated
 * answers. Each case sets the answer, makes one call, then derives the expected result from the
 * same status and bytes through jsonDin. The server holds a single current answer, so cases must
 * run one after another. Depots and queues are built afresh per case, so no flag, error or queued
 * operation leaks into the next.
 */
import * as fc from 'fast-check';

import { aleatorImplicit } from '../../src/platforma/aleator';
import { Depozit, idNou } from '../../src/depozit';
import { operatieEveniment } from '../../src/depozit/inregistrare';
import { depozitDeTest } from '../../src/depozit/test-unelte';
import { EroareCitire, Eveniment, Profil, Timp } from '../../src/model';
import { oricareJson, profilJson } from '../../src/model/test-generatoare';
import { OutboxMemorie } from '../../src/outbox';
import { esteObiect, jsonDin, raspunsArb, serverFuzz } from './test-unelte';

/**
 * Also expected when the server did answer 200 but the body holds no usable token.
 */
const FARA_SERVER = 'Nu ajung la server. Verifică internetul și adresa.';

let f: Awaited<ReturnType<typeof serverFuzz>>;
beforeAll(async () => {
  f = await serverFuzz('POST /v1/login', 'GET /v1/me', 'POST /v1/events');
});
afterAll(() => f.server.opreste());

test('login: exactly one of token and error, and only the documented texts', async () => {
  // The token may be any shallow JSON value, so a 200 with a number as token reaches the last
  // branch below.
  const bun = oricareJson(fc.record({ token: fc.oneof(fc.string(), fc.jsonValue({ maxDepth: 1 })) }));
  await fc.assert(
    fc.asyncProperty(raspunsArb(bun), async (raspuns) => {
      f.raspunde(raspuns);
      const r = await Depozit.login(f.server.adresa, 'ion', 'parola');
      // Compared with undefined, not by truthiness, because a generated token can be an empty
      // string.
      expect((r.token === undefined) !== (r.eroare === undefined)).toBe(true);
      const corp = jsonDin(raspuns);
      // 401 has its own text and must be tested before the general branch; a 201 counts as an
      // error even with a good token.
      if (raspuns.status === 401) expect(r).toEqual({ eroare: 'Utilizator sau parolă greșite.' });
      else if (raspuns.status !== 200)
        expect(r).toEqual({ eroare: `Serverul a răspuns cu eroarea ${raspuns.status}.` });
      else if (esteObiect(corp) && typeof corp.token === 'string') expect(r).toEqual({ token: corp.token });
      else expect(r).toEqual({ eroare: FARA_SERVER });
    }),
    { numRuns: 1000 },
  );
});

test('profile: the profile the tables read from a 200, else still none; nothing else changes', async () => {
  await fc.assert(
    fc.asyncProperty(raspunsArb(oricareJson(profilJson)), async (raspuns) => {
      const d = depozitDeTest({ server: f.server.adresa });
      f.raspunde(raspuns);
      await d.incarcaProfil();
      const corp = jsonDin(raspuns);
      // Stays null for another status, a body that is not an object, or a profile that fails to
      // read.
      let asteptat: Profil | null = null;
      if (raspuns.status === 200 && esteObiect(corp)) {
        try {
          asteptat = Profil.dinJson(corp);
        } catch (e) {
          expect(e).toBeInstanceOf(EroareCitire);
        }
      }
      expect(d.profil).toEqual(asteptat);
      // Unlike the trip load, a 401 here does not mark the session expired, and a failed load
      // neither reports an error nor takes the depot offline.
      expect([d.online, d.sesiuneExpirata, d.erori]).toEqual([true, false, []]);
    }),
    { numRuns: 800 },
  );
});

/**
 * These refuse for good only together with a JSON object as body; a 404 with plain text or an
 * array is retried.
 */
const REFUZ_DEFINITIV = [400, 403, 404, 409, 413, 422];

/**
 * Near misses such as 'REJECTED', 1 or a missing result are included because only the exact
 * 'rejected' is a refusal.
 */
const rezultatArb = fc.oneof(
  fc.record(
    {
      result: fc.constantFrom('rejected', 'accepted', 'duplicate', 'REJECTED', 1, null),
      reason: fc.oneof(fc.string(), fc.jsonValue({ maxDepth: 1 })),
    },
    { requiredKeys: [] },
  ),
  fc.jsonValue({ maxDepth: 1 }),
);
const rezultateArb = oricareJson(fc.record({ results: fc.array(rezultatArb, { maxLength: 2 }) }));

test('event results: taken, refused with its text, retried with an attempt, or offline; never a crash', async () => {
  await fc.assert(
    fc.asyncProperty(raspunsArb(rezultateArb), async (raspuns) => {
      const coada = new OutboxMemorie();
      const ev = new Eveniment(idNou(aleatorImplicit), 'arrived', Timp.acum(), 'o1', {}, false);
      // Queued before the depot exists, as if left by an earlier run; reiaCoada must then pick it
      // up before sincronizeaza can send it.
      await coada.adauga(operatieEveniment(ev, 'c1', 'ion'));
      const d = depozitDeTest({ server: f.server.adresa, coada });
      await d.reiaCoada();
      f.raspunde(raspuns);
      await d.sincronizeaza();
      // The replayed event's copy, made when it was first sent.
      const copie = d.stare.evenimenteLocale.get('c1')![0];
      const ramase = await coada.toate();
      const corp = jsonDin(raspuns);
      // One event was queued, so only the first result matters; an empty results array gives
      // undefined and lands in the offline branch.
      const primul = esteObiect(corp) && Array.isArray(corp.results) ? corp.results[0] : undefined;
      if (raspuns.status !== 200 && esteObiect(corp) && REFUZ_DEFINITIV.includes(raspuns.status)) {
        // The API's own refusal for good: out of the queue, refused, the driver told once.
        expect([ramase, d.operatii, d.online, d.erori.length, copie.refuzat]).toEqual([
          [],
          [],
          true,
          1,
          true,
        ]);
        // Longer reasons are left out of the exact comparison.
        if (typeof corp.reason === 'string' && corp.reason.length <= 200)
          expect(copie.motivRefuz).toBe(corp.reason);
      } else if (raspuns.status !== 200) {
        // The operation stays queued with one attempt counted, for example after a 500, a 401, or
        // a 422 whose body was cut short.
        expect([ramase.map((o) => o.incercari), d.online, d.erori]).toEqual([[1], true, []]);
      } else if (!esteObiect(primul)) {
        // A 200 without a usable result is treated like no connection: the operation stays and its
        // attempt count remains 0.
        expect([ramase.map((o) => o.incercari), d.online, d.erori]).toEqual([[0], false, []]);
      } else {
        // Any object as first result settles the operation, even {}, which counts as accepted.
        expect([ramase, d.operatii, d.online]).toEqual([[], [], true]);
        const refuzat = primul.result === 'rejected';
        expect(d.erori.length).toBe(refuzat ? 1 : 0);
        if (refuzat) {
          // A reason of another type, say 5, only has to end up as some string.
          if (typeof primul.reason === 'string') expect(copie.motivRefuz).toBe(primul.reason);
          expect(typeof copie.motivRefuz).toBe('string');
          // A reason that is there is quoted after a colon; without one the sentence just ends.
          expect(d.erori[0]).toBe(
            copie.motivRefuz!.trim()
              ? `Serverul a refuzat „arrived”: ${copie.motivRefuz}`
              : 'Serverul a refuzat „arrived”.',
          );
          expect(copie.refuzat).toBe(true);
        }
        // Accepted gives [true, true] and refused gives [false, false]: a copy is either confirmed
        // by the server or carries a reason, not both.
        expect([copie.dinServer, copie.motivRefuz === null]).toEqual([!refuzat, !refuzat]);
      }
      expect(d.sincronizeazaAcum).toBe(false);
    }),
    { numRuns: 1000 },
  );
});
