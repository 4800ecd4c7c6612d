// A full disk under a running session: real SQLite held at its size by max_page_count, a photo
// folder that a real file stands in for.
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import type Database from 'better-sqlite3';

import { NUME_BAZA, Operatie, Outbox } from '../outbox';
import { FisiereNode } from '../platforma/fisiere-node';
import type { BazaSql, DeschizatorSql } from '../platforma/sql';
import { sqlDeTest } from '../platforma/sql-asincron';
import { BazaSqlNode } from '../platforma/sql-node';
import { JurnalMemorie } from '../platforma/jurnal';
import { operatiePoza } from './inregistrare';
import { ServerTest } from './test-server';
import { asteapta, cursaJson, depozitDeTest, dosarCoadaDeTest, pozaTest } from './test-unelte';

let server: ServerTest;
let dosar: Awaited<ReturnType<typeof dosarCoadaDeTest>>;
let coada: Outbox;
let db: Database.Database;
let jurnal: JurnalMemorie;

beforeAll(async () => {
  server = await ServerTest.porneste();
  server.raspunde('GET /v1/driver/trips', { status: 200, corp: [cursaJson('c1')] });
});
afterAll(() => server.opreste());
beforeEach(async () => {
  // Nothing is delivered unless a test says so.
  server.raspunde('POST /v1/events', 'inchide');
  server.raspunde('POST /v1/documents', 'inchide');
  dosar = await dosarCoadaDeTest();
  coada = await dosar.deschide();
  // The last entry of `baze` is taken as the connection `deschide` has just opened. SQLite keeps a
  // page limit per connection, so the limit has to be set on the one `coada` writes through.
  db = dosar.baze.at(-1)!.db;
  jurnal = new JurnalMemorie();
});
afterEach(() => dosar.curata());

/**
 * The database may not grow by a page, and the outbox's pages are full: another account's rows,
 * smaller and smaller, fill them until not even the smallest row fits.
 */
function umpleDiscul(): void {
  // The limit equals the present page count, so SQLite refuses a new page, but rows still go into
  // free space inside the existing pages. That is why the loop below has to use that space up.
  db.pragma(`max_page_count = ${Number(db.pragma('page_count', { simple: true }))}`);
  // The filler rows belong to account 'a' and take the next sequence numbers, so steps recorded
  // later sort after them and `tipuri`, which keeps the rows of 'ion', leaves them out.
  const pune = db.prepare(
    "INSERT INTO outbox (id, fel, cursa_id, corp, utilizator, creat_la, secventa) VALUES (?, 'eveniment', 'c', ?, 'a', 0, " +
      '(SELECT IFNULL(MAX(secventa), 0) + 1 FROM outbox))',
  );
  // The counter runs on across the sizes, so no filler id repeats and an insert does not fail on a
  // key already used, which the catch would mistake for a full disk.
  let n = 0;
  // The size is the length of the padding: 10 gives a body of 18 characters, 0 still gives
  // `{"x":""}`, 8 characters. The inner loop has no exit but the insert's error, so it depends on
  // the page limit set above.
  for (const marime of [1000, 100, 10, 0]) {
    try {
      for (;;) pune.run(`u${n++}`, JSON.stringify({ x: 'x'.repeat(marime) }));
    } catch {
      // this size no longer fits; a smaller one may
    }
  }
}
/**
 * Lets the file grow again on this connection. The filler rows stay in the table.
 */
const elibereazaDiscul = () => db.pragma('max_page_count = 1073741823');

const pePoze = () => join(dosar.dosar, 'poze');
/** The photo folder's place is taken by a file: every photo write fails, as on a full disk. */
function stricaDosarulPoze(): void {
  // Without `force`, this throws when the folder is missing, so a test cannot go on believing it
  // broke something that was not there.
  rmSync(pePoze(), { recursive: true });
  writeFileSync(pePoze(), 'nu e dosar');
}
/**
 * Undoes `stricaDosarulPoze`. The new folder is empty: photos stored before the break are gone,
 * and what the tests find in it afterwards was written by a retry.
 */
function reparaDosarulPoze(): void {
  rmSync(pePoze());
  mkdirSync(pePoze());
}

/**
 * Loads the trips before handing the session over, because the tests record steps on trip c1. It
 * uses the `coada` and `jurnal` of the current test, set in `beforeEach`.
 */
async function sesiune() {
  const d = depozitDeTest({ server: server.adresa, coada, jurnal });
  await d.incarca();
  return d;
}

/** The driver's rows on disk, in order: event types, "poza" for a photo. */
const tipuri = async (o: Outbox = coada) =>
  (await o.toate())
    .filter((x) => x.utilizator === 'ion')
    .map((x) => (x.fel === 'poza' ? 'poza' : String(x.corp['type'])));

