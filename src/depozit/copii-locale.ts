import { Document, Eveniment } from '../model';
import type { IntrareLivrata, Operatie, Outbox } from '../outbox';
import { esteObiect } from '../platforma/http';
import { textEroare, type Jurnal } from '../platforma/jurnal';
import { handlerul } from './handlere';
import type { Efect } from './politica';
import type { StareDepozit } from './stare';

/**
 * The phone's copies of its pending and delivered work, by trip: this session's own, and those of
 * operations queued before it, read from the outbox when their trip is first shown (or when the
 * sender is about to send one). The loaded lists get them merged in; the saved list keeps the
 * delivered ones until a loaded list shows them.
 */
export class CopiiLocale {
  // Trips whose operations queued before this session are in the local maps; null when none wait
  // to be read.
  private _curseCitite: Set<string> | null = null;
  private readonly _curseInCitire = new Map<string, Promise<void>>();
  // The replayed photos of the trips read so far, for their files.
  private readonly _pozeReluate = new Map<string, Operatie>();
  // Ids of the local copies made from operations queued before this session.
  private readonly _copiiReluate = new Set<string>();
  // Ids of the copies put back from the saved list's note of delivered steps.
  private readonly _dinNota = new Set<string>();
  // Replayed photos whose file a screen already asked for.
  private readonly _pozeCitite = new Set<string>();

  constructor(
    private readonly _stare: StareDepozit,
    private readonly _coada: Outbox,
    private readonly _utilizator: string,
    private readonly _jurnal: Jurnal,
    /** The sender's queued operation of this id, if it is in memory. */
    private readonly _inCoada: (id: string) => Operatie | undefined,
    /** True for an operation that left the queue whose row has not been deleted yet. */
    private readonly _seIncheie: (id: string) => boolean = () => false,
  ) {}

  /** At start: whether operations queued before this session wait to be read into their trips. */
  reluate(exista: boolean): void {
    this._curseCitite = exista ? new Set() : null;
  }

  /** The queued photo of this id: in the sender's queue, or replayed for a trip read so far. */
  pozaInCoada(id: string): Operatie | undefined {
    const o = this._inCoada(id);
    return (o && handlerul(o).areFisier ? o : undefined) ?? this._pozeReluate.get(id);
  }

  /** The bytes of a queued photo; a replayed one's file is read once, then `gata` is called. */
  pozaLocala(id: string, gata: () => void): Uint8Array | undefined {
    const octeti = this._stare.pozeLocale.get(id);
    if (octeti || this._pozeCitite.has(id)) return octeti;
    const operatie = this.pozaInCoada(id);
    if (!operatie) return undefined;
    this._pozeCitite.add(id);
    void this._coada.octeti(operatie).then((citite) => {
      // Sent meanwhile: the server's copy is the one to show now.
      if (!citite || this.pozaInCoada(id) !== operatie) return;
      this._stare.pozeLocale.set(id, citite);
      gata();
    });
    return undefined;
  }

  /**
   * Makes sure a replayed operation about to be sent has its copy in its trip's local maps, so
   * that once delivered it is kept with the saved list even if its trip was never shown.
   */
  asiguraCopia(o: Operatie): void {
    if (!this._curseCitite || this._curseCitite.has(o.cursaId)) return;
    // Its trip was never read: a copy of it can only come from an earlier send or from the note,
    // both told by id at once; a long backlog would otherwise scan its trip's copies at every send.
    if (this._copiiReluate.has(o.id) || this._dinNota.has(o.id)) return;
    this._adauga(o.cursaId, [o], false);
  }

