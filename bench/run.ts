/*
 * Runs the benchmarks and prints one line per figure with its goal and verdict. Command-line words
 * choose the figures; the core ones run first, then the Android bundle size, then the browser ones
 * against local simulator servers. Each goes through figura, which gathers result lines in a
 * shared list and turns a thrown error into a line of its own, so one failed measurement does not
 * stop the rest. Figures run one after another, because two at once would slow each other's
 * timings. The lines are printed together at the end, and the exit code tells whether a
 * measurement failed.
 */
import { mkdirSync } from 'node:fs';
import { loadavg } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser } from 'playwright-core';

import { construiesteWeb } from '../e2e/build-web';
import { argumenteChromium, gasesteChromium } from '../e2e/chromium';
import { pornesteSimulator, type Simulator } from '../simulator/server';
import { configurareDemo } from '../simulator/conturi';
import { deschideAtingeri, type PaginaAtingeri, type RezultatAtingeri } from './atingeri';
import { masoaraCoada } from './coada';
import { insamanteazaCurse } from './control';
import { masoaraCurseSalvate } from './curse-salvate';
import { heapDupaDerulare } from './derulare';
import { masoaraGolire } from './golire';
import { exporta, marimeHermes } from './export';
import { masoaraHermes, masoaraHermesInactiv } from './hermes';
import { masoaraIncarcareCurse } from './incarcare-curse';
import { pornireRece } from './pornire-rece';
import { masoaraRandari } from './randari';
import { MARCAJ_GOL, scrieAplicatieGoala } from './referinte';
import { mediana, ms, octeti, raport, raporturi, textRaport, verdict } from './statistica';

const RADACINA = join(__dirname, '..');
const IESIRE = join(RADACINA, '.bench-out');
/**
 * The address is handed to the web build before the server starts, so this has to be a real port
 * and not 0.
 */
const PORT = Number(process.env.BENCH_PORT ?? 18090);
// Every ratio is the median of at least 15 alternated runs.
const RUNDE = Math.max(15, Number(process.env.BENCH_RUNDE ?? 15));
// Core figures are short runs in this process, so they get more rounds than the browser ones.
const RUNDE_INCARCARE = Math.max(15, Number(process.env.BENCH_RUNDE_INCARCARE ?? 30));
/**
 * A lower value has no effect: BENCH_RUNDE_COADA=5 still gives 15 rounds.
 */
const RUNDE_COADA = Math.max(15, Number(process.env.BENCH_RUNDE_COADA ?? 15));
const RUNDE_HERMES = Math.max(15, Number(process.env.BENCH_RUNDE_HERMES ?? 15));
// Each drain sends 10,000 events: seconds a run, so fewer rounds.
const RUNDE_GOLIRE = Math.max(3, Number(process.env.BENCH_RUNDE_GOLIRE ?? 5));
const ARGUMENTE = process.argv.slice(2);
// `core` runs only the figures of the core code (no export, no browser).
const DOAR_NUCLEU = ARGUMENTE.includes('core');
// Any other word picks lines by the start of their name (`cold`, `tap`, `idle`…), to iterate on a
// few; with none, every line runs.
const ALESE = ARGUMENTE.filter((a) => a !== 'core').map((a) => a.toLowerCase());
/**
 * Compares without regard to case and is true for a list when one name in it matches: `tap` picks
 * both `Tap to paint` and the `Tap after scrolling` lines, and `trip` also picks the Hermes trip
 * load.
 */
const alese = (nume: string | string[]) =>
  !ALESE.length || [nume].flat().some((n) => ALESE.some((a) => n.toLowerCase().startsWith(a)));
const CURSE = 200;
/**
 * Each tap removes a row and the reference page starts with 30, so a higher count would run out of
 * rows there.
 */
const ATINGERI = 30;
/**
 * The goals are upper limits that still pass when met exactly; they are ratios, apart from
 * TINTA_O_SCHIMBATA, which is a number of components.
 */
const TINTA_ATINGERE = 2;
const TINTA_O_SCHIMBATA = 30;
const TINTA_MARIME = 1.4;
const TINTA_PORNIRE = 1.2;
const TINTA_SALVATE = 1.2;
const TINTA_HEAP = 1.5;
// The last text of the splash: when it is on screen, the whole splash is.
const MARCAJ_PORNIRE = 'TRANSPORT DE MARFĂ, LA TIMP';

