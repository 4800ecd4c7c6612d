import type { BazaSql } from '../platforma/sql';
import { cuTranzactii, type BazaCuTranzactii } from './tranzactie';

/** One schema step: SQL that takes the file from the previous version to the next. */
export interface PasSchema {
  sql: string;
}

// IF NOT EXISTS: a file left at version 0 after a crash between the two steps of the first
// releases (table, then version) must still open.
const OUTBOX: PasSchema = {
  sql: `CREATE TABLE IF NOT EXISTS outbox (
  id TEXT PRIMARY KEY,
  fel TEXT NOT NULL,
  cursa_id TEXT NOT NULL,
  corp TEXT NOT NULL,
  utilizator TEXT NOT NULL DEFAULT '',
  fisier TEXT,
  creat_la INTEGER NOT NULL,
  incercari INTEGER NOT NULL DEFAULT 0,
  ultima_eroare TEXT
)`,
};

// The last trip list each account loaded, as the server's bytes, for a start without signal, with
// the phone's events delivered since that answer (JSON list of upload bodies), which it lacks.
const CURSE_SALVATE: PasSchema = {
  sql: `CREATE TABLE IF NOT EXISTS curse_salvate (
  server TEXT NOT NULL,
  utilizator TEXT NOT NULL,
  raspuns BLOB NOT NULL,
  incarcat_la INTEGER NOT NULL,
  livrate TEXT NOT NULL DEFAULT '[]',
  PRIMARY KEY (server, utilizator)
)`,
};

// Rows are ordered by a number that grows with every row written, not by the clock, which can jump
// backwards; the rows already queued get theirs in the order they had (time written, then rowid).
const SECVENTA: PasSchema = {
  sql: `ALTER TABLE outbox ADD COLUMN secventa INTEGER;
UPDATE outbox SET secventa = o.n
  FROM (SELECT rowid AS r, ROW_NUMBER() OVER (ORDER BY creat_la, rowid) AS n FROM outbox) AS o
  WHERE outbox.rowid = o.r;
CREATE UNIQUE INDEX outbox_secventa ON outbox (secventa)`,
};

// The start reads only counts and a first page; a trip's operations are read when the trip is
// shown, and the account's count comes from the index instead of every row.
const CURSA_UTILIZATOR: PasSchema = {
  sql: `CREATE INDEX outbox_cursa ON outbox (cursa_id, secventa);
CREATE INDEX outbox_utilizator ON outbox (utilizator)`,
};

// The last profile each account loaded, as JSON, so a start without signal can greet the driver.
// A table of its own: the trip list's writes keep working on a file an upgrade left behind.
const PROFIL_SALVAT: PasSchema = {
  sql: `CREATE TABLE profil_salvat (
  server TEXT NOT NULL,
  utilizator TEXT NOT NULL,
  profil TEXT NOT NULL,
  PRIMARY KEY (server, utilizator)
)`,
};

// The delivered steps noted since the saved list's note was last written whole, one row each, added
// in the transaction that deletes their outbox rows: a delivery rewrites nothing. Read in rowid order.
// Writing the note whole (or deleting the list) drops them in the same statement, by trigger.
const LIVRATE_ADAUGATE: PasSchema = {
  sql: `CREATE TABLE livrate_adaugate (
  server TEXT NOT NULL,
  utilizator TEXT NOT NULL,
  id TEXT NOT NULL,
  intrare TEXT NOT NULL,
  PRIMARY KEY (server, utilizator, id)
);
CREATE TRIGGER livrate_la_inserare AFTER INSERT ON curse_salvate BEGIN
  DELETE FROM livrate_adaugate WHERE server = NEW.server AND utilizator = NEW.utilizator;
END;
CREATE TRIGGER livrate_la_rescriere AFTER UPDATE OF livrate ON curse_salvate BEGIN
  DELETE FROM livrate_adaugate WHERE server = NEW.server AND utilizator = NEW.utilizator;
END;
CREATE TRIGGER livrate_la_stergere AFTER DELETE ON curse_salvate BEGIN
  DELETE FROM livrate_adaugate WHERE server = OLD.server AND utilizator = OLD.utilizator;
END`,
};

/**
 * The steps in order: step i takes a file at version i to version i + 1. Released steps never
 * change; a new one goes at the end.
 */
export const PASI_SCHEMA: readonly PasSchema[] = [
  OUTBOX,
  CURSE_SALVATE,
  SECVENTA,
  CURSA_UTILIZATOR,
  PROFIL_SALVAT,
  LIVRATE_ADAUGATE,
];

export const VERSIUNE_SCHEMA = PASI_SCHEMA.length;

/**
 * Runs the steps the file has not had yet. Each step commits together with its version number,
 * so a kill mid-step leaves the file at the previous version, to be upgraded again. A step is a
 * transaction no other statement of the connection joins: one that fails (a full disk) is rolled
 * back before anything else runs, or a write issued in between would be undone with it.
 */
export async function aduceLaZi(
  baza: BazaSql | BazaCuTranzactii,
  pasi: readonly PasSchema[] = PASI_SCHEMA,
): Promise<void> {
  const t = 'tranzactie' in baza ? baza : cuTranzactii(baza);
  const inceput = await t.versiune();
  for (let v = inceput; v < pasi.length; v++) {
    await t.tranzactie((b) => b.exec(`${pasi[v].sql};\nPRAGMA user_version = ${v + 1};`));
  }
}
