import * as fc from 'fast-check';

import { LocatieFalsa } from '../../src/platforma/locatie-falsa';
import { JurnalMemorie } from '../../src/platforma/jurnal';
import { preferinteMemorie } from '../../src/platforma/preferinte-strat';
import { StocareMemorie } from '../../src/platforma/stocare-memorie';
import { Urmaritor } from '../../src/pozitie';
import { TEXT_FARA_SERVER, TEXT_PORNIT } from '../../src/pozitie/urmaritor';
import { oricareJson } from '../../src/model/test-generatoare';
import { esteObiect, jsonDin, raspunsArb, serverFuzz } from './test-unelte';

let f: Awaited<ReturnType<typeof serverFuzz>>;
beforeAll(async () => {
  f = await serverFuzz('POST /v1/device/pair', 'POST /v1/device/position');
});
afterAll(() => f.server.opreste());

/**
 * Hands back the parts along with the tracker, so a test can look into the storage, deliver
 * positions and move the time.
 */
function tracker(locatiePornita = false) {
  const simpla = new StocareMemorie();
  // The first store stays reachable as simpla so that the pairing test can prove the tablet's key
  // is not written there.
  const prefs = preferinteMemorie(simpla, new StocareMemorie());
  // Location off: the stream never starts, so a pairing case only exercises the answer.
  const locatie = new LocatieFalsa();
  locatie.servicii = locatiePornita;
  // An object rather than a number, so the tracker's acum sees later changes to ms.
  const ceas = { ms: Date.now() };
  const u = new Urmaritor({ locatie, preferinte: prefs, jurnal: new JurnalMemorie(), acum: () => ceas.ms });
  return { u, prefs, simpla, locatie, ceas };
}

const perecheArb = oricareJson(
  fc.record(
    {
      device_token: fc.oneof(fc.string(), fc.jsonValue({ maxDepth: 1 })),
      plate: fc.oneof(fc.string(), fc.constant(null), fc.integer()),
      error: fc.oneof(fc.string(), fc.constant(null), fc.jsonValue({ maxDepth: 1 })),
    },
    { requiredKeys: [] },
  ),
);

test('pairing: paired exactly on a good 200, else a text and nothing stored', async () => {
  await fc.assert(
    fc.asyncProperty(raspunsArb(perecheArb), async (raspuns) => {
      const { u, prefs, simpla } = tracker();
      f.raspunde(raspuns);
      const r = await u.inregistreaza(f.server.adresa, 'COD');
      // Closed before the checks, so a failing one leaves no tracker open.
      u.inchide();
      const corp = jsonDin(raspuns);
      // A missing or null plate is fine, but {device_token: 'a', plate: 7} must be refused whole,
      // without keeping the token.
      const bun =
        raspuns.status === 200 &&
        esteObiect(corp) &&
        typeof corp.device_token === 'string' &&
        (corp.plate === undefined || corp.plate === null || typeof corp.plate === 'string');
      expect(r === null).toBe(bun);
      expect(u.cheieTableta).toBe(bun ? corp.device_token : null);
      expect(await prefs.citeste('tableta_cheie')).toBe(bun ? corp.device_token : null);
      // Holds after a successful pairing too: the key is readable through prefs yet absent from
      // the first store.
      expect(simpla.valori.has('tableta_cheie')).toBe(false);
      if (bun) return;
      // A 200 that does not pair gives the no-server text even if it carries an error. Otherwise a
      // 422 with {error: 'x'} gives 'x', and a 500 with {} gives 'Eroare 500'.
      if (!esteObiect(corp) || raspuns.status === 200) expect(r).toBe(TEXT_FARA_SERVER);
      else if (corp.error === undefined || corp.error === null) expect(r).toBe(`Eroare ${raspuns.status}`);
      else if (typeof corp.error === 'string') expect(r).toBe(corp.error);
      else expect(typeof r).toBe('string');
    }),
    { numRuns: 1000 },
  );
});

const stareArb = oricareJson(
  fc.record(
    { state: fc.oneof(fc.constant('oprit'), fc.constant('activ'), fc.jsonValue({ maxDepth: 1 })) },
    {
      requiredKeys: [],
    },
  ),
);

test('tablet position: unpaired on 401 only, switched off on a 200 saying "oprit" only', async () => {
  await fc.assert(
    fc.asyncProperty(raspunsArb(stareArb), async (raspuns) => {
      const { u, prefs, locatie, ceas } = tracker(true);
      // Server and key must be stored before incarca, which brings the tracker up already paired.
      await prefs.scrie('server', f.server.adresa);
      await prefs.scrie('tableta_cheie', 'dev-tok');
      await u.incarca();
      try {
        // Set before the delivery, because the delivered position triggers the request; this also
        // empties the recorded requests.
        f.raspunde(raspuns);
        await locatie.livreaza();
        const corp = jsonDin(raspuns);
        const pierduta = raspuns.status === 401;
        const oprit = raspuns.status === 200 && esteObiect(corp) && corp.state === 'oprit';
        // Memory and storage must agree, otherwise a lost pairing would return at the next start.
        expect([u.cheieTableta, await prefs.citeste('tableta_cheie')]).toEqual(
          pierduta ? [null, null] : ['dev-tok', 'dev-tok'],
        );
        expect(u.opritTableta).toBe(oprit);
        // A lost pairing stops the tablet's stream; no answer has a word for the driver.
        expect([u.ruleaza, u.mesaj]).toEqual(pierduta ? [false, ''] : [true, TEXT_PORNIT]);
        // Without a key there is no stream left to test for pausing.
        if (pierduta) return;
        // Paused exactly on "oprit": a position 30 s on is not sent. (fetch sends again by itself on a
        // 421, so what counts is whether any request came.)
        const inainte = f.server.pe('POST /v1/device/position').length;
        // Moves the fake clock instead of waiting, far enough for a running tracker to send again.
        ceas.ms += 30_000;
        await locatie.livreaza();
        // With one request before, two or more after means sending went on; after "oprit" the
        // count must stay at one.
        expect(f.server.pe('POST /v1/device/position').length > inainte).toBe(!oprit);
      } finally {
        // Runs on the early return and on a failed check as well, so the stream does not outlive
        // its case.
        u.inchide();
      }
    }),
    { numRuns: 1000 },
  );
});
