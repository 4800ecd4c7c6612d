import { createHash } from 'node:crypto';
import type { Page } from 'playwright-core';

import { POZA_CMR_DEMO } from '../simulator/poza-demo';
import { verifica, type Mediu, type TestE2e } from './cadru';
import { captura, intra, laLogin, SOFER, text } from './unelte';

interface EvenimentSim {
  id: string;
  type: string;
  trip_id: string;
  stop_id: string | null;
  payload: Record<string, unknown>;
}
interface StareSim {
  evenimente: EvenimentSim[];
  duplicate: number;
  documente: { id: string; sha256: string; potrivit: boolean }[];
}

// A real JPEG with a few bytes after its end marker, so that each photo has its own hash.
function jpeg(semn: number): Buffer {
  return Buffer.concat([POZA_CMR_DEMO, Buffer.from([semn, semn + 1, semn + 2])]);
}

async function stare(m: Mediu): Promise<StareSim> {
  return (await (await fetch(`${m.url}/__control/stare`)).json()) as StareSim;
}

async function asteapta<T>(f: () => Promise<T>, bun: (v: T) => boolean, ce: string, ms = 20_000): Promise<T> {
  const inceput = Date.now();
  let v = await f();
  while (!bun(v)) {
    if (Date.now() - inceput > ms) throw new Error(`timed out waiting for ${ce}`);
    await new Promise((r) => setTimeout(r, 300));
    v = await f();
  }
  return v;
}

function sincronizare(pagina: Page) {
  return pagina.getByTestId('stare-sincronizare').filter({ visible: true }).first();
}

async function buton(pagina: Page, titlu: string): Promise<void> {
  const b = pagina.getByTestId('actiune-principala');
  await b.getByText(titlu, { exact: false }).waitFor({ timeout: 15_000 });
  await b.click();
}

async function km(pagina: Page, valoare: string): Promise<void> {
  await pagina.getByTestId('camp-km').last().fill(valoare);
  await pagina.getByText('Salvez', { exact: true }).click();
}

async function confirma(pagina: Page, semn: number, kmBord: string): Promise<string> {
  await pagina.getByTestId('ecran-confirmare').waitFor();
  const alegere = pagina.waitForEvent('filechooser');
  await pagina.getByTestId('tigla-cmr').click();
  const poza = jpeg(semn);
  await (await alegere).setFiles({ name: `cmr-${semn}.jpg`, mimeType: 'image/jpeg', buffer: poza });
  await pagina
    .getByTestId('poze-confirmare')
    .locator('[data-testid^="poza-"]')
    .first()
    .waitFor({ timeout: 10_000 });
  await pagina.getByTestId('camp-km').fill(kmBord);
  await captura(pagina, 'confirmare');
  await pagina.getByTestId('confirma').click();
  await pagina.getByTestId('ecran-confirmare').waitFor({ state: 'detached' });
  return createHash('sha256').update(poza).digest('hex');
}

async function deschideCursa(m: Mediu, pagina: Page, cursaId: string): Promise<void> {
  await laLogin(pagina, m.url);
  await intra(pagina, SOFER);
  await text(pagina, 'B 123 DRX');
  await pagina.getByText('Curse', { exact: true }).first().click();
  await pagina.getByTestId(`rand-planificate-${cursaId}`).click();
}