test('failed writes wait in memory in order, are counted and told, and reach the disk in order at the next pass', async () => {
  const d = await sesiune();
  umpleDiscul();
  d.inregistreaza('c1', 'arrived', { oprireId: 'c1-o1' });
  d.inregistreaza('c1', 'loaded', { oprireId: 'c1-o1' });
  await asteapta(() => d.nesalvate === 2);
  expect([await tipuri(), d.inAsteptare, d.faraSpatiu]).toEqual([[], 2, true]);
  // Still tried at every pass while there is no room, and still sent and shown as before.
  await d.ciclu();
  expect([await tipuri(), d.nesalvate, d.operatii.length, server.pe('POST /v1/events').length > 0]).toEqual([
    [],
    2,
    2,
    true,
  ]);
  // `Expeditor` logs a failed write only while the run of failures has not begun, so the retries
  // made by each pass add no further line.
  expect(jurnal.linii.filter((l) => l.startsWith('Nu am putut scrie in coada'))).toHaveLength(1);

  elibereazaDiscul();
  // No pass is asked for here. Recording 'departed' queues its write behind the two held ones,
  // then starts a pass by itself, and that pass retries the writes from the oldest on.
  d.inregistreaza('c1', 'departed', { oprireId: 'c1-o1' });
  await asteapta(async () => (await tipuri()).length === 3);
  expect([await tipuri(), d.nesalvate, d.faraSpatiu]).toEqual([['arrived', 'loaded', 'departed'], 0, false]);
  // A restart reads them back in that order.
  expect(await tipuri(await dosar.deschide())).toEqual(['arrived', 'loaded', 'departed']);
});

test('a step delivered while its write waits is never written afterwards', async () => {
  const d = await sesiune();
  umpleDiscul();
  server.raspunde('POST /v1/events', { status: 200, corp: { results: [{ result: 'accepted' }] } });
  d.inregistreaza('c1', 'arrived', { oprireId: 'c1-o1' });
  // Both conditions are needed: the step leaves the memory queue as soon as it is answered, while
  // its held write is dropped later, when the page is ended.
  await asteapta(() => d.operatii.length === 0 && d.nesalvate === 0);
  elibereazaDiscul();
  // Deliveries must fail again, or 'loaded' would be sent and its row deleted before the test
  // could look at it.
  server.raspunde('POST /v1/events', 'inchide');
  d.inregistreaza('c1', 'loaded', { oprireId: 'c1-o1' });
  await asteapta(() => !d.faraSpatiu);
  // One more pass gives a leftover write of 'arrived' its chance to reach the disk, so the check
  // below would catch it.
  await d.ciclu();
  expect(await tipuri()).toEqual(['loaded']);
});

test('a CMR photo whose file cannot be written holds its event back: the disk never has the event alone', async () => {
  const d = await sesiune();
  stricaDosarulPoze();
  const poza = pozaTest(new Uint8Array([0xff, 0xd8, 5, 0xff, 0xd9]), 'c1-o1');
  d.inregistreaza('c1', 'pod_signed', {
    oprireId: 'c1-o1',
    detalii: { document_id: poza.id, sha256: poza.sha256 },
    poza,
  });
  // One call queues two operations, the photo and then its event. The photo's write fails, and the
  // event's waits behind it although the database itself has room.
  await asteapta(() => d.nesalvate === 2);
  await d.ciclu();
  expect([await tipuri(), d.faraSpatiu]).toEqual([[], true]);

  reparaDosarulPoze();
  await d.ciclu();
  await asteapta(async () => (await tipuri()).length === 2);
  // The rows are read through a newly opened outbox, so the order checked is the one on disk, not
  // the one in memory.
  const randuri = await (await dosar.deschide()).toate();
  expect(randuri.map((x) => (x.fel === 'poza' ? 'poza' : x.corp['type']))).toEqual(['poza', 'pod_signed']);
  expect(await coada.octeti(randuri[0])).toEqual(poza.octeti);
  expect([d.nesalvate, d.faraSpatiu]).toEqual([0, false]);
});

