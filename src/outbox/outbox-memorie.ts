import type { Operatie } from './operatie';
import { OutboxBaza } from './outbox-baza';

/** The outbox for the run of the process, when the disk store cannot be opened. */
export class OutboxMemorie extends OutboxBaza {
  // Gone with the process anyway: a trip list kept here would never serve a restart.
  readonly curseSalvate = null;
  private _operatii: Operatie[] = [];
  private _poze = new Map<string, Uint8Array>();

  async adauga(operatie: Operatie): Promise<void> {
    if (this._operatii.some((o) => o.id === operatie.id)) return;
    this._operatii.push(operatie);
  }

  async toate(): Promise<Operatie[]> {
    return [...this._operatii];
  }

  async sterge(id: string): Promise<void> {
    this._operatii = this._operatii.filter((o) => o.id !== id);
    this._poze.delete(id);
  }

  async numaraIncercare(id: string, _eroare: string): Promise<void> {
    // Operations are immutable: the caller's copies keep the count they had when read.
    this._operatii = this._operatii.map((o) => (o.id === id ? o.cu({ incercari: o.incercari + 1 }) : o));
  }

  async scriePoza(id: string, octeti: Uint8Array): Promise<string | null> {
    this._poze.set(id, octeti);
    return null;
  }

  async octeti(operatie: Operatie): Promise<Uint8Array | null> {
    return this._poze.get(operatie.id) ?? null;
  }
}
