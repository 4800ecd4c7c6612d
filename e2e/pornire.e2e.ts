/*
 * Drives the app in a real browser to check how it starts and how the browser's history behaves.
 * One test loads the start address and fails on an uncaught page error. The other signs in, walks
 * from the menu to the list and on to a trip, then goes back step by step, reading the address
 * after each move. Both open their pages through the runner's `paginaNoua`, and the runner picks
 * the tests up from the default export.
 */
import type { Page } from 'playwright-core';

import { verifica, type TestE2e } from './cadru';
import { intra, laLogin, SOFER, text } from './unelte';

/**
 * Passes over hidden elements with the same test id, which a plain `first()` could return.
 */
const vizibil = (pagina: Page, testId: string) =>
  pagina.getByTestId(testId).filter({ visible: true }).first();
const cale = (pagina: Page) => new URL(pagina.url()).pathname;

const teste: TestE2e[] = [
  {
    nume: 'the app loads and shows the wordmark',
    async test(m) {
      const { pagina } = await m.paginaNoua();
      const erori: string[] = [];
      // Attached before `goto`, so that errors thrown while the bundle first runs are collected
      // too.
      pagina.on('pageerror', (e) => erori.push(e.message));
      await pagina.goto(m.url);
      await pagina.getByText('DRUMEXA', { exact: true }).first().waitFor({ timeout: 30_000 });
      if (erori.length) throw new Error(`page errors: ${erori.join('; ')}`);
    },
  },
  {
    nume: "the browser's Back goes to the previous screen, never to the login, and leaves the app from the first one; a deep reload starts over",
    async test(m) {
      const { pagina } = await m.paginaNoua();
      // Puts an entry before the app in the history, for the last Back to land on.
      await pagina.goto('about:blank');
      await laLogin(pagina, m.url);
      verifica(cale(pagina) === '/login', `the login at /login, got ${cale(pagina)}`);
      await intra(pagina, SOFER);
      await text(pagina, 'B 123 DRX');
      await pagina.waitForURL((u) => u.pathname === '/meniu');
      await pagina.getByText('Curse', { exact: true }).first().click();
      await vizibil(pagina, 'continua-c1046').click();
      await vizibil(pagina, 'actiune-principala').waitFor();
      // `cale` reads the address once, without waiting, so the wait for the screen's own element
      // has to come first.
      verifica(cale(pagina) === '/cursa/c1046', `the trip at its own address, got ${cale(pagina)}`);

      await pagina.goBack();
      await vizibil(pagina, 'continua-c1046').waitFor();
      verifica(cale(pagina) === '/curse', `Back to the list, got ${cale(pagina)}`);
      await pagina.goBack();
      await text(pagina, 'B 123 DRX');
      verifica(cale(pagina) === '/meniu', `Back to the menu, got ${cale(pagina)}`);

      // The sign-in replaced the login's entry: Back from the menu leaves the app.
      await pagina.goBack();
      await pagina.waitForURL('about:blank');

      // A deep address opened or reloaded starts at the start screen, which restores the session.
      await pagina.goto(`${m.url}/cursa/c1046`);
      await text(pagina, 'B 123 DRX', 20_000);
      verifica(cale(pagina) === '/meniu', `a deep address lands in the menu, got ${cale(pagina)}`);
      await pagina.getByText('Curse', { exact: true }).first().click();
      await vizibil(pagina, 'continua-c1046').waitFor();
      await pagina.reload();
      await text(pagina, 'B 123 DRX', 20_000);
      verifica(cale(pagina) === '/meniu', `a reload lands in the menu, got ${cale(pagina)}`);
    },
  },
];

export default teste;
