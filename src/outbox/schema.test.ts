/*
 * Checks that a database file left by an older schema version loses no queued operation and keeps
 * its order, whether the upgrade succeeds, fails for lack of space and is tried again, or breaks
 * halfway through a step. The first two tests run over the same list of old files: each entry
 * fills a file through a direct connection, then the outbox opens it and its answers are compared
 * with the entry's operations. The last test runs the upgrade routine alone, on steps of its own.
 * Filling must come before opening, since opening is what starts the upgrade.
 */
import type Database from 'better-sqlite3';

import { JurnalMemorie } from '../platforma/jurnal';
import { sqlDeTest } from '../platforma/sql-asincron';
import { BazaSqlNode, deschizatorSqlNode } from '../platforma/sql-node';
import { Operatie } from './operatie';
import { Outbox } from './outbox';
import { _OutboxDisc } from './outbox-disc';
import { aduceLaZi, VERSIUNE_SCHEMA, type PasSchema } from './schema';
import { dosarDeTest } from './test-unelte';

let d: Awaited<ReturnType<typeof dosarDeTest>>;
beforeEach(async () => {
  d = await dosarDeTest();
});
afterEach(() => d.inchide());

/** Every row of every table, for comparing a file before and after an upgrade. */
function continut(db: Database.Database): Record<string, unknown[]> {
  const tabele = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name").all() as {
    name: string;
  }[];
  // Table names cannot be bound as parameters, hence the quoted name in the text. Sorting by rowid
  // makes two snapshots comparable row by row.
  return Object.fromEntries(
    tabele.map(({ name }) => [name, db.prepare(`SELECT * FROM "${name}" ORDER BY rowid`).all()]),
  );
}

