import type { Browser } from 'playwright-core';

import { control } from './control';

// Plain text for the page. A stand-in for React's developer tools hook: after each commit it
// counts the components that rendered in it (mounted, or run again), walking only the subtrees
// the commit touched (a subtree React skipped keeps the very same child fibres).
const SCRIPT_RANDARI = `(function () {
  var COMPONENTE = { 0: 1, 1: 1, 11: 1, 14: 1, 15: 1 };
  var LUCRAT = 1;
  window.__randari = 0;
  function conta(f0) {
    var n = 0;
    var stiva = [f0];
    while (stiva.length) {
      var f = stiva.pop();
      var vechi = f.alternate;
      if (COMPONENTE[f.tag] && (vechi === null || (f.flags & LUCRAT))) n++;
      if (vechi !== null && f.child === vechi.child) continue;
      for (var c = f.child; c; c = c.sibling) stiva.push(c);
    }
    return n;
  }
  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    renderers: new Map(),
    inject: function () { return 1; },
    onCommitFiberRoot: function (_id, radacina) { window.__randari += conta(radacina.current); },
    onCommitFiberUnmount: function () {},
    onPostCommitFiberRoot: function () {},
    checkDCE: function () {},
  };
})()`;

export interface RezultatRandari {
  inactiv: number;
  oSchimbata: number;
}

/**
 * Signs in, opens the trip list and counts the components rendered by one trips load whose answer
 * did not change, then by the load after one trip changed on the server.
 */
export async function masoaraRandari(
  browser: Browser,
  url: string,
  cont: { utilizator: string; parola: string },
): Promise<RezultatRandari> {
  const context = await browser.newContext({ viewport: { width: 412, height: 900 } });
  try {
    const pagina = await context.newPage();
    await pagina.addInitScript(SCRIPT_RANDARI);
    const incarcari: number[] = [];
    pagina.on('response', (r) => {
      if (r.url().endsWith('/v1/driver/trips')) incarcari.push(Date.now());
    });
    await pagina.goto(url);
    await pagina.getByLabel('Utilizator', { exact: true }).fill(cont.utilizator, { timeout: 60_000 });
    await pagina.getByLabel('Parolă', { exact: true }).fill(cont.parola);
    await pagina.getByText('Intră în cont', { exact: true }).click();
    await pagina.getByText('Curse', { exact: true }).click({ timeout: 30_000 });
    await pagina.locator('[data-testid^="am-vazut-"]').first().waitFor({ timeout: 60_000 });
    const dupaIncarcare = async () => {
      const n = incarcari.length;
      for (let i = 0; i < 200 && incarcari.length === n; i++) await pagina.waitForTimeout(50);
      if (incarcari.length === n) throw new Error('no trips load within 10 s');
      // The answer's own work is done well within this.
      await pagina.waitForTimeout(1000);
    };
    // Let the first loads settle, then count one cycle with an unchanged answer.
    await dupaIncarcare();
    await pagina.evaluate(() => ((window as unknown as { __randari: number }).__randari = 0));
    await dupaIncarcare();
    const inactiv = await pagina.evaluate(() => (window as unknown as { __randari: number }).__randari);

    const curse = (await control(url, '/__control/curse')) as { sofer: string; cursa: { id: string } }[];
    const tinta = curse.filter((c) => c.sofer === cont.utilizator).at(-1)?.cursa;
    if (!tinta) throw new Error('no trip to change');
    await pagina.evaluate(() => ((window as unknown as { __randari: number }).__randari = 0));
    await control(url, '/__control/intrerupe', { cursaId: tinta.id, nota: 'Schimbare de test' });
    await dupaIncarcare();
    const oSchimbata = await pagina.evaluate(() => (window as unknown as { __randari: number }).__randari);
    return { inactiv, oSchimbata };
  } finally {
    await context.close();
  }
}
