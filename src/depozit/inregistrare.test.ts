/*
 * Records events and photos on a loaded trip and checks what shows at once in the session and what
 * lands in the outbox. The upload routes give no usable answer, so the queue can be inspected
 * before anything leaves it. A test records, reads the session's state in the same turn, then
 * polls with asteapta for the rows that are written asynchronously. The closing tests cover the
 * ids and hashes that the queued operations carry.
 */
import { OutboxMemorie, type Outbox } from '../outbox';
import { aleatorImplicit } from '../platforma/aleator';
import { amprentaImplicita } from '../platforma/amprenta';
import { amprentaNode } from '../platforma/amprenta-node';
import { idNou } from './id-nou';
import { Poza } from './poza';
import { ServerTest } from './test-server';
import { asteapta, cursaJson, depozitDeTest, dosarCoadaDeTest, pozaTest } from './test-unelte';

let server: ServerTest;
beforeAll(async () => {
  server = await ServerTest.porneste();
  server.raspunde('GET /v1/driver/trips', { status: 200, corp: [cursaJson('c1')] });
  // Uploads find no usable answer, so every operation stays queued.
  server.raspunde('POST /v1/events', 'inchide');
  server.raspunde('POST /v1/documents', 'inchide');
});
afterAll(() => server.opreste());

/** A repository with trip c1 loaded. */
async function cuCursa(coada: Outbox) {
  // The capital and the trailing space matter: the queued operation is expected to carry 'ion', so
  // the name has to be normalised before it is stored.
  const d = depozitDeTest({ server: server.adresa, coada, utilizator: 'Ion ' });
  await d.incarca();
  let notificari = 0;
  // Added after the load, so the load's own notification is not counted and a count of 0 later
  // means that recording told nobody.
  d.adaugaAscultator(() => notificari++);
  return { d, notificari: () => notificari };
}

const ISO_UTC = /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/;

test('an event shows at once in its trip, is queued with its body, and waits when offline', async () => {
  const coada = new OutboxMemorie();
  const { d, notificari } = await cuCursa(coada);
  const detalii = { odometer_km: 1200 };
  d.inregistreaza('c1', 'odometer_reported', { oprireId: 'c1-o1', detalii });
  const ev = d.cursa('c1')!.evenimente.at(-1)!;
  expect([ev.tip, ev.oprireId, ev.dinServer, ev.motivRefuz]).toEqual([
    'odometer_reported',
    'c1-o1',
    false,
    null,
  ]);
  // The same object, not a copy: toBe would fail on an equal clone.
  expect(ev.detalii).toBe(detalii);
  // The next load merges the phone's own events back from this map; an event missing here would
  // vanish from the trip when a new list arrives.
  expect(d.stare.evenimenteLocale.get('c1')).toEqual([ev]);
  expect(notificari()).toBeGreaterThanOrEqual(1);
  expect(d.operatii).toHaveLength(1);
  const op = d.operatii[0];
  expect([op.id, op.fel, op.cursaId, op.utilizator, op.incercari]).toEqual([
    ev.id,
    'eveniment',
    'c1',
    'ion',
    0,
  ]);
  // Comparing the keys as a list fixes their order as well as their names.
  expect(Object.keys(op.corp)).toEqual([
    'id',
    'trip_id',
    'stop_id',
    'type',
    'payload',
    'occurred_at',
    'recorded_at',
  ]);
  expect(op.corp['occurred_at']).toMatch(ISO_UTC);
  expect(op.corp['recorded_at']).toBe(op.corp['occurred_at']);
  // Going offline shows that an upload was tried and failed, so the checks below prove that the
  // operation outlives a failed attempt, on the outbox and in memory.
  await asteapta(() => !d.online);
  expect(await coada.toate()).toEqual([op]);
  expect(d.operatii).toEqual([op]);
});

test("events and photos take their time from the session's clock", async () => {
  // Date.UTC counts months from 0, so this is 2 January; the 678 ms must reappear in the body's
  // text.
  const ceas = Date.UTC(2026, 0, 2, 3, 4, 5, 678);
  const d = depozitDeTest({ server: server.adresa, acum: () => ceas });
  await d.incarca();
  d.inregistreaza('c1', 'arrived', { oprireId: 'c1-o1' });
  const poza = await d.pozaNoua(new Uint8Array([0xff, 0xd8, 3]), 'c1-o1');
  expect([d.cursa('c1')!.evenimente.at(-1)!.petrecutLa.ms, poza.facutaLa.ms]).toEqual([ceas, ceas]);
  expect(d.operatii[0].corp['occurred_at']).toBe('2026-01-02T03:04:05.678Z');
});

