/*
 * Checks which store `Outbox.deschide` hands back, and how the memory store behaves by itself.
 * With working adapters the result is the disk store and the journal stays empty; with adapters
 * that fail at one point of the opening it is an empty memory store and a single journal line. The
 * folder and the journal are set up again before each test, so a count of journal lines covers
 * that test alone.
 */
import { writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { FisiereNode } from '../platforma/fisiere-node';
import { JurnalMemorie } from '../platforma/jurnal';
import { sqlDeTest } from '../platforma/sql-asincron';
import { deschizatorSqlNode } from '../platforma/sql-node';
import { Outbox } from './outbox';
import { _OutboxDisc } from './outbox-disc';
import { OutboxMemorie } from './outbox-memorie';
import { CAZURI_CONTRACT } from './contract';
import { dosarDeTest, eveniment, poza } from './test-unelte';

let d: Awaited<ReturnType<typeof dosarDeTest>>;
let jurnal: JurnalMemorie;

beforeEach(async () => {
  d = await dosarDeTest();
  jurnal = new JurnalMemorie();
});
afterEach(() => d.inchide());

/**
 * Fails at the first thing the disk store asks for. The throw happens inside an async function, so
 * `Outbox.deschide` receives it as a rejection and its catch handles it.
 */
class FaraDocumente extends FisiereNode {
  override dosarDocumente(): string {
    throw new Error('nu exista dosar de documente');
  }
}

const JPEG = new Uint8Array([0xff, 0xd8, 9, 0xff, 0xd9]);

test('deschide opens the disk store on the adapters it is given, without a log line', async () => {
  expect(await Outbox.deschide({ deschideSql: d.deschideSql, fisiere: d.fisiere, jurnal })).toBeInstanceOf(
    _OutboxDisc,
  );
  expect(jurnal.linii).toEqual([]);
});

test.each([
  [
    'the documents folder cannot be found',
    () => ({ deschideSql: d.deschideSql, fisiere: new FaraDocumente('') }),
  ],
  [
    'the photo folder cannot be made',
    async () => {
      // A plain file takes the place of the root folder, so no photo folder can be made beneath
      // it.
      await writeFile(join(d.radacina, 'fisier'), 'x');
      return { deschideSql: d.deschideSql, fisiere: new FisiereNode(join(d.radacina, 'fisier')) };
    },
  ],
  [
    'the database cannot be opened',
    () => ({ deschideSql: sqlDeTest(deschizatorSqlNode(join(d.radacina, 'lipsa'))), fisiere: d.fisiere }),
  ],
])('when %s, deschide logs it and falls back to an empty memory store', async (_caz, adaptoare) => {
  const o = await Outbox.deschide({ ...(await adaptoare()), jurnal });
  expect(o).toBeInstanceOf(OutboxMemorie);
  expect(await o.toate()).toEqual([]);
  expect(jurnal.linii).toHaveLength(1);
  expect(jurnal.linii[0]).toMatch(/^Coada pe disc nu s-a deschis: \S.*\. Merg pe memorie\.$/);

  // A null path means there is no file to name in the row: the memory store finds the bytes by the
  // operation's id, so `p1` need not even be queued.
  expect(await o.scriePoza('p1', JPEG)).toBeNull();
  expect(await o.octeti(poza('p1', null))).toEqual(JPEG);
});

describe('OutboxMemorie', () => {
  test('keeps the first operation of an id, in the order of adding, and hands out copies of the list', async () => {
    const o = new OutboxMemorie();
    await o.adauga(eveniment('b'));
    await o.adauga(eveniment('a'));
    await o.adauga(eveniment('b', { alt: true }));
    const lista = await o.toate();
    // Shortens the caller's array only; if `toate` gave out its own list, the next read would lack
    // `a`.
    lista.pop();
    expect(await o.toate()).toEqual([eveniment('b'), eveniment('a')]);
  });

  test("answers an account's count, pages and trip as the disk store does", async () => {
    // Found by the start of its name: if the case is renamed, this is undefined and the test fails
    // on the next use.
    const caz = CAZURI_CONTRACT.find((c) => c.nume.startsWith("an account's"))!;
    const o = new OutboxMemorie();
    await caz.ruleaza(async () => o as unknown as _OutboxDisc, d.fisiere);
  });

  test('numaraIncercare counts on the stored operation only', async () => {
    const o = new OutboxMemorie();
    const op = eveniment('e1');
    await o.adauga(op);
    await o.numaraIncercare('e1', 'HTTP 500');
    await o.numaraIncercare('e1', 'HTTP 500');
    expect((await o.toate())[0].incercari).toBe(2);
    // The count went up on a copy that replaced the stored operation, so the object passed to
    // `adauga` still has 0.
    expect(op.incercari).toBe(0);
  });

  test('sterge removes the operation and its bytes, and ignores an unknown id', async () => {
    const o = new OutboxMemorie();
    await o.adauga(poza('p1', null));
    await o.adauga(poza('p2', null));
    await o.scriePoza('p1', JPEG);
    await o.scriePoza('p2', JPEG);
    await o.sterge('p1');
    await o.sterge('necunoscut');
    expect((await o.toate()).map((x) => x.id)).toEqual(['p2']);
    expect(await o.octeti(poza('p1', null))).toBeNull();
    expect(await o.octeti(poza('p2', null))).toEqual(JPEG);
  });
});
