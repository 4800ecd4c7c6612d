// Cases every SQL and files adapter pair must pass under the disk outbox: the same cases run in
// Node over better-sqlite3 (at once and asynchronously) and in Chromium over expo-sqlite's worker.
import type { Fisiere } from '../platforma/fisiere';
import type { DeschizatorSql } from '../platforma/sql';
import { Operatie } from './operatie';
import { _OutboxDisc } from './outbox-disc';

/** Opens a fresh outbox of one case; calling it again reopens the same store, as a restart does. */
export type DeschideContract = () => Promise<_OutboxDisc>;

/**
 * A case reports failure by rejecting: `ruleazaContract` catches it and puts `nume` in front of
 * the reason. `fisiere` must be the adapter the outbox of this case was opened with, or the paths
 * checked here would not be its files.
 */
export interface CazContract {
  nume: string;
  ruleaza(deschide: DeschideContract, fisiere: Fisiere): Promise<void>;
}

/**
 * Compares by JSON text, so key order counts, and a typed array would turn into an object with
 * index keys. The cases therefore pass bytes through `Array.from` and rows as plain lists.
 */
function egal(primit: unknown, asteptat: unknown, ce: string): void {
  const [a, b] = [JSON.stringify(primit), JSON.stringify(asteptat)];
  if (a !== b) throw new Error(`${ce}: got ${a}, expected ${b}`);
}

const ev = (id: string) => new Operatie(id, 'eveniment', 'c1', 'ion', { id, type: 'arrived' });
/**
 * 0xff does not occur in UTF-8 text, so an adapter that carried the photo as text would change
 * these bytes and fail the comparison.
 */
const JPEG = new Uint8Array([0xff, 0xd8, 7, 8, 9, 0xff, 0xd9]);

export const CAZURI_CONTRACT: CazContract[] = [
  {
    nume: 'writes started together are stored in the order asked, and survive a reopening',
    async ruleaza(deschide) {
      const o = await deschide();
      // `map` calls `adauga` five times before the first write is awaited, so the store itself has
      // to keep the order of the calls.
      await Promise.all(['e1', 'e2', 'e3', 'e4', 'e5'].map((id) => o.adauga(ev(id))));
      egal(
        (await o.toate()).map((x) => x.id),
        ['e1', 'e2', 'e3', 'e4', 'e5'],
        'order',
      );
      egal(
        (await (await deschide()).toate()).map((x) => x.id),
        ['e1', 'e2', 'e3', 'e4', 'e5'],
        'reopened',
      );
    },
  },
  {
    nume: 'a delete and a count asked together with other writes each touch only their row',
    async ruleaza(deschide) {
      const o = await deschide();
      await o.adauga(ev('a'));
      await o.adauga(ev('b'));
      // Four requests overlap here. The id `x` has no row, so its delete must resolve without
      // touching the others; `b` ends with one attempt and the new `c` with 0.
      await Promise.all([
        o.sterge('a'),
        o.numaraIncercare('b', 'HTTP 503'),
        o.adauga(ev('c')),
        o.sterge('x'),
      ]);
      egal(
        (await o.toate()).map((x) => [x.id, x.incercari]),
        [
          ['b', 1],
          ['c', 0],
        ],
        'rows',
      );
    },
  },
  {
    nume: "an account's count, pages and trip hold its own rows and those without a name, in order",
    async ruleaza(deschide) {
      const o = await deschide();
      const pe = (id: string, cursa: string, cine: string) =>
        new Operatie(id, 'eveniment', cursa, cine, { id, type: 'arrived' });
      // `c` has no user name and so belongs to whoever asks; `ionel` begins with `ion`, which
      // catches a comparison by prefix.
      const scrise = [
        pe('a', 'c1', 'ion'),
        pe('b', 'c2', 'ana'),
        pe('c', 'c2', ''),
        pe('d', 'c1', 'ion'),
        pe('e', 'c1', 'ionel'),
      ];
      for (const x of scrise) await o.adauga(x);
      await o.sterge('a');
      // Left are b (ana), c (no name), d (ion) and e (ionel). For `ion`, c and d are own and b and
      // e are not: 2 and 2. An empty name owns all four.
      egal(
        [await o.numara('ion'), await o.numara('ana'), await o.numara('')],
        [
          { proprii: 2, straine: 2 },
          { proprii: 2, straine: 2 },
          { proprii: 4, straine: 0 },
        ],
        'counts',
      );
      // A page of one, from the start, must skip ana's b and still be full: it gives c. The next
      // goes on after c and gives d, passing over ionel's e.
      const p1 = await o.pagina('ion', 0, 1);
      const p2 = await o.pagina('ion', p1.dupa, 5);
      const p3 = await o.pagina('ion', p2.dupa, 5);
      egal(
        [p1, p2, p3].map((p) => p.operatii.map((x) => x.id)),
        [['c'], ['d'], []],
        'pages',
      );
      // An empty page hands back the place it was asked from. Starting again at 0 would deliver
      // the same operations twice to a caller that keeps paging.
      egal(p3.dupa, p2.dupa, 'place after the last page');
      // The order between trips is left open, so the check below filters by trip. `c9` has no
      // rows, and the total of 4 shows that nothing else came along.
      const trei = await o.aleCurselor(['c2', 'c1', 'c9'], '');
      egal(
        [
          (await o.aleCurselor(['c1'], 'ion')).map((x) => x.id),
          ['c1', 'c2'].map((c) => trei.filter((x) => x.cursaId === c).map((x) => x.id)),
          trei.length,
          await o.aleCurselor([], 'ion'),
        ],
        [
          ['d'],
          [
            ['d', 'e'],
            ['b', 'c'],
          ],
          4,
          [],
        ],
        'trips, each in order',
      );
    },
  },
  {
    nume: 'a photo comes back byte for byte, and its delete takes the file with the row',
    async ruleaza(deschide, fisiere) {
      const o = await deschide();
      const cale = await o.scriePoza('p1', JPEG);
      const op = new Operatie('p1', 'poza', 'c1', 'ion', { id: 'p1' }, cale);
      await o.adauga(op);
      // The row comes from a reopened store, so the path is the one kept in the database. A null
      // answer becomes an empty list and shows up as a mismatch in the bytes.
      egal(
        Array.from((await o.octeti((await (await deschide()).toate())[0])) ?? []),
        Array.from(JPEG),
        'bytes',
      );
      await o.sterge('p1');
      egal([await o.toate(), await fisiere.exista(cale ?? '')], [[], false], 'after the delete');
    },
  },
  {
    nume: 'opening sweeps ".tmp" files and photos no row names, and keeps a named photo',
    async ruleaza(deschide, fisiere) {
      const o = await deschide();
      const numita = await o.scriePoza('numita', JPEG);
      await o.adauga(new Operatie('numita', 'poza', 'c1', 'ion', { id: 'numita' }, numita));
      // As a killed process leaves it: a file without its row, and no write of it under way.
      await fisiere.scrie(fisiere.uneste(o.dosarPoze, 'orfana.jpg'), JPEG);
      await fisiere.scrie(fisiere.uneste(o.dosarPoze, 'taiata.jpg.tmp'), JPEG);
      await fisiere.scrie(fisiere.uneste(o.dosarPoze, 'alt.txt'), JPEG);
      // This opening does the sweep: `orfana.jpg` fits the photo pattern but has no row,
      // `taiata.jpg.tmp` goes as a temporary file, and `alt.txt` fits neither pattern.
      const redeschis = await deschide();
      egal((await fisiere.listeaza(redeschis.dosarPoze)).sort(), ['alt.txt', 'numita.jpg'], 'photo folder');
    },
  },
  {
    nume: "a page's deletes and its note of delivered steps are written together, and the note reads back",
    async ruleaza(deschide, fisiere) {
      const o = await deschide();
      const cont = { server: 'https://contract', utilizator: 'ion' };
      const cale = await o.scriePoza('p1', JPEG);
      await o.adauga(ev('a'));
      await o.adauga(new Operatie('p1', 'poza', 'c1', 'ion', { id: 'p1' }, cale));
      await o.adauga(ev('b'));
      // The list has to be saved first, because delivered steps are added only to an account that
      // has one.
      await o.curseSalvate.salveaza(cont, { octeti: new Uint8Array([1]), incarcatLa: 1, livrate: '[]' });
      // The ids to delete and the entries to note are separate lists: `p1` loses its row and its
      // file here without leaving an entry in the note.
      await o.incheie(['a', 'p1'], { cont, intrari: [{ id: 'a', cursaId: 'c1', json: '{"id":"a"}' }] });
      const r = await deschide();
      egal(
        [
          (await r.toate()).map((x) => x.id),
          await fisiere.exista(cale ?? ''),
          (await r.curseSalvate.citeste(cont))?.livrate,
        ],
        [['b'], false, '[{"id":"a"}]'],
        'after the page',
      );
      // The database is shared with the other cases, and the emptying in `adaptoareContract`
      // covers outbox rows, not saved lists.
      await r.curseSalvate.sterge(cont);
    },
  },
];

