/*
 * Ends sessions and opens new ones on the same directory to check what a restarted app shows,
 * sends again, keeps and deletes. Every test has its own server, directory and log. A typical one
 * leaves a saved list behind with incarcaSiInchide, makes the server answer 503, starts another
 * session and compares its trips with what went before. Rows and notes are written in the
 * background, so tests poll the disk through asteapta, often on a freshly opened handle, before
 * they go on to the next session.
 */
import Database from 'better-sqlite3';
import { join } from 'node:path';

import { Eveniment, Timp } from '../model';
import { NUME_BAZA, _OutboxDisc, type Operatie, type Outbox } from '../outbox';
import { FisiereNode } from '../platforma/fisiere-node';
import type { DeschizatorSql } from '../platforma/sql';
import { sqlDeTest } from '../platforma/sql-asincron';
import { deschizatorSqlNode } from '../platforma/sql-node';
import { operatieEveniment } from './inregistrare';
import { JurnalMemorie } from '../platforma/jurnal';
import type { Depozit } from './depozit';
import { ServerTest } from './test-server';
import {
  asteapta,
  cursaJson,
  depozitDeTest,
  dosarCoadaDeTest,
  evenimentJson,
  falsificaDoarCiclul,
  pozaTest,
} from './test-unelte';

// The phone's disk outbox and its saved trip lists across "restarts" of the app, against a real
// HTTP server; only the cycle's interval is faked.
let server: ServerTest;
let dosar: Awaited<ReturnType<typeof dosarCoadaDeTest>>;
let jurnal: JurnalMemorie;
/**
 * Only sessions started through porneste are listed here and signed out after the test; those
 * merely opened by sesiune are not.
 */
const pornite: Depozit[] = [];

beforeEach(async () => {
  jurnal = new JurnalMemorie();
  server = await ServerTest.porneste();
  dosar = await dosarCoadaDeTest();
  // The profile load gets nothing usable, so it stays out of what these tests compare; the logout
  // answer serves the sign-outs in afterEach.
  server.raspunde('GET /v1/me', { status: 503 });
  server.raspunde('POST /v1/logout', { status: 204 });
  falsificaDoarCiclul();
});
afterEach(async () => {
  // splice(0) empties the array as it hands over its sessions, so the next test begins with none.
  // They sign out while the server and the directory still exist.
  for (const d of pornite.splice(0)) await d.logout();
  jest.useRealTimers();
  await server.opreste();
  dosar.curata();
});

/**
 * s1 lies in the past and s2 in 2099, so a step recorded now must sort between them; one that was
 * merely appended would come after s2.
 */
const CURSE = [
  cursaJson('c1', {
    evenimente: [
      evenimentJson('s1', 'trip_started', '2025-01-01T10:00:00Z'),
      evenimentJson('s2', 'note', '2099-01-01T10:00:00Z'),
    ],
  }),
  cursaJson('c2'),
];

/** A new repository on the outbox file as a restarted app opens it. */
async function sesiune(utilizator = 'ion', coada?: Outbox): Promise<Depozit> {
  return depozitDeTest({
    server: server.adresa,
    utilizator,
    coada: coada ?? (await dosar.deschide()),
    jurnal,
  });
}

async function porneste(d: Depozit): Promise<Depozit> {
  pornite.push(d);
  await d.porneste();
  return d;
}

/** Signs in, loads the trips once and signs nothing out: the app is simply ended. */
async function incarcaSiInchide(curse: object[], utilizator = 'ion'): Promise<Depozit> {
  server.raspunde('GET /v1/driver/trips', { status: 200, corp: curse });
  const d = await sesiune(utilizator);
  // The session is not added to pornite: a sign-out would delete the saved list that the next
  // session is meant to find.
  await d.incarca();
  expect(d.incarcat).toBe(true);
  return d;
}

