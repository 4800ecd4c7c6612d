import type { Fisiere } from '../platforma/fisiere';
import { textEroare } from '../platforma/jurnal';
import type { BazaSql, DeschizatorSql } from '../platforma/sql';
import { _CurseSalvateSql, adaugaLivrate, type CurseSalvate, type NotaLivrate } from './curse-salvate';
import { curataDosarPoze } from './curatare-poze';
import { Operatie, type FelOperatie } from './operatie';
import { OutboxBaza, type NumarOutbox, type PaginaOutbox } from './outbox-baza';
import { aduceLaZi } from './schema';
import { cuTranzactii, type BazaCuTranzactii } from './tranzactie';

export const NUME_BAZA = 'drumexa_outbox.db';
export const DOSAR_POZE = 'poze';

const COLOANE = 'id, fel, cursa_id, corp, utilizator, fisier, incercari';
// The account's own rows: either user name empty, or the two equal (parameters: the name twice).
const AL_CONTULUI = "(? = '' OR +utilizator = '' OR +utilizator = ?)";

// The id becomes a file name: nothing in it may leave the photo folder.
const ID_FISIER = /^[A-Za-z0-9-]+$/;

// Photo files written whose row is not written yet, by path, for every store of the process: a
// store opened for a new session must not sweep a file the previous session's store is about to
// name in a row.
const FARA_RAND = new Set<string>();

/** Where rows are read from, and the expression that gives their order. */
interface Sursa {
  din: string;
  secventa: string;
}
const LA_ZI: Sursa = { din: 'outbox', secventa: 'secventa' };
// A file older than the sequence column, read in the order its upgrade would number it (time
// written, then rowid), numbered once at opening in a table of the connection's memory.
const VECHE: Sursa = {
  din: 'main.outbox JOIN temp.ordine_veche AS v ON v.r = outbox.rowid',
  secventa: 'v.secventa',
};
const ORDINE_VECHE = `PRAGMA temp_store = MEMORY;
DROP TABLE IF EXISTS temp.ordine_veche;
CREATE TEMP TABLE ordine_veche (r INTEGER PRIMARY KEY, secventa INTEGER NOT NULL);
INSERT INTO temp.ordine_veche (r, secventa)
  SELECT rowid, ROW_NUMBER() OVER (ORDER BY creat_la, rowid) FROM main.outbox`;

/** The outbox on disk: one SQLite table and one JPEG file per photo. */
export class _OutboxDisc extends OutboxBaza {
  readonly curseSalvate: CurseSalvate;

  private constructor(
    private readonly _baza: BazaCuTranzactii,
    private readonly _fisiere: Fisiere,
    readonly dosarPoze: string,
    private readonly _acum: () => number,
    /** Why the schema could not be brought up to date at opening; null when it was. */
    readonly motivSchema: string | null,
    // How the rows the file held at opening are read: the pages' cursor stays in this order for
    // the life of the store, even once an upgrade has renumbered them. Null: the file had no table.
    private readonly _sursaDeschidere: Sursa | null,
  ) {
    super();
    this.curseSalvate = new _CurseSalvateSql(_baza, () => this._laZi);
    this._laZi = motivSchema === null;
  }

  private _laZi: boolean;

  /**
   * True while the file is at an older version than this build's because an upgrade step failed
   * (a full disk): its rows are read and sent, its rows can be deleted, but no row is written
   * until the upgrade, tried again at each write, succeeds.
   */
  override get schemaVeche(): boolean {
    return !this._laZi;
  }

  private get _sursa(): Sursa | null {
    return this._laZi ? LA_ZI : this._sursaDeschidere;
  }

  /** Opens the photo folder and the database; throws when either cannot be used. */
  static async deschide(
    deschideSql: DeschizatorSql,
    fisiere: Fisiere,
    acum: () => number = Date.now,
  ): Promise<_OutboxDisc> {
    const dosarPoze = fisiere.uneste(fisiere.dosarDocumente(), DOSAR_POZE);
    await fisiere.creeazaDosar(dosarPoze);
    const baza = cuTranzactii(await deschideSql(NUME_BAZA));
    let motivSchema: string | null = null;
    let sursa: Sursa | null = LA_ZI;
    try {
      await aduceLaZi(baza);
    } catch (e) {
      // The rows the older version queued stay readable where they are: a store in memory would
      // strand them until a later start, and send them after the steps recorded meanwhile.
      motivSchema = textEroare(e);
      sursa = await sursaVeche(baza);
    }
    try {
      await curataDosarPoze(
        fisiere,
        dosarPoze,
        async () =>
          (await baza.all<{ fisier: string | null }>('SELECT fisier FROM outbox')).map((r) => r.fisier),
        (nume) => FARA_RAND.has(fisiere.uneste(dosarPoze, nume)),
      );
    } catch {
      // Housekeeping only: an outbox that cannot list its folder still works.
    }
    return new _OutboxDisc(baza, fisiere, dosarPoze, acum, motivSchema, sursa);
  }

