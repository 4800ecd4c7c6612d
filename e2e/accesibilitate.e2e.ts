/*
 * Walks the app in a browser and checks what assistive technology gets from each screen. The first
 * test collects findings in one shared list, `gasite`, through axe, the accessibility tree and the
 * title bar's contrast, and judges that list once at the end. The second asserts as it goes: page
 * language, heading levels, button roles and names free of icon glyphs. Both depend on the order
 * of their taps, since each step starts from the screen the previous one left open.
 */
import type { Page } from 'playwright-core';

import { verifica, type TestE2e } from './cadru';
import { contrastPeBara, intra, laLogin, SOFER, text } from './unelte';

interface Incalcare {
  id: string;
  impact: string | null;
  help: string;
  nodes: { target: string[]; html: string }[];
}

// Known findings that are not the app's own, each with its reason; none so far.
const EXPLICATE: Record<string, string> = {};

/**
 * Runs axe inside the page and appends at most one string per call to `gasite`, so a screen with
 * nothing serious or critical adds nothing. It doesn't assert; the caller decides when to judge
 * the list.
 */
async function verificaAxe(pagina: Page, ecran: string, gasite: string[]): Promise<void> {
  // The evaluate below reads `window.axe`, which this script defines, so it has to be loaded
  // first.
  await pagina.addScriptTag({ path: require.resolve('axe-core/axe.min.js') });
  const incalcari = (await pagina.evaluate(async () => {
    const axe = (
      window as unknown as { axe: { run: (c: unknown, o: unknown) => Promise<{ violations: unknown[] }> } }
    ).axe;
    const r = await axe.run(document, {
      resultTypes: ['violations'],
      rules: { 'color-contrast': { enabled: true } },
    });
    return r.violations;
  })) as Incalcare[];
  // Lesser impacts are dropped. A rule id added to `EXPLICATE` is ignored on every screen, not
  // just on one.
  const grave = incalcari.filter(
    (v) => (v.impact === 'serious' || v.impact === 'critical') && !(v.id in EXPLICATE),
  );
  // Each offending node's HTML is cut to 400 characters to keep the message readable when a rule
  // matches many nodes.
  if (grave.length > 0)
    gasite.push(
      `${ecran}: ${grave
        .map(
          (v) => `${v.id} (${v.impact}): ${v.help} — ${v.nodes.map((n) => n.html.slice(0, 400)).join(' | ')}`,
        )
        .join('\n')}`,
    );
}

// Names that belong to the code, never to what a screen reader says: route and screen names,
// the toolkit's English back-button wording, identifiers in camel case.
const NUME_INTERNE = [/\bEcran[A-Z]\w*/, /\bback\b/i, /\b[a-z]+[A-Z]\w*/];

/** Every name in the visible accessibility tree is the app's own Romanian text. */
async function verificaNume(pagina: Page, ecran: string, gasite: string[]): Promise<void> {
  const arbore = await pagina.locator('body').ariaSnapshot();
  // The snapshot is tested line by line so that the message quotes just the offending entries.
  // "EcranCursa" is caught by the first pattern alone, because the camel-case one needs a
  // lower-case letter at the start of the word; "tripId" is caught by that last one.
  const linii = arbore.split('\n').filter((l) => NUME_INTERNE.some((r) => r.test(l)));
  if (linii.length) gasite.push(`${ecran}: internal names in the accessibility tree: ${linii.join(' | ')}`);
}

async function verificaEcran(pagina: Page, ecran: string, gasite: string[]): Promise<void> {
  await verificaAxe(pagina, ecran, gasite);
  await verificaNume(pagina, ecran, gasite);
  // axe takes icon glyphs for images and leaves them out; the bar's are checked here.
  const bara = await contrastPeBara(pagina);
  if (bara.length) gasite.push(`${ecran}: too faint on the title bar: ${bara.join('; ')}`);
}