async function salvata(utilizator = 'ion') {
  const o = await dosar.deschide();
  // Read through a newly opened outbox, so it shows what is on disk and not what a running session
  // remembers. The pair of server and user is the key of the saved list.
  return o.curseSalvate!.citeste({ server: server.adresa, utilizator });
}

const fara = { status: 503 };
const ids = (d: Depozit) => d.curse.map((c) => c.id);

test('a restart without the server shows the saved trips with the queued work, until a load succeeds', async () => {
  const prima = await incarcaSiInchide(CURSE);
  server.raspunde('POST /v1/events', fara);
  prima.inregistreaza('c1', 'arrived', { oprireId: 'c1-o1' });
  const local = prima.operatii[0].id;
  // The next session must find the row on disk, and the write runs in the background, so the test
  // waits for it before "restarting".
  await asteapta(async () => (await (await dosar.deschide()).toate()).length === 1);

  server.raspunde('GET /v1/driver/trips', fara);
  const d = await sesiune();
  let notificari = 0;
  // Added before the start, so that the notification sent when the saved list is shown is counted.
  d.adaugaAscultator(() => notificari++);
  await porneste(d);
  expect(notificari).toBeGreaterThan(0);
  // online is still true because showing the saved list does not touch it; only the failed load
  // that follows lowers it.
  expect([ids(d), d.incarcat, d.online]).toEqual([['c1', 'c2'], true, true]);
  // The queued step is merged into the saved trip by time: 2025, now, 2099.
  expect(d.cursa('c1')!.evenimente.map((e) => e.id)).toEqual(['s1', local, 's2']);
  expect(d.curseSalvateLa).not.toBeNull();
  await asteapta(() => !d.online);
  // A failed load changes only online: the trips stay, and so does the time that marks them as
  // saved ones.
  expect([ids(d), d.incarcat, d.curseSalvateLa !== null]).toEqual([['c1', 'c2'], true, true]);
  // Working on the saved trips queues as usual.
  d.inregistreaza('c2', 'trip_acknowledged');
  // One step was left by the first session and one has just been recorded.
  expect(d.operatii).toHaveLength(2);

  server.raspunde('POST /v1/events', { status: 200, corp: { results: [{ result: 'ok' }] } });
  server.raspunde('GET /v1/driver/trips', { status: 200, corp: [cursaJson('c3')] });
  // Moves the faked interval on by one cycle; the load and the uploads it sets off then run in
  // real time.
  jest.advanceTimersByTime(5000);
  await asteapta(() => d.online && ids(d)[0] === 'c3');
  // Null means that the list on screen now comes from this session's own load.
  expect([ids(d), d.curseSalvateLa]).toEqual([['c3'], null]);
  await asteapta(() => d.operatii.length === 0);
  const trimise = server
    .pe('POST /v1/events')
    .map((c) => (c.json() as { events: { id: string }[] }).events[0].id);
  // The ids are counted as a set because a step answered with 503 goes out more than once. Both
  // steps are delivered although the server no longer lists c1 or c2.
  expect(new Set(trimise).size).toBe(2);
});

