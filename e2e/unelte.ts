import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';

import { verifica } from './cadru';

export const SOFER = { utilizator: 'sofer', parola: 'sofer123' };
export const PARTENER = { utilizator: 'partener', parola: 'partener123' };
export const COD_TABLETA = 'ABCD-2345';

/** Where screenshots go: the build output, unless `npm run screenshots` names the docs folder. */
export function dosarCapturi(): string {
  return process.env.E2E_CAPTURI ?? join(__dirname, '..', '.e2e-out', 'capturi');
}

/** Every screenshot is taken at the suite's phone size, a small phone and a cab tablet in landscape. */
export const MARIMI = [
  { sufix: '', width: 412, height: 900 },
  { sufix: '-360x640', width: 360, height: 640 },
  { sufix: '-1280x800', width: 1280, height: 800 },
] as const;

/**
 * Screenshots of the page at each size of `MARIMI`, each after checking that nothing runs off the
 * screen or is cut without an ellipsis and that no time wraps; the page goes back to its size.
 */
export async function captura(pagina: Page, nume: string): Promise<void> {
  const dosar = dosarCapturi();
  mkdirSync(dosar, { recursive: true });
  const inainte = pagina.viewportSize();
  try {
    for (const m of MARIMI) {
      await pagina.setViewportSize({ width: m.width, height: m.height });
      await asteaptaAsezarea(pagina);
      const probleme = await problemeDeAsezare(pagina);
      verifica(probleme.length === 0, `${nume} at ${m.width}×${m.height}: ${probleme.join('; ')}`);
      await pagina.screenshot({ path: join(dosar, `${nume}${m.sufix}.png`) });
    }
  } finally {
    if (inainte) await pagina.setViewportSize(inainte);
  }
}

async function asteaptaAsezarea(pagina: Page): Promise<void> {
  await pagina.evaluate('window.__name = window.__name || ((f) => f)');
  await pagina.evaluate(async () => {
    await document.fonts.ready;
    for (let i = 0; i < 3; i++) await new Promise((r) => requestAnimationFrame(() => r(null)));
  });
}

/** Texts off the screen's edges, texts cut without an ellipsis, times on more than one line. */
export async function problemeDeAsezare(pagina: Page): Promise<string[]> {
  await pagina.evaluate('window.__name = window.__name || ((f) => f)');
  return pagina.evaluate(() => {
    const ORA = /^(azi|mâine|luni|marți|miercuri|joi|vineri|sâmbătă|duminică) \d\d:\d\d$/;
    const latime = window.innerWidth;
    const probleme: string[] = [];
    if (document.documentElement.scrollWidth > latime + 1)
      probleme.push(`the page scrolls sideways (${document.documentElement.scrollWidth} px)`);
    for (const el of Array.from(document.querySelectorAll('body *'))) {
      const text = Array.from(el.childNodes)
        .filter((n) => n.nodeType === 3)
        .map((n) => n.textContent ?? '')
        .join('')
        .trim();
      if (!text) continue;
      const r = el.getBoundingClientRect();
      if (r.width === 0 || r.height === 0) continue;
      const s = getComputedStyle(el);
      const scurt = text.slice(0, 40);
      if (r.left < -1 || r.right > latime + 1) probleme.push(`"${scurt}" runs off the screen`);
      const taiat = s.textOverflow === 'ellipsis' || s.webkitLineClamp !== 'none';
      if (el.scrollWidth > el.clientWidth + 1 && !taiat && s.overflowX !== 'visible')
        probleme.push(`"${scurt}" is cut`);
      if (ORA.test(text) && r.height > parseFloat(s.fontSize) * 1.9) probleme.push(`"${scurt}" wraps`);
    }
    return probleme;
  });
}

/** Waits for an element whose whole text is `t`. */
export async function text(pagina: Page, t: string, timeout = 15_000): Promise<void> {
  await pagina.getByText(t, { exact: true }).first().waitFor({ timeout });
}

