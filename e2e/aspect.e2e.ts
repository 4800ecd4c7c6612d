/*
 * Checks the rendered look and the links that leave the app, reading computed styles in a real
 * browser instead of comparing screenshots. The helpers measure one thing each: recorded launches,
 * icon code points, font families, shadows, or hint contrast. The tests drive the app from login
 * to the deeper screens and compare those measurements with exact colours, addresses or minimum
 * ratios. Launches are read from `window.__deschideri`, so `inregistreazaDeschideri` has to run
 * before any use of `deschideInAfara`.
 */
import type { Locator, Page } from 'playwright-core';

import { verifica, type TestE2e } from './cadru';
import { hartaPictograme } from '../src/aspect/pictograme-harta';
import { deschideri, inregistreazaDeschideri, intra, laLogin, SOFER, text } from './unelte';

const vizibil = (pagina: Page, testId: string): Locator =>
  pagina.getByTestId(testId).filter({ visible: true }).first();

const HARTI = 'https://www.google.com/maps/dir/?api=1&destination=';

/** Taps `tinta` and checks that exactly `url` went to a new browsing context and the app stayed. */
async function deschideInAfara(pagina: Page, tinta: Locator, url: string, ramane: Locator): Promise<void> {
  const adresa = pagina.url();
  // The list of launches grows over the whole test, so its length before the tap marks where this
  // tap's entries begin: with 2 recorded earlier, `slice(2)` below leaves just the new ones.
  const inainte = (await deschideri(pagina)).length;
  await tinta.click();
  // The launch may come some time after the click, so the list is polled until it is longer than
  // before.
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
  // The address is compared and `ramane` awaited because a link opened in the same tab would
  // replace the app.
  verifica(pagina.url() === adresa, `the app's tab moved to ${pagina.url()}`);
  await ramane.waitFor();
}

/** Code points of the icon glyphs inside the element, as the app's icon font numbers them. */
async function glife(zona: Locator): Promise<number[]> {
  // Looks at div descendants only, not at `zona` itself. `codePointAt(0)` reads a glyph beyond
  // U+FFFF as one number, where `charCodeAt` would give half of a surrogate pair; an element
  // without text counts as 0.
  return zona
    .locator('div')
    .evaluateAll((els) =>
      els
        .filter((e) => getComputedStyle(e).fontFamily.includes('pictograme'))
        .map((e) => (e.textContent ?? '').codePointAt(0) ?? 0),
    );
}

