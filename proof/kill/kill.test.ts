import { ruleazaProba } from './harness';
import { liniiRaport } from './raport';

// The short, fixed-seed form of `npm run proof:kill`: real processes, real SIGKILLs, real SQLite.
test('a short day survives SIGKILLs at random and chosen moments while the server flaps', async () => {
  const { cifre } = await ruleazaProba({
    seed: 4242,
    ucideri: 10,
    curse: 6,
    opririPeCursa: 2,
    vietiCuScriereEsuata: 1,
    maxFinalMs: 25_000,
  });
  console.log(liniiRaport(cifre).join('\n'));

  expect(cifre.terminat).toBe(true);
  expect(cifre.ucideri).toBeGreaterThanOrEqual(8);
  expect(cifre.inregistrate).toBeGreaterThan(60);
  expect(cifre.pierdute).toEqual([]);
  expect(cifre.efecteDuble).toBe(0);
  expect(cifre.soseniteFaraInregistrare).toBe(0);
  expect(cifre.incalcariOrdine).toBe(0);
  expect(cifre.shaGresit).toBe(0);
  // A failed outbox write is allowed to lose its operation at the next kill, but never silently.
  expect(cifre.esuateLivrate + cifre.esuatePierdute.length).toBe(cifre.scrieriEsuate);
  expect(cifre.livrate).toBe(cifre.inregistrate - cifre.esuatePierdute.length);
}, 300_000);
