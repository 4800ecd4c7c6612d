/*
 * Holds the simulator's state in memory: trips, received uploads, sessions, tablet tokens, armed
 * faults and counters. The constructor fills it through reset, which can run again to return to
 * the demo data. A driver's token becomes an account through contDupaToken, and a trip is then
 * reached through cursaSim, which hands out the live object so that changes to it stick; curseLui,
 * intrerupe, adaugaCursa and citire give out copies. Timestamps and demo trips take their time
 * from the `ceas` function, which a caller can replace.
 */
import { createHash, randomBytes, randomUUID, timingSafeEqual } from 'node:crypto';

import type { ConfigurareDemo, Cont } from './conturi';
import { curseDemo } from './date-demo';
import { Defecte, type NumeRuta } from './defecte';
import { Refuzuri } from './refuzuri';
import type { CursaJson, ObiectJson } from './tipuri';

export interface CursaSim {
  sofer: string;
  json: CursaJson;
}

export interface EvenimentPrimit {
  id: string;
  trip_id: string | null;
  stop_id: string | null;
  type: string | null;
  payload: unknown;
  occurred_at: unknown;
  recorded_at: unknown;
  rezultat: 'accepted' | 'rejected';
  motiv: string | null;
  utilizator: string;
  primitLa: string;
}

export interface DocumentPrimit {
  id: string;
  trip_id: string;
  stop_id: string | null;
  type: string | null;
  sha256: string;
  sha256Calculat: string;
  potrivit: boolean;
  marime: number;
  captured_at: string | null;
  utilizator: string;
  primitLa: string;
}

export interface DocumentStocat {
  octeti: Buffer;
  cursaId: string;
}

export interface PozitiePrimita {
  utilizator: string;
  corp: ObiectJson;
  primitLa: string;
}

export interface PozitieTabletaPrimita {
  numar: string;
  corp: ObiectJson;
  primitLa: string;
}

export interface Versiune {
  build: number;
  version: string;
  path: string;
}

const VERSIUNE_CURENTA: Versiune = { build: 6, version: '1.1.0', path: '/descarca/drumexa-driver-1.1.0.apk' };

/**
 * Hashing brings both passwords to 32 bytes, since timingSafeEqual throws when its inputs differ
 * in length.
 */
const amprenta = (t: string) => createHash('sha256').update(t, 'utf8').digest();

// Equal-time comparison so a wrong password does not leak how much of it matched.
function parolaCorecta(data: string, asteptata: string): boolean {
  return timingSafeEqual(amprenta(data), amprenta(asteptata));
}

// Everything the simulated dispatch office knows; the HTTP layer and the control API only call into it.
export class StareSimulator {
  curse: CursaSim[] = [];
  evenimente: EvenimentPrimit[] = [];
  /**
   * Indexes the same objects that `evenimente` lists, refused ones included, so a re-sent event
   * finds its first outcome. The two must be filled and emptied together.
   */
  readonly evenimenteDupaId = new Map<string, EvenimentPrimit>();
  duplicate = 0;
  documente: DocumentPrimit[] = [];
  readonly documenteStocate = new Map<string, DocumentStocat>();
  documenteDuplicate = 0;
  /** Photos sent under a token whose account does not own their trip (refused with 404). */
  documenteStraine: { id: string; trip_id: string; utilizator: string }[] = [];
  pozitii: PozitiePrimita[] = [];
  pozitiiTableta: PozitieTabletaPrimita[] = [];
  opritSofer = false;
  opritTableta = false;
  versiune: Versiune = { ...VERSIUNE_CURENTA };
  readonly defecte = new Defecte();
  readonly refuzuri = new Refuzuri();
  apeluri: Partial<Record<NumeRuta, number>> = {};

  /**
   * Session token to account name. Expired sessions stay in the map with their flag set, whereas
   * logout removes the entry.
   */
  private readonly _sesiuni = new Map<string, { utilizator: string; expirata: boolean }>();
  /**
   * Device token to tablet number.
   */
  private readonly _tablete = new Map<string, string>();