  /**
   * An operation answered by the server has left the queue: its event copy is replaced by one
   * that shows it delivered, or refused with the server's reason; a photo's document counts as
   * delivered. The event copy replaced and its replacement, for the trip's list, else null.
   */
  raspuns(o: Operatie, efect: Efect, maiSuntReluate: boolean): [Eveniment, Eveniment] | null {
    const locale = this._stare.evenimenteLocale.get(o.cursaId);
    // From the end: the copy of what is sent was made last (or recorded lately).
    let i = locale ? locale.length - 1 : -1;
    while (i >= 0 && locale![i].id !== o.id) i--;
    let schimbat: [Eveniment, Eveniment] | null = null;
    if (locale && i >= 0) {
      const ev = locale[i];
      const nou = efect.livrat
        ? ev.cu({ dinServer: true })
        : efect.refuz !== null
          ? ev.cu({ motivRefuz: efect.refuz })
          : ev;
      locale[i] = nou;
      if (nou !== ev) schimbat = [ev, nou];
    } else if (efect.livrat) {
      this._stare.documenteLivrate.add(o.id);
    }
    // Nothing queued before this session is left to read into the trips.
    if (!maiSuntReluate) {
      this._curseCitite = null;
      this._copiiReluate.clear();
    }
    this._pozeReluate.delete(o.id);
    this._stare.pozeLocale.delete(o.id);
    return schimbat;
  }

  /**
   * Reads into the local maps the operations queued before this session of the trips not read
   * yet, in one read. Never fails: trips that cannot be read are logged and shown without them
   * until a later list reads them.
   */
  async citeste(curse: Iterable<string>): Promise<void> {
    const citite = this._curseCitite;
    if (!citite) return;
    const asteptate = new Set<Promise<void>>();
    const deCitit: string[] = [];
    for (const cursaId of new Set(curse)) {
      if (citite.has(cursaId)) continue;
      const inCurs = this._curseInCitire.get(cursaId);
      if (inCurs) asteptate.add(inCurs);
      else deCitit.push(cursaId);
    }
    if (deCitit.length > 0) {
      const citire = this._citesteCopiile(deCitit);
      for (const cursaId of deCitit) this._curseInCitire.set(cursaId, citire);
      asteptate.add(citire);
    }
    await Promise.all(asteptate);
  }

  get deCitit(): boolean {
    return this._curseCitite !== null;
  }

  private async _citesteCopiile(curse: string[]): Promise<void> {
    try {
      const peCursa = new Map<string, Operatie[]>();
      for (const o of await this._coada.aleCurselor(curse, this._utilizator)) {
        // Answered already: its row goes with the page's deletes, it is not queued work.
        if (!this._seIncheie(o.id)) lista(peCursa, o.cursaId).push(o);
      }
      for (const [cursaId, operatii] of peCursa) this._adauga(cursaId, operatii);
      for (const cursaId of curse) this._curseCitite?.add(cursaId);
    } catch (e) {
      // Not marked read: the sender still copies each one it delivers, and the next list reads again.
      this._jurnal.scrie(`Nu am putut citi coada curselor: ${textEroare(e)}`);
    } finally {
      for (const cursaId of curse) this._curseInCitire.delete(cursaId);
    }
  }

  /**
   * Adds the copies of replayed operations missing from the trip's local maps, after the replayed
   * ones already there (older: sent before the trip was read) and before this session's own.
   */
  private _adauga(cursaId: string, operatii: readonly Operatie[], cautaStiute = true): void {
    const evenimente = lista(this._stare.evenimenteLocale, cursaId);
    const documente = lista(this._stare.documenteLocale, cursaId);
    const stiute = new Set(
      cautaStiute ? [...evenimente.map((e) => e.id), ...documente.map((d) => d.id)] : [],
    );
    const evNoi: Eveniment[] = [];
    const docNoi: Document[] = [];
    for (const o of operatii) {
      if (stiute.has(o.id)) continue;
      const h = handlerul(o);
      try {
        const copie = h.copie(o);
        if (copie.eveniment) evNoi.push(copie.eveniment);
        else docNoi.push(copie.document);
        if (h.areFisier) this._pozeReluate.set(o.id, o);
      } catch (e) {
        // Still sent as it is; the server has the word on it.
        this._jurnal.scrie(`Nu am putut citi operatia ${o.id}: ${textEroare(e)}`);
      }
    }
    for (const o of operatii) this._copiiReluate.add(o.id);
    insereazaDupaReluate(evenimente, evNoi, this._copiiReluate);
    insereazaDupaReluate(documente, docNoi, this._copiiReluate);
  }

