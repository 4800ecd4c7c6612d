/*
 * Drives sign-in, session handling, tablet pairing and the update banner of the web app in a real
 * browser, with the simulator as its server. A test opens an isolated page through `paginaNoua`,
 * acts by visible text as a driver would, and then checks the page, the browser's localStorage or
 * the simulator's state. What a user cannot cause, such as expired sessions or a newer build, is
 * set through the simulator's control API. The list is exported for a runner that supplies the
 * `Mediu`.
 */
import type { TestE2e } from './cadru';
import { verifica } from './cadru';
import {
  captura,
  COD_TABLETA,
  faraSecrete,
  intra,
  laLogin,
  PARTENER,
  SOFER,
  text,
  textPagina,
} from './unelte';

/**
 * The part of the simulator's state read here. The named fields are optional, so a reader has to
 * supply a default for a missing list.
 */
interface StareSim {
  sesiuni?: { token: string }[];
  pozitii?: unknown[];
  pozitiiTableta?: unknown[];
  [k: string]: unknown;
}

const teste: TestE2e[] = [
  {
    nume: 'start screen, wrong password, partner refused, then the driver lands in the menu',
    async test(m) {
      const { pagina } = await m.paginaNoua();
      await pagina.goto(m.url);
      await text(pagina, 'DRUMEXA');
      await captura(pagina, 'pornire');
      await pagina.getByText('Intră în cont', { exact: true }).waitFor({ timeout: 20_000 });

      await intra(pagina, { utilizator: SOFER.utilizator, parola: 'gresita' });
      await text(pagina, 'Utilizator sau parolă greșite.');
      await captura(pagina, 'login');

      await intra(pagina, PARTENER);
      await text(pagina, 'Contul tău e al unui partener. Instalează aplicația DRUMEXA Partener Driver.');
      // Looks at key names alone, in any letter case, so a key such as "userSession" would fail
      // the check whatever its value.
      const sesiune = await pagina.evaluate(() =>
        Object.keys(localStorage).filter((k) => /session/i.test(k)),
      );
      verifica(sesiune.length === 0, `no session may be saved for a partner: ${sesiune.join(',')}`);

      await intra(pagina, SOFER);
      await text(pagina, 'Bună, Ion');
      await text(pagina, 'B 123 DRX');
      await text(pagina, '1250,5');
      await captura(pagina, 'meniu');
      // Taken once the menu is up, so the dump shows what a completed sign-in leaves in the
      // browser.
      const stocat = await pagina.evaluate(() => JSON.stringify(localStorage));
      faraSecrete([stocat, await textPagina(pagina)], [SOFER.parola]);
    },
  },
  {
    nume: 'a reload restores the session; an expired token returns once to the login, prefilled',
    async test(m) {
      const { pagina } = await m.paginaNoua();
      await laLogin(pagina, m.url);
      await intra(pagina, SOFER);
      await text(pagina, 'B 123 DRX');
      await pagina.reload();
      await text(pagina, 'B 123 DRX', 20_000);
      // `isVisible` answers at once without waiting. It proves something here because the plate
      // number has already appeared after the reload.
      verifica(
        !(await pagina.getByText('Intră în cont', { exact: true }).isVisible()),
        'the login must not show after a reload with a saved session',
      );
      // Ends the sessions on the server while the page stays open. The test taps nothing
      // afterwards, so the app has to notice by itself.
      await m.control('/__control/expira-sesiuni', {});
      await text(pagina, 'Sesiunea a expirat. Intră din nou.', 20_000);
      const utilizator = await pagina.getByLabel('Utilizator', { exact: true }).inputValue();
      verifica(utilizator === SOFER.utilizator, `user name prefilled, got "${utilizator}"`);
      // The form is not complete: the cursor waits in the password field.
      await pagina.waitForFunction(() => document.activeElement?.getAttribute('aria-label') === 'Parolă');
      // `count` does not wait either. The six seconds give a repeated message time to show up
      // before the messages are counted.
      await pagina.waitForTimeout(6_000);
      const mesaje = await pagina.getByText('Sesiunea a expirat. Intră din nou.', { exact: true }).count();
      verifica(mesaje === 1, `one expiry message expected, got ${mesaje}`);
    },
  },
  {
    nume: 'a paired tablet sends positions to the dispatcher',
    async test(m) {
      const { pagina } = await m.paginaNoua({
        geolocation: { latitude: 44.4268, longitude: 26.1025, accuracy: 12 },
        permissions: ['geolocation'],
      });
      await laLogin(pagina, m.url);
      await pagina.getByText('Tableta mașinii', { exact: true }).first().click();
      await pagina.getByPlaceholder('ABCD-2345').fill(COD_TABLETA);
      await captura(pagina, 'tableta');
      await pagina.getByText('Înregistrează', { exact: true }).click();
      await text(pagina, 'Tableta mașinii B 123 DRX', 20_000);
      // The paired card lines up with the form: the same left and right edges as the sign-in button.
      const card = await pagina
        .getByTestId('cutie')
        .filter({ hasText: 'Tableta mașinii B 123 DRX' })
        .boundingBox();
      // The XPath climbs three levels from the label to the box being measured, so a change in the
      // button's nesting changes what is compared. Inside this test the name hides the imported
      // `intra`.
      const intra = await pagina
        .getByText('Intră în cont', { exact: true })
        .locator('xpath=../../..')
        .boundingBox();
      // `boundingBox` gives null for an element that is not visible, hence the null checks. One
      // pixel of rounding is allowed: left edges at 16 and 16.5 pass, 16 and 18 fail.
      verifica(
        card && intra && Math.abs(card.x - intra.x) <= 1 && Math.abs(card.width - intra.width) <= 1,
        `tablet card ${JSON.stringify(card)} in line with the button ${JSON.stringify(intra)}`,
      );
      const inceput = Date.now();
      let pozitii = 0;
      // Asks twice a second for up to 20 seconds and stops at the first position.
      while (Date.now() - inceput < 20_000) {
        const stare = (await (await fetch(`${m.url}/__control/stare`)).json()) as StareSim;
        pozitii = (stare.pozitiiTableta ?? []).length;
        if (pozitii > 0) break;
        await pagina.waitForTimeout(500);
      }
      verifica(pozitii > 0, 'the simulator received no tablet position');
    },
  },
  {
    nume: 'a newer build shows the banner above the current screen',
    async test(m) {
      // Announced before the page opens, so the app can learn of build 7 from its start.
      await m.control('/__control/versiune', { build: 7, version: '1.2.0' });
      const { pagina } = await m.paginaNoua();
      await laLogin(pagina, m.url);
      await text(pagina, 'Versiune nouă 1.2.0 — apasă aici ca s-o instalezi', 20_000);
    },
  },
];

export default teste;
