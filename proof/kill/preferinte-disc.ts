// The phone's key stores for the driver process: on disk, so that what a sign-in wrote survives the
// kill, with a kill point after each write of the session's keys.
import {
  closeSync,
  fsyncSync,
  mkdirSync,
  openSync,
  readFileSync,
  renameSync,
  rmSync,
  writeSync,
} from 'node:fs';
import { join } from 'node:path';

import type { CheiePreferinta, Preferinte } from '../../src/platforma/preferinte';
import type { StocareChei } from '../../src/platforma/stocare-chei';
import type { Punct } from './sonde';

/** One file a key, each write whole or not at all, as the phone's stores keep a key. */
export class StocareFisier implements StocareChei {
  constructor(private readonly _dosar: string) {
    mkdirSync(_dosar, { recursive: true });
  }

  private _cale(cheie: string): string {
    return join(this._dosar, encodeURIComponent(cheie));
  }

  async citeste(cheie: string): Promise<string | null> {
    try {
      return readFileSync(this._cale(cheie), 'utf8');
    } catch {
      return null;
    }
  }

  async scrie(cheie: string, valoare: string): Promise<void> {
    const tmp = `${this._cale(cheie)}.tmp`;
    const fd = openSync(tmp, 'w');
    try {
      writeSync(fd, valoare);
      fsyncSync(fd);
    } finally {
      closeSync(fd);
    }
    renameSync(tmp, this._cale(cheie));
  }

  async sterge(cheie: string): Promise<void> {
    rmSync(this._cale(cheie), { force: true });
  }
}

// What a sign-in writes, and a sign-out removes.
const CHEI_SESIUNE: ReadonlySet<CheiePreferinta> = new Set<CheiePreferinta>([
  'server',
  'username',
  'session',
]);

/** The preferences with `punct` called after each write or removal of a session key. */
export function preferinteUrmarite(p: Preferinte, punct: (p: Punct, id: string) => void): Preferinte {
  return {
    citeste: (cheie) => p.citeste(cheie),
    async scrie(cheie, valoare) {
      await p.scrie(cheie, valoare);
      if (CHEI_SESIUNE.has(cheie)) punct('sesiune-scriere', `scrie ${cheie}`);
    },
    async sterge(cheie) {
      await p.sterge(cheie);
      if (CHEI_SESIUNE.has(cheie)) punct('sesiune-scriere', `sterge ${cheie}`);
    },
  };
}