const progres = (s: string) => console.log(`… ${s}`);
const sarcina = () =>
  loadavg()
    .map((x) => x.toFixed(1))
    .join(' / ');
const rezultate: string[] = [];
/**
 * Counts measurements that threw, not goals that were missed: a figure over its goal leaves the
 * exit code at 0.
 */
let esecuri = 0;

/** Runs one measurement; when it fails, each figure it would have printed says so. */
async function figura(nume: string | string[], masoara: () => Promise<string | string[]>): Promise<void> {
  if (!alese(nume)) return;
  // The machine is often shared: each figure says how busy it was just before.
  const incarcare = `[load before: ${sarcina()}] `;
  try {
    // A measurement gives one line or several, so the result is wrapped and flattened; when it
    // throws, nothing has been added yet.
    rezultate.push(...[await masoara()].flat().map((r) => incarcare + r));
  } catch (e) {
    esecuri++;
    const motiv = e instanceof Error ? e.message : String(e);
    for (const n of [nume].flat()) rezultate.push(`${incarcare}${n}: NOT measured (${motiv}): goal NOT met`);
  }
}

async function nucleu(): Promise<void> {
  // Each entry holds the name used for selection, the progress text and the measurement. The
  // Hermes ones block until their process ends, and the async wrapper only gives them the promise
  // type.
  const figuri: [string, string, () => Promise<string | string[]>][] = [
    [
      'Trip load',
      `trip load, ${RUNDE_INCARCARE} alternated runs`,
      () => masoaraIncarcareCurse(RUNDE_INCARCARE),
    ],
    [
      'Trip load (Hermes)',
      `trip load under Hermes, ${RUNDE_HERMES} alternated runs`,
      async () => masoaraHermes(join(IESIRE, 'hermes'), RUNDE_HERMES),
    ],
    [
      'Idle cycle (Hermes)',
      `the unchanged load under Hermes, ${RUNDE_HERMES} alternated runs`,
      async () => masoaraHermesInactiv(join(IESIRE, 'hermes'), RUNDE_HERMES),
    ],
    [
      'Start-up replay',
      `outbox at 10,000 pending, ${RUNDE_COADA} alternated runs`,
      () => masoaraCoada(RUNDE_COADA),
    ],
    [
      'Backlog drain',
      `10,000 queued events drained, ${RUNDE_GOLIRE} alternated runs in each SQL mode`,
      () => masoaraGolire(RUNDE_GOLIRE),
    ],
  ];
  for (const [nume, text, masoara] of figuri) {
    // figura skips an unselected name silently, so the same test is needed here to keep its
    // progress text from appearing.
    if (alese(nume)) progres(text);
    await figura(nume, masoara);
  }
}

async function marimeAndroid(): Promise<string> {
  const goala = join(IESIRE, 'goala-navigare');
  scrieAplicatieGoala(goala, true);
  progres('exporting the app for Android');
  // Both exports stay plain JavaScript, so the same compiler with the same flags turns each into
  // bytecode afterwards.
  exporta(RADACINA, 'android', join(IESIRE, 'android-aplicatie'), {}, ['--no-bytecode']);
  progres('exporting the blank app with the same navigation stack for Android');
  exporta(goala, 'android', join(IESIRE, 'android-goala'), {}, ['--no-bytecode']);
  progres('compiling both with hermesc -O -output-source-map');
  const a = marimeHermes(join(IESIRE, 'android-aplicatie')).octeti;
  const b = marimeHermes(join(IESIRE, 'android-goala')).octeti;
  return (
    `Android bundle: release-compiled Hermes bytecode (hermesc -O -output-source-map): app ${octeti(a)} ` +
    `(${a} B), blank app with the same navigation stack ${octeti(b)} (${b} B), ratio ${raport(a, b)} ` +
    `(goal ≤ ${TINTA_MARIME}×): ${verdict(a / b <= TINTA_MARIME)}`
  );
}

async function pornire(browser: Browser, app: Simulator, gol: Simulator): Promise<string> {
  const t: { app: number[]; gol: number[] } = { app: [], gol: [] };
  // One discarded pair warms the browser process up; then strictly alternating runs.
  await pornireRece(browser, app.url, MARCAJ_PORNIRE);
  await pornireRece(browser, gol.url, MARCAJ_GOL);
  for (let i = 0; i < RUNDE; i++) {
    t.app.push(await pornireRece(browser, app.url, MARCAJ_PORNIRE));
    t.gol.push(await pornireRece(browser, gol.url, MARCAJ_GOL));
  }
  const r = raporturi(t.app, t.gol);
  return (
    `Cold start: to the splash painted, web build in Chromium, fresh context: app median ${ms(mediana(t.app))}, ` +
    `blank Expo web app with the same navigation stack median ${ms(mediana(t.gol))}, ratio ` +
    `${textRaport(r, RUNDE)} (goal ≤ ${TINTA_PORNIRE}×): ${verdict(r.mediana <= TINTA_PORNIRE)}`
  );
}