const teste: TestE2e[] = [
  {
    nume: 'the look: outlined icons and buttons, Roboto faces, the pairing code spaced out',
    async test(m) {
      const { pagina } = await m.paginaNoua();
      await laLogin(pagina, m.url);
      await pagina.getByText('Tableta mașinii', { exact: true }).first().click();
      const cod = pagina.getByPlaceholder('ABCD-2345');
      await cod.fill('ABCD-2345');
      // Computed styles come back in pixels whatever unit the stylesheet uses, so they can be
      // compared as plain text.
      const stil = await cod.evaluate((e) => [
        getComputedStyle(e).fontSize,
        getComputedStyle(e).letterSpacing,
      ]);
      verifica(stil.join(' ') === '22px 4px', `pairing code at 22 px spaced 4 px, got ${stil.join(' ')}`);
      await pagina.getByText('Renunț', { exact: true }).click();

      await intra(pagina, SOFER);
      await text(pagina, 'B 123 DRX');
      const fete = await pagina.evaluate(async () => {
        // Without this wait, a face still loading would have another status and be missing from
        // the list.
        await document.fonts.ready;
        const toate: FontFace[] = [];
        document.fonts.forEach((f) => toate.push(f));
        // The family name may be reported with quotes, so they are stripped before comparing.
        // Weights are strings, which is why the loop below looks for '400' and not 400.
        return toate
          .filter((f) => f.family.replace(/"/g, '') === 'Roboto' && f.status === 'loaded')
          .map((f) => f.weight)
          .sort();
      });
      for (const g of ['400', '600', '700'])
        verifica(fete.includes(g), `Roboto ${g} loaded, got ${fete.join(',')}`);

      // The menu's phone, navigation arrow, camera and fuel pump in their outlined drawing.
      for (const [tigla, glifa] of [
        ['Telefoane', hartaPictograme['phone-outlined']],
        ['Navigație', hartaPictograme['near-me-outlined']],
        ['Documente', hartaPictograme['photo-camera-outlined']],
        ['Alimentare', hartaPictograme['local-gas-station-outlined']],
      ] as const) {
        const zona = pagina.getByRole('button', { name: tigla, exact: true });
        const gasite = await glife(zona);
        verifica(
          gasite.includes(glifa),
          `${tigla}: outlined glyph ${glifa.toString(16)}, got ${gasite.map((g) => g.toString(16))}`,
        );
      }

      await pagina.getByText('Curse', { exact: true }).first().click();
      const detalii = vizibil(pagina, 'detalii-c1048');
      await detalii.waitFor();
      await detalii.click();
      const navigheaza = vizibil(pagina, 'traseu-navigheaza');
      // Background and border are read from the wrapper with the container test id, not from the
      // button inside it. If there is no such wrapper, the button itself is measured.
      const aspect = await navigheaza.evaluate((e) => {
        const cadru = e.parentElement!.closest('[data-testid="traseu-navigheaza-container"]') ?? e;
        const s = getComputedStyle(cadru);
        return [s.backgroundColor, s.borderTopColor, s.borderTopWidth].join(' ');
      });
      verifica(
        aspect === 'rgb(219, 234, 254) rgb(147, 197, 253) 1px',
        `outlined button on light blue with a light blue outline, got ${aspect}`,
      );
      verifica(
        (await glife(navigheaza)).includes(hartaPictograme['navigation-outlined']),
        'the route overview navigates with the outlined arrow',
      );
    },
  },
  {
    nume: 'navigation, calls and the update download open outside the app and leave its tab in place',
    async test(m) {
      // Announced before the page is opened, so the login screen can already show the update
      // banner. The version given here reappears in the banner's label and in the download's file
      // name.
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
      // The tapped tile is also the element that must stay, which shows that the menu is still
      // there after the launch.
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
      // Returns to the trip list, since the details button of c1048 is there and not on the trip
      // screen.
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

/** Texts whose family is not the app's Roboto (icon glyphs aside), as "text: family". */
async function faraRoboto(pagina: Page): Promise<string[]> {
  // Only elements with a non-blank text node of their own are examined. For a div wrapping a span
  // with "Curse", the span is judged and the div is not, so a wrapper's unused font raises no
  // finding. The family list has to start with Roboto; having it as a later fallback isn't enough.
  return pagina.evaluate(() =>
    Array.from(document.querySelectorAll('body *:not(noscript)'))
      .filter((e) => Array.from(e.childNodes).some((n) => n.nodeType === 3 && n.textContent!.trim() !== ''))
      .map((e) => [e.textContent!.trim().slice(0, 30), getComputedStyle(e).fontFamily] as const)
      .filter(([, f]) => !f.includes('pictograme') && !f.startsWith('Roboto'))
      .map(([t, f]) => `${t}: ${f}`),
  );
}

/** The box shadow of the element or of the nearest ancestor that has one. */
async function umbra(zona: Locator): Promise<string> {
  return zona.evaluate((e) => {
    // The shadow may sit on a wrapper rather than on the element found by role, so the search
    // climbs until it meets one.
    for (let x: Element | null = e; x; x = x.parentElement) {
      const u = getComputedStyle(x).boxShadow;
      // A fully transparent shadow with no offset or blur draws nothing, so it is passed over like
      // "none".
      if (u !== 'none' && !/^rgba\(0, 0, 0, 0\) 0px 0px 0px/.test(u)) return u;
    }
    return 'none';
  });
}

/** A field's hint colour, its typed-text colour and its fill, with the contrast between them. */
async function indiciu(camp: Locator): Promise<{ indiciu: number; fataDeText: number; culoare: string }> {
  await camp.page().evaluate('window.__name = window.__name || ((f) => f)');
  return camp.evaluate((e) => {
    // Takes the numbers out of a colour string: "rgb(18, 53, 91)" gives [18, 53, 91], and an
    // rgba() value adds its alpha as a fourth.
    const citeste = (s: string) => (s.match(/[\d.]+/g) ?? []).map(Number);
    const lum = (c: number[]) => {
      // The condition first scales `v` from 0–255 to 0–1, and both branches then use the scaled
      // value. This is the sRGB linearisation of the WCAG luminance formula.
      const f = (v: number) => ((v /= 255) <= 0.04045 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4);
      return 0.2126 * f(c[0]) + 0.7152 * f(c[1]) + 0.0722 * f(c[2]);
    };
    const raport = (a: number[], b: number[]) => {
      // Sorting puts the lighter colour on top, so the ratio runs from 1 for equal colours to 21
      // for black on white, whichever order the arguments come in.
      const [x, y] = [lum(a), lum(b)].sort((p, q) => q - p);
      return (x + 0.05) / (y + 0.05);
    };
    // White stands in when no ancestor has an opaque background. The climb skips transparent and
    // half-transparent fills without blending them, so the first fully opaque one counts as the
    // field's colour.
    let fundal = [255, 255, 255];
    for (let x: Element | null = e; x; x = x.parentElement) {
      const c = citeste(getComputedStyle(x).backgroundColor);
      if (c.length === 3 || c[3] === 1) {
        fundal = c.slice(0, 3);
        break;
      }
    }
    const hint = citeste(getComputedStyle(e, '::placeholder').color);
    const text = citeste(getComputedStyle(e).color);
    // A hint that is as dark as the typed text or darker gets 0 for `fataDeText`, so it fails the
    // minimum of 2 however strong the contrast is. For example, rgb(117, 118, 128) on white has a
    // luminance of about 0.183, which gives 1.05 / 0.233, or about 4.5:1.
    return {
      indiciu: raport(hint, fundal),
      fataDeText: lum(hint) > lum(text) ? raport(hint, text) : 0,
      culoare: getComputedStyle(e, '::placeholder').color,
    };
  });
}

teste.push({
  nume: 'Roboto for every text, raised bars and filled buttons, hints lighter than values, the km suffix, Escape',
  async test(m) {
    const { pagina } = await m.paginaNoua();
    await laLogin(pagina, m.url);
    const login = await faraRoboto(pagina);
    verifica(login.length === 0, `texts not in Roboto: ${login.join(' | ')}`);
    const buton = await umbra(pagina.getByRole('button', { name: 'Intră în cont' }));
    // Only the colour's beginning is matched, which leaves the shadow's alpha, offset and blur
    // free to change.
    verifica(buton.includes('rgba(18, 53, 91'), `the filled button casts a navy shadow, got ${buton}`);
    for (const nume of ['Utilizator', 'Parolă']) {
      const h = await indiciu(pagina.getByLabel(nume, { exact: true }));
      // The outline tone of the scheme: readable on the field, clearly lighter than what is typed.
      verifica(
        h.culoare === 'rgb(117, 118, 128)' && h.indiciu >= 3 && h.fataDeText >= 2,
        `${nume}: hint ${h.culoare}, ${h.indiciu.toFixed(2)}:1 on the field, ${h.fataDeText.toFixed(2)}:1 lighter than text`,
      );
    }

    await intra(pagina, SOFER);
    await text(pagina, 'B 123 DRX');
    await pagina.getByText('Curse', { exact: true }).first().click();
    await vizibil(pagina, 'continua-c1046').waitFor();
    // The bar's colour is a layer of its own behind the title; that layer casts the shadow.
    const bara = await pagina.evaluate(() =>
      Array.from(document.querySelectorAll('div'))
        .filter((d) => getComputedStyle(d).backgroundColor === 'rgb(18, 53, 91)' && d.offsetParent !== null)
        .map((d) => getComputedStyle(d).boxShadow),
    );
    verifica(
      bara.length > 0 && bara.every((u) => u.includes('rgba(18, 53, 91')),
      `the title bar casts a shadow, got ${bara.join(' | ')}`,
    );
    const lista = await faraRoboto(pagina);
    verifica(lista.length === 0, `texts not in Roboto: ${lista.join(' | ')}`);

    // A dialog closes with Escape and records nothing.
    await vizibil(pagina, 'continua-c1046').click();
    await vizibil(pagina, 'placa-problema').click();
    await pagina.getByTestId('camp-text').waitFor();
    await pagina.keyboard.press('Escape');
    // Once the dialog is gone, the trip screen is in front again and its stop can be tapped next.
    await pagina.getByTestId('camp-text').waitFor({ state: 'detached' });

    // The confirmation form: the suffix shows before the field is touched.
    await vizibil(pagina, 'oprire-c1046-o2').click();
    for (const tip of ['unloading_started', 'unloaded', 'pod_signed'])
      await vizibil(pagina, `sarcina-${tip}`).click();
    await pagina.getByTestId('ecran-confirmare').waitFor();
    const sufix = pagina.getByTestId('sufix-km');
    await sufix.waitFor();
    // Opacity isn't inherited in computed styles: a suffix inside a parent at opacity 0 still
    // reports 1 for itself. Multiplying up the tree gives what is really seen, here 1 × 0 = 0, and
    // a fade still in progress gives less than 1.
    const opacitate = await sufix.evaluate((e) => {
      let o = 1;
      for (let x: Element | null = e; x; x = x.parentElement) o *= Number(getComputedStyle(x).opacity);
      return o;
    });
    verifica(opacitate === 1, `the km suffix shows before focus, opacity ${opacitate}`);
    // Same minimum ratios as on the login fields, but without fixing the exact colour.
    const km = await indiciu(pagina.getByTestId('camp-km'));
    verifica(km.indiciu >= 3 && km.fataDeText >= 2, `km hint ${km.culoare}: ${km.indiciu.toFixed(2)}:1`);
  },
});

export default teste;
