import type { Browser, Page } from 'playwright-core';

import { control } from './control';

declare global {
  interface Window {
    __listaPictata?: number;
  }
}

// Plain text for the page. The time from navigation start to the frame after the first trip card
// of the list is in the page.
const SCRIPT_LISTA = `(function () {
  const observator = new MutationObserver(function () {
    if (!document.querySelector('[data-testid^="cursa-noua-"]')) return;
    observator.disconnect();
    requestAnimationFrame(function () {
      window.__listaPictata = performance.now();
    });
  });
  observator.observe(document, { childList: true, subtree: true });
})()`;

// Run on a page of the origin that is not the app, so that no SQLite handle is open: the
// database files of the app (the outbox and the saved lists) go, the session's preferences stay.
const SCRIPT_STERGE_BAZA = `(async function () {
  const radacina = await navigator.storage.getDirectory();
  for (let incercare = 0; ; incercare++) {
    try {
      for await (const [nume] of radacina.entries()) await radacina.removeEntry(nume, { recursive: true });
      return;
    } catch (e) {
      if (incercare >= 50) throw e;
      await new Promise(function (r) { setTimeout(r, 100); });
    }
  }
})()`;

export interface RezultatCurseSalvate {
  /** Start to list painted from the saved answer, the trips route never answering. */
  salvate: number[];
  /** The same start without a saved answer, the server answering. */
  server: number[];
}

/**
 * Signs in once in one browser context, so both kinds of start run on the same profile, cache and
 * service worker. Then, alternately: a start from the saved answer while the server holds every
 * trip request, and a start with the app's database removed and the server answering. Each figure
 * runs from the navigation to the frame after the first trip card appeared, the driver opening
 * the list from the menu as soon as it shows.
 */
export async function masoaraCurseSalvate(
  browser: Browser,
  url: string,
  cont: { utilizator: string; parola: string },
  runde: number,
): Promise<RezultatCurseSalvate> {
  const context = await browser.newContext({ viewport: { width: 412, height: 900 } });
  try {
    const pagina = await context.newPage();
    const erori: string[] = [];
    pagina.on('pageerror', (e) => erori.push(e.message));
    await pagina.addInitScript(SCRIPT_LISTA);
    await pagina.goto(url);
    await pagina.getByLabel('Utilizator', { exact: true }).fill(cont.utilizator, { timeout: 60_000 });
    await pagina.getByLabel('Parolă', { exact: true }).fill(cont.parola);
    await pagina.getByText('Intră în cont', { exact: true }).click();
    await deschideLista(pagina);

    const r: RezultatCurseSalvate = { salvate: [], server: [] };
    // One discarded pair warms both paths up.
    for (let i = -1; i < runde; i++) {
      const s = await porneste(pagina, url, true);
      const v = await porneste(pagina, url, false);
      if (i >= 0) {
        r.salvate.push(s);
        r.server.push(v);
      }
    }
    if (erori.length) throw new Error(`page errors: ${erori.join('; ')}`);
    return r;
  } finally {
    await control(url, '/__control/defecte/sterge', {}).catch(() => undefined);
    await context.close();
  }
}

async function deschideLista(pagina: Page): Promise<number> {
  await pagina.getByText('Curse', { exact: true }).click({ timeout: 60_000 });
  const t = await pagina.waitForFunction(() => window.__listaPictata, null, { timeout: 60_000, polling: 10 });
  return (await t.jsonValue()) as number;
}

async function porneste(pagina: Page, url: string, dinSalvate: boolean): Promise<number> {
  await pagina.goto(`${url}/__control/stare`);
  await control(url, '/__control/defecte/sterge', {});
  if (dinSalvate) await control(url, '/__control/defect', { ruta: 'trips', blocheaza: true, numar: 1000 });
  else await pagina.evaluate(SCRIPT_STERGE_BAZA);
  await pagina.goto(url, { waitUntil: 'commit' });
  const t = await deschideLista(pagina);
  // The figure is only worth something when the list came from where it should.
  const linie = await pagina.getByTestId('curse-salvate').count();
  if (linie > 0 !== dinSalvate) {
    throw new Error(dinSalvate ? 'the list did not come from the saved answer' : 'a saved answer was shown');
  }
  if (!dinSalvate) {
    // The answer is written after the paint; the next start from the saved answer needs it.
    await pagina.waitForTimeout(1000);
  }
  return t;
}
