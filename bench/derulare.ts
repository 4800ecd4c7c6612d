import type { Browser, Page } from 'playwright-core';

// Plain text for the page, like the other scripts: the runner's helpers do not exist there.
const SCRIPT_CAPAT = `(async function (liniste) {
  const cadru = () => new Promise((r) => requestAnimationFrame(() => r()));
  const buton = document.querySelector('[data-testid^="am-vazut-"]');
  let el = buton ? buton.parentElement : null;
  while (el && !(el.scrollHeight > el.clientHeight && /auto|scroll/.test(getComputedStyle(el).overflowY)))
    el = el.parentElement;
  if (!el) return false;
  let inaltime = -1;
  let dela = performance.now();
  const limita = performance.now() + 240000;
  while (performance.now() < limita) {
    el.scrollTop = el.scrollHeight;
    await cadru();
    const acum = performance.now();
    const jos = el.scrollTop + el.clientHeight >= el.scrollHeight - 1;
    if (el.scrollHeight !== inaltime || !jos) {
      inaltime = el.scrollHeight;
      dela = acum;
    } else if (acum - dela >= liniste) return true;
  }
  return false;
})`;

/**
 * Scrolls the list that holds the "Am văzut" buttons to its end, again and again, until its end
 * stays put for `linistit` ms: a list that adds rows as its end comes near has then added them all.
 */
export async function deruleazaLaCapat(pagina: Page, linistit = 1000): Promise<void> {
  const gata = (await pagina.evaluate(`${SCRIPT_CAPAT}(${linistit})`)) as boolean;
  if (!gata) throw new Error('the list did not reach its end within 4 minutes');
}

/** Signs in on the login screen, on `server` when given (the build's default otherwise). */
export async function intraPeLista(
  pagina: Page,
  cont: { utilizator: string; parola: string },
  server?: string,
): Promise<void> {
  await pagina.getByLabel('Utilizator', { exact: true }).fill(cont.utilizator, { timeout: 60_000 });
  await pagina.getByLabel('Parolă', { exact: true }).fill(cont.parola);
  if (server !== undefined) {
    await pagina.getByText('Adresa serverului', { exact: true }).click();
    await pagina.getByLabel('Adresa serverului', { exact: true }).fill(server);
  }
  await pagina.getByText('Intră în cont', { exact: true }).click();
  await pagina.getByText('Curse', { exact: true }).click({ timeout: 30_000 });
}

/**
 * The JavaScript heap in use of a fresh page signed in on `url`, once its trip list is scrolled to
 * the end and two full collections have run.
 */
export async function heapDupaDerulare(
  browser: Browser,
  url: string,
  cont: { utilizator: string; parola: string },
): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 412, height: 900 } });
  try {
    const pagina = await context.newPage();
    const erori: string[] = [];
    pagina.on('pageerror', (e) => erori.push(e.message));
    await pagina.goto(url);
    await intraPeLista(pagina, cont, url);
    await pagina.locator('[data-testid^="am-vazut-"]').first().waitFor({ timeout: 60_000 });
    await deruleazaLaCapat(pagina);
    const cdp = await context.newCDPSession(pagina);
    await cdp.send('HeapProfiler.collectGarbage');
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    if (erori.length) throw new Error(`page errors: ${erori.join('; ')}`);
    return usedSize;
  } finally {
    await context.close();
  }
}
