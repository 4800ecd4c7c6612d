/*
 * Runs the end-to-end suite: builds the web app, serves it from the simulator, launches Chromium
 * and runs the tests one after another. Tests come from the default exports of the `.e2e.ts` files
 * in this folder, narrowed by an optional command-line filter. Each gets a `Mediu` whose pages
 * feed two per-test collections, console lines and secrets seen on the wire, which are compared
 * once the test body has passed. The counts end up in `rezultat.json` and decide the exit code.
 */
import { mkdirSync, readdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium, type BrowserContext } from 'playwright-core';

import { verificaFaraSecrete } from '../proof/secrete';
import { pornesteSimulator } from '../simulator/server';
import { construiesteWeb } from './build-web';
import type { Mediu, TestE2e } from './cadru';
import { argumenteChromium, gasesteChromium } from './chromium';

const IESIRE = join(__dirname, '..', '.e2e-out');
const PORT = Number(process.env.E2E_PORT ?? 18080);

async function main(): Promise<number> {
  const executabil = gasesteChromium();
  if (!executabil) {
    console.error(
      'Chromium not found. Install it (Debian: sudo apt-get install chromium) or set CHROMIUM_PATH to its full path.',
    );
    // A missing browser is recorded as one failure, so the result file does not pass for an empty,
    // successful run.
    scrieRezultat(0, 1, 0);
    return 1;
  }
  const url = `http://127.0.0.1:${PORT}`;
  // One build per port: the server address is baked into the bundle.
  const dosarWeb = join(IESIRE, `web-${PORT}`);
  // The end-to-end build also carries the outbox's adapter cases, for the contract test.
  await construiesteWeb(dosarWeb, url, console.log, { EXPO_PUBLIC_CONTRACT_OUTBOX: '1' });

  const filtru = process.argv[2];
  const fisiere = readdirSync(__dirname)
    .filter((f) => f.endsWith('.e2e.ts'))
    .sort();
  const teste: { fisier: string; t: TestE2e }[] = [];
  for (const f of fisiere) {
    const modul = (await import(join(__dirname, f))) as { default: TestE2e[] };
    // The filter is a case-sensitive substring of file name plus test name: `pornire` keeps both
    // tests of `pornire.e2e.ts`, `wordmark` just the first.
    for (const t of modul.default)
      if (!filtru || `${f} ${t.nume}`.includes(filtru)) teste.push({ fisier: f, t });
  }

  const sim = await pornesteSimulator({ port: PORT, host: '127.0.0.1', dosarWeb });
  const browser = await chromium.launch({ executablePath: executabil, args: argumenteChromium });
  let trecute = 0;
  let picate = 0;
  let sarite = 0;
  try {
    for (const { fisier, t } of teste) {
      if (t.sari !== undefined) {
        sarite++;
        console.log(`  - ${fisier} › ${t.nume} (skipped: ${t.sari})`);
        continue;
      }
      const contexte: BrowserContext[] = [];
      // Every session token, device token and password that crosses the wire during the test;
      // none may show on screen or in the app's console (where the debug log goes).
      const secrete = new Set<string>();
      const consola: string[] = [];
      const mediu: Mediu = {
        browser,
        url,
        async paginaNoua(optiuni) {
          // The options are spread last, so a test can replace the default phone-sized viewport.
          const context = await browser.newContext({ viewport: { width: 412, height: 900 }, ...optiuni });
          contexte.push(context);
          const pagina = await context.newPage();
          pagina.on('console', (msg) => consola.push(msg.text()));
          // Requests are read for the password the app sends, responses for the tokens it gets
          // back.
          pagina.on('request', (r) => {
            if (!/\/v1\/(login|device\/pair)$/.test(new URL(r.url()).pathname)) return;
            const corp = r.postData();
            if (corp) culegeSecrete(corp, secrete);
          });
          pagina.on('response', (r) => {
            if (!/\/v1\/(login|device\/pair)$/.test(new URL(r.url()).pathname)) return;
            // A body that can no longer be read, for instance after its page closed, is ignored
            // instead of becoming an unhandled rejection.
            r.text().then(
              (t) => culegeSecrete(t, secrete),
              () => undefined,
            );
          });
          return { context, pagina };
        },
        control: (cale, corp) => control(url, cale, corp),
      };
      const inceput = Date.now();
      try {
        // Inside the `try`, so a failed reset counts against this test and the loop goes on to the
        // next.
        await control(url, '/__control/reset', {});
        await t.test(mediu);
        const texte = [...consola];
        // The pages must still be open here; the `finally` below closes their contexts.
        for (const c of contexte) for (const p of c.pages()) texte.push(await textPagina(p));
        const scurgeri = verificaFaraSecrete(texte, [...secrete]);
        if (scurgeri.length) throw new Error(`secret on screen or in the console: ${scurgeri.join('; ')}`);
        trecute++;
        console.log(`  ✓ ${fisier} › ${t.nume} (${Date.now() - inceput} ms)`);
      } catch (e) {
        picate++;
        console.log(
          `  ✗ ${fisier} › ${t.nume}\n    ${e instanceof Error ? (e.stack ?? e.message) : String(e)}`,
        );
        for (const [i, c] of contexte.entries()) {
          for (const [j, p] of c.pages().entries()) {
            // Runs of other characters in the test's name become one dash, and the two indexes
            // tell contexts and pages apart: `esec-the-app-loads-and-shows-the-wordmark-0-0.png`.
            // A screenshot that fails is dropped, so the remaining tests still run.
            const cale = join(IESIRE, `esec-${t.nume.replace(/[^a-z0-9]+/gi, '-')}-${i}-${j}.png`);
            await p.screenshot({ path: cale }).catch(() => undefined);
          }
        }
      } finally {
        for (const c of contexte) await c.close().catch(() => undefined);
      }
    }
  } finally {
    await browser.close();
    await sim.inchide();
  }
  console.log(`e2e: ${trecute} passed, ${picate} failed, ${sarite} skipped`);
  scrieRezultat(trecute, picate, sarite);
  // Skipped tests leave the exit code at 0.
  return picate === 0 ? 0 : 1;
}

