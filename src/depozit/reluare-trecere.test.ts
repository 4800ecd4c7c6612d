import { Eveniment, Timp } from '../model';
import { operatieEveniment } from './inregistrare';
import { ServerTest } from './test-server';
import { asteapta, cursaJson, depozitDeTest, dosarCoadaDeTest } from './test-unelte';

let server: ServerTest;
beforeEach(async () => {
  server = await ServerTest.porneste();
  server.raspunde('GET /v1/me', { status: 200, corp: { display_name: 'Ion' } });
  server.raspunde('GET /v1/driver/trips', { status: 200, corp: [cursaJson('c1')] });
  server.raspunde('POST /v1/events', { status: 200, corp: { results: [{ result: 'ok' }] } });
});
afterEach(() => server.opreste());

const trimise = () =>
  server.pe('POST /v1/events').map((c) => (c.json() as { events: { id: string }[] }).events[0].id);

test.each([1, 3, 60])('a pass asked for while %i rows are read back sends each once, in order', async (n) => {
  const disc = await dosarCoadaDeTest();
  try {
    const coada = await disc.deschide();
    const ids = Array.from({ length: n }, (_, i) => `e${String(i).padStart(3, '0')}`);
    for (const id of ids)
      await coada.adauga(
        operatieEveniment(new Eveniment(id, 'arrived', Timp.acum(), null, {}, false), 'c1', 'ion'),
      );
    // Written by an earlier run: the session reads them back at its start.
    const d = depozitDeTest({ server: server.adresa, coada });
    // The background work asks for a pass as soon as the session is opened, before its start ends.
    const treceri: Promise<void>[] = [d.sincronizeaza()];
    // ... also while the first page is being read.
    const pagina = coada.pagina.bind(coada);
    coada.pagina = (...a) => {
      if (treceri.length === 1) treceri.push(d.sincronizeaza());
      return pagina(...a);
    };
    await d.porneste();
    await Promise.all(treceri);
    await asteapta(async () => d.inAsteptare === 0 && (await coada.numara('ion')).proprii === 0);
    d.opreste();
    expect(trimise()).toEqual(ids);
  } finally {
    disc.curata();
  }
});