describe('a step delivered after the last load is not offered again after a restart', () => {
  // An event, or an extra photo of a stop: each is the driver's step on the screen.
  const feluri = {
    eveniment: {
      ruta: 'POST /v1/events',
      raspuns: { status: 200, corp: { results: [{ result: 'ok' }] } },
      fa: (d: Depozit) => d.inregistreaza('c2', 'trip_acknowledged'),
      vazute: (d: Depozit) => d.cursa('c2')!.evenimente.map((e) => e.id),
      // The server's copy is built from the queued body itself, so it carries the same id as the
      // step on the phone.
      listata: (op: Operatie) => cursaJson('c2', { evenimente: [{ ...op.corp }] }),
    },
    poza: {
      ruta: 'POST /v1/documents',
      raspuns: { status: 200 },
      fa: (d: Depozit) => d.adaugaPoza('c2', pozaTest(new Uint8Array([0xff, 0xd8, 7, 0xff, 0xd9]), 'c2-o1')),
      vazute: (d: Depozit) => d.cursa('c2')!.documente.map((x) => x.id),
      listata: (op: Operatie) => cursaJson('c2', { documente: [{ id: op.id, stop_id: 'c2-o1' }] }),
    },
  };
  test.each([
    ['eveniment', ''],
    ['eveniment', ', killed before its outbox row was deleted'],
    ['poza', ''],
    ['poza', ', killed before its outbox row was deleted'],
  ] as const)('%s%s', async (fel, randRamas) => {
    const f = feluri[fel];
    const prima = await incarcaSiInchide(CURSE);
    server.raspunde(f.ruta, f.raspuns);
    f.fa(prima);
    const op = prima.operatii[0];
    await asteapta(() => prima.operatii.length === 0);
    const coada = await dosar.deschide();
    // The queue in memory empties before the row is deleted on disk, so the disk is awaited
    // separately.
    await asteapta(async () => (await coada.toate()).length === 0);
    // Puts the row back beside its note, the state left by a process that ended between the two
    // writes.
    if (randRamas) await coada.adauga(op);

    server.raspunde('GET /v1/driver/trips', fara);
    const d = await porneste(await sesiune('ion', coada));
    // Exactly one entry, even where the note and the leftover row both describe the step.
    expect(f.vazute(d)).toEqual([op.id]);
    if (fel === 'eveniment') {
      expect(d.cursa('c2')!.vazuta).toBe(true);
      // The step comes back from the note as already delivered, not as one that still waits.
      expect(d.cursa('c2')!.evenimente.map((e) => e.dinServer)).toEqual([true]);
    }
    // A row left by a kill after its note: the note says delivered, so it is neither counted nor
    // sent again, and the restart finishes its delete.
    expect(d.inAsteptare).toBe(0);
    expect(await coada.toate()).toEqual([]);
    // Looks in both the request's target and its body, as a photo's details travel in the upload's
    // query and an event's in the body.
    const cuId = () =>
      server.pe(f.ruta).filter((c) => c.tinta.includes(op.id) || c.corp.toString().includes(op.id)).length;

    // Still there after a further delivery rewrites what the saved list keeps.
    server.raspunde('POST /v1/events', { status: 200, corp: { results: [{ result: 'ok' }] } });
    d.inregistreaza('c1', 'arrived', { oprireId: 'c1-o1' });
    await asteapta(() => d.operatii.length === 0);
    // Still the single request of the first session: neither the restart nor the later delivery
    // sent the step again.
    expect(cuId()).toBe(1);
    const dupa = await porneste(await sesiune('ion', await dosar.deschide()));
    expect(f.vazute(dupa)).toEqual([op.id]);

    // Once the server lists it, only the server's copy is left.
    server.raspunde('GET /v1/driver/trips', { status: 200, corp: [f.listata(op)] });
    jest.advanceTimersByTime(5000);
    await asteapta(() => d.curseSalvateLa === null);
    // The same single id as before: had the phone's copy stayed beside the server's, it would
    // appear twice.
    expect(f.vazute(d)).toEqual([op.id]);
  });
});