/**
 * Hidden matches are filtered out before `first()`, so an element that is in the DOM but not shown
 * can't be picked in place of the visible one.
 */
const vizibil = (pagina: Page, testId: string) =>
  pagina.getByTestId(testId).filter({ visible: true }).first();

async function inapoi(pagina: Page): Promise<void> {
  // The exact match keeps this from also taking "Înapoi la meniu", a different button used further
  // down.
  const buton = pagina.getByLabel('Înapoi', { exact: true }).filter({ visible: true }).first();
  await buton.click();
}

const teste: TestE2e[] = [
  {
    nume: 'every screen passes axe with colour contrast on and names nothing internal',
    async test(m) {
      const { pagina } = await m.paginaNoua();
      const gasite: string[] = [];
      await laLogin(pagina, m.url);
      await verificaEcran(pagina, 'login', gasite);
      await pagina.getByText('Tableta mașinii', { exact: true }).first().click();
      // Waiting for the code field makes sure the pairing screen is up; a scan started right after
      // the tap could still read the login.
      await pagina.getByPlaceholder('ABCD-2345').waitFor();
      await verificaEcran(pagina, 'tablet pairing', gasite);
      await pagina.getByText('Renunț', { exact: true }).click();
      await intra(pagina, SOFER);
      await text(pagina, 'B 123 DRX');
      await verificaEcran(pagina, 'menu', gasite);
      await pagina.getByText('Curse', { exact: true }).first().click();
      await vizibil(pagina, 'continua-c1046').waitFor();
      await verificaEcran(pagina, 'trip list', gasite);

      await vizibil(pagina, 'detalii-c1048').click();
      await vizibil(pagina, 'ecran-traseu').waitFor();
      await verificaEcran(pagina, 'route overview', gasite);
      // Back to the trip list, where the link to the finished trips is looked for next.
      await inapoi(pagina);

      await pagina
        .getByText(/^Vezi cursele finalizate/)
        .filter({ visible: true })
        .click();
      await vizibil(pagina, 'rand-finalizate-c1044').click();
      await vizibil(pagina, 'vezi-rezumatul').click();
      await vizibil(pagina, 'ecran-finalizata').waitFor();
      await verificaEcran(pagina, 'finished trip', gasite);
      // This button leads to the menu rather than the list, hence the second tap on "Curse" before
      // trip c1046 can be opened.
      await pagina.getByText('Înapoi la meniu', { exact: true }).filter({ visible: true }).click();
      await pagina.getByText('Curse', { exact: true }).filter({ visible: true }).first().click();

      await vizibil(pagina, 'continua-c1046').click();
      await vizibil(pagina, 'actiune-principala').waitFor();
      await verificaEcran(pagina, 'trip', gasite);
      await vizibil(pagina, 'oprire-c1046-o2').click();
      await vizibil(pagina, 'ecran-oprire').waitFor();
      await verificaEcran(pagina, 'stop', gasite);
      // The tasks are ticked in this order, and after the last one the confirmation screen is
      // awaited without another tap.
      for (const tip of ['unloading_started', 'unloaded', 'pod_signed']) {
        await vizibil(pagina, `sarcina-${tip}`).click();
      }
      await pagina.getByTestId('ecran-confirmare').waitFor();
      await verificaEcran(pagina, 'confirmation', gasite);
      // Judged only here, so one failure message carries the findings of all the screens visited.
      verifica(gasite.length === 0, gasite.join('\n'));
    },
  },
];

// Icon glyphs are private-use characters; none may reach a name or a line of the tree.
const GLIFA = /[\uE000-\uF8FF]|[\u{F0000}-\u{FFFFD}]/u;