// Files as each released version left them, written with that version's own SQL (kept here as
// it was, whatever the current steps say), holding what a driver may have queued.
const VERSIUNI_VECHI: {
  /**
   * The `user_version` that `umple` leaves in the file; the full disk test expects to find it
   * unchanged after the failed upgrade.
   */
  versiune: number;
  umple(db: Database.Database): void;
  /**
   * The queue in the order `toate` must return it, which is not the order in which `umple`
   * inserts.
   */
  operatii: Operatie[];
}[] = [
  {
    versiune: 1,
    umple(db) {
      db.exec(`CREATE TABLE outbox (
        id TEXT PRIMARY KEY, fel TEXT NOT NULL, cursa_id TEXT NOT NULL, corp TEXT NOT NULL,
        utilizator TEXT NOT NULL DEFAULT '', fisier TEXT, creat_la INTEGER NOT NULL,
        incercari INTEGER NOT NULL DEFAULT 0, ultima_eroare TEXT)`);
      const pune = db.prepare(
        'INSERT INTO outbox (id, fel, cursa_id, corp, utilizator, fisier, creat_la, incercari, ultima_eroare) ' +
          'VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
      );
      // Insertion order and time differ on purpose. By time and then rowid, `p1` (1000) comes
      // first, then `e2` (2000, rowid 1), then `e1` (2000, rowid 3), so both the sort by time and
      // the tie-break are exercised.
      pune.run('e2', 'eveniment', 'c1', '{"id":"e2","type":"departed"}', 'ion', null, 2000, 0, null);
      pune.run('p1', 'poza', 'c1', '{"id":"p1","trip_id":"c1"}', 'ion', '/poze/p1.jpg', 1000, 3, 'HTTP 503');
      pune.run('e1', 'eveniment', 'c9', '{"id":"e1","type":"arrived"}', 'ana', null, 2000, 1, 'HTTP 500');
      db.pragma('user_version = 1');
    },
    operatii: [
      new Operatie('p1', 'poza', 'c1', 'ion', { id: 'p1', trip_id: 'c1' }, '/poze/p1.jpg', 3),
      new Operatie('e2', 'eveniment', 'c1', 'ion', { id: 'e2', type: 'departed' }),
      new Operatie('e1', 'eveniment', 'c9', 'ana', { id: 'e1', type: 'arrived' }, null, 1),
    ],
  },
  {
    versiune: 2,
    umple(db) {
      // Starts from the version 1 rows, so rowids 1 to 3 are taken and `e3` below gets 4. Its
      // time, 2000, ties with `e2` and `e1`, and the rowid puts it after them. The version set by
      // this call is overwritten at the end.
      VERSIUNI_VECHI[0].umple(db);
      db.exec(`CREATE TABLE curse_salvate (
        server TEXT NOT NULL, utilizator TEXT NOT NULL, raspuns BLOB NOT NULL,
        incarcat_la INTEGER NOT NULL, livrate TEXT NOT NULL DEFAULT '[]', PRIMARY KEY (server, utilizator))`);
      // A saved row of another account, so that the comparison before and after the upgrade covers
      // this table too.
      db.exec(`INSERT INTO curse_salvate VALUES ('https://s', 'ana', X'5B5D', 7, '[]')`);
      // Written after the others, with a clock set back: the order stays the one it had.
      db.prepare(
        'INSERT INTO outbox (id, fel, cursa_id, corp, utilizator, creat_la) VALUES (?, ?, ?, ?, ?, ?)',
      ).run('e3', 'eveniment', 'c1', '{"id":"e3","type":"loaded"}', 'ion', 2000);
      db.pragma('user_version = 2');
    },
    operatii: [
      new Operatie('p1', 'poza', 'c1', 'ion', { id: 'p1', trip_id: 'c1' }, '/poze/p1.jpg', 3),
      new Operatie('e2', 'eveniment', 'c1', 'ion', { id: 'e2', type: 'departed' }),
      new Operatie('e1', 'eveniment', 'c9', 'ana', { id: 'e1', type: 'arrived' }, null, 1),
      new Operatie('e3', 'eveniment', 'c1', 'ion', { id: 'e3', type: 'loaded' }),
    ],
  },
  {
    versiune: 3,
    umple(db) {
      VERSIUNI_VECHI[1].umple(db);
      // Numbers the four rows already there: `p1` 1, `e2` 2, `e1` 3, `e3` 4.
      db.exec(`ALTER TABLE outbox ADD COLUMN secventa INTEGER;
        UPDATE outbox SET secventa = o.n
          FROM (SELECT rowid AS r, ROW_NUMBER() OVER (ORDER BY creat_la, rowid) AS n FROM outbox) AS o
          WHERE outbox.rowid = o.r;
        CREATE UNIQUE INDEX outbox_secventa ON outbox (secventa)`);
      // Has the earliest time of all, 1, but the last number, 5: it must be read last, which fails
      // if anything still sorts by time. Its empty user name makes it count for every account.
      db.prepare(
        'INSERT INTO outbox (id, fel, cursa_id, corp, utilizator, creat_la, secventa) VALUES (?, ?, ?, ?, ?, ?, ?)',
      ).run('e4', 'eveniment', 'c9', '{"id":"e4","type":"unloaded"}', '', 1, 5);
      db.pragma('user_version = 3');
    },
    operatii: [
      new Operatie('p1', 'poza', 'c1', 'ion', { id: 'p1', trip_id: 'c1' }, '/poze/p1.jpg', 3),
      new Operatie('e2', 'eveniment', 'c1', 'ion', { id: 'e2', type: 'departed' }),
      new Operatie('e1', 'eveniment', 'c9', 'ana', { id: 'e1', type: 'arrived' }, null, 1),
      new Operatie('e3', 'eveniment', 'c1', 'ion', { id: 'e3', type: 'loaded' }),
      new Operatie('e4', 'eveniment', 'c9', '', { id: 'e4', type: 'unloaded' }),
    ],
  },
];

