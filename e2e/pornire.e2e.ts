import type { TestE2e } from './cadru';

const teste: TestE2e[] = [
  {
    nume: 'the app loads and shows the wordmark',
    async test(m) {
      const { pagina } = await m.paginaNoua();
      const erori: string[] = [];
      pagina.on('pageerror', (e) => erori.push(e.message));
      await pagina.goto(m.url);
      await pagina.getByText('DRUMEXA', { exact: true }).first().waitFor({ timeout: 30_000 });
      if (erori.length) throw new Error(`page errors: ${erori.join('; ')}`);
    },
  },
];

export default teste;