test('a delivered step whose note cannot be written keeps its outbox row: sent again after a restart, never offered again', async () => {
  server.raspunde('GET /v1/driver/trips', { status: 200, corp: CURSE });
  const coada = await dosar.deschide();
  const d = depozitDeTest({ server: server.adresa, utilizator: 'ion', coada, jurnal });
  await d.incarca();
  // The note's write fails inside the page's transaction, as on a full disk.
  const direct = new Database(join(dosar.dosar, NUME_BAZA));
  // The trigger is set through a second connection to the same file and lasts until it is dropped,
  // so repeated attempts at the note fail as well.
  direct.exec(
    "CREATE TRIGGER nota_esuata BEFORE INSERT ON livrate_adaugate BEGIN SELECT RAISE(ABORT, 'disc plin'); END",
  );
  server.raspunde('POST /v1/events', { status: 200, corp: { results: [{ result: 'ok' }] } });
  d.inregistreaza('c2', 'trip_acknowledged');
  const op = d.operatii[0];
  // For this session the step is done, although its row is about to stay on disk.
  await asteapta(() => d.operatii.length === 0);
  await d.sincronizeaza();
  expect((await coada.toate()).map((o) => o.id)).toEqual([op.id]);
  expect(jurnal.linii).toContain(`Livrarea ${op.id} nu s-a putut nota: randul ramane in coada.`);

  // After a restart the row goes out again, the server absorbs it, and it is noted before it goes.
  direct.exec('DROP TRIGGER nota_esuata');
  direct.close();
  // The count so far, so that the check below sees only what the restarted session sends.
  const trimise = server.pe('POST /v1/events').length;
  server.raspunde('GET /v1/driver/trips', fara);
  const dupa = await porneste(await sesiune());
  await asteapta(async () => (await coada.toate()).length === 0);
  expect(server.pe('POST /v1/events').length - trimise).toBe(1);
  expect(dupa.cursa('c2')!.evenimente.map((e) => e.id)).toEqual([op.id]);
  // By now the row is gone, so this third session can know the step only from its note, hence
  // dinServer true.
  const urmatoarea = await porneste(await sesiune());
  expect(urmatoarea.cursa('c2')!.evenimente.map((e) => [e.id, e.dinServer])).toEqual([[op.id, true]]);
});

test('a step refused for good leaves the outbox even when the note cannot be written: a restart never sends it again', async () => {
  server.raspunde('GET /v1/driver/trips', { status: 200, corp: CURSE });
  const coada = await dosar.deschide();
  const d = depozitDeTest({ server: server.adresa, utilizator: 'ion', coada, jurnal });
  await d.incarca();
  // The note's write fails inside the page's transaction, as on a full disk.
  const direct = new Database(join(dosar.dosar, NUME_BAZA));
  direct.exec(
    "CREATE TRIGGER nota_esuata BEFORE INSERT ON livrate_adaugate BEGIN SELECT RAISE(ABORT, 'disc plin'); END",
  );
  const tip = (c: { json(): unknown }) => (c.json() as { events: { type: string }[] }).events[0].type;
  // The answer depends on the event's type and not on the order of arrival, so a repeated request
  // gets the same verdict as the first.
  server.raspunde('POST /v1/events', (c) =>
    tip(c) === 'trip_started'
      ? { status: 409, corp: { reason: 'cursa a fost anulată' } }
      : { status: 200, corp: { results: [{ result: 'ok' }] } },
  );
  d.inregistreaza('c2', 'trip_acknowledged');
  d.inregistreaza('c2', 'trip_started');
  // The operations stand in the order they were recorded: the acknowledged trip first, then the
  // start that will be refused.
  const [livrat, refuzat] = d.operatii.map((o) => o.id);
  await asteapta(() => d.operatii.length === 0 && d.erori.length === 1);
  await asteapta(async () => (await coada.toate()).length < 2, 10_000);
  // The delivered one stays for want of its note; the refused one is gone.
  expect((await coada.toate()).map((o) => o.id)).toEqual([livrat]);
  expect(d.erori).toEqual(['Serverul a refuzat „Pornire cursă”: cursa a fost anulată']);
  direct.exec('DROP TRIGGER nota_esuata');
  direct.close();

  // Skips the first session's requests, among which the refused step does appear.
  const n = server.pe('POST /v1/events').length;
  server.raspunde('GET /v1/driver/trips', fara);
  await porneste(await sesiune());
  await asteapta(async () => (await coada.toate()).length === 0);
  const trimise = server
    .pe('POST /v1/events')
    .slice(n)
    .map((c) => c.corp.toString());
  // The delivered step went out again because its row had stayed; the refused one did not.
  expect([trimise.some((t) => t.includes(livrat)), trimise.some((t) => t.includes(refuzat))]).toEqual([
    true,
    false,
  ]);
});

