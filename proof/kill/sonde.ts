import { basename } from 'node:path';

import { FisiereNode } from '../../src/platforma/fisiere-node';
import type { BazaSql, DeschizatorSql, RezultatRun, ValoareSql } from '../../src/platforma/sql';

/** Moments where the harness may kill the driver process. */
export const PUNCTE = [
  // recorded in memory, the outbox row not yet written
  'inainte-scriere',
  // the row is written, the upload not yet started
  'dupa-scriere',
  // the server said 200, the row not yet deleted
  'inainte-stergere',
  // the photo is in its ".tmp" file, not yet under its final name
  'fisier-tmp',
  // the row is deleted, its photo file not yet
  'stergere-fisier',
  // a key of the session (server, username, session) written or removed, the next one not yet
  'sesiune-scriere',
] as const;

export type Punct = (typeof PUNCTE)[number];

export interface Sonde {
  /** Called at each moment; the driver process may be killed inside this call. */
  punct(p: Punct, id: string): void;
  scris(id: string): void;
  esuat(id: string, e: unknown): void;
  /** True when this write is to fail on purpose. */
  esueaza(id: string): boolean;
  /** The error this photo file write or read is to fail with, if any. */
  defectPoza?(fapta: 'scriere' | 'citire'): Error | null;
}

// The outbox's own statements, told apart by their text; the app's code is not touched.
const INSERARE = /^\s*INSERT\b[^(]*\bINTO\s+outbox\s*\(([^)]*)\)/i;
const STERGERE = /^\s*DELETE\s+FROM\s+outbox\s+WHERE\s+id\s*=\s*\?/i;

/** The SQL port with probes around the outbox's row writes and deletes. */
class BazaUrmarita implements BazaSql {
  constructor(
    private readonly _b: BazaSql,
    private readonly _s: Sonde,
  ) {}

  async run(sql: string, params: ValoareSql[] = []): Promise<RezultatRun> {
    const inserare = INSERARE.exec(sql);
    if (inserare) {
      const coloana = inserare[1].split(',').findIndex((c) => c.trim() === 'id');
      const id = String(params[coloana]);
      this._s.punct('inainte-scriere', id);
      let r: RezultatRun;
      try {
        if (this._s.esueaza(id)) throw new Error('scriere esuata provocata de proba');
        r = await this._b.run(sql, params);
      } catch (e) {
        this._s.esuat(id, e);
        throw e;
      }
      this._s.scris(id);
      this._s.punct('dupa-scriere', id);
      return r;
    }
    if (STERGERE.test(sql)) this._s.punct('inainte-stergere', String(params[0]));
    return this._b.run(sql, params);
  }

  exec(sql: string): Promise<void> {
    return this._b.exec(sql);
  }
  all<T = Record<string, unknown>>(sql: string, params?: ValoareSql[]): Promise<T[]> {
    return this._b.all<T>(sql, params);
  }
  first<T = Record<string, unknown>>(sql: string, params?: ValoareSql[]): Promise<T | null> {
    return this._b.first<T>(sql, params);
  }
  versiune(): Promise<number> {
    return this._b.versiune();
  }
  setVersiune(v: number): Promise<void> {
    return this._b.setVersiune(v);
  }
}

export function sqlUrmarit(deschide: DeschizatorSql, s: Sonde): DeschizatorSql {
  return async (nume) => new BazaUrmarita(await deschide(nume), s);
}

/** Node files with probes at the photo file's rename and delete. */
export class FisiereUrmarite extends FisiereNode {
  constructor(
    documente: string,
    private readonly _s: Sonde,
  ) {
    super(documente);
  }

  override async scrie(cale: string, octeti: Uint8Array): Promise<void> {
    try {
      const defect = cale.endsWith('.jpg.tmp') ? this._s.defectPoza?.('scriere') : null;
      if (defect) throw defect;
      await super.scrie(cale, octeti);
    } catch (e) {
      this._s.esuat(basename(cale, '.jpg.tmp'), e);
      throw e;
    }
  }

  override async citeste(cale: string): Promise<Uint8Array> {
    const defect = cale.endsWith('.jpg') ? this._s.defectPoza?.('citire') : null;
    if (defect) throw defect;
    return super.citeste(cale);
  }

  override async muta(din: string, in_: string): Promise<void> {
    const id = basename(in_, '.jpg');
    this._s.punct('fisier-tmp', id);
    try {
      await super.muta(din, in_);
    } catch (e) {
      this._s.esuat(id, e);
      throw e;
    }
  }

  override async sterge(cale: string): Promise<void> {
    this._s.punct('stergere-fisier', basename(cale, '.jpg'));
    await super.sterge(cale);
  }
}