  async adauga(o: Operatie): Promise<void> {
    try {
      if (!this._laZi) {
        await aduceLaZi(this._baza);
        this._laZi = true;
      }
      await this._insereaza(o);
    } finally {
      // Written or not, the write of this file is over: a retry writes the file again first.
      if (o.fisier !== null) FARA_RAND.delete(o.fisier);
    }
  }

  private async _insereaza(o: Operatie): Promise<void> {
    await this._baza.run(
      'INSERT OR IGNORE INTO outbox (id, fel, cursa_id, corp, utilizator, fisier, creat_la, incercari, secventa) ' +
        'VALUES (?, ?, ?, ?, ?, ?, ?, 0, (SELECT IFNULL(MAX(secventa), 0) + 1 FROM outbox))',
      [o.id, o.fel, o.cursaId, JSON.stringify(o.corp), o.utilizator, o.fisier, this._acum()],
    );
  }

  async toate(): Promise<Operatie[]> {
    const sursa = this._sursa;
    if (!sursa) return [];
    const randuri = await this._baza.all(`SELECT ${COLOANE} FROM ${sursa.din} ORDER BY ${sursa.secventa}`);
    return randuri.map(dinRand);
  }

  async numara(utilizator: string): Promise<NumarOutbox> {
    if (!this._sursa) return { proprii: 0, straine: 0 };
    // COUNT(*) of the whole table reads no row; the other accounts' rows are two ranges of the
    // user-name index, empty on most phones.
    const toate = await this._baza.first<{ n: number }>('SELECT COUNT(*) AS n FROM outbox');
    const straine =
      utilizator === ''
        ? null
        : await this._baza.first<{ n: number }>(
            "SELECT COUNT(*) AS n FROM outbox WHERE (utilizator > '' AND utilizator < ?) OR utilizator > ?",
            [utilizator, utilizator],
          );
    const n = toate?.n ?? 0;
    const s = straine?.n ?? 0;
    return { proprii: n - s, straine: s };
  }

  async pagina(utilizator: string, dupa: number, cate: number): Promise<PaginaOutbox> {
    const sursa = this._sursaDeschidere ?? (this._laZi ? LA_ZI : null);
    if (!sursa) return { operatii: [], nevalide: [], dupa };
    const { din, secventa } = sursa;
    // The unary plus keeps the planner on the sequence index, which gives the order and the limit.
    const randuri = await this._baza.all(
      `SELECT ${COLOANE}, ${secventa} AS secventa FROM ${din} WHERE ${secventa} > ? AND ${AL_CONTULUI} ` +
        `ORDER BY ${secventa} LIMIT ?`,
      [dupa, utilizator, utilizator, cate],
    );
    const ultima = randuri.length ? randuri[randuri.length - 1].secventa : dupa;
    if (typeof ultima !== 'number') throw new Error('rand nevalid in coada: fara secventa');
    // One damaged row must not hold up every row after it, nor this session's.
    const operatii: Operatie[] = [];
    const nevalide: string[] = [];
    for (const r of randuri) {
      try {
        operatii.push(dinRand(r));
      } catch (e) {
        nevalide.push(textEroare(e));
      }
    }
    return { operatii, nevalide, dupa: ultima };
  }

  async aleCurselor(curse: readonly string[], utilizator: string): Promise<Operatie[]> {
    const sursa = this._sursa;
    if (curse.length === 0 || !sursa) return [];
    // One statement for any number of trips: the ids travel as one JSON list, looked up by index,
    // which also gives each trip's rows in order without a sort.
    const randuri = await this._baza.all(
      `SELECT ${COLOANE} FROM ${sursa.din} WHERE cursa_id IN (SELECT value FROM json_each(?)) AND ${AL_CONTULUI} ` +
        `ORDER BY cursa_id, ${sursa.secventa}`,
      [JSON.stringify(curse), utilizator, utilizator],
    );
    // A damaged row is told by the page that reaches it; the trip shows the rest.
    const operatii: Operatie[] = [];
    for (const r of randuri) {
      try {
        operatii.push(dinRand(r));
      } catch {
        // passed over
      }
    }
    return operatii;
  }