test('a backlog drains a page at a time, the note and the deletes of each page one write, and a restart without signal shows every step delivered', async () => {
  const prima = await incarcaSiInchide(CURSE);
  // Stopped so that it cannot take part in sending the backlog put in the outbox below.
  prima.opreste();
  // A day without signal: 120 steps wait in the outbox.
  const coada = await dosar.deschide();
  const ids: string[] = [];
  for (let i = 0; i < 120; i++) {
    // Padding to three digits makes text order and recording order agree, zi-009 before zi-010,
    // even where steps share a millisecond.
    const ev = new Eveniment(`zi-${String(i).padStart(3, '0')}`, 'arrived', Timp.acum(), 'c1-o1', {}, false);
    ids.push(ev.id);
    await coada.adauga(operatieEveniment(ev, 'c1', 'ion'));
  }
  const tranzactii: string[] = [];
  // A second outbox on the same directory, its SQL port wrapped so that each BEGIN is noted while
  // the session drains the rows.
  const numarate = await _OutboxDisc.deschide(
    cuTranzactiiNumarate(sqlDeTest(deschizatorSqlNode(dosar.dosar, dosar.baze)), tranzactii),
    new FisiereNode(dosar.dosar),
  );
  server.raspunde('POST /v1/events', { status: 200, corp: { results: [{ result: 'ok' }] } });
  const d = await porneste(await sesiune('ion', numarate));
  await asteapta(async () => d.inAsteptare === 0 && !d.sincronizeazaAcum);
  expect((await numarate.toate()).length).toBe(0);
  // Three transactions for 120 steps, which fits pages of 40 to 59 steps. One transaction for each
  // step would give 120 entries, and separate ones for the note and the deletes would give six.
  expect(tranzactii).toEqual(['BEGIN IMMEDIATE', 'BEGIN IMMEDIATE', 'BEGIN IMMEDIATE']);
  d.opreste();

  server.raspunde('GET /v1/driver/trips', fara);
  const dupa = await porneste(await sesiune());
  // Leaves out s1 and s2, which the saved trip holds as well.
  const c1 = dupa.cursa('c1')!.evenimente.filter((e) => e.id.startsWith('zi-'));
  expect([c1.map((e) => e.id), c1.every((e) => e.dinServer), dupa.inAsteptare]).toEqual([ids, true, 0]);
});

test('delivered steps leave the outbox with their page, a refused one at once: sent again after a kill, it would not be absorbed', async () => {
  await incarcaSiInchide(CURSE);
  const coada = await dosar.deschide();
  for (const id of ['a', 'b', 'c']) {
    const ev = new Eveniment(`pas-${id}`, 'arrived', Timp.acum(), 'c1-o1', {}, false);
    await coada.adauga(operatieEveniment(ev, 'c1', 'ion'));
  }
  // Each entry is the list of outbox rows on disk at the moment a request reached the server,
  // before it was answered.
  const laSosire: string[][] = [];
  const randuri = async () => (await coada.toate()).map((o) => o.id);
  const ok = { status: 200, corp: { results: [{ result: 'ok' }] } };
  // The answers are used in turn: pas-a is refused, then pas-b and pas-c are accepted. The comma
  // expression notes the rows first and then yields ok as the answer.
  server.raspunde(
    'POST /v1/events',
    { status: 200, corp: { results: [{ result: 'rejected', reason: 'Cursa a fost anulată.' }] } },
    async () => (laSosire.push(await randuri()), ok),
    async () => (laSosire.push(await randuri()), ok),
  );
  const d = await porneste(await sesiune('ion', coada));
  await asteapta(async () => d.inAsteptare === 0 && !d.sincronizeazaAcum);
  // pas-a is gone before the second request. At the third, pas-b has been accepted but still has
  // its row, because delivered rows are deleted together at the end of their page.
  expect(laSosire).toEqual([
    ['pas-b', 'pas-c'],
    ['pas-b', 'pas-c'],
  ]);
  expect(await randuri()).toEqual([]);
});