test.each(VERSIUNI_VECHI)(
  'a file made by version $versiune opens at the current version with every row intact',
  async ({ umple, operatii }) => {
    const vechi = d.direct();
    umple(vechi);
    // Must be taken before the outbox opens the file, as the upgrade changes it in place.
    const inainte = continut(vechi);

    const o = await Outbox.deschide({
      deschideSql: d.deschideSql,
      fisiere: d.fisiere,
      jurnal: new JurnalMemorie(),
    });
    expect(o).toBeInstanceOf(_OutboxDisc);
    expect(await o.toate()).toEqual(operatii);
    const dupa = continut(d.direct());
    // Every row as it was, plus the sequence numbers the upgrade gave the queued ones.
    const faraSecventa = (r: unknown) => {
      const { secventa: _s, ...rest } = r as Record<string, unknown>;
      return rest;
    };
    // Walks the tables of the old file only, so tables added by the upgrade are not compared. The
    // sequence column is dropped on both sides because a version 3 file already has it.
    for (const [tabela, randuri] of Object.entries(inainte))
      expect(dupa[tabela].map(faraSecventa)).toEqual(randuri.map(faraSecventa));
    const secvente = d.direct().prepare('SELECT id, secventa FROM outbox ORDER BY secventa').all();
    // The numbers must run from 1 without gaps: a version 1 file gives `p1` 1, `e2` 2, `e1` 3.
    expect(secvente).toEqual(operatii.map((o, i) => ({ id: o.id, secventa: i + 1 })));
    // A row written after the upgrade comes after all of them.
    await o.adauga(new Operatie('nou', 'eveniment', 'c1', 'ion', { id: 'nou' }));
    expect((await o.toate()).map((x) => x.id)).toEqual([...operatii.map((x) => x.id), 'nou']);
    expect(d.direct().pragma('user_version', { simple: true })).toBe(VERSIUNE_SCHEMA);
    // What the later steps made works on the upgraded file.
    const aleCursei = async (cursa: string, cine: string) =>
      (await o.aleCurselor([cursa], cine)).map((x) => x.id);
    // Filtering by trip alone is enough for the expected lists: all `c1` rows belong to `ion`, and
    // `c9` rows to `ana` or to nobody.
    expect([await aleCursei('c1', 'ion'), await aleCursei('c9', 'ana')]).toEqual([
      [...operatii.filter((x) => x.cursaId === 'c1').map((x) => x.id), 'nou'],
      operatii.filter((x) => x.cursaId === 'c9').map((x) => x.id),
    ]);
    const cont = { server: 'https://s', utilizator: 'ion' };
    const salvat = { octeti: new Uint8Array([91, 93]), incarcatLa: 5, livrate: '[]' };
    // A version 1 file had no table for this, so the save works only if the upgrade made it. In
    // the later versions the row sits beside the one of `ana`, as the key includes the user.
    await o.curseSalvate!.salveaza(cont, salvat);
    expect(await o.curseSalvate!.citeste(cont)).toEqual(salvat);
  },
);