export async function intra(pagina: Page, cont: { utilizator: string; parola: string }): Promise<void> {
  await pagina.getByLabel('Utilizator', { exact: true }).fill(cont.utilizator);
  await pagina.getByLabel('Parolă', { exact: true }).fill(cont.parola);
  await pagina.getByText('Intră în cont', { exact: true }).click();
}

export async function laLogin(pagina: Page, url: string): Promise<void> {
  await pagina.goto(url);
  await pagina.getByText('Intră în cont', { exact: true }).waitFor({ timeout: 20_000 });
}

/** The whole visible text of the page, for checks that no secret is on screen. */
export async function textPagina(pagina: Page): Promise<string> {
  return pagina.evaluate(() => document.body.innerText);
}

export function faraSecrete(texte: string[], secrete: string[]): void {
  for (const s of secrete.filter((x) => x.length >= 4)) {
    for (const t of texte) verifica(!t.includes(s), `a secret appeared in: ${t.slice(0, 120)}`);
  }
}

export interface Deschidere {
  url: string;
  tinta: string;
  optiuni: string;
}

/**
 * Records every `window.open` of the page instead of opening it, so that a test can read the
 * address handed to the system without a real new tab (or dialler) in the way.
 */
export async function inregistreazaDeschideri(pagina: Page): Promise<void> {
  await pagina.addInitScript(() => {
    const w = window as unknown as { __deschideri: unknown[] };
    w.__deschideri = [];
    window.open = (url?: string | URL, tinta?: string, optiuni?: string) => {
      w.__deschideri.push({ url: String(url), tinta: tinta ?? '', optiuni: optiuni ?? '' });
      return null;
    };
  });
}

export async function deschideri(pagina: Page): Promise<Deschidere[]> {
  return pagina.evaluate(() => (window as unknown as { __deschideri: Deschidere[] }).__deschideri);
}

/**
 * Contrast on the navy title bar, computed in the page: every text 4.5:1 against what lies under
 * it, every icon glyph and every outline 3:1. Returns the elements that fall short.
 */
export async function contrastPeBara(pagina: Page): Promise<string[]> {
  // tsx keeps function names with a helper the page does not have.
  await pagina.evaluate('window.__name = window.__name || ((f) => f)');
  return pagina.evaluate(() => {
    type Rgba = [number, number, number, number];
    const citeste = (s: string): Rgba => {
      const m = s.match(/[\d.]+/g)?.map(Number) ?? [0, 0, 0, 0];
      return [m[0], m[1], m[2], m.length > 3 ? m[3] : 1];
    };
    const peste = (sus: Rgba, jos: Rgba): Rgba => {
      const a = sus[3];
      return [0, 1, 2].map((i) => sus[i] * a + jos[i] * (1 - a)).concat(1) as Rgba;
    };
    const lum = (c: Rgba) => {
      const f = (v: number) => ((v /= 255) <= 0.04045 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4);
      return 0.2126 * f(c[0]) + 0.7152 * f(c[1]) + 0.0722 * f(c[2]);
    };
    const raport = (a: Rgba, b: Rgba) => {
      const [x, y] = [lum(a), lum(b)].sort((p, q) => q - p);
      return (x + 0.05) / (y + 0.05);
    };
    const BARA = 'rgb(18, 53, 91)';
    // The bar's colour is a layer of its own behind the title, buttons and badges: what stands
    // inside its box is composed over it, up to the first ancestor that holds the layer too.
    const fundal = (el: Element, bara: Element): Rgba => {
      const straturi: Rgba[] = [];
      for (let e: Element | null = el; e && !e.contains(bara); e = e.parentElement) {
        const c = citeste(getComputedStyle(e).backgroundColor);
        if (c[3] > 0) straturi.push(c);
        if (c[3] === 1) break;
      }
      return straturi.reduceRight<Rgba>((jos, sus) => peste(sus, jos), citeste(BARA));
    };
    const bare = Array.from(document.querySelectorAll('div')).filter(
      (d) => getComputedStyle(d).backgroundColor === BARA && d.getBoundingClientRect().height > 0,
    );
    const lipsuri: string[] = [];
    for (const bara of bare) {
      const b = bara.getBoundingClientRect();
      for (const el of Array.from(document.querySelectorAll('body *'))) {
        const r = el.getBoundingClientRect();
        const s = getComputedStyle(el);
        if (r.width === 0 || s.visibility === 'hidden' || el === bara || el.contains(bara)) continue;
        const [x, y] = [r.left + r.width / 2, r.top + r.height / 2];
        if (x < b.left || x > b.right || y < b.top || y > b.bottom) continue;
        const propriu = Array.from(el.childNodes).some(
          (n) => n.nodeType === 3 && n.textContent!.trim() !== '',
        );
        if (propriu) {
          const glifa = s.fontFamily.includes('pictograme');
          const sub = fundal(el, bara);
          const k = raport(peste(citeste(s.color), sub), sub);
          if (k < (glifa ? 3 : 4.5))
            lipsuri.push(`${glifa ? 'icon' : `"${el.textContent}"`} ${s.color}: ${k.toFixed(2)}`);
        }
        if (parseFloat(s.borderTopWidth) > 0 && citeste(s.borderTopColor)[3] > 0) {
          const sub = el.parentElement ? fundal(el.parentElement, bara) : citeste(BARA);
          const k = raport(peste(citeste(s.borderTopColor), sub), sub);
          if (k < 3) lipsuri.push(`outline ${s.borderTopColor}: ${k.toFixed(2)}`);
        }
      }
    }
    return lipsuri;
  });
}

