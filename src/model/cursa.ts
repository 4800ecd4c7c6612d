import { Document } from './document';
import { Eveniment } from './eveniment';
import { Oprire } from './oprire';
import { Sarcina, sarciniPentru } from './sarcini';
import { Timp } from './timp';
import { TipEveniment as T } from './tipuri-eveniment';
import {
  ObiectJson,
  intregSauNimic,
  listaObiecte,
  obiect,
  textObligatoriu,
  textSauGol,
  trunchiatSauNimic,
} from './citire-json';

export interface CampuriCursa {
  id: string;
  client?: string;
  marfa?: string;
  observatiiSofer?: string;
  stare?: string;
  numar?: number | null;
  km?: number;
  kmGol?: number;
  greutateKg?: number | null;
  opriri?: readonly Oprire[];
  evenimente?: readonly Eveniment[];
  documente?: readonly Document[];
}

/**
 * One trip, never changed once built: a change to it is a new object (`cu`), which is how screens
 * tell a changed trip. Progress is never stored: every getter below walks the lists when asked.
 */
export class Cursa {
  readonly id: string;
  readonly client: string;
  readonly marfa: string;
  readonly observatiiSofer: string;
  readonly stare: string;
  readonly numar: number | null;
  readonly km: number;
  readonly kmGol: number;
  readonly greutateKg: number | null;
  readonly opriri: readonly Oprire[];
  readonly evenimente: readonly Eveniment[];
  readonly documente: readonly Document[];

  constructor(c: CampuriCursa) {
    this.id = c.id;
    this.client = c.client ?? '';
    this.marfa = c.marfa ?? '';
    this.observatiiSofer = c.observatiiSofer ?? '';
    this.stare = c.stare ?? '';
    this.numar = c.numar ?? null;
    this.km = c.km ?? 0;
    this.kmGol = c.kmGol ?? 0;
    this.greutateKg = c.greutateKg ?? null;
    this.opriri = c.opriri ?? [];
    this.evenimente = c.evenimente ?? [];
    this.documente = c.documente ?? [];
  }

  /**
   * A new object of the same trip, with these lists (the others shared): screens tell a changed
   * trip by its identity, so every change makes one.
   */
  cu(liste: Pick<CampuriCursa, 'evenimente' | 'documente'> = {}): Cursa {
    return new Cursa({
      ...this,
      evenimente: liste.evenimente ?? this.evenimente,
      documente: liste.documente ?? this.documente,
    });
  }

  static dinJson(json: unknown): Cursa {
    return citeste(json, Eveniment._dinObiect);
  }

  /**
   * The same for a value just decoded by the caller and held by nobody else: event payloads are
   * taken over, not copied.
   */
  static _dinJsonPreluat(json: unknown): Cursa {
    return citeste(json, Eveniment._preiaObiect);
  }

  /** Events the server has not refused, in list order. */
  get _valide(): Eveniment[] {
    return this.evenimente.filter(valid);
  }

  // Every rule below walks the events once (and the stops or tasks once): screens ask them for
  // each stop at every rebuild, so a per-stop rescan of the events would grow quadratically.

  /** The first valid event of that type at that stop; without a stop only whole-trip events match. */
  ev(tip: string, oprireId: string | null = null): Eveniment | null {
    for (const e of this.evenimente) {
      if (valid(e) && e.tip === tip && (e.oprireId ?? null) === oprireId) return e;
    }
    return null;
  }

  facut(tip: string, oprireId: string | null = null): boolean {
    return this.ev(tip, oprireId) !== null;
  }

  toate(tip: string, oprireId: string | null): Eveniment[] {
    return this.evenimente.filter((e) => valid(e) && e.tip === tip && (e.oprireId ?? null) === oprireId);
  }

  get vazuta(): boolean {
    return this.facut(T.cursaVazuta);
  }

  get pornita(): boolean {
    return this.facut(T.cursaPornita);
  }

  get intrerupta(): boolean {
    return this.stare === 'interrupted';
  }

  get terminata(): boolean {
    return this.intrerupta || this.facut(T.cursaTerminata);
  }