/** The SQL port, with each transaction's opening statement noted. */
function cuTranzactiiNumarate(interior: DeschizatorSql, tranzactii: string[]): DeschizatorSql {
  return async (nume) => {
    const b = await interior(nume);
    return {
      exec: (sql) => {
        // Only the opening statement is noted, so COMMIT and the rest pass uncounted; keeping its
        // full text lets a test check the kind of transaction too.
        if (sql.startsWith('BEGIN')) tranzactii.push(sql);
        return b.exec(sql);
      },
      run: (sql, p) => b.run(sql, p),
      all: (sql, p) => b.all(sql, p),
      first: (sql, p) => b.first(sql, p),
      versiune: () => b.versiune(),
      setVersiune: (v) => b.setVersiune(v),
    };
  };
}

test('the saved list is the last answer: a trip the server no longer lists does not come back', async () => {
  await incarcaSiInchide(CURSE);
  // A new session on the same file, so the second answer has to replace the saved list of an
  // earlier run and not add to it.
  await incarcaSiInchide([cursaJson('c2')]);
  server.raspunde('GET /v1/driver/trips', fara);
  const d = await porneste(await sesiune());
  expect(ids(d)).toEqual(['c2']);
});

test('the delivered steps of a trip the server no longer lists leave the saved list', async () => {
  const prima = await incarcaSiInchide(CURSE);
  server.raspunde('POST /v1/events', { status: 200, corp: { results: [{ result: 'ok' }] } });
  prima.inregistreaza('c2', 'trip_acknowledged');
  const id = prima.operatii[0].id;
  await asteapta(() => prima.operatii.length === 0);
  // livrate is JSON text, so this is a plain search for the id. The note must be on disk before
  // the restarts can show that it leaves.
  await asteapta(async () => (await salvata())!.livrate.includes(id));
  // Restarts while the server lists only c1: the same bytes each time, and a changed answer.
  for (const curse of [[CURSE[0]], [CURSE[0]], [CURSE[0], cursaJson('c3')]]) {
    server.raspunde('GET /v1/driver/trips', { status: 200, corp: curse });
    const d = await porneste(await sesiune());
    await asteapta(() => d.curseSalvateLa === null);
    await asteapta(async () => !(await salvata())!.livrate.includes(id), 5000);
    d.opreste();
  }
});

test('of two overlapping loads, the answer of the later one stays saved whichever ends last', async () => {
  // The promise's function runs at once, so elibereaza is set before anything uses it; the
  // exclamation mark tells the compiler so.
  let elibereaza!: () => void;
  const poarta = new Promise<void>((r) => (elibereaza = r));
  server.raspunde(
    'GET /v1/driver/trips',
    async () => {
      await poarta;
      return { status: 200, corp: CURSE };
    },
    { status: 200, corp: [cursaJson('c2')] },
  );
  const d = await sesiune();
  const veche = d.incarca();
  // The first request must have reached the server before the second load starts, or the two
  // answers could be swapped.
  await asteapta(() => server.pe('GET /v1/driver/trips').length === 1);
  await d.incarca();
  // The older answer now lands last. Its load took its ticket before the other one, so incarca
  // drops it instead of showing or saving CURSE over c2.
  elibereaza();
  await veche;

  server.raspunde('GET /v1/driver/trips', fara);
  const dupa = await porneste(await sesiune());
  expect(ids(dupa)).toEqual(['c2']);
});