/**
 * Nearest rank on a sorted copy, leaving the caller's order alone: for 30 values ceil(28.5) - 1 is
 * index 28, the second largest. An empty list gives undefined.
 */
const p95 = (v: number[]) => [...v].sort((a, b) => a - b)[Math.ceil(v.length * 0.95) - 1];

async function randari(browser: Browser, app: Simulator): Promise<string[]> {
  const { sofer } = configurareDemo();
  // The trips are seeded here because a word on the command line may have left out the other
  // figures that seed them.
  await insamanteazaCurse(app.url, sofer.utilizator, CURSE);
  progres('counting the components rendered by the 5-second load');
  const r = await masoaraRandari(browser, app.url, sofer);
  return [
    `Idle cycle: components rendered by one 5-second load whose answer did not change, ${CURSE} trips, ` +
      `web build in Chromium: ${r.inactiv} (goal 0): ${verdict(r.inactiv === 0)}`,
    `One trip changed: components rendered by the load after one trip changed on the server, ${CURSE} ` +
      `trips, web build in Chromium: ${r.oSchimbata} (goal ≤ ${TINTA_O_SCHIMBATA}): ` +
      verdict(r.oSchimbata <= TINTA_O_SCHIMBATA),
  ];
}

/** Taps the two pages in turn, the order flipping every round, so both see the same moments of the machine. */
async function alterneazaAtingeri(
  deschide: () => Promise<PaginaAtingeri>,
  deschideReferinta: () => Promise<PaginaAtingeri>,
): Promise<{ a: RezultatAtingeri; b: RezultatAtingeri }> {
  const pa = await deschide();
  // The try below has not started yet, so a reference page that fails to open has to close the
  // first page here.
  const pb = await deschideReferinta().catch(async (e: unknown) => {
    await pa.inchide();
    throw e;
  });
  try {
    for (let i = 0; i < ATINGERI; i++) {
      for (const p of i % 2 ? [pb, pa] : [pa, pb]) await p.atinge();
    }
    return { a: pa.rezultat(), b: pb.rezultat() };
  } finally {
    await pa.inchide();
    await pb.inchide();
  }
}

function textAtingeri(a: RezultatAtingeri, b: RezultatAtingeri): { text: string; raport: number } {
  const ma = mediana(a.durate);
  const mb = mediana(b.durate);
  // Counted over both pages, because a value set to 16 ms on either side shifts the ratio: 40 ms
  // against 16 ms reads as 2.5.
  const sub = a.subPrag + b.subPrag;
  const nota = sub ? `; ${sub} taps under the 16 ms reporting threshold, counted as 16 ms` : '';
  // The verdict uses the plain number, so the formatting of the text cannot change whether the
  // goal is met.
  return {
    text:
      `app median ${ms(ma)} (p95 ${ms(p95(a.durate))}, min ${ms(Math.min(...a.durate))}, max ` +
      `${ms(Math.max(...a.durate))}), minimal page with a ${ATINGERI}-row list built in the same run median ` +
      `${ms(mb)} (p95 ${ms(p95(b.durate))}, min ${ms(Math.min(...b.durate))}, max ${ms(Math.max(...b.durate))})` +
      `${nota}, ratio of the medians ${raport(ma, mb)}`,
    raport: ma / mb,
  };
}

async function atingeri(browser: Browser, app: Simulator, lista: Simulator): Promise<string> {
  const { sofer } = configurareDemo();
  await insamanteazaCurse(app.url, sofer.utilizator, CURSE);
  progres(
    `tapping "Am văzut" ${ATINGERI} times on the trip list and on the ${ATINGERI}-row page, alternated`,
  );
  // The reference page has no login, hence null where the app gets an account.
  const { a, b } = await alterneazaAtingeri(
    () => deschideAtingeri(browser, app.url, sofer, ATINGERI),
    () => deschideAtingeri(browser, lista.url, null, ATINGERI),
  );
  const t = textAtingeri(a, b);
  return (
    `Tap to paint: "Am văzut" with ${CURSE} trips, Event Timing in Chromium, ${ATINGERI} alternated taps each: ` +
    `${t.text} (goal ≤ ${TINTA_ATINGERE}×): ${verdict(t.raport <= TINTA_ATINGERE)}`
  );
}

