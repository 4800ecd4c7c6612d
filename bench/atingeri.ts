import type { Browser } from 'playwright-core';

import { deruleazaLaCapat, intraPeLista } from './derulare';

// Plain text for the page, like the cold start script. Keeps every Event Timing entry that
// belongs to an interaction; 16 ms is the lowest threshold the browser accepts.
const SCRIPT_EVENIMENTE = `(function () {
  window.__interactiuni = [];
  new PerformanceObserver(function (l) {
    for (const e of l.getEntries()) {
      if (e.interactionId) window.__interactiuni.push({ id: e.interactionId, start: e.startTime, durata: e.duration });
    }
  }).observe({ type: 'event', durationThreshold: 16, buffered: true });
})()`;

const PRAG_MS = 16;

export interface RezultatAtingeri {
  durate: number[];
  /** Taps under the reporting threshold, counted at the threshold. */
  subPrag: number;
}

interface Intrare {
  id: number;
  start: number;
  durata: number;
}

export interface PaginaAtingeri {
  /** One tap on the first "Am văzut" left (the last one when scrolled to the end), measured. */
  atinge(): Promise<void>;
  rezultat(): RezultatAtingeri;
  inchide(): Promise<void>;
}

/**
 * Opens `url` in a fresh context, signs in through the login screen and opens the trip list from
 * the menu (the reference page opens on its list: `cont` null), ready to tap "Am văzut" on `numar`
 * different rows one at a time. Each tap's figure is its interaction's Event Timing duration
 * (input to the next paint, the longest of its pointerdown/pointerup/click entries). With `laCapat`
 * the list is first scrolled to its end and each tap takes the last "Am văzut" there.
 */
export async function deschideAtingeri(
  browser: Browser,
  url: string,
  cont: { utilizator: string; parola: string } | null,
  numar: number,
  laCapat = false,
): Promise<PaginaAtingeri> {
  const context = await browser.newContext({ viewport: { width: 412, height: 900 } });
  const pagina = await context.newPage();
  const erori: string[] = [];
  pagina.on('pageerror', (e) => erori.push(e.message));
  await pagina.addInitScript(SCRIPT_EVENIMENTE);
  await pagina.goto(url);
  if (cont) await intraPeLista(pagina, cont);
  const butoane = pagina.locator('[data-testid^="am-vazut-"]');
  await butoane.first().waitFor({ timeout: 60_000 });
  if (laCapat) await deruleazaLaCapat(pagina);
  // At the end of a long list the rows far above may not be on the page: those there must do.
  const disponibile = await butoane.count();
  if (disponibile < (laCapat ? 1 : numar)) {
    await context.close();
    throw new Error(`only ${disponibile} rows with "Am văzut" on ${url}, ${numar} needed`);
  }

  const durate: number[] = [];
  let subPrag = 0;
  return {
    async atinge() {
      const buton = laCapat ? butoane.last() : butoane.first();
      const id = ((await buton.getAttribute('data-testid')) ?? '').slice('am-vazut-'.length);
      await buton.scrollIntoViewIfNeeded();
      // Let the scroll settle so the tap is the only work in flight.
      await pagina.waitForTimeout(150);
      const inainte = await pagina.evaluate(() => performance.now());
      await buton.click();
      await pagina
        .locator(`[data-testid="cursa-noua-${id}"]`)
        .waitFor({ state: 'detached', timeout: 10_000 });
      // Entries are delivered some frames after the paint they measure.
      await pagina.waitForTimeout(300);
      const intrari = await pagina.evaluate(
        (t) =>
          (window as unknown as { __interactiuni: Intrare[] }).__interactiuni.filter((e) => e.start >= t),
        inainte,
      );
      const ids = new Set(intrari.map((e) => e.id));
      if (ids.size > 1)
        throw new Error(`tap ${durate.length + 1}: ${ids.size} interactions recorded, expected one`);
      if (intrari.length === 0) {
        subPrag++;
        durate.push(PRAG_MS);
      } else durate.push(Math.max(...intrari.map((e) => e.durata)));
    },
    rezultat() {
      if (erori.length) throw new Error(`page errors: ${erori.join('; ')}`);
      return { durate, subPrag };
    },
    inchide: () => context.close(),
  };
}
