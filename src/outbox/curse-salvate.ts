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

/** The last trip list of each account, kept beside the outbox. */
export interface CurseSalvate {
  /** The account's saved list, or null; throws on a database error or a row it cannot read. */
  citeste(cont: Cont): Promise<RaspunsSalvat | null>;
  /** Replaces the account's saved list. */
  salveaza(cont: Cont, raspuns: RaspunsSalvat): Promise<void>;
  /** Replaces the delivered events of the account's saved list, when there is one. */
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

/** The saved lists in the table "curse_salvate" of the outbox database; one statement per call. */
export class _CurseSalvateSql implements CurseSalvate {
  constructor(private readonly _baza: BazaSql) {}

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
    return { octeti: raspuns, incarcatLa, livrate };
  }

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