test('a pass asked for once the photo can be written tries it again, though an attempt begun before is still under way', async () => {
  const d = await sesiune();
  stricaDosarulPoze();
  const poza = pozaTest(new Uint8Array([0xff, 0xd8, 6, 0xff, 0xd9]), 'c1-o1');
  d.inregistreaza('c1', 'pod_signed', {
    oprireId: 'c1-o1',
    detalii: { document_id: poza.id, sha256: poza.sha256 },
    poza,
  });
  // The session must be idle first, so that the attempt caught by the spy below is the one started
  // by the test's own pass.
  await asteapta(() => d.nesalvate === 2 && !d.sincronizeazaAcum);
  // The next attempt fails on the broken folder, but its caller hears so only when the test lets it.
  const scriePoza = coada.scriePoza.bind(coada);
  let esuata = false;
  // The promise's executor runs synchronously, so `lasa` is set before anything can call it; the
  // `!` tells the compiler so.
  let lasa!: () => void;
  const poarta = new Promise<void>((r) => (lasa = r));
  // The replacement holds for one call; the attempt after it reaches the real method again. The
  // real write fails at once, but its error is kept back until `lasa` opens the gate.
  jest.spyOn(coada, 'scriePoza').mockImplementationOnce(async (id, octeti) => {
    try {
      return await scriePoza(id, octeti);
    } catch (e) {
      esuata = true;
      await poarta;
      throw e;
    }
  });
  // Not awaited here: the pass may wait for the held write, and the gate is opened only further
  // down.
  const trecere = d.sincronizeaza();
  await asteapta(() => esuata);

  reparaDosarulPoze();
  // The order matters: the folder is repaired, then a pass is asked for, and only then does the
  // old attempt report its failure. No pass is requested after that, so this request has to lead
  // to a new attempt.
  void d.sincronizeaza();
  lasa();
  await trecere;
  await asteapta(async () => (await tipuri()).length === 2);
  expect([await tipuri(), d.nesalvate, d.faraSpatiu]).toEqual([['poza', 'pod_signed'], 0, false]);
});

test('a queued photo whose file fails to read is kept with its file and sent once it reads', async () => {
  server.raspunde('POST /v1/documents', { status: 200, corp: { id: 'x' } });
  const octeti = new Uint8Array([0xff, 0xd8, 7, 0xff, 0xd9]);
  const poza = pozaTest(octeti, 'c1-o1');
  const fisier = await coada.scriePoza(poza.id, octeti);
  // The row is put straight into the outbox before a session exists, so `reiaCoada` finds it as
  // work left from an earlier run.
  await coada.adauga(operatiePoza(poza, 'c1', 'ion').cu({ fisier }));
  // Still there, but what is there cannot be read as a file.
  rmSync(fisier!);
  // With a folder at that path the read fails although the path exists, which is a different case
  // from a file that is gone.
  mkdirSync(fisier!);
  const d = depozitDeTest({ server: server.adresa, coada, jurnal });
  await d.reiaCoada();
  const n = server.pe('POST /v1/documents').length;
  await d.sincronizeaza();
  // Nothing was uploaded, the photo still counts as waiting, and the driver is shown no error; the
  // failure appears in the log alone.
  expect([server.pe('POST /v1/documents').length - n, d.inAsteptare, d.erori]).toEqual([0, 1, []]);
  expect((await coada.toate()).map((x) => x.fisier)).toEqual([fisier]);
  expect(jurnal.linii.some((l) => l.startsWith('Nu am putut citi poza din coada'))).toBe(true);

  rmSync(fisier!, { recursive: true });
  writeFileSync(fisier!, octeti);
  await d.sincronizeaza();
  expect(
    server
      .pe('POST /v1/documents')
      .slice(n)
      .map((c) => c.interogare.get('id')),
  ).toEqual([poza.id]);
  expect([await coada.toate(), d.inAsteptare, d.erori]).toEqual([[], 0, []]);
});

/**
 * A file of the version before the sequence column in `vechi`'s folder, holding one queued step
 * ("vechi-1", arrived, trip c1), and an opener that holds it at its size: its upgrade fails.
 */
function fisierVechiPlin(
  vechi: Awaited<ReturnType<typeof dosarCoadaDeTest>>,
  inveleste = (b: BazaSql) => b,
): DeschizatorSql {
  const cale = join(vechi.dosar, NUME_BAZA);
  const fisier = BazaSqlNode.deschide(cale);
  vechi.baze.push(fisier);
  // The table has no `secventa` column and `user_version` is 2, which marks the file as needing
  // the upgrade.
  fisier.db.exec(`CREATE TABLE outbox (
    id TEXT PRIMARY KEY, fel TEXT NOT NULL, cursa_id TEXT NOT NULL, corp TEXT NOT NULL,
    utilizator TEXT NOT NULL DEFAULT '', fisier TEXT, creat_la INTEGER NOT NULL,
    incercari INTEGER NOT NULL DEFAULT 0, ultima_eroare TEXT);
  CREATE TABLE curse_salvate (
    server TEXT NOT NULL, utilizator TEXT NOT NULL, raspuns BLOB NOT NULL,
    incarcat_la INTEGER NOT NULL, livrate TEXT NOT NULL DEFAULT '[]', PRIMARY KEY (server, utilizator));
  PRAGMA user_version = 2`);
  const corp = {
    id: 'vechi-1',
    type: 'arrived',
    occurred_at: '2026-10-21T06:00:00.000Z',
    stop_id: 'c1-o1',
  };
  fisier.db
    .prepare(
      "INSERT INTO outbox (id, fel, cursa_id, corp, utilizator, creat_la) VALUES (?, 'eveniment', 'c1', ?, 'ion', 1)",
    )
    .run('vechi-1', JSON.stringify(corp));
  const plin = sqlDeTest(async (nume) => {
    const b = BazaSqlNode.deschide(join(vechi.dosar, nume));
    vechi.baze.push(b);
    // The limit is set as the connection opens, before the outbox gets it, so the upgrade already
    // runs against a full file.
    b.db.pragma(`max_page_count = ${Number(b.db.pragma('page_count', { simple: true }))}`);
    return b;
  });
  return async (nume) => inveleste(await plin(nume));
}