  /** Puts the delivered steps a saved list was kept with back among the copies. */
  adaugaLivrate(livrate: readonly Livrat[]): void {
    // One still in the outbox was replayed already (a kill between delivery and delete).
    for (const l of livrate) {
      this._dinNota.add(l.eveniment ? l.eveniment.id : l.document.id);
      if (l.eveniment) {
        const locale = lista(this._stare.evenimenteLocale, l.cursaId);
        if (!locale.some((e) => e.id === l.eveniment.id)) locale.push(l.eveniment);
      } else {
        const locale = lista(this._stare.documenteLocale, l.cursaId);
        if (!locale.some((d) => d.id === l.document.id)) locale.push(l.document);
        this._stare.documenteLivrate.add(l.document.id);
      }
    }
  }

  /**
   * The note's entries of these delivered operations, from their copies: an event's upload body,
   * a photo's document. None for a copy that a loaded list has replaced (the saved answer lists it).
   */
  intrariLivrate(operatii: readonly Operatie[]): IntrareLivrata[] {
    const intrari: IntrareLivrata[] = [];
    for (const o of operatii) {
      const e = dinCoada(this._stare.evenimenteLocale.get(o.cursaId), o.id);
      if (e) {
        if (e.dinServer && !e.refuzat)
          intrari.push({ id: o.id, cursaId: o.cursaId, json: JSON.stringify(e.catreJson(o.cursaId)) });
        continue;
      }
      const d = dinCoada(this._stare.documenteLocale.get(o.cursaId), o.id);
      if (d && this._stare.documenteLivrate.has(d.id)) {
        const json = JSON.stringify({ trip_id: o.cursaId, document: { id: d.id, stop_id: d.oprireId } });
        intrari.push({ id: o.id, cursaId: o.cursaId, json });
      }
    }
    return intrari;
  }

  /**
   * The upload bodies of the delivered events, and the delivered documents, that no loaded list
   * showed yet.
   */
  livrateJson(): string {
    const livrate: Record<string, unknown>[] = [];
    for (const [cursaId, evenimente] of this._stare.evenimenteLocale) {
      for (const e of evenimente) if (e.dinServer && !e.refuzat) livrate.push(e.catreJson(cursaId));
    }
    for (const [cursaId, documente] of this._stare.documenteLocale) {
      for (const d of documente) {
        if (this._stare.documenteLivrate.has(d.id))
          livrate.push({ trip_id: cursaId, document: { id: d.id, stop_id: d.oprireId } });
      }
    }
    return JSON.stringify(livrate);
  }
}

export type Livrat =
  | { cursaId: string; eveniment: Eveniment; document?: undefined }
  | { cursaId: string; eveniment?: undefined; document: Document };

/** The delivered events and documents kept with a saved list; throws on a list it cannot read. */
export function citesteLivrate(text: string): Livrat[] {
  const valoare: unknown = JSON.parse(text);
  if (!Array.isArray(valoare)) throw new Error('evenimentele livrate nu sunt o lista');
  return valoare.map((j: unknown): Livrat => {
    const cursaId = esteObiect(j) ? j['trip_id'] : undefined;
    if (typeof cursaId !== 'string') throw new Error('eveniment livrat fara cursa');
    const document = (j as Record<string, unknown>)['document'];
    return document === undefined
      ? { cursaId, eveniment: Eveniment.dinJson(j) }
      : { cursaId, document: Document.dinJson(document) };
  });
}

/** Puts `noi` after the last entry of `l` whose id is in `reluate`, or in front when none is. */
function insereazaDupaReluate<T extends { id: string }>(l: T[], noi: T[], reluate: Set<string>): void {
  if (noi.length === 0) return;
  let i = l.length;
  while (i > 0 && !reluate.has(l[i - 1].id)) i--;
  l.splice(i, 0, ...noi);
}

// From the end: the copies of what was just sent were made last (or recorded lately).
function dinCoada<T extends { id: string }>(l: readonly T[] | undefined, id: string): T | undefined {
  for (let i = (l?.length ?? 0) - 1; i >= 0; i--) if (l![i].id === id) return l![i];
  return undefined;
}

export function lista<T>(harta: Map<string, T[]>, cheie: string): T[] {
  let l = harta.get(cheie);
  if (!l) {
    l = [];
    harta.set(cheie, l);
  }
  return l;
}
