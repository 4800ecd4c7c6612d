import { basename } from 'node:path';

import { Outbox, type Operatie, type OutboxBaza } from '../../src/outbox';
import { FisiereNode } from '../../src/platforma/fisiere-node';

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
] as const;

export type Punct = (typeof PUNCTE)[number];

export interface Sonde {
  /** Called at each moment; the driver process may be killed inside this call. */
  punct(p: Punct, id: string): void;
  scris(id: string): void;
  esuat(id: string, e: unknown): void;
  /** True when this write is to fail on purpose. */
  esueaza(id: string): boolean;
}

/** The real outbox with the probes around it; the app's code is not touched. */
export class CoadaUrmarita extends Outbox {
  constructor(
    readonly interna: OutboxBaza,
    private readonly _s: Sonde,
  ) {
    super();
  }

  get curseSalvate() {
    return this.interna.curseSalvate;
  }

  async adauga(o: Operatie): Promise<void> {
    this._s.punct('inainte-scriere', o.id);
    try {
      if (this._s.esueaza(o.id)) throw new Error('scriere esuata provocata de proba');
      await this.interna.adauga(o);
    } catch (e) {
      this._s.esuat(o.id, e);
      throw e;
    }
    this._s.scris(o.id);
    this._s.punct('dupa-scriere', o.id);
  }

  async scriePoza(id: string, octeti: Uint8Array): Promise<string | null> {
    try {
      return await this.interna.scriePoza(id, octeti);
    } catch (e) {
      this._s.esuat(id, e);
      throw e;
    }
  }

  async sterge(id: string): Promise<void> {
    this._s.punct('inainte-stergere', id);
    await this.interna.sterge(id);
  }

  toate(): Promise<Operatie[]> {
    return this.interna.toate();
  }

  numaraIncercare(id: string, eroare: string): Promise<void> {
    return this.interna.numaraIncercare(id, eroare);
  }

  octeti(o: Operatie): Promise<Uint8Array | null> {
    return this.interna.octeti(o);
  }
}

/** Node files with probes at the photo file's rename and delete. */
export class FisiereUrmarite extends FisiereNode {
  constructor(
    documente: string,
    private readonly _s: Sonde,
  ) {
    super(documente);
  }

  override async muta(din: string, in_: string): Promise<void> {
    this._s.punct('fisier-tmp', basename(in_, '.jpg'));
    await super.muta(din, in_);
  }

  override async sterge(cale: string): Promise<void> {
    this._s.punct('stergere-fisier', basename(cale, '.jpg'));
    await super.sterge(cale);
  }
}
