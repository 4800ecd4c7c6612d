import type { Page } from 'playwright-core';

import { verifica, type TestE2e } from './cadru';
import { intra, laLogin, SOFER, text } from './unelte';

interface Incalcare {
  id: string;
  impact: string | null;
  help: string;
  nodes: { target: string[]; html: string }[];
}

// Known findings that are not the app's own, each with its reason; none so far.
const EXPLICATE: Record<string, string> = {};

async function verificaAxe(pagina: Page, ecran: string, gasite: string[]): Promise<void> {
  await pagina.addScriptTag({ path: require.resolve('axe-core/axe.min.js') });
  const incalcari = (await pagina.evaluate(async () => {
    const axe = (
      window as unknown as { axe: { run: (c: unknown, o: unknown) => Promise<{ violations: unknown[] }> } }
    ).axe;
    const r = await axe.run(document, { resultTypes: ['violations'] });
    return r.violations;
  })) as Incalcare[];
  const grave = incalcari.filter(
    (v) => (v.impact === 'serious' || v.impact === 'critical') && !(v.id in EXPLICATE),
  );
  if (grave.length > 0)
    gasite.push(
      `${ecran}: ${grave
        .map(
          (v) => `${v.id} (${v.impact}): ${v.help} — ${v.nodes.map((n) => n.html.slice(0, 400)).join(' | ')}`,
        )
        .join('\n')}`,
    );
}

const teste: TestE2e[] = [
  {
    nume: 'login, menu, trip list, trip, stop and confirmation have no serious accessibility violation',
    async test(m) {
      const { pagina } = await m.paginaNoua();
      const gasite: string[] = [];
      await laLogin(pagina, m.url);
      await verificaAxe(pagina, 'login', gasite);
      await intra(pagina, SOFER);
      await text(pagina, 'B 123 DRX');
      await verificaAxe(pagina, 'menu', gasite);
      await pagina.getByText('Curse', { exact: true }).first().click();
      await pagina.getByTestId('continua-c1046').waitFor();
      await verificaAxe(pagina, 'trip list', gasite);
      await pagina.getByTestId('continua-c1046').click();
      await pagina.getByTestId('actiune-principala').filter({ visible: true }).waitFor();
      await verificaAxe(pagina, 'trip', gasite);
      await pagina.getByTestId('oprire-c1046-o2').click();
      await pagina.getByTestId('ecran-oprire').filter({ visible: true }).waitFor();
      await verificaAxe(pagina, 'stop', gasite);
      for (const tip of ['unloading_started', 'unloaded', 'pod_signed']) {
        await pagina.getByTestId(`sarcina-${tip}`).filter({ visible: true }).click();
      }
      await pagina.getByTestId('ecran-confirmare').waitFor();
      await verificaAxe(pagina, 'confirmation', gasite);
      verifica(gasite.length === 0, gasite.join('\n'));
    },
  },
];

export default teste;
