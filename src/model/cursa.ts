import { Document } from './document';
import { Eveniment, ordoneazaEvenimente } from './eveniment';
import { Oprire } from './oprire';
import { Sarcina, sarciniPentru } from './sarcini';
import { Timp, citesteIso, microsecundeUtc } from './timp';
import { TipEveniment as T } from './tipuri-eveniment';
import {
  ObiectJson,
  egalJson,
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
 *
 * A trip read from an answer is checked whole at once, but its stops and events are built the
 * first time they are read: a list of hundreds of trips holds thousands of them and the list
 * screen reads none, only the whole-trip steps and the route, which the check keeps.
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
  readonly documente: readonly Document[];
  private _opriri: readonly Oprire[] | null;
  private _evenimente: readonly Eveniment[] | null;
  // A trip read from an answer and checked, whose stops and events are built when first asked.
  private _brut: ObiectJson | null = null;
  private _deOrdonat = false;
  // The phone's own events the merge gave a trip not yet built: appended when it is.
  private _locale: readonly Eveniment[] = [];
  // What the trip list asks of an unbuilt trip, kept by the check: the whole-trip steps it has.
  private _pasiCursa = 0;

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
    this._opriri = c.opriri ?? [];
    this._evenimente = c.evenimente ?? [];
    this.documente = c.documente ?? [];
  }

  get opriri(): readonly Oprire[] {
    if (this._opriri === null) this._construieste();
    return this._opriri!;
  }

  get evenimente(): readonly Eveniment[] {
    if (this._evenimente === null) this._construieste();
    return this._evenimente!;
  }

  /** True while the stops and events are still only checked, not built. */
  get _neconstruita(): boolean {
    return this._brut !== null;
  }

  /** The server's events of a trip not yet built, as sent (checked: each has a text id). */
  get _evenimenteBrute(): readonly { id: string }[] {
    return this._brut!['events'] as { id: string }[];
  }

  /**
   * For the merge: these events of the phone's are appended when the trip is built, and the
   * events, once built, are put in time order. The whole-trip steps among them count at once.
   */
  _ordoneazaLaConstruire(locale: readonly Eveniment[] = []): void {
    this._deOrdonat = true;
    this._locale = locale;
    for (const e of locale) {
      if (valid(e) && (e.oprireId ?? null) === null) this._pasiCursa |= BIT_PAS.get(e.tip) ?? 0;
    }
  }

  private _construieste(): void {
    const m = this._brut!;
    this._brut = null;
    this._opriri = listaObiecte(m, 'stops', Oprire._dinObiect);
    const ev = listaObiecte(m, 'events', Eveniment._preiaObiect);
    if (this._locale.length > 0) ev.push(...this._locale);
    this._locale = [];
    if (this._deOrdonat) ordoneazaEvenimente(ev);
    this._evenimente = ev;
  }

  /**
   * A new object of the same trip, with these lists (the others shared): screens tell a changed
   * trip by its identity, so every change makes one.
   */
  cu(liste: Pick<CampuriCursa, 'evenimente' | 'documente'> = {}): Cursa {
    return new Cursa({
      id: this.id,
      client: this.client,
      marfa: this.marfa,
      observatiiSofer: this.observatiiSofer,
      stare: this.stare,
      numar: this.numar,
      km: this.km,
      kmGol: this.kmGol,
      greutateKg: this.greutateKg,
      opriri: this.opriri,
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
  static _dinJsonPreluat(json: unknown, pasi = Cursa._verifica(json)): Cursa {
    // Checked in one pass with no model built (`pasi`, from `verificaCursa`); anything the check
    // does not pass (a fault, or an unusual but valid value) goes through the full reader, which
    // gives the same error or trip.
    if (pasi < 0) return citeste(json, Eveniment._preiaObiect);
    const m = json as ObiectJson;
    const c = new Cursa({
      id: m['id'] as string,
      client: (m['customer'] as string | undefined | null) ?? '',
      marfa: (m['goods'] as string | undefined | null) ?? '',
      observatiiSofer: (m['driver_notes'] as string | undefined | null) ?? '',
      stare: (m['status'] as string | undefined | null) ?? '',
      numar: (m['number'] as number | undefined | null) ?? null,
      km: trunchiatSauNimic(m, 'km') ?? 0,
      kmGol: trunchiatSauNimic(m, 'km_empty') ?? 0,
      greutateKg: trunchiatSauNimic(m, 'weight_kg'),
      documente: listaObiecte(m, 'documents', Document._dinObiect),
    });
    c._opriri = null;
    c._evenimente = null;
    c._brut = m;
    c._pasiCursa = pasi;
    return c;
  }

  /** See `verificaCursa`: the whole-trip steps of a trip that needs no full reader, else -1. */
  static _verifica(json: unknown, vazute: Vazute = { obiecte: 0, liste: 0 }): number {
    return verificaCursa(json, vazute);
  }

  /**
   * True when the reader reads the same trip from both values: `a` read before, `b` passed by its
   * check. Only the keys the reader reads are compared, so a changed trip costs no walk of
   * anything else, and a change under another key changes nothing read; payloads are kept whole
   * and compared whole. Absent and null count as different, which only costs a new reading.
   */
  static _laFel(a: unknown, b: unknown): boolean {
    return laFel(a as ObiectJson, b as ObiectJson);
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
    if (this._brut !== null && oprireId === null) {
      const bit = BIT_PAS.get(tip);
      if (bit !== undefined) return (this._pasiCursa & bit) !== 0;
    }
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
    const n =
      this._brut !== null
        ? (this._brut['events'] as unknown[]).length + this._locale.length
        : this.evenimente.length;
    return n > 0 && !this.terminata;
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
    if (this._brut !== null) {
      const opriri = this._brut['stops'] as ObiectJson[];
      if (opriri.length === 0) return '';
      const nume = (o: ObiectJson) => (o['name'] as string | null | undefined) ?? '';
      return `${nume(opriri[0])} → ${nume(opriri[opriri.length - 1])}`;
    }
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

function textSauLipsa(v: unknown): boolean {
  return v === undefined || v === null || typeof v === 'string';
}

function numarSauLipsa(v: unknown): boolean {
  return v === undefined || v === null || (typeof v === 'number' && Number.isFinite(v));
}

// The servers' usual time text, on a date valid in any year (29 February aside), as one line.
// Any text it takes the full reader reads.
const ZI = '(?:(?:0[1-9]|1[0-2])-(?:0[1-9]|1\\d|2[0-8])|(?:0[13-9]|1[0-2])-(?:29|30)|(?:0[13578]|1[02])-31)';
const LINII_TIMP = new RegExp(`^(?:\\d{4}-${ZI}T(?:[01]\\d|2[0-3]):[0-5]\\d:[0-5]\\d(?:\\.\\d+)?Z\\n)*$`);
// Longer texts are checked one by one: one that held the line break and two times is longer.
const TIMP_MAX = 40;
// Times per test of the lines, so that no test grows with a trip's length.
const LINII_MAX = 64;

// The usual text again, for the check one by one; a match of a day already read needs no more.
const USUAL = /^\d{4}-\d{2}-\d{2}T[01]\d:[0-5]\d:[0-5]\d(?:\.\d+)?Z$/;
// Starts as a text no time starts with.
let ziBuna = '\u0000';

/** The slow part of the time check, after the usual text of a day already read did not match. */
function timpBun(v: unknown): boolean {
  if (typeof v !== 'string') return false;
  const us = microsecundeUtc(v);
  if (us === us) {
    if (USUAL.test(v)) ziBuna = v.substring(0, 11);
    return true;
  }
  try {
    citesteIso(v);
    return true;
  } catch {
    return false;
  }
}

/** The time texts of a trip checked one by one, for a trip whose lines were not all usual. */
function timpiBuni(opriri: ObiectJson[], evenimente: ObiectJson[]): boolean {
  for (let i = 0; i < opriri.length; i++) {
    const v = opriri[i]['planned_at'];
    if (!(v === undefined || v === null || timpBun(v))) return false;
  }
  for (let i = 0; i < evenimente.length; i++) {
    const v = evenimente[i]['occurred_at'];
    if (!(typeof v === 'string' && USUAL.test(v) && v.startsWith(ziBuna) ? true : timpBun(v))) return false;
  }
  return true;
}

// Server events are never refused when read, so a whole-trip step listed is a step done.
// A Map, not an object: a type is any server text, "constructor" included.
const BIT_PAS: ReadonlyMap<string, number> = new Map([
  [T.cursaVazuta, 1],
  [T.cursaPornita, 2],
  [T.cursaTerminata, 4],
]);

/** What a check has walked: the arrays and objects of the trips it passed. */
export interface Vazute {
  obiecte: number;
  liste: number;
}

/**
 * Checks a trip as the full reader would read it, building nothing, and never throws: the
 * whole-trip steps it lists (see `BIT_PAS`), or -1 for anything the full reader must look at.
 * It reads only the keys the reader knows: a value under any other key, or inside a payload, may
 * nest to any depth. The arrays and objects it walked are counted in `vazute`, so that a caller
 * that knows how many the whole value holds knows whether there is any other.
 */
function verificaCursa(json: unknown, vazute: Vazute): number {
  if (typeof json !== 'object' || json === null || Array.isArray(json)) return -1;
  const m = json as ObiectJson;
  const numar = m['number'];
  if (
    typeof m['id'] !== 'string' ||
    !textSauLipsa(m['customer']) ||
    !textSauLipsa(m['goods']) ||
    !textSauLipsa(m['driver_notes']) ||
    !textSauLipsa(m['status']) ||
    !(numar === undefined || numar === null || Number.isInteger(numar)) ||
    !numarSauLipsa(m['km']) ||
    !numarSauLipsa(m['km_empty']) ||
    !numarSauLipsa(m['weight_kg'])
  )
    return -1;
  const opriri = m['stops'];
  const evenimente = m['events'];
  const documente = m['documents'];
  if (!Array.isArray(opriri) || !Array.isArray(evenimente) || !Array.isArray(documente)) return -1;
  // Every time text joined as lines, tested a few dozen at a time: one test per time shows on the
  // phone's interpreter. A text too long or a batch not all usual has its trip checked one by one.
  let linii = '';
  let nLinii = 0;
  let unuCateUnu = false;
  for (let i = 0; i < opriri.length; i++) {
    const o: unknown = opriri[i];
    if (typeof o !== 'object' || o === null || Array.isArray(o)) return -1;
    const x = o as ObiectJson;
    const nume = x['name'];
    const adresa = x['address'];
    const instructiuni = x['instructions'];
    const contact = x['contact_name'];
    const telefon = x['contact_phone'];
    const planificat = x['planned_at'];
    if (
      typeof x['id'] !== 'string' ||
      !(typeof nume === 'string' || nume === undefined || nume === null) ||
      !(typeof adresa === 'string' || adresa === undefined || adresa === null) ||
      !(typeof instructiuni === 'string' || instructiuni === undefined || instructiuni === null) ||
      !(typeof contact === 'string' || contact === undefined || contact === null) ||
      !(typeof telefon === 'string' || telefon === undefined || telefon === null) ||
      !Number.isInteger(x['sequence']) ||
      !Number.isFinite(x['lat']) ||
      !Number.isFinite(x['lng'])
    )
      return -1;
    if (typeof planificat === 'string') {
      if (planificat.length > TIMP_MAX) unuCateUnu = true;
      linii += planificat + '\n';
      if (++nLinii === LINII_MAX) {
        if (!unuCateUnu && !LINII_TIMP.test(linii)) unuCateUnu = true;
        linii = '';
        nLinii = 0;
      }
    } else if (planificat !== undefined && planificat !== null) return -1;
  }
  let pasi = 0;
  let detalii = 0;
  // Hot: checked inline, a call per field shows on the phone's interpreter.
  for (let i = 0; i < evenimente.length; i++) {
    const e: unknown = evenimente[i];
    if (typeof e !== 'object' || e === null || Array.isArray(e)) return -1;
    const x = e as ObiectJson;
    const p = x['payload'];
    const cand = x['occurred_at'];
    const oprire = x['stop_id'];
    const tip = x['type'];
    if (typeof x['id'] !== 'string' || typeof tip !== 'string' || typeof cand !== 'string') return -1;
    if (p !== undefined && p !== null) {
      if (typeof p !== 'object' || Array.isArray(p)) return -1;
      detalii++;
    }
    if (oprire === undefined || oprire === null) pasi |= BIT_PAS.get(tip) ?? 0;
    else if (typeof oprire !== 'string') return -1;
    if (cand.length > TIMP_MAX) unuCateUnu = true;
    linii += cand + '\n';
    if (++nLinii === LINII_MAX) {
      if (!unuCateUnu && !LINII_TIMP.test(linii)) unuCateUnu = true;
      linii = '';
      nLinii = 0;
    }
  }
  if (!unuCateUnu && linii !== '' && !LINII_TIMP.test(linii)) unuCateUnu = true;
  if (unuCateUnu && !timpiBuni(opriri as ObiectJson[], evenimente as ObiectJson[])) return -1;
  for (let i = 0; i < documente.length; i++) {
    const d: unknown = documente[i];
    if (typeof d !== 'object' || d === null || Array.isArray(d)) return -1;
    const x = d as ObiectJson;
    if (typeof x['id'] !== 'string' || !textSauLipsa(x['stop_id'])) return -1;
  }
  vazute.obiecte += 1 + opriri.length + evenimente.length + detalii + documente.length;
  vazute.liste += 3;
  return pasi;
}

// Hot on a load where one trip changed: every other trip is compared whole, inline.
function laFel(a: ObiectJson, b: ObiectJson): boolean {
  if (
    a['id'] !== b['id'] ||
    a['customer'] !== b['customer'] ||
    a['goods'] !== b['goods'] ||
    a['driver_notes'] !== b['driver_notes'] ||
    a['status'] !== b['status'] ||
    a['number'] !== b['number'] ||
    a['km'] !== b['km'] ||
    a['km_empty'] !== b['km_empty'] ||
    a['weight_kg'] !== b['weight_kg']
  )
    return false;
  const oa = a['stops'] as ObiectJson[];
  const ob = b['stops'] as ObiectJson[];
  const ea = a['events'] as ObiectJson[];
  const eb = b['events'] as ObiectJson[];
  const da = a['documents'] as ObiectJson[];
  const db = b['documents'] as ObiectJson[];
  if (oa.length !== ob.length || ea.length !== eb.length || da.length !== db.length) return false;
  for (let i = 0; i < oa.length; i++) {
    const x = oa[i];
    const y = ob[i];
    if (
      x['id'] !== y['id'] ||
      x['name'] !== y['name'] ||
      x['address'] !== y['address'] ||
      x['instructions'] !== y['instructions'] ||
      x['contact_name'] !== y['contact_name'] ||
      x['contact_phone'] !== y['contact_phone'] ||
      x['sequence'] !== y['sequence'] ||
      (x['type'] === 'pickup') !== (y['type'] === 'pickup') ||
      x['lat'] !== y['lat'] ||
      x['lng'] !== y['lng'] ||
      x['planned_at'] !== y['planned_at']
    )
      return false;
  }
  for (let i = 0; i < ea.length; i++) {
    const x = ea[i];
    const y = eb[i];
    const px = x['payload'];
    const py = y['payload'];
    if (
      x['id'] !== y['id'] ||
      x['type'] !== y['type'] ||
      x['occurred_at'] !== y['occurred_at'] ||
      x['stop_id'] !== y['stop_id'] ||
      (px !== py && !egalJson(px, py))
    )
      return false;
  }
  for (let i = 0; i < da.length; i++) {
    if (da[i]['id'] !== db[i]['id'] || da[i]['stop_id'] !== db[i]['stop_id']) return false;
  }
  return true;
}

function valid(e: Eveniment): boolean {
  return !e.refuzat;
}