test('an answer is written only when its bytes differ from the saved one; the same one again moves only its time', async () => {
  const ceas = jest.spyOn(Date, 'now');
  try {
    const d = await incarcaSiInchide(CURSE);
    const intai = (await salvata())!.incarcatLa;
    // Freezes the clock exactly one minute after the first save, so the expected time is an exact
    // number.
    ceas.mockReturnValue(intai + 60_000);
    await d.incarca();
    await asteapta(async () => (await salvata())!.incarcatLa === intai + 60_000);
    server.raspunde('GET /v1/driver/trips', { status: 200, corp: [cursaJson('c2')] });
    await d.incarca();
    expect((await salvata())!.incarcatLa).toBe(intai + 60_000);
  } finally {
    ceas.mockRestore();
  }
});

test('an answer whose save failed is written by the next load of the same answer', async () => {
  server.raspunde('GET /v1/driver/trips', { status: 200, corp: CURSE });
  const coada = await dosar.deschide();
  const d = depozitDeTest({ server: server.adresa, utilizator: 'ion', coada, jurnal });
  const stoc = coada.curseSalvate!;
  // Bound to its object and kept, so the working method can be put back after the simulated
  // failure.
  const salveaza = stoc.salveaza.bind(stoc);
  stoc.salveaza = () => Promise.reject(new Error('disc plin'));
  await d.incarca();
  await asteapta(() => jurnal.linii.some((l) => l.startsWith('Nu am putut salva lista de curse')));
  expect(await salvata()).toBeNull();
  stoc.salveaza = salveaza;
  // The same bytes again. The session reuses the ones it read before, so a failed save must not
  // leave them counted as already stored.
  await d.incarca();
  await asteapta(async () => (await salvata()) !== null);
  server.raspunde('GET /v1/driver/trips', fara);
  expect(ids(await porneste(await sesiune()))).toEqual(['c1', 'c2']);
});

describe('private to the account', () => {
  test.each([
    [
      'sign-out, with work still undelivered',
      async () => {
        const d = await incarcaSiInchide(CURSE);
        // Keeps the recorded step undelivered: the saved list has to go at sign-out even with work
        // still in the queue.
        server.raspunde('POST /v1/events', fara);
        d.inregistreaza('c1', 'arrived');
        await d.logout();
      },
    ],
    [
      'a 401 at a trip load',
      async () => {
        const d = await incarcaSiInchide(CURSE);
        server.raspunde('GET /v1/driver/trips', { status: 401 });
        await d.incarca();
        // incarca does not wait for the deletion that a 401 starts, so the test does.
        await asteapta(async () => (await salvata()) === null);
        // A load already under way when the token was refused saves nothing afterwards.
        server.raspunde('GET /v1/driver/trips', { status: 200, corp: CURSE });
        await d.incarca();
      },
    ],
  ])('%s deletes the saved list', async (_caz, fapta) => {
    await fapta();
    expect(await salvata()).toBeNull();
    server.raspunde('GET /v1/driver/trips', fara);
    const d = await porneste(await sesiune());
    expect([d.incarcat, d.curse]).toEqual([false, []]);
  });

  test('a load that finishes after sign-out saves nothing', async () => {
    let elibereaza!: () => void;
    const poarta = new Promise<void>((r) => (elibereaza = r));
    server.raspunde('GET /v1/driver/trips', async () => {
      await poarta;
      return { status: 200, corp: CURSE };
    });
    const d = await sesiune();
    const incarcare = d.incarca();
    await asteapta(() => server.pe('GET /v1/driver/trips').length === 1);
    await d.logout();
    // The answer arrives only once the session has ended. Whether it may be saved is decided after
    // the answer is read, not when the load began.
    elibereaza();
    await incarcare;
    expect(await salvata()).toBeNull();
  });

  test.each([
    ['another user on the same server', 'ana'],
    ['a session without a user name', ''],
  ])('%s never reads it', async (_caz, altul) => {
    await incarcaSiInchide(CURSE);
    server.raspunde('GET /v1/driver/trips', fara);
    const d = await porneste(await sesiune(altul));
    expect([d.incarcat, d.curse]).toEqual([false, []]);
    // The other account neither sees the list nor removes it: it is still there for ion.
    expect(await salvata()).not.toBeNull();
  });

  test('a session without a user name saves nothing', async () => {
    await incarcaSiInchide(CURSE, '');
    expect(await salvata('')).toBeNull();
  });
});