const MARIMI_DERULATE = [200, 1000, 2000];
/**
 * The locale is fixed because the result becomes part of a figure's name, which must read `1,000
 * trips` on any machine.
 */
const numarText = (n: number) => n.toLocaleString('en-US');
/**
 * Same order as the sizes above; web pairs the two by index.
 */
const liniiDerulate = MARIMI_DERULATE.map((n) => `Tap after scrolling: ${numarText(n)} trips`);

/** The tap once the list is scrolled to its end, at one size. */
async function atingeriDerulate(
  browser: Browser,
  app: Simulator,
  lista: Simulator,
  numar: number,
): Promise<string> {
  const { sofer } = configurareDemo();
  await insamanteazaCurse(app.url, sofer.utilizator, numar);
  progres(
    `${numar} trips: scrolling both lists to their end, then tapping the last "Am văzut" ${ATINGERI} times ` +
      `on each, alternated`,
  );
  // The last argument asks for the scroll to the end before tapping, on both pages so that they
  // are compared in the same state.
  const { a, b } = await alterneazaAtingeri(
    () => deschideAtingeri(browser, app.url, sofer, ATINGERI, true),
    () => deschideAtingeri(browser, lista.url, null, ATINGERI, true),
  );
  const t = textAtingeri(a, b);
  return (
    `Tap after scrolling: ${numarText(numar)} trips, the list scrolled to its end and the last "Am văzut" there ` +
    `tapped, Event Timing in Chromium, ${ATINGERI} alternated taps each, the ${ATINGERI}-row page scrolled to its ` +
    `end too: ${t.text} (goal ≤ ${TINTA_ATINGERE}×): ${verdict(t.raport <= TINTA_ATINGERE)}`
  );
}

/**
 * Ten times CURSE, so a heap goal of 1.5 fails if the memory in use grows in step with the trips.
 */
const CURSE_MULTE = 2000;

/** The heap with a long list scrolled to its end, against a short one, fresh pages in turn. */
async function heapLista(browser: Browser, app: Simulator, mare: Simulator): Promise<string> {
  const { sofer } = configurareDemo();
  // Two servers hold the two sizes at once, so pages can alternate without seeding between them.
  await insamanteazaCurse(app.url, sofer.utilizator, CURSE);
  await insamanteazaCurse(mare.url, sofer.utilizator, CURSE_MULTE);
  progres(
    `heap after scrolling to the end, ${RUNDE} fresh pages with ${CURSE_MULTE} trips and ${RUNDE} with ${CURSE}, alternated`,
  );
  const t: { mare: number[]; mic: number[] } = { mare: [], mic: [] };
  // Even rounds open the long list first, odd rounds the short one; latura names both the server
  // to open and the list that takes the value.
  for (let i = 0; i < RUNDE; i++) {
    for (const latura of i % 2 ? (['mic', 'mare'] as const) : (['mare', 'mic'] as const))
      t[latura].push(await heapDupaDerulare(browser, latura === 'mare' ? mare.url : app.url, sofer));
  }
  const r = raporturi(t.mare, t.mic);
  return (
    `List heap after scrolling ${numarText(CURSE_MULTE)}: JavaScript heap in use after two full collections, ` +
    `fresh page, trip list scrolled to its end, web build in Chromium: ${numarText(CURSE_MULTE)} trips median ` +
    `${octeti(mediana(t.mare))}, ${CURSE} trips median ${octeti(mediana(t.mic))}, ratio ${textRaport(r, RUNDE)} ` +
    `(goal ≤ ${TINTA_HEAP}×): ${verdict(r.mediana <= TINTA_HEAP)}`
  );
}