test.each(VERSIUNI_VECHI)(
  'a file made by version $versiune on a full disk keeps every queued row readable in its order, takes new rows once there is room',
  async ({ versiune, umple, operatii }) => {
    umple(d.direct());
    // The app's own connection to the file may not grow it by a page.
    const deschise: BazaSqlNode[] = [];
    const interior = deschizatorSqlNode(d.baze, deschise);
    const deschideSql = sqlDeTest(async (nume) => {
      const b = (await interior(nume)) as BazaSqlNode;
      // Caps the file at its present size, which is why it is filled before this opener runs. The
      // limit belongs to this connection alone; the direct one is not bound by it.
      b.db.pragma(`max_page_count = ${Number(b.db.pragma('page_count', { simple: true }))}`);
      return b;
    });
    const jurnal = new JurnalMemorie();
    try {
      const o = await Outbox.deschide({ deschideSql, fisiere: d.fisiere, jurnal });
      expect(o).toBeInstanceOf(_OutboxDisc);
      // Holds only while each listed version still has a step ahead of it that needs a new page.
      // An entry already at the current version would have nothing to upgrade and would fail here.
      expect(o.schemaVeche).toBe(true);
      expect(jurnal.linii).toEqual([
        expect.stringMatching(
          /^Coada pe disc nu s-a adus la zi: .*full.*\. Pasii noi asteapta in memorie\.$/,
        ),
      ]);
      expect(d.direct().pragma('user_version', { simple: true })).toBe(versiune);
      // Versions 1 and 2 have no sequence column, so this order comes from the numbering the store
      // made in memory at opening; version 3 is read by its own column.
      expect(await o.toate()).toEqual(operatii);

      // The account's pages, in order, with a delete between them as the sender makes.
      const ale = operatii.filter((x) => x.utilizator === 'ion' || x.utilizator === '').map((x) => x.id);
      const p1 = await o.pagina('ion', 0, 1);
      await o.sterge(ale[0]);
      // Continues from the cursor of the first page although its row is now deleted. For version
      // 2, `ion` has numbers 1, 2 and 4: the first page ends at 1, and this one returns `e2` and
      // `e3`, passing over `e1` of `ana`.
      const p2 = await o.pagina('ion', p1.dupa, 10);
      expect([p1.operatii.map((x) => x.id), p2.operatii.map((x) => x.id)]).toEqual([[ale[0]], ale.slice(1)]);
      // For version 3, four of the five rows count for `ion`, `e4` included; after the delete that
      // leaves 3 own and 1 foreign.
      expect(await o.numara('ion')).toEqual({
        proprii: ale.length - 1,
        straine: operatii.length - ale.length,
      });
      expect((await o.aleCurselor(['c1'], 'ion')).map((x) => x.id)).toEqual(
        operatii.filter((x) => x.cursaId === 'c1' && x.id !== ale[0]).map((x) => x.id),
      );
      // Changes an existing row without adding one, so it works before the upgrade. The raised
      // count is looked for again after the upgrade.
      await o.numaraIncercare(ale[1], 'HTTP 500');

      // No new row before the upgrade: it would take the place of an older step.
      const nou = new Operatie('nou', 'eveniment', 'c1', 'ion', { id: 'nou' });
      // `adauga` tries the upgrade before its insert, so the error is the upgrade's and the row is
      // never written.
      await expect(o.adauga(nou)).rejects.toMatchObject({ message: expect.stringMatching(/full/) });
      expect((await o.toate()).map((x) => x.id)).toEqual(
        operatii.map((x) => x.id).filter((id) => id !== ale[0]),
      );

      // Lifts the cap on the connections already open, because the store goes on using its own
      // without being reopened.
      for (const b of deschise) b.db.pragma('max_page_count = 1073741823');
      await o.adauga(nou);
      expect([o.schemaVeche, d.direct().pragma('user_version', { simple: true })]).toEqual([
        false,
        VERSIUNE_SCHEMA,
      ]);
      const dupa = [...operatii.map((x) => x.id).filter((id) => id !== ale[0]), 'nou'];
      expect((await o.toate()).map((x) => x.id)).toEqual(dupa);
      expect((await o.toate()).find((x) => x.id === ale[1])!.incercari).toBe(
        operatii.find((x) => x.id === ale[1])!.incercari + 1,
      );
      // A second store reads the file afresh, which shows that the order and the new version are
      // on disk and not just in the first store's state.
      const redeschis = await Outbox.deschide({ deschideSql: d.deschideSql, fisiere: d.fisiere, jurnal });
      expect([(await redeschis.toate()).map((x) => x.id), redeschis.schemaVeche]).toEqual([dupa, false]);
    } finally {
      for (const b of deschise) b.inchide();
    }
  },
);

test('a step that fails leaves the file at the version before it, without half of the step', async () => {
  const baza = BazaSqlNode.deschide(`${d.baze}/pasi.db`);
  // The second step fails at its last statement, after it has created `b` and written to `a`, so
  // there is work of both kinds to undo.
  const pasi: PasSchema[] = [
    { sql: 'CREATE TABLE a (x INTEGER)' },
    { sql: 'CREATE TABLE b (y INTEGER); INSERT INTO a VALUES (1); INSERT INTO lipsa VALUES (2)' },
  ];
  try {
    // better-sqlite3's native half keeps the SqliteError class of the first test file that loaded it,
    // which is not an Error of this one: the message is matched, not the class.
    await expect(aduceLaZi(baza, pasi)).rejects.toMatchObject({ message: 'no such table: lipsa' });
    // One step completed, so the version is 1.
    expect(await baza.versiune()).toBe(1);
    expect(baza.db.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").all()).toEqual([
      { name: 'a' },
    ]);
    // The table stays because the first step made it; the row is gone because the failed step
    // wrote it.
    expect(baza.db.prepare('SELECT * FROM a').all()).toEqual([]);
    // Nothing is left open: the next attempt runs the step again.
    pasi[1] = { sql: 'CREATE TABLE b (y INTEGER)' };
    // Resumes at the second step: running the first again would fail, since `a` already exists.
    await aduceLaZi(baza, pasi);
    expect(await baza.versiune()).toBe(2);
  } finally {
    baza.inchide();
  }
});
