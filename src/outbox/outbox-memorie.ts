import type { Operatie } from './operatie';
import { OutboxBaza, type NumarOutbox, type PaginaOutbox } from './outbox-baza';

const alContului = (o: Operatie, utilizator: string) =>
  o.utilizator === '' || utilizator === '' || o.utilizator === utilizator;

/** The outbox for the run of the process, when the disk store cannot be opened. */
export class OutboxMemorie extends OutboxBaza {
  // Gone with the process anyway: a trip list kept here would never serve a restart.
  readonly curseSalvate = null;
  private _operatii: Operatie[] = [];
  // The place of each operation in writing order, for the pages.
  private _locuri = new Map<string, number>();
  private _ultimulLoc = 0;
  private _poze = new Map<string, Uint8Array>();

  async adauga(operatie: Operatie): Promise<void> {
    if (this._operatii.some((o) => o.id === operatie.id)) return;
    this._operatii.push(operatie);
    this._locuri.set(operatie.id, ++this._ultimulLoc);
  }

  async toate(): Promise<Operatie[]> {
    return [...this._operatii];
  }

  async numara(utilizator: string): Promise<NumarOutbox> {
    const proprii = this._operatii.filter((o) => alContului(o, utilizator)).length;
    return { proprii, straine: this._operatii.length - proprii };
  }

  async pagina(utilizator: string, dupa: number, cate: number): Promise<PaginaOutbox> {
    const operatii = this._operatii
      .filter((o) => this._locuri.get(o.id)! > dupa && alContului(o, utilizator))
      .slice(0, cate);
    return {
      operatii,
      nevalide: [],
      dupa: operatii.length ? this._locuri.get(operatii[operatii.length - 1].id)! : dupa,
    };
  }

  async aleCurselor(curse: readonly string[], utilizator: string): Promise<Operatie[]> {
    const cautate = new Set(curse);
    return this._operatii.filter((o) => cautate.has(o.cursaId) && alContului(o, utilizator));
  }

  async sterge(id: string): Promise<void> {
    this._operatii = this._operatii.filter((o) => o.id !== id);
    this._locuri.delete(id);
    this._poze.delete(id);
  }

  async incheie(ids: readonly string[]): Promise<void> {
    // Nothing here outlives the process: no note to keep.
    const sterse = new Set(ids);
    this._operatii = this._operatii.filter((o) => !sterse.has(o.id));
    for (const id of ids) {
      this._locuri.delete(id);
      this._poze.delete(id);
    }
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