describe('a saved list that cannot be read', () => {
  const bune = JSON.stringify(CURSE);
  // Each row spoils one half and keeps the other readable: '[]' is a valid empty note, and bune a
  // valid trip list. One unreadable trip among good ones condemns the whole list.
  test.each([
    ['bytes that are not JSON', '[{"id":', '[]'],
    ['an object instead of a list', '{"trips":[]}', '[]'],
    ['a trip that cannot be read', JSON.stringify([cursaJson('c1'), { id: 'c2', stops: [] }]), '[]'],
    ['delivered events that are not JSON', bune, '[{'],
    [
      'a delivered event without its trip',
      bune,
      JSON.stringify([evenimentJson('e1', 'arrived', '2025-01-01T10:00:00Z')]),
    ],
    ['a delivered photo without its id', bune, JSON.stringify([{ trip_id: 'c1', document: {} }])],
  ])('holding %s is deleted and logged; the start goes on without it', async (_caz, text, livrate) => {
    const o = await dosar.deschide();
    const cont = { server: server.adresa, utilizator: 'ion' };
    // Written straight to the store under the account's key, as no session would save such content
    // itself.
    await o.curseSalvate!.salveaza(cont, { octeti: new TextEncoder().encode(text), incarcatLa: 1, livrate });
    server.raspunde('GET /v1/driver/trips', fara);
    const d = await porneste(await sesiune('ion', o));
    expect([d.incarcat, d.curse, d.curseSalvateLa]).toEqual([false, [], null]);
    await asteapta(async () => (await salvata()) === null);
    expect(jurnal.linii).toContainEqual(
      expect.stringMatching(/^Lista de curse salvata nu se poate citi: .+\. O sterg\.$/),
    );

    server.raspunde('GET /v1/driver/trips', { status: 200, corp: CURSE });
    // The next cycle loads as usual: the discarded list does not hold back the server's.
    jest.advanceTimersByTime(5000);
    await asteapta(() => d.incarcat);
    expect(ids(d)).toEqual(['c1', 'c2']);
  });
});

test.each([
  [30_000, 'unchanged: the time is written again at most once a minute'],
  [5 * 60_000, 'moved on'],
])('the same answer again %i ms later: the saved list keeps its bytes, its time %s', async (dupa) => {
  let acum = Date.UTC(2026, 0, 5, 5, 46);
  const inceput = acum;
  server.raspunde('GET /v1/driver/trips', { status: 200, corp: CURSE });
  const d = depozitDeTest({
    server: server.adresa,
    utilizator: 'ion',
    coada: await dosar.deschide(),
    jurnal,
    // Reads the variable on every call, so raising acum below moves the session's clock.
    acum: () => acum,
  });
  await d.incarca();
  await asteapta(async () => (await salvata())?.incarcatLa === inceput);
  const prima = (await salvata())!;
  acum += dupa;
  await d.incarca();
  // After 30 seconds the saved time is still inceput; after five minutes, past the one-minute
  // threshold, it is the new time.
  const asteptat = dupa >= 60_000 ? acum : inceput;
  await asteapta(async () => (await salvata())?.incarcatLa === asteptat);
  // A restart without the server says when it last answered.
  server.raspunde('GET /v1/driver/trips', fara);
  const dupaRepornire = await porneste(await sesiune());
  // The time shown after a restart is that of the last time written, so it can lag behind the last
  // answer by up to a minute.
  expect(dupaRepornire.curseSalvateLa?.getTime()).toBe(asteptat);
  expect(Buffer.from((await salvata())!.octeti).equals(Buffer.from(prima.octeti))).toBe(true);
});
