import type { Browser, BrowserContext, BrowserContextOptions, Page } from 'playwright-core';

/** What each end-to-end test gets: the browser, the app's address and a fresh page. */
export interface Mediu {
  browser: Browser;
  /** Origin of the simulator, which also serves the web build. */
  url: string;
  /** A new isolated browser context with one page on the app; closed after the test. */
  paginaNoua(optiuni?: BrowserContextOptions): Promise<{ context: BrowserContext; pagina: Page }>;
  /** Calls the simulator's control API. */
  control(cale: string, corp?: unknown): Promise<unknown>;
}

export interface TestE2e {
  nume: string;
  test: (m: Mediu) => Promise<void>;
  /** Why the test does not run here; it is then counted as skipped. */
  sari?: string;
}

export function verifica(conditie: unknown, mesaj: string): asserts conditie {
  if (!conditie) throw new Error(mesaj);
}