  async sterge(id: string): Promise<void> {
    if (!this._sursa) return;
    const rand = await this._baza.first<{ fisier: unknown }>('SELECT fisier FROM outbox WHERE id = ?', [id]);
    await this._baza.run('DELETE FROM outbox WHERE id = ?', [id]);
    await this._stergeFisier(rand?.fisier);
  }

  async incheie(ids: readonly string[], nota: NotaLivrate | null): Promise<void> {
    if (!this._sursa || (ids.length === 0 && !nota)) return;
    const fisiere = await this._baza.tranzactie(async (b) => {
      if (nota) await adaugaLivrate(b, nota, this._laZi);
      const cu = await b.all<{ fisier: unknown }>(
        'SELECT fisier FROM outbox WHERE id IN (SELECT value FROM json_each(?)) AND fisier IS NOT NULL',
        [JSON.stringify(ids)],
      );
      // One statement per row: each is where a kill can land inside the page.
      for (const id of ids) await b.run('DELETE FROM outbox WHERE id = ?', [id]);
      return cu.map((r) => r.fisier);
    });
    // Once the rows are gone: a kill before this leaves files that the next opening sweeps.
    for (const f of fisiere) await this._stergeFisier(f);
  }

  private async _stergeFisier(fisier: unknown): Promise<void> {
    if (typeof fisier !== 'string' || fisier === '') return;
    try {
      if (await this._fisiere.exista(fisier)) await this._fisiere.sterge(fisier);
    } catch {
      // The row is gone; a file left behind is only wasted space.
    }
  }

  async numaraIncercare(id: string, eroare: string): Promise<void> {
    if (!this._sursa) return;
    await this._baza.run('UPDATE outbox SET incercari = incercari + 1, ultima_eroare = ? WHERE id = ?', [
      eroare,
      id,
    ]);
  }

  async scriePoza(id: string, octeti: Uint8Array): Promise<string | null> {
    if (!ID_FISIER.test(id)) throw new Error(`id de poza nepermis: ${JSON.stringify(id)}`);
    const final = this._fisiere.uneste(this.dosarPoze, `${id}.jpg`);
    const temporar = `${final}.tmp`;
    // From before the file exists until its row's write has ended (`adauga`).
    FARA_RAND.add(final);
    try {
      await this._fisiere.scrie(temporar, octeti);
      await this._fisiere.muta(temporar, final);
    } catch (e) {
      FARA_RAND.delete(final);
      throw e;
    }
    return final;
  }

  async octeti(o: Operatie): Promise<Uint8Array | null> {
    if (o.fisier === null) return null;
    if (!(await this._fisiere.exista(o.fisier))) return null;
    try {
      return await this._fisiere.citeste(o.fisier);
    } catch (e) {
      // Removed between the two calls: gone. Anything else may read at the next try.
      if (!(await this._fisiere.exista(o.fisier))) return null;
      throw e;
    }
  }
}

/** How a file the upgrade left behind is read: as it is, in the order made for it, or not at all. */
async function sursaVeche(baza: BazaSql): Promise<Sursa | null> {
  const coloane = await baza.all<{ name: string }>('PRAGMA table_info(outbox)');
  if (coloane.length === 0) return null;
  if (coloane.some((c) => c.name === 'secventa')) return LA_ZI;
  await baza.exec(ORDINE_VECHE);
  return VECHE;
}

function dinRand(r: Record<string, unknown>): Operatie {
  const { id, fel, cursa_id: cursaId, corp, utilizator, fisier, incercari } = r;
  if (
    typeof id !== 'string' ||
    typeof fel !== 'string' ||
    typeof cursaId !== 'string' ||
    typeof corp !== 'string'
  ) {
    throw new Error(`rand nevalid in coada: ${String(id)}`);
  }
  const corpObiect: unknown = JSON.parse(corp);
  if (typeof corpObiect !== 'object' || corpObiect === null || Array.isArray(corpObiect)) {
    throw new Error(`corpul operatiei ${id} nu este un obiect JSON`);
  }
  if (utilizator !== null && typeof utilizator !== 'string') throw new Error(`utilizator nevalid: ${id}`);
  if (fisier !== null && typeof fisier !== 'string') throw new Error(`fisier nevalid: ${id}`);
  if (incercari !== null && typeof incercari !== 'number') throw new Error(`incercari nevalid: ${id}`);
  return new Operatie(
    id,
    // Kinds are stored as given; the repository treats anything but "poza" as an event.
    fel as FelOperatie,
    cursaId,
    utilizator ?? '',
    corpObiect as Record<string, unknown>,
    fisier,
    incercari ?? 0,
  );
}