/**
 * Adapters of case number `caz`: a documents folder of its own, and one database for all cases that
 * the case's first opening empties (the browser's SQLite holds only a few files per origin).
 */
export function adaptoareContract(
  deschideSql: DeschizatorSql,
  fisiere: Fisiere,
  caz: number,
): { deschide: DeschideContract; fisiere: Fisiere } {
  const dosar = fisiere.uneste(fisiere.dosarDocumente(), `contract-${caz}`);
  // The copy inherits the other methods from the given adapter through its prototype and replaces
  // just the documents folder; the adapter passed in stays unchanged.
  const alCazului: Fisiere = Object.assign(Object.create(fisiere) as Fisiere, {
    dosarDocumente: () => dosar,
  });
  // The name the outbox asks for is ignored, so every case lands in the same file.
  const sql: DeschizatorSql = () => deschideSql('contract.db');
  // Belongs to one pair of adapters: the first opening empties the rows of earlier cases, and
  // later ones must find what the case wrote.
  let golita = false;
  return {
    fisiere: alCazului,
    async deschide() {
      const o = await _OutboxDisc.deschide(sql, alCazului);
      if (!golita) {
        golita = true;
        for (const x of await o.toate()) await o.sterge(x.id);
      }
      return o;
    },
  };
}

/** Runs every case; the names of the failed ones with their reasons, empty when all pass. */
export async function ruleazaContract(deschideSql: DeschizatorSql, fisiere: Fisiere): Promise<string[]> {
  const esecuri: string[] = [];
  for (const [i, caz] of CAZURI_CONTRACT.entries()) {
    const a = adaptoareContract(deschideSql, fisiere, i);
    // Cases run one after another because they share a database; a failure is noted and the next
    // case still runs.
    try {
      await caz.ruleaza(a.deschide, a.fisiere);
    } catch (e) {
      esecuri.push(`${caz.nume}: ${e instanceof Error ? e.message : String(e)}`);
    }
  }
  return esecuri;
}
