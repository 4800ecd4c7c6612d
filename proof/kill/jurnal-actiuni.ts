import { closeSync, existsSync, fsyncSync, openSync, readFileSync, writeSync } from 'node:fs';

/** What the driver process did, one JSON object a line, each line on disk before the next step. */
export type Intrare =
  | { k: 'viata'; viata: number; pid: number }
  | {
      k: 'inregistrat';
      pas: number;
      id: string;
      fel: 'eveniment' | 'poza';
      cursa: string;
      oprire: string | null;
      tip: string;
      sha256?: string;
      /** The driver signed in when it was recorded. */
      cont?: string;
    }
  // the phone goes to another driver: the one signed in signs out, `spre` signs in
  | { k: 'comutare'; de: string; spre: string }
  // a session opened and showed its trips; `straine` steps of other drivers were on the phone
  | { k: 'deschisa'; utilizator: string; straine: number }
  // a life's start: the saved session it opened, or null when none was saved (a sign-in follows)
  | { k: 'pornire'; sesiune: string | null }
  // the outbox row of this id is written
  | { k: 'scris'; id: string }
  // the outbox write of this id failed: the operation lives only in memory
  | { k: 'scriere-esuata'; id: string; eroare: string }
  // recorded in memory, but the process died before anything made it durable; the driver redid it
  | { k: 'abandonat'; id: string; pas: number }
  | { k: 'memorie'; motiv: string }
  // a fault of the phone the life armed on itself (a photo write or read that fails)
  | { k: 'defect'; fel: string }
  | { k: 'eroare-sofer'; text: string }
  // how many operations the app said it holds in memory only, each time that changed
  | { k: 'nesalvate'; n: number }
  | { k: 'gata'; ramase: number };

/**
 * Ids that lived in memory only as a failed write's did: the failed ones, the ones the app counted
 * as not saved on the phone (the last n recorded whose row was not written yet, when it said n; an
 * upgrade that a full disk holds back fails no row write, the rows wait for it), and every step
 * recorded after either in the same life, before the next row written, whose row was never written
 * (the writes after a failed one wait behind it, and are sent all the same).
 */
export function doarInMemorie(jurnal: readonly Intrare[]): Set<string> {
  const scrise = new Set(jurnal.filter((i) => i.k === 'scris').map((i) => i.id));
  const ids = new Set<string>();
  let dupaEsec = false;
  // Recorded in this life, in order, after the last row written.
  let nescrise: string[] = [];
  for (const i of jurnal) {
    if (i.k === 'viata') {
      dupaEsec = false;
      nescrise = [];
    } else if (i.k === 'scris') {
      // A row written after the failure: the writes go on, those after it are not held up.
      dupaEsec = false;
      nescrise = nescrise.slice(nescrise.indexOf(i.id) + 1);
    } else if (i.k === 'scriere-esuata') {
      dupaEsec = true;
      ids.add(i.id);
    } else if (i.k === 'nesalvate' && i.n > 0) {
      dupaEsec = true;
      for (const id of nescrise.slice(-i.n)) ids.add(id);
    } else if (i.k === 'inregistrat') {
      nescrise.push(i.id);
      if (dupaEsec && !scrise.has(i.id)) ids.add(i.id);
    }
  }
  return ids;
}

export class JurnalActiuni {
  private readonly _fd: number;

  constructor(cale: string) {
    this._fd = openSync(cale, 'a');
  }

  /** Appends and syncs, so a kill right after still finds the line. */
  scrie(intrare: Intrare): void {
    writeSync(this._fd, `${JSON.stringify(intrare)}\n`);
    fsyncSync(this._fd);
  }

  inchide(): void {
    closeSync(this._fd);
  }
}

/** Every complete line; a line cut by a kill is skipped. */
export function citesteJurnal(cale: string): Intrare[] {
  if (!existsSync(cale)) return [];
  const rezultat: Intrare[] = [];
  for (const linie of readFileSync(cale, 'utf8').split('\n')) {
    if (!linie.trim()) continue;
    try {
      rezultat.push(JSON.parse(linie) as Intrare);
    } catch {
      // only the last line can be half-written
    }
  }
  return rezultat;
}
