import type { BazaSql } from '../platforma/sql';

/** The account a saved trip list belongs to: the server it was loaded from and the user name. */
export interface Cont {
  server: string;
  utilizator: string;
}

/** A saved trip list: the server's answer as it came, and when it was loaded (ms since the epoch). */
export interface RaspunsSalvat {
  octeti: Uint8Array;
  incarcatLa: number;
  /** JSON list of the events and photos the phone delivered that this answer does not list yet. */
  livrate: string;
}

/** One delivered step for the note: its id, its trip, and its entry of the note as JSON text. */
export interface IntrareLivrata {
  id: string;
  cursaId: string;
  json: string;
}

/** Delivered steps to add to an account's note, with the deletes of their outbox rows. */
export interface NotaLivrate {
  cont: Cont;
  intrari: readonly IntrareLivrata[];
}

/** The last trip list of each account, kept beside the outbox. */
export interface CurseSalvate {
  /**
   * The account's saved list, or null, its delivered steps those written whole and those added
   * since; throws on a database error or a row it cannot read.
   */
  citeste(cont: Cont): Promise<RaspunsSalvat | null>;
  /** Replaces the account's saved list. */
  salveaza(cont: Cont, raspuns: RaspunsSalvat): Promise<void>;
  /** Replaces the delivered events of the account's saved list (those added since go), when there is one. */
  scrieLivrate(cont: Cont, livrate: string): Promise<void>;
  /** The server gave the same answer again at `incarcatLa`: only the time changes, not the answer. */
  reconfirma(cont: Cont, incarcatLa: number): Promise<void>;
  /** Removes the account's saved list; an account without one is not an error. */
  sterge(cont: Cont): Promise<void>;
  /** The account's saved profile as JSON, or null; throws on a database error. */
  citesteProfil(cont: Cont): Promise<string | null>;
  /** Replaces the account's saved profile. */
  salveazaProfil(cont: Cont, json: string): Promise<void>;
  /** Removes the account's saved profile; an account without one is not an error. */
  stergeProfil(cont: Cont): Promise<void>;
}

/**
 * The saved lists in the table "curse_salvate" of the outbox database, and the delivered steps
 * added since a list's note was written whole in "livrate_adaugate" (absent from a file an upgrade
 * left behind: `cuAdaugate` says whether it is there).
 */
export class _CurseSalvateSql implements CurseSalvate {
  constructor(
    private readonly _baza: BazaSql,
    private readonly _cuAdaugate: () => boolean = () => true,
  ) {}

  async citeste({ server, utilizator }: Cont): Promise<RaspunsSalvat | null> {
    const r = await this._baza.first<{ raspuns: unknown; incarcat_la: unknown; livrate: unknown }>(
      'SELECT raspuns, incarcat_la, livrate FROM curse_salvate WHERE server = ? AND utilizator = ?',
      [server, utilizator],
    );
    if (r === null) return null;
    const { raspuns, incarcat_la: incarcatLa, livrate } = r;
    if (!(raspuns instanceof Uint8Array) || typeof incarcatLa !== 'number' || typeof livrate !== 'string') {
      throw new Error('rand nevalid in curse_salvate');
    }
    if (!this._cuAdaugate()) return { octeti: raspuns, incarcatLa, livrate };
    const adaugate = await this._baza.all<{ intrare: unknown }>(
      'SELECT intrare FROM livrate_adaugate WHERE server = ? AND utilizator = ? ORDER BY rowid',
      [server, utilizator],
    );
    return { octeti: raspuns, incarcatLa, livrate: impreuna(livrate, adaugate) };
  }

  // Writing the note whole, or deleting the list, drops the steps added since (a trigger).
  async salveaza({ server, utilizator }: Cont, r: RaspunsSalvat): Promise<void> {
    await this._baza.run(
      'INSERT OR REPLACE INTO curse_salvate (server, utilizator, raspuns, incarcat_la, livrate) ' +
        'VALUES (?, ?, ?, ?, ?)',
      [server, utilizator, r.octeti, r.incarcatLa, r.livrate],
    );
  }

