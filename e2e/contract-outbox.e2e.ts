/*
 * Runs the outbox contract cases inside the browser through a function the page puts on its global
 * object, and fails with the list of cases that did not pass.
 */
import { verifica, type TestE2e } from './cadru';

const teste: TestE2e[] = [
  {
    nume: "the outbox's adapter cases pass over expo-sqlite's worker and IndexedDB in the browser",
    async test(m) {
      const { pagina } = await m.paginaNoua();
      await pagina.goto(m.url);
      // The function exists only once the app's bundle has run.
      await pagina.waitForFunction(() => '__contractOutbox' in globalThis, undefined, { timeout: 20_000 });
      const esecuri = await pagina.evaluate(() =>
        (globalThis as unknown as { __contractOutbox: () => Promise<string[]> }).__contractOutbox(),
      );
      verifica(esecuri.length === 0, `failed cases:\n${esecuri.join('\n')}`);
    },
  },
];

export default teste;
