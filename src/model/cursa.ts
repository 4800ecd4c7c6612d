import { Document } from './document';
import { Eveniment } from './eveniment';
import { Oprire } from './oprire';
import { Sarcina, sarciniPentru } from './sarcini';
import { Timp } from './timp';
import { TipEveniment as T } from './tipuri-eveniment';
import {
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
  opriri?: Oprire[];
  evenimente?: Eveniment[];
  documente?: Document[];
}

/**
 * One trip. Progress is never stored: every getter below walks the lists when asked, so an
 * event appended or refused since the last call changes the answer at once.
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
  // The repository appends to and sorts these lists in place.
  opriri: Oprire[];
  evenimente: Eveniment[];
  documente: Document[];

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

  static dinJson(json: unknown): Cursa {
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
      opriri: listaObiecte(m, 'stops', Oprire.dinJson),
      evenimente: listaObiecte(m, 'events', Eveniment.dinJson),
      documente: listaObiecte(m, 'documents', Document.dinJson),
    });
  }

  /** Events the server has not refused, in list order. */
  get _valide(): Eveniment[] {
    return this.evenimente.filter((e) => e.motivRefuz === null || e.motivRefuz === undefined);
  }

  /** The first valid event of that type at that stop; without a stop only whole-trip events match. */
  ev(tip: string, oprireId: string | null = null): Eveniment | null {
    return this._valide.find((e) => e.tip === tip && (e.oprireId ?? null) === oprireId) ?? null;
  }

  facut(tip: string, oprireId: string | null = null): boolean {
    return this.ev(tip, oprireId) !== null;
  }

  toate(tip: string, oprireId: string | null): Eveniment[] {
    return this._valide.filter((e) => e.tip === tip && (e.oprireId ?? null) === oprireId);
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
    return this.facut(T.cursaTerminata) || this.intrerupta;
  }

  /** Any event at all counts here, refused ones included. */
  get inLucru(): boolean {
    return this.evenimente.length > 0 && !this.terminata;
  }

  oprireTerminata(oprire: Oprire): boolean {
    return this.facut(T.amPlecat, oprire.id);
  }

  get oprireCurenta(): Oprire | null {
    return this.opriri.find((o) => !this.oprireTerminata(o)) ?? null;
  }

  get opririRamase(): number {
    return this.opriri.filter((o) => !this.oprireTerminata(o)).length;
  }

  get urmatoareaOprire(): Oprire | null {
    return this.opriri.find((o) => !this.facut(T.amAjuns, o.id)) ?? null;
  }

  /** The next mandatory task not yet done at the stop. */
  urmatoarea(oprire: Oprire): Sarcina | null {
    return sarciniPentru(oprire).find((s) => !s.optionala && !this.facut(s.tip, oprire.id)) ?? null;
  }

  /**
   * Milliseconds waited at the stop: from arrival to the start of loading (else unloading),
   * or to `acum` while neither has started; null before arrival.
   */
  asteptare(oprire: Oprire, acum: Timp = Timp.acum()): number | null {
    const sosire = this.ev(T.amAjuns, oprire.id);
    if (!sosire) return null;
    const start = this.ev(T.startIncarcare, oprire.id) ?? this.ev(T.startDescarcare, oprire.id);
    return (start ? start.petrecutLa : acum).minus(sosire.petrecutLa);
  }

  /** The dispatcher's note of the first interruption event, refused ones included. */
  get motivIntrerupere(): string {
    const e = this.evenimente.find((x) => x.tip === T.cursaIntrerupta);
    const nota = e?.detalii['note'];
    if (nota === undefined || nota === null) return '';
    return typeof nota === 'string' ? nota : JSON.stringify(nota);
  }

  get traseuScurt(): string {
    if (this.opriri.length === 0) return '';
    return `${this.opriri[0].nume} → ${this.opriri[this.opriri.length - 1].nume}`;
  }
}
