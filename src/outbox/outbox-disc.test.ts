/*
 * Exercises the disk outbox against real files and a real SQLite database: what survives a
 * reopening, how rows are ordered and counted, how photos are written, read and swept, and how a
 * page is finished in one transaction. Each test gets a fresh `d` and journal; `deschide` opens an
 * outbox over them, and calling it again acts as a restart. Where a state cannot be reached
 * through the outbox, the tests write SQL through `d.direct()` or files straight into the folder,
 * so they depend on the table layout and the photo names.
 */
import { existsSync } from 'node:fs';
import { mkdir, readdir, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { FisiereNode } from '../platforma/fisiere-node';
import { JurnalMemorie } from '../platforma/jurnal';
import { Operatie } from './operatie';
import { Outbox } from './outbox';
import { _OutboxDisc } from './outbox-disc';
import { VERSIUNE_SCHEMA } from './schema';
import { dosarDeTest, eveniment, poza } from './test-unelte';

let d: Awaited<ReturnType<typeof dosarDeTest>>;
let jurnal: JurnalMemorie;

beforeEach(async () => {
  d = await dosarDeTest();
  jurnal = new JurnalMemorie();
});
afterEach(() => d.inchide());

/**
 * `Outbox.deschide` picks between stores, so the type is checked here: without it a test could
 * pass on a store that keeps nothing on disk. The journal must also be empty, which means an
 * opening that logs a problem fails the test that asked for it.
 */
async function deschide(acum?: () => number): Promise<Outbox> {
  const o = await Outbox.deschide({ deschideSql: d.deschideSql, fisiere: d.fisiere, jurnal, acum });
  expect(jurnal.linii).toEqual([]);
  expect(o).toBeInstanceOf(_OutboxDisc);
  return o;
}

const JPEG = new Uint8Array([0xff, 0xd8, 1, 2, 3, 0xff, 0xd9]);

test('operations and photo files survive reopening the database, with the schema at its current version', async () => {
  const o = await deschide();
  const cale = await o.scriePoza('p1', JPEG);
  expect(cale).toBe(join(d.documente, 'poze', 'p1.jpg'));
  const op = poza('p1', cale);
  await o.adauga(op);
  // The count given is not stored: a new row starts at 0.
  await o.adauga(
    new Operatie('e1', 'eveniment', 'c2', '', { id: 'e1', payload: { km: 12, ok: true } }, null, 7),
  );

  const redeschis = await deschide();
  const toate = await redeschis.toate();
  // The order is that of the two adds. `e1` was given a count of 7 and comes back with the default
  // 0, while its nested payload returns unchanged.
  expect(toate).toEqual([
    op,
    new Operatie('e1', 'eveniment', 'c2', '', { id: 'e1', payload: { km: 12, ok: true } }),
  ]);
  expect(await redeschis.octeti(toate[0])).toEqual(JPEG);
  expect(await readdir(join(d.documente, 'poze'))).toEqual(['p1.jpg']);

  const db = d.direct();
  expect(db.pragma('user_version', { simple: true })).toBe(VERSIUNE_SCHEMA);
  // The list is exact: a table, index or trigger added to the schema has to be added here too. The
  // `sqlite_autoindex_` names are the indexes SQLite makes by itself for primary keys and unique
  // constraints.
  expect(db.prepare('SELECT name FROM sqlite_master ORDER BY name').all()).toEqual([
    { name: 'curse_salvate' },
    { name: 'livrate_adaugate' },
    { name: 'livrate_la_inserare' },
    { name: 'livrate_la_rescriere' },
    { name: 'livrate_la_stergere' },
    { name: 'outbox' },
    { name: 'outbox_cursa' },
    { name: 'outbox_secventa' },
    { name: 'outbox_utilizator' },
    { name: 'profil_salvat' },
    { name: 'sqlite_autoindex_curse_salvate_1' },
    { name: 'sqlite_autoindex_livrate_adaugate_1' },
    { name: 'sqlite_autoindex_outbox_1' },
    { name: 'sqlite_autoindex_profil_salvat_1' },
  ]);
  // `dflt_value` is the default as SQL text, hence the quotes inside `"''"`. `id` shows `notnull:
  // 0` because SQLite does not imply NOT NULL for a text primary key. As `cid` is the position, a
  // reordered column fails as well.
  expect(db.prepare('PRAGMA table_info(outbox)').all()).toEqual([
    { cid: 0, name: 'id', type: 'TEXT', notnull: 0, dflt_value: null, pk: 1 },
    { cid: 1, name: 'fel', type: 'TEXT', notnull: 1, dflt_value: null, pk: 0 },
    { cid: 2, name: 'cursa_id', type: 'TEXT', notnull: 1, dflt_value: null, pk: 0 },
    { cid: 3, name: 'corp', type: 'TEXT', notnull: 1, dflt_value: null, pk: 0 },
    { cid: 4, name: 'utilizator', type: 'TEXT', notnull: 1, dflt_value: "''", pk: 0 },
    { cid: 5, name: 'fisier', type: 'TEXT', notnull: 0, dflt_value: null, pk: 0 },
    { cid: 6, name: 'creat_la', type: 'INTEGER', notnull: 1, dflt_value: null, pk: 0 },
    { cid: 7, name: 'incercari', type: 'INTEGER', notnull: 1, dflt_value: '0', pk: 0 },
    { cid: 8, name: 'ultima_eroare', type: 'TEXT', notnull: 0, dflt_value: null, pk: 0 },
    { cid: 9, name: 'secventa', type: 'INTEGER', notnull: 0, dflt_value: null, pk: 0 },
  ]);
});

test('a file left at version 0 with its table already made still opens on disk', async () => {
  // What the first releases could leave after a crash between the table and its version number.
  d.direct().exec(`CREATE TABLE outbox (
    id TEXT PRIMARY KEY, fel TEXT NOT NULL, cursa_id TEXT NOT NULL, corp TEXT NOT NULL,
    utilizator TEXT NOT NULL DEFAULT '', fisier TEXT, creat_la INTEGER NOT NULL,
    incercari INTEGER NOT NULL DEFAULT 0, ultima_eroare TEXT)`);
  // The row is older than the `secventa` column, which the table above lacks, and names no user.
  // It has to be readable after the upgrade.
  d.direct().exec(
    `INSERT INTO outbox (id, fel, cursa_id, corp, creat_la) VALUES ('e1', 'eveniment', 'c1', '{}', 1)`,
  );
  const o = await deschide();
  expect((await o.toate()).map((x) => x.id)).toEqual(['e1']);
});

test('adding an id already stored keeps the stored operation, its file and its count', async () => {
  const o = await deschide();
  await o.adauga(poza('p1', '/cale/p1.jpg'));
  await o.numaraIncercare('p1', 'HTTP 500');
  // Everything but the id differs from the stored row, so any field that got overwritten would
  // show. The count stays at the 1 set by `numaraIncercare`, not the 0 given here.
  await o.adauga(new Operatie('p1', 'eveniment', 'alta', 'ana', { alt: 1 }, null, 0));
  expect(await o.toate()).toEqual([poza('p1', '/cale/p1.jpg').cu({ incercari: 1 })]);
});

test('rows come back in writing order, whatever the clock said, also after removals', async () => {
  // A clock set back between writes, and several writes in one millisecond.
  const ceas = [2000, 1000, 1000, 1000, 3000, 500];
  // With one reading for each add, sorting by time would put `n` (500) first and `t` (2000) last.
  // The expected order follows the writes instead, and removing both the newest row and one in the
  // middle must not disturb where `n` lands.
  const o = await deschide(() => ceas.shift()!);
  for (const id of ['t', 'z', 'a', 'm', 'b']) await o.adauga(eveniment(id));
  await o.sterge('b');
  await o.sterge('z');
  await o.adauga(eveniment('n'));
  expect((await o.toate()).map((x) => x.id)).toEqual(['t', 'a', 'm', 'n']);
});

test('numaraIncercare counts each failure and keeps the last error text', async () => {
  const o = await deschide();
  await o.adauga(eveniment('e1'));
  await o.adauga(eveniment('e2'));
  await o.numaraIncercare('e1', 'HTTP 500');
  await o.numaraIncercare('e1', 'HTTP 503');
  // An id that is not stored is no error and creates no row: the checks below still see just e1
  // and e2.
  await o.numaraIncercare('necunoscut', 'HTTP 500');
  expect((await o.toate()).map((x) => x.incercari)).toEqual([2, 0]);
  expect(d.direct().prepare('SELECT id, ultima_eroare FROM outbox ORDER BY id').all()).toEqual([
    { id: 'e1', ultima_eroare: 'HTTP 503' },
    { id: 'e2', ultima_eroare: null },
  ]);
});

describe('sterge', () => {
  test.each([
    ['an id that is not stored', 'x', ['e1', 'p1']],
    ['an event', 'e1', ['p1']],
    ['a photo, with its file', 'p1', ['e1']],
  ])('of %s removes that row and its file only', async (_caz, id, raman) => {
    const o = await deschide();
    await o.adauga(eveniment('e1'));
    const cale = await o.scriePoza('p1', JPEG);
    await o.adauga(poza('p1', cale));
    await o.sterge(id);
    expect((await o.toate()).map((x) => x.id)).toEqual(raman);
    // The file has to share the fate of its row: it stays when `x` or `e1` is removed and goes
    // with `p1`.
    expect(existsSync(cale!)).toBe(raman.includes('p1'));
  });

  // `strica` prepares the path before the row is added. The first does nothing, so no file was
  // ever there; the second puts a folder in its place, which cannot be removed as a file.
  test.each([
    ['is already gone', async (_cale: string) => undefined],
    ['cannot be deleted', async (cale: string) => mkdir(cale)],
  ])('of a photo whose file %s still removes the row', async (_caz, strica) => {
    // Opening comes first because it makes the `poze` folder, and `mkdir(cale)` needs its parent
    // to exist.
    const o = await deschide();
    const cale = join(d.documente, 'poze', 'p1.jpg');
    await strica(cale);
    await o.adauga(poza('p1', cale));
    await o.sterge('p1');
    expect(await o.toate()).toEqual([]);
  });
});

describe('octeti', () => {
  test.each([
    ['an event (no file)', null],
    ['a photo whose file is gone', 'lipsa.jpg'],
  ])('of %s is null', async (_caz, fisier) => {
    const o = await deschide();
    const op = fisier === null ? eveniment('e1') : poza('p1', join(d.documente, fisier));
    expect(await o.octeti(op)).toBeNull();
  });

  // A folder at the photo's path exists but cannot be read as a file. The answer must be an error
  // and not null, since null tells the caller that there are no bytes to be had, while an error
  // leaves room for another try.
  test('of a photo whose file is there but cannot be read fails, and leaves it', async () => {
    const o = await deschide();
    await mkdir(join(d.documente, 'un-dosar'));
    await expect(o.octeti(poza('p1', join(d.documente, 'un-dosar')))).rejects.toThrow();
    expect(existsSync(join(d.documente, 'un-dosar'))).toBe(true);
  });
});

describe('scriePoza', () => {
  test('leaves only the complete file under its final name', async () => {
    const o = await deschide();
    await o.scriePoza('0190a1b2-c3d4-7e5f-8a9b-0c1d2e3f4a5b', JPEG);
    expect(await readdir(join(d.documente, 'poze'))).toEqual(['0190a1b2-c3d4-7e5f-8a9b-0c1d2e3f4a5b.jpg']);
  });

  // `a.b` holds no separator and is refused too: the sweep's patterns know letters, digits and
  // hyphens before `.jpg`, so a file under such a name would not be recognised later. `%j` prints
  // the id as JSON, which keeps the empty one and the control character visible in the test's
  // title.
  test.each(['../afara', 'a/b', '..', '', 'a.b', 'x\u0000y', 'C:\\x'])(
    'refuses the id %j and writes nothing',
    async (id) => {
      const o = await deschide();
      await expect(o.scriePoza(id, JPEG)).rejects.toThrow('id de poza nepermis');
      expect(await readdir(join(d.documente, 'poze'))).toEqual([]);
      // Looks one level up as well, where `../afara` would have landed.
      expect((await readdir(d.documente)).sort()).toEqual(['poze']);
    },
  );

  test('passes a write failure on', async () => {
    const o = await deschide();
    // A plain file takes the folder's place, so nothing can be created under it. The failure must
    // reach the caller, because a null result would mean that the photo is kept in memory.
    await rm(join(d.documente, 'poze'), { recursive: true });
    await writeFile(join(d.documente, 'poze'), 'nu e dosar');
    await expect(o.scriePoza('p1', JPEG)).rejects.toThrow();
  });
});

// The first three are valid JSON but not objects, the fourth does not parse, and the last is not
// text at all. The values are SQL literals, hence the quotes within quotes.
test.each([
  ['a JSON array', "'[1,2]'"],
  ['JSON null', "'null'"],
  ['a JSON text', `'"corp"'`],
  ['not JSON', "'{nu e json'"],
  ['a blob', "X'7B7D'"],
])('a row whose corp is %s makes toate fail as a whole', async (_caz, corp) => {
  const o = await deschide();
  await o.adauga(eveniment('e1'));
  d.direct().exec(
    `INSERT INTO outbox (id, fel, cursa_id, corp, creat_la) VALUES ('rau', 'eveniment', 'c1', ${corp}, 1)`,
  );
  // The good row `e1` is not returned either: `toate` gives the whole list or an error, unlike
  // `pagina`, which passes over unreadable rows and reports them.
  await expect(o.toate()).rejects.toThrow();
});

describe('opening sweeps the photo folder', () => {
  const dosarPoze = () => join(d.documente, 'poze');
  const scrie = (nume: string) => writeFile(join(dosarPoze(), nume), JPEG);

  /** Rows naming r1 and r2, then files of every kind the folder may hold. */
  async function pregateste(): Promise<void> {
    const o = await deschide();
    await o.adauga(poza('r1', await o.scriePoza('r1', JPEG)));
    // The row names its file before the file exists; `r2.jpg` is written below, past `scriePoza`.
    // It must be kept because of the row alone.
    await o.adauga(poza('r2', join(dosarPoze(), 'r2.jpg')));
    await o.adauga(eveniment('e1'));
    // Of these, `r2.jpg` stays and three go: `orfana.jpg` has no row and the other two are
    // temporary. `r1.jpg.tmp` goes even though a row names `r1.jpg`.
    for (const n of ['r2.jpg', 'orfana.jpg', 'r1.jpg.tmp', 'neterminata.jpg.tmp']) await scrie(n);
    // Not the outbox's names: a stranger's files and a folder stay whatever they look like.
    for (const n of ['note.txt', 'a.b.jpg', 'MARE.JPG', 'x.jpg.bak', '.jpg']) await scrie(n);
    // The name fits the photo pattern and no row names it, yet being a folder it has to stay.
    await mkdir(join(dosarPoze(), 'dosar.jpg'));
    await writeFile(join(d.documente, 'alta.jpg'), JPEG);
  }

  // Written in the order `sort()` gives, by character code: the dot first, then capitals, then
  // small letters. A new name must be put in its sorted place.
  const ramase = ['.jpg', 'MARE.JPG', 'a.b.jpg', 'dosar.jpg', 'note.txt', 'r1.jpg', 'r2.jpg', 'x.jpg.bak'];

  test('of ".tmp" files and photos no row names; named photos, other names and other folders stay', async () => {
    await pregateste();
    const o = await deschide();
    expect((await readdir(dosarPoze())).sort()).toEqual(ramase);
    expect((await readdir(d.documente)).sort()).toEqual(['alta.jpg', 'poze']);
    expect((await o.toate()).map((x) => x.id)).toEqual(['r1', 'r2', 'e1']);
    expect(await o.octeti((await o.toate())[0])).toEqual(JPEG);
  });

  test('keeps a file written, and a row added, after the folder was listed', async () => {
    await pregateste();
    // Another writer lands between the listing and the reading of the rows.
    const fisiere = new (class extends FisiereNode {
      /**
       * The list is taken first and the changes come after, which is the moment under test.
       * `dupa.jpg` is missing from the list, so it is not considered; `orfana.jpg` is in it, but
       * its row is there by the time the rows are read. Reading the rows before the folder would
       * delete it.
       */
      override async listeaza(dosar: string): Promise<string[]> {
        const nume = await super.listeaza(dosar);
        await scrie('dupa.jpg');
        d.direct()
          .prepare(
            "INSERT INTO outbox (id, fel, cursa_id, corp, fisier, creat_la) VALUES (?, 'poza', 'c1', '{}', ?, 9)",
          )
          .run('orfana', join(dosarPoze(), 'orfana.jpg'));
        return nume;
      }
    })(d.documente);
    // Opened without the helper, which would use `d.fisiere` instead of this subclass.
    await Outbox.deschide({ deschideSql: d.deschideSql, fisiere, jurnal });
    expect((await readdir(dosarPoze())).sort()).toEqual([...ramase, 'dupa.jpg', 'orfana.jpg'].sort());
  });

  test('keeps a photo whose row another store is still to write, as a sign-out and sign-in between the two leave it', async () => {
    const vechi = await deschide();
    const cale = await vechi.scriePoza('p1', JPEG);
    // Confirms that no row names the photo yet: the search finds nothing and the fallback gives
    // null. Without the mark of a write under way, the next opening would take the file for an
    // orphan.
    const { fisier } = (await vechi.toate()).find((x) => x.id === 'p1') ?? { fisier: null };
    expect(fisier).toBeNull();
    // A second store in the same process sweeps while the first is between file and row, so the
    // mark has to be visible across stores.
    await deschide();
    await vechi.adauga(poza('p1', cale));
    expect(await vechi.octeti((await vechi.toate())[0])).toEqual(JPEG);
    // Once its row's write is over, the file is swept like any other when no row names it.
    d.direct().exec("DELETE FROM outbox WHERE id = 'p1'");
    await deschide();
    expect(await readdir(dosarPoze())).toEqual([]);
  });

  // The sweep is housekeeping and its failure must not cost the user the outbox: the rows are
  // readable and the orphan waits for a later opening.
  test('an outbox whose folder cannot be listed still opens', async () => {
    await pregateste();
    const fisiere = new (class extends FisiereNode {
      override async listeaza(): Promise<string[]> {
        throw new Error('EACCES');
      }
    })(d.documente);
    const o = await Outbox.deschide({ deschideSql: d.deschideSql, fisiere, jurnal });
    expect(o).toBeInstanceOf(_OutboxDisc);
    expect((await o.toate()).map((x) => x.id)).toEqual(['r1', 'r2', 'e1']);
    expect(await readdir(dosarPoze())).toContain('orfana.jpg');
  });
});

describe('incheie: a page of deletes and its note of delivered steps', () => {
  const ion = { server: 'https://a', utilizator: 'ion' };
  const intrare = (id: string) => ({ id, cursaId: 'c1', json: JSON.stringify({ id, trip_id: 'c1' }) });
  const notate = async (o: Outbox) => JSON.parse((await o.curseSalvate!.citeste(ion))!.livrate) as unknown;

  // Four rows, a, p, b and c, and a saved list whose note already holds one step. Without the
  // saved list the steps added by `incheie` would be dropped and the tests would have no note to
  // read.
  async function cuPagina() {
    const o = await deschide();
    const cale = await o.scriePoza('p', JPEG);
    for (const x of [eveniment('a'), poza('p', cale), eveniment('b'), eveniment('c')]) await o.adauga(x);
    await o.curseSalvate!.salveaza(ion, {
      octeti: new Uint8Array([1]),
      incarcatLa: 1,
      livrate: '[{"id":"vechi","trip_id":"c1"}]',
    });
    return { o, cale: cale! };
  }

  test('all in one transaction: a failure at its last delete leaves every row, file and note, and spares a write asked for meanwhile', async () => {
    const { o, cale } = await cuPagina();
    // The trigger fails the delete of `c`, the last id of the page, so there is earlier work to
    // undo. ABORT by itself takes back the failing statement; the rest comes back only if the page
    // is rolled back as a whole.
    d.direct().exec(
      "CREATE TRIGGER ultima BEFORE DELETE ON outbox WHEN OLD.id = 'c' BEGIN SELECT RAISE(ABORT, 'disc plin'); END",
    );
    // Not awaited, so that the add below is asked for while the page is still under way. Awaiting
    // here would let the two run apart and prove nothing about the rollback.
    const pagina = o.incheie(['a', 'p', 'c'], { cont: ion, intrari: [intrare('a'), intrare('p')] });
    // A step recorded while the page is written is not the page's to roll back.
    const alta = o.adauga(eveniment('d'));
    // The driver's error class may come from another realm of the test run: told by its text.
    const cum = await pagina.then(
      () => 'written',
      (e: unknown) => String(e),
    );
    await alta;
    expect(cum).toContain('disc plin');
    const redeschis = await deschide();
    expect((await redeschis.toate()).map((x) => x.id)).toEqual(['a', 'p', 'b', 'c', 'd']);
    // The photo's row was rolled back, so its file must still be there; this holds because files
    // are deleted after the transaction and not within it.
    expect(existsSync(cale)).toBe(true);
    expect(await notate(redeschis)).toEqual([{ id: 'vechi', trip_id: 'c1' }]);
  });

  test('once written, a reopening reads the added steps after the note, each once, until the note is written whole again', async () => {
    const { o, cale } = await cuPagina();
    // The note now reads vechi, a, p. The next page adds c and then a again, and the repeated a
    // keeps its first place, which gives vechi, a, p, c.
    await o.incheie(['a', 'p'], { cont: ion, intrari: [intrare('a'), intrare('p')] });
    // The next page delivers one again (a load noted it whole meanwhile) and a step of another account.
    await o.incheie(['c'], { cont: ion, intrari: [intrare('c'), intrare('a')] });
    await o.incheie([], { cont: { ...ion, utilizator: 'ana' }, intrari: [intrare('x')] });
    const redeschis = await deschide();
    expect((await redeschis.toate()).map((x) => x.id)).toEqual(['b']);
    expect(existsSync(cale)).toBe(false);
    expect(await notate(redeschis)).toEqual(['vechi', 'a', 'p', 'c'].map((id) => ({ id, trip_id: 'c1' })));
    // An account with no saved list keeps no note.
    expect(await redeschis.curseSalvate!.citeste({ ...ion, utilizator: 'ana' })).toBeNull();

    // Writing the note whole drops the steps added since; if they stayed, a, p and c would show up
    // again after the empty list.
    await redeschis.curseSalvate!.scrieLivrate(ion, '[]');
    expect(await notate(await deschide())).toEqual([]);
    // `e` is added and the list is then deleted and saved anew. The step belonged to the deleted
    // list, so the new one must start with an empty note.
    await redeschis.incheie([], { cont: ion, intrari: [intrare('e')] });
    await redeschis.curseSalvate!.sterge(ion);
    await redeschis.curseSalvate!.salveaza(ion, {
      octeti: new Uint8Array([2]),
      incarcatLa: 2,
      livrate: '[]',
    });
    expect(await notate(await deschide())).toEqual([]);
  });
});