test('recording on an unknown trip changes nothing and notifies nobody', async () => {
  const coada = new OutboxMemorie();
  const { d, notificari } = await cuCursa(coada);
  d.inregistreaza('nu', 'arrived');
  d.adaugaPoza('nu', pozaTest(new Uint8Array([1]), null));
  expect([notificari(), d.operatii.length, d.stare.evenimenteLocale.size, d.stare.pozeLocale.size]).toEqual([
    0, 0, 0, 0,
  ]);
  expect(await coada.toate()).toEqual([]);
});

test('an event with a photo queues the photo first, writes its file, and both rows in that order', async () => {
  const dosar = await dosarCoadaDeTest();
  try {
    const coada = await dosar.deschide();
    const { d } = await cuCursa(coada);
    const poza = pozaTest(new Uint8Array([0xff, 0xd8, 1, 2]), 'c1-o1');
    d.inregistreaza('c1', 'pod_signed', {
      oprireId: 'c1-o1',
      detalii: { document_id: poza.id, sha256: poza.sha256 },
      poza,
    });
    const ev = d.cursa('c1')!.evenimente.at(-1)!;
    // The event's details name the photo by id and hash, so the photo has to be queued ahead of
    // the event that refers to it.
    expect(d.operatii.map((o) => [o.fel, o.id])).toEqual([
      ['poza', poza.id],
      ['eveniment', ev.id],
    ]);
    expect(d.cursa('c1')!.documente.map((x) => [x.id, x.oprireId])).toEqual([[poza.id, 'c1-o1']]);
    expect(d.stare.pozeLocale.get(poza.id)).toBe(poza.octeti);
    expect(d.operatii[0].corp).toEqual({
      id: poza.id,
      trip_id: 'c1',
      stop_id: 'c1-o1',
      type: 'cmr',
      sha256: poza.sha256,
      captured_at: expect.stringMatching(ISO_UTC),
    });
    // Recording returns before the outbox has written anything; the rows and the file appear
    // later.
    await asteapta(async () => (await coada.toate()).length === 2);
    const randuri = await coada.toate();
    const fisier = `${dosar.dosar}/poze/${poza.id}.jpg`;
    expect(randuri.map((o) => [o.fel, o.fisier])).toEqual([
      ['poza', fisier],
      ['eveniment', null],
    ]);
    // The operation held in memory learns its file's path too, not just the row read back.
    expect(d.operatii[0].fisier).toBe(fisier);
    expect(await coada.octeti(randuri[0])).toEqual(poza.octeti);
    expect(d.stare.pozeDeTrimis.get(poza.id)).toBe(poza.octeti);
  } finally {
    dosar.curata();
  }
});

test('with the memory outbox a photo has no file and its bytes stay available for upload', async () => {
  const coada = new OutboxMemorie();
  const { d } = await cuCursa(coada);
  const poza = pozaTest(new Uint8Array([9, 9]), null, 'pod');
  d.adaugaPoza('c1', poza);
  expect(d.cursa('c1')!.evenimente).toEqual([]);
  await asteapta(async () => (await coada.toate()).length === 1);
  const [rand] = await coada.toate();
  expect([rand.fisier, rand.corp['type'], rand.corp['stop_id']]).toEqual([null, 'pod', null]);
  expect(await coada.octeti(rand)).toEqual(poza.octeti);
  expect(d.stare.pozeDeTrimis.get(poza.id)).toBe(poza.octeti);
});

test('Poza.din hashes the bytes with SHA-256 and takes a version 7 id', async () => {
  const abc = new TextEncoder().encode('abc');
  const p = await Poza.din(aleatorImplicit, amprentaNode, abc, 'o');
  // WebCrypto's digest, the browser's, agrees with Node's.
  expect(await amprentaImplicita(abc)).toBe(p.sha256);
  // The published SHA-256 test value for "abc", so the hash is checked against more than the two
  // implementations' agreement.
  expect(p.sha256).toBe('ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad');
  expect(p.id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-7[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
});

test('ids made in later milliseconds sort later, whatever the random bytes', () => {
  const acum = jest.spyOn(Date, 'now');
  try {
    // 1_700_000_000_000 is a multiple of 256, so the step from 255 to 256 carries into the next
    // byte of the time. Ids that stored the bytes in the wrong order would sort wrongly there.
    const ids = [1_700_000_000_000, 1_700_000_000_001, 1_700_000_000_255, 1_700_000_000_256].map((ms) => {
      acum.mockReturnValue(ms);
      return idNou(aleatorImplicit);
    });
    expect([...ids].sort()).toEqual(ids);
  } finally {
    acum.mockRestore();
  }
});