  constructor(
    readonly config: ConfigurareDemo,
    readonly ceas: () => number = Date.now,
  ) {
    // Field initializers and the parameter properties are set before this body runs, so reset can
    // already use `config` and `ceas`.
    this.reset();
  }

  acumIso(): string {
    return new Date(this.ceas()).toISOString();
  }

  /** Uploads answered with an armed status before anything was applied: route, status, the upload's id. */
  refuzateDeDefect: { ruta: string; status: number; id: string | null }[] = [];

  /** Notes an upload that an armed status answered without applying it. */
  notaDefect(ruta: NumeRuta, status: number, corp: Buffer, query: URLSearchParams): void {
    // Only these two routes are noted; an armed status on another route leaves no entry here.
    if (ruta !== 'events' && ruta !== 'documents') return;
    let id: string | null = null;
    if (ruta === 'documents') id = query.get('id');
    else {
      try {
        // Only the first event of a batch is noted: a body of {"events":[{"id":"a"},{"id":"b"}]}
        // records "a". A body that is not JSON, or is JSON null, throws and ends up as a null id.
        const ev = (JSON.parse(corp.toString('utf8')) as { events?: { id?: unknown }[] }).events?.[0];
        id = typeof ev?.id === 'string' ? ev.id : null;
      } catch {
        id = null;
      }
    }
    this.refuzateDeDefect.push({ ruta, status, id });
  }

  /**
   * Must restore every field that requests or tests can change, or one test's data would show up
   * in the next; a new field needs its line here. Sessions and tablet tokens go too, so clients
   * have to log in and pair again.
   */
  reset(): void {
    this.refuzateDeDefect = [];
    const { curse, documente } = curseDemo(this.ceas());
    this.curse = curse.map((json) => ({ sofer: this.config.sofer.utilizator, json }));
    this.evenimente = [];
    this.evenimenteDupaId.clear();
    this.duplicate = 0;
    this.documente = [];
    this.documenteStocate.clear();
    // Demo photos can be downloaded but are not put in `documente`, which therefore lists received
    // uploads only.
    for (const d of documente) this.documenteStocate.set(d.id, { octeti: d.octeti, cursaId: d.cursaId });
    this.documenteDuplicate = 0;
    this.documenteStraine = [];
    this.pozitii = [];
    this.pozitiiTableta = [];
    this.opritSofer = false;
    this.opritTableta = false;
    // A fresh copy, so that editing `versiune` in place cannot alter the constant that the next
    // reset starts from.
    this.versiune = { ...VERSIUNE_CURENTA };
    this.defecte.sterge();
    this.refuzuri.sterge();
    this.apeluri = {};
    this._sesiuni.clear();
    this._tablete.clear();
  }

  get conturi(): Cont[] {
    return [this.config.sofer, this.config.partener, ...(this.config.soferiInPlus ?? [])];
  }

  login(utilizator: string, parola: string): string | null {
    const nume = utilizator.trim().toLowerCase();
    // The typed name is trimmed and lower-cased but the configured one is not, so account names in
    // the config must be lower-case to be found.
    const cont = this.conturi.find((c) => c.utilizator === nume);
    // Compare against something even for an unknown user so both paths cost the same.
    const corecta = parolaCorecta(parola, cont?.parola ?? randomUUID());
    if (!cont || !corecta) return null;
    // Each login adds its own token, and earlier sessions of the same account stay valid.
    const token = randomBytes(32).toString('base64url');
    this._sesiuni.set(token, { utilizator: cont.utilizator, expirata: false });
    return token;
  }

  contDupaToken(token: string | null): Cont | null {
    if (!token) return null;
    const s = this._sesiuni.get(token);
    // An unknown token and an expired one look the same to the caller: both give null.
    if (!s || s.expirata) return null;
    return this.conturi.find((c) => c.utilizator === s.utilizator) ?? null;
  }

