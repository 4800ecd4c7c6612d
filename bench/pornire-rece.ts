import type { Browser } from 'playwright-core';

declare global {
  interface Window {
    __pictat?: number;
  }
}

// Plain text, so the page gets it exactly as written (no helpers injected by the TypeScript build).
// Once both are known it settles on the first contentful paint if that came with or after the
// text, else on the frame after the text appeared.
const SCRIPT_PAGINA = `function (text) {
  let laText = null;
  let cadru = null;
  let fcp = null;
  function incheie() {
    if (laText === null || cadru === null || fcp === null || window.__pictat !== undefined) return;
    window.__pictat = fcp >= laText ? fcp : cadru;
  }
  new PerformanceObserver(function (l) {
    const e = l.getEntriesByName('first-contentful-paint')[0];
    if (e) fcp = e.startTime;
    incheie();
  }).observe({ type: 'paint', buffered: true });
  const observator = new MutationObserver(function () {
    if (laText !== null || !document.body || !document.body.textContent.includes(text)) return;
    laText = performance.now();
    observator.disconnect();
    requestAnimationFrame(function () {
      cadru = performance.now();
      incheie();
    });
  });
  observator.observe(document, { childList: true, subtree: true, characterData: true });
}`;

/**
 * One cold start: a fresh browser context (empty cache and storage) opens `url`; the result is
 * the time from navigation start to the paint that shows `marcaj`: the first contentful paint
 * when it came after the text was in the page, otherwise the first frame after the text appeared.
 */
export async function pornireRece(browser: Browser, url: string, marcaj: string): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 412, height: 900 } });
  try {
    const pagina = await context.newPage();
    await pagina.addInitScript(`(${SCRIPT_PAGINA})(${JSON.stringify(marcaj)})`);
    await pagina.goto(url, { waitUntil: 'commit' });
    const t = await pagina.waitForFunction(() => window.__pictat, null, { timeout: 60_000, polling: 20 });
    return (await t.jsonValue()) as number;
  } finally {
    await context.close();
  }
}
