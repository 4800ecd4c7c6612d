import type { Page } from 'playwright-core';

import { verifica, type TestE2e } from './cadru';
import { intra, laLogin, SOFER } from './unelte';

const NUMAR = 150;

interface Pas {
  /** Ids of the trip cards on the page, in page order. */
  ids: string[];
  /** The scroll offset reached, and the largest there is. */
  pozitie: number;
  maxim: number;
  /** Where the card seen first before the step is after it, and where it should be. */
  ancora: { id: string; inainte: number; dupa: number } | null;
  /** The card ids visible after the step. */
  vizibile: string[];
}

// Plain text for the page: one scroll step of `d` pixels, two frames for the list to answer.
const SCRIPT_PAS = `(async function (d) {
  const cadru = () => new Promise((r) => requestAnimationFrame(() => r()));
  const lista = document.querySelector('[data-testid="lista-curse"]');
  const carduri = () => Array.from(lista.querySelectorAll('[data-testid^="cursa-noua-"]'));
  const sus = () => lista.getBoundingClientRect().top;
  const vizibile = () =>
    carduri().filter((c) => {
      const r = c.getBoundingClientRect();
      return r.bottom > sus() && r.top < sus() + lista.clientHeight;
    });
  const prima = vizibile()[0];
  const inainte = prima ? prima.getBoundingClientRect().top : 0;
  lista.scrollTop += d;
  for (let i = 0; i < 4; i++) await cadru();
  await new Promise((r) => setTimeout(r, 50));
  for (let i = 0; i < 2; i++) await cadru();
  const id = (c) => c.getAttribute('data-testid').slice('cursa-noua-'.length);
  return {
    ids: carduri().map(id),
    pozitie: lista.scrollTop,
    maxim: lista.scrollHeight - lista.clientHeight,
    ancora: prima && prima.isConnected
      ? { id: id(prima), inainte: inainte, dupa: prima.getBoundingClientRect().top }
      : null,
    vizibile: vizibile().map(id),
  };
})`;

const pas = (pagina: Page, d: number) => pagina.evaluate(`${SCRIPT_PAS}(${d})`) as Promise<Pas>;

/**
 * Scrolls the list to its end and back in steps of 400 px (under a screen), checking at each step that the cards
 * on the page are the trips' own order, that the card seen first moved by exactly the distance
 * scrolled, and, at the end, that the cards far above are no longer on the page.
 */
async function dusIntors(pagina: Page, ordine: string[], cum: string, ancorat: boolean): Promise<void> {
  const locul = new Map(ordine.map((id, i) => [id, i]));
  let ultimul: Pas | null = null;
  let maxPePagina = 0;
  let pozitie = 0;
  for (const [directie, pasi] of [
    [400, 200],
    [-400, 200],
  ] as const) {
    for (let i = 0; i < pasi; i++) {
      const p = await pas(pagina, directie);
      const pozitii = p.ids.map((id) => locul.get(id));
      verifica(
        pozitii.every((x, j) => x !== undefined && (j === 0 || x === (pozitii[j - 1] ?? 0) + 1)),
        `${cum}: the cards on the page are the trips in order, got ${p.ids.join(',')}`,
      );
      verifica(p.vizibile.length > 0, `${cum}: a card is visible at ${p.pozitie} px`);
      // What the driver sees: the rows follow the finger. The browser's scroll anchoring may move
      // the offset to make up for a change above; at either end the step is cut short.
      const laCapat = p.pozitie <= 0 || p.pozitie >= p.maxim - 1;
      const asteptat = laCapat ? pozitie - p.pozitie : -directie;
      if (p.ancora)
        verifica(
          Math.abs(p.ancora.dupa - p.ancora.inainte - asteptat) <= 1,
          `${cum}: card ${p.ancora.id} moved ${p.ancora.dupa - p.ancora.inainte} px for a scroll of ` +
            `${-asteptat} px, to ${p.pozitie} px`,
        );
      // With nothing to anchor the offset, it moves by the step alone.
      if (!ancorat && !laCapat)
        verifica(p.pozitie - pozitie === directie, `${cum}: the offset moved ${p.pozitie - pozitie} px`);
      maxPePagina = Math.max(maxPePagina, p.ids.length);
      ultimul = p;
      const capat = p.pozitie === pozitie;
      pozitie = p.pozitie;
      if (capat) break;
    }
    verifica(ultimul !== null, `${cum}: scrolled`);
    if (directie > 0) {
      verifica(
        ultimul.vizibile.includes(ordine[ordine.length - 1]),
        `${cum}: the last trip is visible at the end, got ${ultimul.vizibile.join(',')}`,
      );
      verifica(
        ultimul.ids.length < NUMAR / 3,
        `${cum}: at the end only the cards near it are on the page, got ${ultimul.ids.length}`,
      );
    }
  }
  verifica(ultimul?.pozitie === 0, `${cum}: back at the top`);
  verifica(ultimul.vizibile[0] === ordine[0], `${cum}: the first trip is first again`);
}

const teste: TestE2e[] = [
  {
    nume: 'a long list scrolled to its end and back shows its trips in order, without a jump',
    async test(m) {
      type CursaSim = { sofer: string; cursa: { id: string; events?: unknown[] } };
      const curse = async () =>
        ((await (await fetch(`${m.url}/__control/curse`)).json()) as CursaSim[]).filter(
          (c) => c.sofer === SOFER.utilizator,
        );
      for (let i = (await curse()).length; i < NUMAR; i++)
        await m.control('/__control/cursa', { cursa: {}, utilizator: SOFER.utilizator });
      // The new trips, in the order the list shows them.
      const noi = (await curse()).filter((c) => !(c.cursa.events ?? []).length).map((c) => c.cursa.id);

      const { pagina } = await m.paginaNoua();
      await laLogin(pagina, m.url);
      await intra(pagina, SOFER);
      await pagina.getByText('Curse', { exact: true }).click({ timeout: 30_000 });
      await pagina.locator('[data-testid^="am-vazut-"]').first().waitFor({ timeout: 30_000 });
      // As the browser shows it: cards skipped until near the screen, the scroll anchored.
      await dusIntors(pagina, noi, 'in the browser', true);

      // As a phone lays it out: every card laid out, no scroll anchoring to hide a wrong spacer.
      await pagina.addStyleTag({
        content: '*{overflow-anchor:none!important;content-visibility:visible!important}',
      });
      await dusIntors(pagina, noi, 'without anchoring', false);
    },
  },
];

export default teste;