test('an outbox an upgrade could not bring up to date sends the steps of the older version first, and says the new ones are not saved', async () => {
  const vechi = await dosarCoadaDeTest();
  try {
    const plin = fisierVechiPlin(vechi);
    const o = await Outbox.deschide({ deschideSql: plin, fisiere: new FisiereNode(vechi.dosar), jurnal });
    const d = depozitDeTest({ server: server.adresa, coada: o, jurnal });
    await d.reiaCoada();
    // `faraSpatiu` is already true though this session has not tried to write a step: the outbox
    // still has its old schema.
    expect([d.inAsteptare, d.faraSpatiu]).toEqual([1, true]);
    await d.incarca();
    d.inregistreaza('c1', 'trip_completed');
    // The wait for the running pass matters, since `sincronizeaza` would otherwise return at once
    // and the steps might not be sent below.
    await asteapta(() => d.nesalvate === 1 && !d.sincronizeazaAcum);
    const n = server.pe('POST /v1/events').length;
    server.raspunde('POST /v1/events', { status: 200, corp: { results: [{ result: 'accepted' }] } });
    await d.sincronizeaza();
    const trimise = server.pe('POST /v1/events').slice(n);
    expect(
      trimise.map((c) => (c.json() as { events: { id: string; type: string }[] }).events[0].type),
    ).toEqual(['arrived', 'trip_completed']);
    expect([d.inAsteptare, d.nesalvate, await o.toate()]).toEqual([0, 0, []]);
  } finally {
    // `vechi` is this test's own folder, which `afterEach` does not clean.
    vechi.curata();
  }
});

test('a failed upgrade lets no other statement into its transaction before it is rolled back', async () => {
  const vechi = await dosarCoadaDeTest();
  try {
    // What reaches the file, in order; at the upgrade's failure another caller deletes the old row.
    const pasi: string[] = [];
    let esecLa = -1;
    let laEsec: (() => void) | null = null;
    const plin = fisierVechiPlin(vechi, (b) => ({
      exec: async (sql) => {
        // The first word names the statement. It is noted before the statement runs, so a failing
        // one is in the list too.
        pasi.push(sql.split(/\W/)[0]);
        try {
          await b.exec(sql);
        } catch (e) {
          if (laEsec) {
            // The failed statement is already in `pasi`, so the length is the index of the next
            // one: after two entries it is 2, and `pasi[2]` must be ROLLBACK.
            esecLa = pasi.length;
            laEsec();
          }
          throw e;
        }
      },
      run: (sql, p) => (pasi.push(sql.split(/\W/)[0]), b.run(sql, p)),
      all: (sql, p) => (pasi.push(sql.split(/\W/)[0]), b.all(sql, p)),
      first: (sql, p) => (pasi.push(sql.split(/\W/)[0]), b.first(sql, p)),
      versiune: () => b.versiune(),
      setVersiune: (v) => b.setVersiune(v),
    }));
    const o = await Outbox.deschide({ deschideSql: plin, fisiere: new FisiereNode(vechi.dosar), jurnal });
    let stergere: Promise<void> | null = null;
    // Set after `deschide`, so the upgrade that fails while opening is not watched, but the one
    // `adauga` tries again is. It clears itself first, to start a single delete.
    laEsec = () => {
      laEsec = null;
      stergere = o.sterge('vechi-1');
    };
    // Not toThrow: the driver's error class belongs to the first test file that loaded it in this worker.
    await expect(
      o.adauga(new Operatie('nou-1', 'eveniment', 'c1', 'ion', { type: 'departed' }, null, 0)),
    ).rejects.toHaveProperty('code', 'SQLITE_FULL');
    await stergere;
    // A delete that slipped into the transaction would be undone by the rollback and 'vechi-1'
    // would still be there, so the empty list matters as much as the order.
    expect([pasi[esecLa], await o.toate()]).toEqual(['ROLLBACK', []]);
  } finally {
    vechi.curata();
  }
});