function culegeSecrete(json: string, secrete: Set<string>): void {
  try {
    const o = JSON.parse(json) as Record<string, unknown>;
    for (const cheie of ['token', 'device_token', 'password']) {
      const v = o[cheie];
      // Shorter values could match ordinary screen text by chance. The driver's `sofer123`, with
      // eight characters, is kept. Only top-level keys are looked at.
      if (typeof v === 'string' && v.length >= 6) secrete.add(v);
    }
  } catch {
    // not JSON: nothing to collect
  }
}

async function textPagina(p: import('playwright-core').Page): Promise<string> {
  // A page that cannot be evaluated counts as empty text, so it does not fail the test.
  return p.evaluate(() => document.body.innerText).catch(() => '');
}

async function control(url: string, cale: string, corp?: unknown): Promise<unknown> {
  const r = await fetch(url + cale, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(corp ?? {}),
  });
  const text = await r.text();
  // Any status outside 2xx throws, which fails the calling test at the step that prepared its
  // data.
  if (!r.ok) throw new Error(`control ${cale}: HTTP ${r.status} ${text}`);
  return text ? JSON.parse(text) : null;
}

function scrieRezultat(trecute: number, picate: number, sarite: number): void {
  // The early exit without Chromium gets here before the build has run, so the folder may not
  // exist yet.
  mkdirSync(IESIRE, { recursive: true });
  writeFileSync(
    join(IESIRE, 'rezultat.json'),
    JSON.stringify({ passed: trecute, failed: picate, skipped: sarite }),
  );
}

// Errors outside a test, such as a failed build, reach the second handler and are recorded as one
// failure. `process.exit` ends the run even if something still holds the event loop open.
main().then(
  (cod) => process.exit(cod),
  (e) => {
    console.error(e);
    scrieRezultat(0, 1, 0);
    process.exit(1);
  },
);