  async scrieLivrate({ server, utilizator }: Cont, livrate: string): Promise<void> {
    await this._baza.run('UPDATE curse_salvate SET livrate = ? WHERE server = ? AND utilizator = ?', [
      livrate,
      server,
      utilizator,
    ]);
  }

  async reconfirma({ server, utilizator }: Cont, incarcatLa: number): Promise<void> {
    await this._baza.run('UPDATE curse_salvate SET incarcat_la = ? WHERE server = ? AND utilizator = ?', [
      incarcatLa,
      server,
      utilizator,
    ]);
  }

  async sterge({ server, utilizator }: Cont): Promise<void> {
    await this._baza.run('DELETE FROM curse_salvate WHERE server = ? AND utilizator = ?', [
      server,
      utilizator,
    ]);
  }

  async citesteProfil({ server, utilizator }: Cont): Promise<string | null> {
    const r = await this._baza.first<{ profil: unknown }>(
      'SELECT profil FROM profil_salvat WHERE server = ? AND utilizator = ?',
      [server, utilizator],
    );
    if (r === null) return null;
    if (typeof r.profil !== 'string') throw new Error('rand nevalid in profil_salvat');
    return r.profil;
  }

  async salveazaProfil({ server, utilizator }: Cont, json: string): Promise<void> {
    await this._baza.run(
      'INSERT OR REPLACE INTO profil_salvat (server, utilizator, profil) VALUES (?, ?, ?)',
      [server, utilizator, json],
    );
  }

  async stergeProfil({ server, utilizator }: Cont): Promise<void> {
    await this._baza.run('DELETE FROM profil_salvat WHERE server = ? AND utilizator = ?', [
      server,
      utilizator,
    ]);
  }
}

/**
 * Adds a page's delivered steps to the account's note, inside the caller's transaction; nothing for
 * an account with no saved list. A file without the table of added steps appends them to the note
 * itself.
 */
export async function adaugaLivrate(b: BazaSql, nota: NotaLivrate, cuAdaugate: boolean): Promise<void> {
  const { server, utilizator } = nota.cont;
  if (nota.intrari.length === 0) return;
  if (cuAdaugate) {
    // One statement for the page: the entries travel as one JSON list, inserted in its order; a step
    // noted already keeps its place.
    await b.run(
      'INSERT OR IGNORE INTO livrate_adaugate (server, utilizator, id, intrare) ' +
        "SELECT ?, ?, json_extract(j.value, '$[0]'), json_extract(j.value, '$[1]') FROM json_each(?) AS j " +
        'WHERE EXISTS (SELECT 1 FROM curse_salvate WHERE server = ? AND utilizator = ?) ORDER BY j.key',
      [server, utilizator, JSON.stringify(nota.intrari.map((i) => [i.id, i.json])), server, utilizator],
    );
    return;
  }
  for (const i of nota.intrari) {
    await b.run(
      "UPDATE curse_salvate SET livrate = json_insert(livrate, '$[#]', json(?)) WHERE server = ? AND utilizator = ?",
      [i.json, server, utilizator],
    );
  }
}

/** The note written whole followed by the steps added since, each step once. */
function impreuna(livrate: string, adaugate: { intrare: unknown }[]): string {
  if (adaugate.length === 0) return livrate;
  let toate: unknown;
  try {
    toate = JSON.parse(livrate);
  } catch {
    // Refused as it is by whoever reads it.
    return livrate;
  }
  if (!Array.isArray(toate)) return livrate;
  const stiute = new Set(toate.map(idIntrare));
  for (const { intrare } of adaugate) {
    if (typeof intrare !== 'string') throw new Error('rand nevalid in livrate_adaugate');
    const j: unknown = JSON.parse(intrare);
    const id = idIntrare(j);
    if (id !== undefined && stiute.has(id)) continue;
    stiute.add(id);
    toate.push(j);
  }
  return JSON.stringify(toate);
}

// An event's entry is its upload body; a photo's is { trip_id, document: { id, stop_id } }.
function idIntrare(j: unknown): unknown {
  if (typeof j !== 'object' || j === null) return undefined;
  const { id, document } = j as { id?: unknown; document?: { id?: unknown } };
  return typeof document === 'object' && document !== null ? document.id : id;
}