  logout(token: string | null): void {
    if (token) this._sesiuni.delete(token);
  }

  // Marks the sessions of one account (all accounts when none is named) as expired; returns how many.
  expiraSesiuni(utilizator?: string): number {
    const nume = utilizator?.trim().toLowerCase();
    let n = 0;
    for (const s of this._sesiuni.values()) {
      // Sessions already expired are skipped, so a second identical call returns 0 unless someone
      // logged in between.
      if (!s.expirata && (nume === undefined || s.utilizator === nume)) {
        s.expirata = true;
        n++;
      }
    }
    return n;
  }

  /**
   * Returns the live entry, not a copy: event and photo handling change its `json` directly. It
   * does not check the owner, so callers compare `sofer` themselves.
   */
  cursaSim(id: string): CursaSim | undefined {
    return this.curse.find((c) => c.json.id === id);
  }

  curseLui(cont: Cont): CursaJson[] {
    return this.curse.filter((c) => c.sofer === cont.utilizator).map((c) => structuredClone(c.json));
  }

  asociazaTableta(cod: string): { token: string; numar: string } | null {
    // Only the typed code is normalised, so " ab12 " matches a configured "AB12"; the configured
    // code has to be upper-case without outer blanks.
    if (cod.trim().toUpperCase() !== this.config.codTableta) return null;
    const token = randomBytes(32).toString('base64url');
    this._tablete.set(token, this.config.numarTableta);
    return { token, numar: this.config.numarTableta };
  }

  numarTableta(token: string | null): string | null {
    return token ? (this._tablete.get(token) ?? null) : null;
  }

  // Forgets every device token, as if the dispatcher unpaired all tablets; returns how many.
  revocaTablete(): number {
    const n = this._tablete.size;
    this._tablete.clear();
    return n;
  }

  intrerupe(cursaId: string, nota: string): CursaJson | null {
    const c = this.cursaSim(cursaId);
    if (!c) return null;
    // From here on motivRefuz turns down new driver events for this trip.
    c.json.status = 'interrupted';
    // The entry goes into the trip's own list and not into `evenimente`, which records what
    // drivers sent.
    c.json.events.push({
      id: randomUUID(),
      type: 'trip_interrupted',
      occurred_at: this.acumIso(),
      stop_id: null,
      payload: nota ? { note: nota } : {},
    });
    return structuredClone(c.json);
  }

  adaugaCursa(json: CursaJson, utilizator?: string): CursaJson {
    // Uses || rather than ??, so a name that is blank after trimming also falls back to the
    // default driver.
    this.curse.push({ sofer: utilizator?.trim().toLowerCase() || this.config.sofer.utilizator, json });
    return structuredClone(json);
  }

  numarApel(ruta: NumeRuta): void {
    this.apeluri[ruta] = (this.apeluri[ruta] ?? 0) + 1;
  }

  // What arrived, for the tests' read-back.
  citire() {
    // Copies throughout, so a result read earlier does not change when later calls arrive. Reading
    // consumes nothing: armed faults and refusals stay armed.
    return {
      evenimente: structuredClone(this.evenimente),
      duplicate: this.duplicate,
      documente: structuredClone(this.documente),
      documenteDuplicate: this.documenteDuplicate,
      documenteStraine: structuredClone(this.documenteStraine),
      pozitii: structuredClone(this.pozitii),
      pozitiiTableta: structuredClone(this.pozitiiTableta),
      urmarire: { opritSofer: this.opritSofer, opritTableta: this.opritTableta },
      versiune: { ...this.versiune },
      defecte: this.defecte.ramase(),
      refuzuri: this.refuzuri.ramase(),
      refuzateDeDefect: structuredClone(this.refuzateDeDefect),
      apeluri: { ...this.apeluri },
    };
  }
}