const teste: TestE2e[] = [
  {
    nume: 'a driver works a trip stop by stop, through a dead zone, to the finished summary',
    async test(m) {
      const { context, pagina } = await m.paginaNoua();
      await deschideCursa(m, pagina, 'c1047');
      await captura(pagina, 'cursa');
      await buton(pagina, 'Pornire cursă');
      await km(pagina, '120450');
      await buton(pagina, 'Am ajuns la încărcare');
      await buton(pagina, 'Start încărcare');
      await buton(pagina, 'Am încărcat');
      await buton(pagina, 'Confirmă încărcarea');
      const sha1 = await confirma(pagina, 1, '120452');
      await buton(pagina, 'Am plecat de la');

      // Dead zone: the steps show at once and wait on the phone.
      await context.setOffline(true);
      await buton(pagina, 'Am ajuns la descărcare');
      await buton(pagina, 'Start descărcare');
      await pagina
        .getByLabel(/de trimis\. Fără semnal — sunt salvate pe telefon\./)
        .filter({ visible: true })
        .first()
        .waitFor({ timeout: 20_000 });
      const inainte = await stare(m);
      verifica(!inainte.evenimente.some((e) => e.type === 'unloading_started'), 'sent while offline');
      await context.setOffline(false);

      await buton(pagina, 'Am descărcat');
      await buton(pagina, 'Confirmă descărcarea');
      const sha2 = await confirma(pagina, 2, '120730');
      await buton(pagina, 'Am plecat de la');
      await buton(pagina, 'Finalizează cursa');
      await km(pagina, '120731');
      await text(pagina, 'Cursa 1047 finalizată', 20_000);
      await captura(pagina, 'finalizata');

      const s = await asteapta(
        () => stare(m),
        (v) => v.evenimente.some((e) => e.type === 'trip_completed' && e.trip_id === 'c1047'),
        'the finish to arrive',
      );
      const tipuri = s.evenimente.filter((e) => e.trip_id === 'c1047').map((e) => e.type);
      const asteptat = [
        'trip_started',
        'arrived',
        'loading_started',
        'loaded',
        'pod_signed',
        'odometer_reported',
        'departed',
        'arrived',
        'unloading_started',
        'unloaded',
        'pod_signed',
        'odometer_reported',
        'departed',
        'trip_completed',
      ];
      verifica(
        JSON.stringify(tipuri) === JSON.stringify(asteptat),
        `events in order, got ${tipuri.join(',')}`,
      );
      verifica(s.duplicate === 0, `no event with a second effect, got ${s.duplicate}`);
      const documente = s.documente.filter((d) => d.sha256 === sha1 || d.sha256 === sha2);
      verifica(
        documente.length === 2 && documente.every((d) => d.potrivit),
        'both CMR photos arrived intact',
      );
      const pornire = s.evenimente.find((e) => e.type === 'trip_started');
      verifica(pornire?.payload.odometer_km === 120450, 'start km recorded');
    },
  },
  {
    nume: 'work recorded while the server refuses survives a reload and is delivered once',
    async test(m) {
      const { pagina } = await m.paginaNoua();
      await deschideCursa(m, pagina, 'c1047');
      await m.control('/__control/defect', { ruta: 'events', status: 503, numar: 1000 });
      await buton(pagina, 'Pornire cursă');
      await km(pagina, '120450');
      await buton(pagina, 'Am ajuns la încărcare');
      await sincronizare(pagina).getByText('2', { exact: true }).waitFor({ timeout: 15_000 });

      await pagina.reload();
      await text(pagina, 'B 123 DRX', 20_000);
      await sincronizare(pagina).getByText('2', { exact: true }).waitFor({ timeout: 15_000 });
      const inainte = await stare(m);
      verifica(
        !inainte.evenimente.some((e) => e.trip_id === 'c1047' && e.type === 'arrived'),
        'nothing may arrive while the server refuses',
      );

      await m.control('/__control/defecte/sterge', {});
      const s = await asteapta(
        () => stare(m),
        (v) => v.evenimente.some((e) => e.trip_id === 'c1047' && e.type === 'arrived'),
        'the queued work to arrive',
      );
      const tipuri = s.evenimente.filter((e) => e.trip_id === 'c1047').map((e) => e.type);
      verifica(
        tipuri.join(',') === 'trip_started,arrived',
        `delivered once in order, got ${tipuri.join(',')}`,
      );
      await sincronizare(pagina).getByText('2', { exact: true }).waitFor({ state: 'detached' });
    },
  },
];

export default teste;
