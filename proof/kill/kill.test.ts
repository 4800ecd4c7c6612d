import { ruleazaProba } from './harness';
import { inRegula, liniiRaport } from './raport';

// The short, fixed-seed form of `npm run proof:kill`: real processes, real SIGKILLs, real SQLite.
test('a short day survives SIGKILLs at planned moments while the server flaps', async () => {
  const { cifre } = await ruleazaProba({
    seed: 4242,
    ucideri: 10,
    curse: 6,
    opririPeCursa: 2,
    vietiCuScriereEsuata: 1,
    maxFinalMs: 60_000,
  });
  const raport = liniiRaport(cifre);
  console.log(raport.join('\n'));

  // The verdict is the one `npm run proof:kill` exits with; the figures say which goal failed.
  expect({
    terminat: cifre.terminat,
    pierdute: cifre.pierdute,
    efecteDuble: cifre.efecteDuble,
    subAltCont: cifre.subAltCont,
    soseniteFaraInregistrare: cifre.soseniteFaraInregistrare,
    incalcariOrdine: cifre.incalcariOrdine,
    incalcariOrdineIntreCurse: cifre.incalcariOrdineIntreCurse,
    evenimenteInaintePoza: cifre.evenimenteInaintePoza,
    shaGresit: cifre.shaGresit,
    dosarPoze: cifre.dosarPoze,
    caderi: cifre.caderi,
    vietiInMemorie: cifre.vietiInMemorie,
  }).toEqual({
    terminat: true,
    pierdute: [],
    efecteDuble: 0,
    subAltCont: 0,
    soseniteFaraInregistrare: 0,
    incalcariOrdine: 0,
    incalcariOrdineIntreCurse: 0,
    evenimenteInaintePoza: 0,
    shaGresit: 0,
    dosarPoze: { faraRand: 0, temporare: 0 },
    caderi: 0,
    vietiInMemorie: 0,
  });
  expect(inRegula(cifre)).toBe(true);
  expect(raport.at(-1)).toBe('result: PASS');
  expect(cifre.ucideri).toBeGreaterThanOrEqual(8);
  expect(cifre.inregistrate).toBeGreaterThan(60);
  // The drivers took turns on the phone, and some sign-ins found the other one's steps still there.
  expect(cifre.comutari).toBeGreaterThan(0);
  expect(cifre.sesiuniCuStraine).toBeGreaterThan(0);
  // A failed outbox write is allowed to lose its operation at the next kill, but never silently.
  expect(cifre.esuateLivrate + cifre.esuatePierdute.length + cifre.esuateRefuzate).toBe(cifre.scrieriEsuate);
  // A step an armed permanent status refused is told to the driver and leaves the queue.
  expect(cifre.livrate).toBe(cifre.inregistrate - cifre.esuatePierdute.length - cifre.refuzateDeDefect);
}, 300_000);