  /** Any event at all counts here, refused ones included. */
  get inLucru(): boolean {
    return this.evenimente.length > 0 && !this.terminata;
  }

  oprireTerminata(oprire: Oprire): boolean {
    return this.facut(T.amPlecat, oprire.id);
  }

  /** Ids of the stops with a valid event of that type, in one pass over the events. */
  private _opririCu(tip: string): Set<string> {
    const ids = new Set<string>();
    for (const e of this.evenimente) {
      const id = e.oprireId ?? null;
      if (id !== null && e.tip === tip && valid(e)) ids.add(id);
    }
    return ids;
  }

  get oprireCurenta(): Oprire | null {
    const plecate = this._opririCu(T.amPlecat);
    return this.opriri.find((o) => !plecate.has(o.id)) ?? null;
  }

  get opririRamase(): number {
    const plecate = this._opririCu(T.amPlecat);
    let n = 0;
    for (const o of this.opriri) if (!plecate.has(o.id)) n++;
    return n;
  }

  get urmatoareaOprire(): Oprire | null {
    const sosite = this._opririCu(T.amAjuns);
    return this.opriri.find((o) => !sosite.has(o.id)) ?? null;
  }

  /** The next mandatory task not yet done at the stop. */
  urmatoarea(oprire: Oprire): Sarcina | null {
    const facute = new Set<string>();
    for (const e of this.evenimente) if (valid(e) && e.oprireId === oprire.id) facute.add(e.tip);
    return sarciniPentru(oprire).find((s) => !s.optionala && !facute.has(s.tip)) ?? null;
  }

  /**
   * Milliseconds waited at the stop: from arrival to the start of loading (else unloading),
   * or to `acum` while neither has started; null before arrival.
   */
  asteptare(oprire: Oprire, acum: Timp = Timp.acum()): number | null {
    let sosire: Eveniment | null = null;
    let incarcare: Eveniment | null = null;
    let descarcare: Eveniment | null = null;
    for (const e of this.evenimente) {
      if (!valid(e) || e.oprireId !== oprire.id) continue;
      if (e.tip === T.amAjuns) sosire ??= e;
      else if (e.tip === T.startIncarcare) incarcare ??= e;
      else if (e.tip === T.startDescarcare) descarcare ??= e;
    }
    if (!sosire) return null;
    const start = incarcare ?? descarcare;
    return (start ? start.petrecutLa : acum).minus(sosire.petrecutLa);
  }

  /** The dispatcher's note of the first interruption event, refused ones included. */
  get motivIntrerupere(): string {
    const e = this.evenimente.find((x) => x.tip === T.cursaIntrerupta);
    const nota = e?.detalii['note'];
    if (nota === undefined || nota === null) return '';
    if (typeof nota === 'string') return nota;
    // Shown on the trip's screen: a value that cannot be written out (too deep) is no note.
    try {
      return JSON.stringify(nota);
    } catch {
      return '';
    }
  }

  get traseuScurt(): string {
    if (this.opriri.length === 0) return '';
    return `${this.opriri[0].nume} → ${this.opriri[this.opriri.length - 1].nume}`;
  }
}

function citeste(json: unknown, eveniment: (o: ObiectJson) => Eveniment): Cursa {
  const m = obiect(json);
  return new Cursa({
    id: textObligatoriu(m, 'id'),
    client: textSauGol(m, 'customer'),
    marfa: textSauGol(m, 'goods'),
    observatiiSofer: textSauGol(m, 'driver_notes'),
    stare: textSauGol(m, 'status'),
    numar: intregSauNimic(m, 'number'),
    km: trunchiatSauNimic(m, 'km') ?? 0,
    kmGol: trunchiatSauNimic(m, 'km_empty') ?? 0,
    greutateKg: trunchiatSauNimic(m, 'weight_kg'),
    opriri: listaObiecte(m, 'stops', Oprire._dinObiect),
    evenimente: listaObiecte(m, 'events', eveniment),
    documente: listaObiecte(m, 'documents', Document._dinObiect),
  });
}

function valid(e: Eveniment): boolean {
  return !e.refuzat;
}
