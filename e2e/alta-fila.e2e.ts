/*
 * Checks that only one browser tab at a time works with the outbox of unsent events. The simulator
 * is made to refuse events so that an acknowledgement stays queued in the first tab; the second
 * tab then takes over, the refusal is lifted, and the simulator's state must show that event
 * accepted once. Timing matters here, so each stage waits for a visible message or a polled state.
 */
import type { Page } from 'playwright-core';

import type { EvenimentPrimit } from '../simulator/stare';
import { verifica, type Mediu, type TestE2e } from './cadru';
import { intra, laLogin, SOFER, text } from './unelte';

const ALTA_FILA = 'Aplicația este deschisă în altă filă.';

interface StareSim {
  evenimente: EvenimentPrimit[];
  duplicate: number;
  apeluri: Record<string, number>;
}

async function stare(m: Mediu): Promise<StareSim> {
  return (await (await fetch(`${m.url}/__control/stare`)).json()) as StareSim;
}

/**
 * Polls up to 100 times with 300 ms between tries, so it gives up after about 30 seconds plus
 * request time. It returns the state that satisfied `bun`, so callers check that same snapshot.
 */
async function pana(m: Mediu, bun: (s: StareSim) => boolean, ce: string): Promise<StareSim> {
  for (let i = 0; i < 100; i++) {
    const s = await stare(m);
    if (bun(s)) return s;
    await new Promise((r) => setTimeout(r, 300));
  }
  throw new Error(`timed out waiting for ${ce}`);
}

const vizibil = (p: Page, testId: string) => p.getByTestId(testId).filter({ visible: true }).first();

const teste: TestE2e[] = [
  {
    nume: 'a second tab waits for "Folosește aici", takes over the outbox, and the first one stops',
    async test(m) {
      const { context, pagina: prima } = await m.paginaNoua();
      await laLogin(prima, m.url);
      await intra(prima, SOFER);
      await text(prima, 'B 123 DRX');

      // The server refuses events for now: the acknowledgement stays in the first tab's outbox.
      await m.control('/__control/defect', { ruta: 'events', status: 503, numar: 1000 });
      await prima.getByText('Curse', { exact: true }).first().click();
      await vizibil(prima, 'am-vazut-c1048').click();
      // A refused attempt means the row was written before it.
      await pana(m, (s) => (s.apeluri.events ?? 0) > 0, 'a first attempt of the acknowledgement');

      // Opened in the same context, so both tabs share browser storage, and with it the session
      // and the queue.
      const a_doua = await context.newPage();
      await a_doua.goto(m.url);
      await text(a_doua, ALTA_FILA, 20_000);
      // The splash under the message is out of the accessibility tree: only the message is read.
      const arbore = await a_doua.locator('body').ariaSnapshot();
      verifica(!arbore.includes('DRUMEXA'), `the covered splash is not read out: ${arbore}`);
      verifica(
        !(await prima.getByText(ALTA_FILA, { exact: true }).isVisible()),
        'the first tab keeps working while the second one waits',
      );

      await a_doua.getByText('Folosește aici', { exact: true }).click();
      await text(prima, ALTA_FILA, 20_000);
      const sub = await prima.locator('body').ariaSnapshot();
      verifica(!sub.includes('Curse'), `the covered menu is not read out: ${sub}`);
      await text(a_doua, 'B 123 DRX', 20_000);
      // Lifted only once the first tab shows the message and the second has its menu, so the
      // acceptance comes after the takeover.
      await m.control('/__control/defecte/sterge', {});

      // The second tab sends what the first one queued, once.
      const s = await pana(
        m,
        (v) => v.evenimente.some((e) => e.trip_id === 'c1048' && e.type === 'trip_acknowledged'),
        'the queued acknowledgement to arrive',
      );
      const primite = s.evenimente.filter((e) => e.trip_id === 'c1048');
      // The joined text matches only if c1048 has exactly one event; a second or a rejected one
      // would lengthen or change it.
      verifica(
        primite.map((e) => `${e.type} ${e.rezultat}`).join(',') === 'trip_acknowledged accepted',
        `one acknowledgement, got ${primite.map((e) => e.type).join(',')}`,
      );
      verifica(s.duplicate === 0, `nothing sent twice, got ${s.duplicate}`);

      // The first tab stays stopped: it never opened the outbox again.
      await a_doua.waitForTimeout(6_000);
      const dupa = await stare(m);
      verifica(dupa.duplicate === 0, `still nothing sent twice, got ${dupa.duplicate}`);
      await text(prima, ALTA_FILA);
    },
  },
];

export default teste;
