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

export async function captura(pagina: Page, nume: string): Promise<void> {
  const dosar = dosarCapturi();
  mkdirSync(dosar, { recursive: true });
  await pagina.screenshot({ path: join(dosar, `${nume}.png`) });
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
