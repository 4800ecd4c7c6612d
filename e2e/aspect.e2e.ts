import type { Locator, Page } from 'playwright-core';

import { verifica, type TestE2e } from './cadru';
import { deschideri, inregistreazaDeschideri, intra, laLogin, SOFER, text } from './unelte';

const vizibil = (pagina: Page, testId: string): Locator =>
  pagina.getByTestId(testId).filter({ visible: true }).first();

const HARTI = 'https://www.google.com/maps/dir/?api=1&destination=';

/** Taps `tinta` and checks that exactly `url` went to a new browsing context and the app stayed. */
async function deschideInAfara(pagina: Page, tinta: Locator, url: string, ramane: Locator): Promise<void> {
  const adresa = pagina.url();
  const inainte = (await deschideri(pagina)).length;
  await tinta.click();
  await pagina.waitForFunction(
    (n) => (window as unknown as { __deschideri: unknown[] }).__deschideri.length > n,
    inainte,
  );
  const [d, ...altele] = (await deschideri(pagina)).slice(inainte);
  verifica(altele.length === 0, `one launch per tap, got ${altele.length + 1}`);
  verifica(d.url === url, `opened ${d.url}, expected ${url}`);
  verifica(
    d.tinta === '_blank' && /\bnoopener\b/.test(d.optiuni),
    `new context without opener: ${d.tinta} ${d.optiuni}`,
  );
  verifica(pagina.url() === adresa, `the app's tab moved to ${pagina.url()}`);
  await ramane.waitFor();
}

const teste: TestE2e[] = [
  {
    nume: 'navigation, calls and the update download open outside the app and leave its tab in place',
    async test(m) {
      await m.control('/__control/versiune', { build: 7, version: '1.2.0' });
      const { pagina } = await m.paginaNoua();
      await inregistreazaDeschideri(pagina);
      await laLogin(pagina, m.url);
      const banner = pagina.getByLabel('Versiune nouă 1.2.0 — apasă aici ca s-o instalezi', { exact: true });
      await deschideInAfara(
        pagina,
        banner,
        `${m.url}/descarca/drumexa-driver-1.2.0.apk`,
        pagina.getByText('Intră în cont', { exact: true }),
      );

      await intra(pagina, SOFER);
      await text(pagina, 'B 123 DRX');
      const meniu = pagina.getByText('Navigație', { exact: true }).first();
      await deschideInAfara(pagina, meniu, `${HARTI}45.7785,24.1213&travelmode=driving`, meniu);

      await pagina.getByText('Curse', { exact: true }).first().click();
      await vizibil(pagina, 'continua-c1046').click();
      const cursa = vizibil(pagina, 'ecran-cursa');
      await cursa.waitFor();
      await deschideInAfara(
        pagina,
        vizibil(pagina, 'placa-navigheaza'),
        `${HARTI}45.7785,24.1213&travelmode=driving`,
        cursa,
      );
      await deschideInAfara(pagina, vizibil(pagina, 'placa-suna'), 'tel:+40733415920', cursa);
      await pagina.getByLabel('Înapoi', { exact: true }).filter({ visible: true }).first().click();

      await vizibil(pagina, 'detalii-c1048').click();
      const traseu = vizibil(pagina, 'ecran-traseu');
      await traseu.waitFor();
      await deschideInAfara(
        pagina,
        vizibil(pagina, 'traseu-navigheaza'),
        `${HARTI}44.5647,27.3663&travelmode=driving`,
        traseu,
      );
      await deschideInAfara(pagina, vizibil(pagina, 'traseu-suna'), 'tel:+40723118452', traseu);
    },
  },
];

export default teste;