async function curseSalvate(browser: Browser, app: Simulator): Promise<string> {
  const { sofer } = configurareDemo();
  await insamanteazaCurse(app.url, sofer.utilizator, CURSE);
  progres(`starts to the trip list, ${RUNDE} from the saved answer and ${RUNDE} from the server, alternated`);
  const r = await masoaraCurseSalvate(browser, app.url, sofer, RUNDE);
  const q = raporturi(r.salvate, r.server);
  return (
    `Start to trip list painted (${CURSE} trips, saved session, menu to list at once): from the saved answer ` +
    `with the server not answering median ${ms(mediana(r.salvate))}, the same start with the server answering ` +
    `(no saved answer) median ${ms(mediana(r.server))}, ratio ${textRaport(q, RUNDE)} ` +
    `(goal ≤ ${TINTA_SALVATE}×): ${verdict(q.mediana <= TINTA_SALVATE)}`
  );
}

/**
 * These names must match the ones web passes to figura: main uses them to decide whether the
 * builds are needed at all, and web to report each line when there is no browser.
 */
const LINII_WEB = [
  'Cold start',
  'Idle cycle',
  'One trip changed',
  'Tap to paint',
  ...liniiDerulate,
  'List heap after scrolling',
  'Start to saved trip list',
];

async function web(): Promise<void> {
  const executabil = gasesteChromium();
  if (!executabil) {
    const lipsa = 'Chromium not found (install it or set CHROMIUM_PATH)';
    // A missing browser goes through figura as a failure, so each chosen line says it was not
    // measured and the run ends with exit code 1.
    for (const nume of LINII_WEB) await figura(nume, () => Promise.reject(new Error(lipsa)));
    return;
  }
  const url = `http://127.0.0.1:${PORT}`;
  const dosarApp = join(IESIRE, 'web-aplicatie');
  const dosarGol = join(IESIRE, 'web-goala');
  const goala = join(IESIRE, 'goala');
  const dosarLista = join(IESIRE, 'web-lista');
  const lista = join(IESIRE, 'lista');
  // Builds and exports finish before any server or browser starts, so they do not load the machine
  // during the timings.
  await construiesteWeb(dosarApp, url, progres);
  scrieAplicatieGoala(goala, true);
  progres('exporting the blank Expo app with the same navigation stack for the web');
  exporta(goala, 'web', dosarGol);
  scrieAplicatieGoala(lista, true, true);
  progres('exporting the 30-row reference page for the web');
  exporta(lista, 'web', dosarLista);

  const app = await pornesteSimulator({ port: PORT, host: '127.0.0.1', dosarWeb: dosarApp });
  // Port 0 lets the system pick a free one; the address is then read from the simulator's url.
  const gol = await pornesteSimulator({ port: 0, host: '127.0.0.1', dosarWeb: dosarGol });
  const ref = await pornesteSimulator({ port: 0, host: '127.0.0.1', dosarWeb: dosarLista });
  // The same build on a second server, signed in there through the login's server address.
  const mare = await pornesteSimulator({ port: 0, host: '127.0.0.1', dosarWeb: dosarApp });
  const browser = await chromium.launch({ executablePath: executabil, args: argumenteChromium });
  try {
    progres(`cold starts, ${RUNDE} of each, alternated`);
    await figura('Cold start', () => pornire(browser, app, gol));
    await figura(['Idle cycle', 'One trip changed'], () => randari(browser, app));
    await figura('Tap to paint', () => atingeri(browser, app, ref));
    for (const [i, n] of MARIMI_DERULATE.entries())
      await figura(liniiDerulate[i], () => atingeriDerulate(browser, app, ref, n));
    await figura('List heap after scrolling', () => heapLista(browser, app, mare));
    await figura('Start to saved trip list', () => curseSalvate(browser, app));
  } finally {
    await browser.close();
    await app.inchide();
    await gol.inchide();
    await ref.inchide();
    await mare.inchide();
  }
}

async function main(): Promise<number> {
  mkdirSync(IESIRE, { recursive: true });
  const inceput = sarcina();
  await nucleu();
  if (!DOAR_NUCLEU) {
    await figura('Android bundle', marimeAndroid);
    // Without this test, `android` alone would still build the web apps and start the servers,
    // only for figura to skip each figure.
    if (alese(LINII_WEB)) await web();
  }
  console.log('');
  console.log(`Machine load (1 / 5 / 15 min): ${inceput} at the start, ${sarcina()} at the end`);
  for (const r of rezultate) console.log(r);
  return esecuri === 0 ? 0 : 1;
}

// Exits explicitly, so a handle left open cannot keep the process alive. Errors raised outside
// figura, such as a failed web build, end up in the second handler.
main().then(
  (cod) => process.exit(cod),
  (e) => {
    console.error(e);
    process.exit(1);
  },
);