/** The visible headings, "h{level} text", in page order. */
async function titluri(pagina: Page): Promise<string[]> {
  // `offsetParent` is null for elements under `display: none`, which leaves out headings of
  // undisplayed screens. An explicit aria-level wins over the tag: a div with role heading, level
  // 2 and text "PAROLĂ" becomes "h2 PAROLĂ".
  return pagina.evaluate(() =>
    Array.from(document.querySelectorAll('h1,h2,h3,h4,h5,h6,[role="heading"]'))
      .filter((e) => (e as HTMLElement).offsetParent !== null)
      .map(
        (e) =>
          `${e.getAttribute('aria-level') ? `h${e.getAttribute('aria-level')}` : e.tagName.toLowerCase()} ${e.textContent}`,
      ),
  );
}

teste.push({
  nume: 'the page speaks Romanian: its language, backdrops, roles, names without glyphs, heading levels',
  async test(m) {
    const { pagina } = await m.paginaNoua();
    await laLogin(pagina, m.url);
    const limba = await pagina.evaluate(() => document.documentElement.lang);
    verifica(limba === 'ro', `lang="ro", got "${limba}"`);
    const login = await titluri(pagina);
    // Comparing the joined list fixes the number, order, level and wording of the headings in one
    // go.
    verifica(
      login.join('|') === 'h1 DRUMEXA Driver|h2 UTILIZATOR|h2 PAROLĂ',
      `the login's headings follow the screen, got ${login.join(' | ')}`,
    );

    await intra(pagina, SOFER);
    await text(pagina, 'B 123 DRX');
    const meniu = await titluri(pagina);
    // With no headings at all, `meniu[0]?.` yields undefined and the check fails instead of
    // throwing a TypeError.
    verifica(
      meniu[0]?.startsWith('h1 Bună, ') && meniu.slice(1).every((t) => t.startsWith('h2 ')),
      `menu headings: ${meniu.join(' | ')}`,
    );
    await pagina
      .getByRole('status', { name: 'Totul a ajuns la dispecerat.' })
      .filter({ visible: true })
      .first()
      .waitFor({ timeout: 20_000 });

    // The phones sheet: its rows are buttons, its backdrop is named in Romanian, Escape closes it.
    await pagina.getByRole('button', { name: 'Telefoane', exact: true }).click();
    await pagina
      .getByRole('button', { name: /^Sună / })
      .first()
      .waitFor();
    // `count()` doesn't wait, so it is read only after a row of the sheet has appeared.
    verifica(
      (await pagina.getByRole('button', { name: 'Închide', exact: true }).count()) === 1,
      'the sheet\'s backdrop is "Închide"',
    );
    verifica((await pagina.getByText('Close modal').count()) === 0, 'no English backdrop name');
    await pagina.keyboard.press('Escape');
    // Waits until no such row is left in the DOM, since the next taps need the sheet out of the
    // way.
    await pagina
      .getByRole('button', { name: /^Sună / })
      .first()
      .waitFor({ state: 'detached' });

    await pagina.getByText('Curse', { exact: true }).first().click();
    await vizibil(pagina, 'continua-c1046').waitFor();
    const lista = await titluri(pagina);
    verifica(
      lista[0] === 'h1 Cursele mele' && lista.slice(1).every((t) => t.startsWith('h2 ')),
      `trip list headings: ${lista.join(' | ')}`,
    );
    // Expands the finished trips first; the row c1044 checked below is among them.
    await pagina
      .getByText(/^Vezi cursele finalizate/)
      .filter({ visible: true })
      .click();
    // Planned, interrupted and finished rows are buttons.
    for (const rand of ['rand-planificate-c1047', 'rand-intrerupte-c1045', 'rand-finalizate-c1044']) {
      const rol = await vizibil(pagina, rand).getAttribute('role');
      verifica(rol === 'button', `${rand} is a button, got ${rol}`);
    }
    // Taken with the finished rows open, so their names are searched for glyphs too.
    const arbore = await pagina.locator('body').ariaSnapshot();
    const cuGlife = arbore.split('\n').filter((l) => GLIFA.test(l));
    verifica(cuGlife.length === 0, `icon glyphs in the accessibility tree: ${cuGlife.join(' | ')}`);
  },
});

export default teste;