/**
 * A picture drawn by the browser itself: `latime` × `inaltime` in the given colour, as a JPEG or a
 * PNG. Different colours give different files, each a real image the app can decode.
 */
export async function imagine(
  pagina: Page,
  {
    latime,
    inaltime,
    culoare,
    tip = 'image/jpeg',
  }: { latime: number; inaltime: number; culoare: string; tip?: string },
): Promise<Buffer> {
  const base64 = await pagina.evaluate(
    async ([l, h, c, t]) => {
      const panza = document.createElement('canvas');
      panza.width = l;
      panza.height = h;
      const ctx = panza.getContext('2d')!;
      ctx.fillStyle = c;
      ctx.fillRect(0, 0, l, h);
      ctx.fillStyle = '#ffffff';
      ctx.fillRect(l / 4, h / 4, l / 2, h / 2);
      const blob = await new Promise<Blob>((r) => panza.toBlob((b) => r(b!), t, 0.95));
      const octeti = new Uint8Array(await blob.arrayBuffer());
      let binar = '';
      for (let i = 0; i < octeti.length; i += 0x8000)
        binar += String.fromCharCode(...octeti.subarray(i, i + 0x8000));
      return btoa(binar);
    },
    [latime, inaltime, culoare, tip] as const,
  );
  return Buffer.from(base64, 'base64');
}

/** Width and height from a JPEG's frame header, or null when the bytes are not a JPEG. */
export function marimeJpeg(b: Buffer): { latime: number; inaltime: number } | null {
  if (b[0] !== 0xff || b[1] !== 0xd8) return null;
  let i = 2;
  while (i + 9 < b.length) {
    if (b[i] !== 0xff) return null;
    const marker = b[i + 1];
    const lungime = b.readUInt16BE(i + 2);
    // Start-of-frame markers, leaving out DHT (C4), JPG (C8) and DAC (CC).
    if (marker >= 0xc0 && marker <= 0xcf && ![0xc4, 0xc8, 0xcc].includes(marker))
      return { inaltime: b.readUInt16BE(i + 5), latime: b.readUInt16BE(i + 7) };
    i += 2 + lungime;
  }
  return null;
}
