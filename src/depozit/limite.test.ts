/*
 * Feeds a session answers that are far too long and checks what is left of them: a trip list past
 * its byte limit, then refusals with huge texts. Each case sets the server's answers, loads, and
 * reads the session's public state.
 */
import { MAX_OCTETI_CURSE } from '../api';
import { JurnalMemorie } from '../platforma/jurnal';
import { ServerTest, type Raspuns } from './test-server';
import { asteapta, cursaJson, depozitDeTest, oprireJson, pozaTest } from './test-unelte';

// What a hostile or broken server's size costs the session: nothing it already shows, and no text
// for the driver longer than a short message.
let server: ServerTest;
beforeAll(async () => {
  server = await ServerTest.porneste();
});
afterAll(() => server.opreste());

test('a trips answer over the limit is refused with its log line; the list on screen stays', async () => {
  server.raspunde('GET /v1/driver/trips', { status: 200, corp: [cursaJson('c1')] });
  const jurnal = new JurnalMemorie();
  const d = depozitDeTest({ server: server.adresa, jurnal });
  await d.incarca();
  const inainte = d.curse;
  expect([inainte.map((c) => c.id), d.online]).toEqual([['c1'], true]);

  // One byte over the limit, padded with spaces. The text is still valid JSON listing c1 and c2,
  // so its size is the only ground for refusing it.
  const mare = Buffer.alloc(MAX_OCTETI_CURSE + 1, 0x20);
  mare.write(JSON.stringify([cursaJson('c1'), cursaJson('c2')]));
  server.raspunde('GET /v1/driver/trips', { status: 200, corp: mare });
  await d.incarca();
  // The identical array: the refused load did not even rebuild the list.
  expect(d.curse).toBe(inainte);
  expect(d.online).toBe(false);
  expect(jurnal.linii).toEqual([
    `GET /v1/driver/trips: raspuns peste ${MAX_OCTETI_CURSE} octeti, citirea oprita`,
  ]);
});

test.each<[string, string, Raspuns]>([
  [
    'a refused event',
    'POST /v1/events',
    { status: 200, corp: { results: [{ result: 'rejected', reason: 'm'.repeat(1_000_000) }] } },
  ],
  ['a photo refused with an error page', 'POST /v1/documents', { status: 400, corp: 'p'.repeat(10_000_000) }],
])(
  '%s leaves the driver a message of at most 200 characters from the server',
  async (_caz, ruta, raspuns) => {
    server.raspunde('GET /v1/driver/trips', {
      status: 200,
      corp: [cursaJson('c1', { opriri: [oprireJson('o1')] })],
    });
    server.raspunde(ruta, raspuns);
    const d = depozitDeTest({ server: server.adresa });
    await d.incarca();
    if (ruta === 'POST /v1/events') d.inregistreaza('c1', 'arrived', { oprireId: 'o1' });
    else d.adaugaPoza('c1', pozaTest(new Uint8Array([0xff, 0xd8, 1]), 'o1'));
    await asteapta(() => d.operatii.length === 0 && !d.sincronizeazaAcum);
    expect(d.erori).toHaveLength(1);
    const [mesaj] = d.erori;
    // Strips the app's own wording to measure only the server's part; the next check fails if
    // neither prefix matched.
    const dinServer = mesaj.replace(/^(Serverul a refuzat „Am ajuns”: |Poza nu a fost primită: )/, '');
    expect(dinServer).not.toBe(mesaj);
    // Array.from counts code points, not UTF-16 units, and the 200 include the closing ellipsis.
    expect(Array.from(dinServer)).toHaveLength(200);
    expect(dinServer.endsWith('…')).toBe(true);
  },
);
