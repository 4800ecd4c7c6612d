import type { NotaLivrate, Operatie, Outbox } from '../outbox';
import { textEroare, type Jurnal } from '../platforma/jurnal';
import { handlerul, type MediuTrimitere } from './handlere';
import { EFECT_DEFECT, efectul, type Efect } from './politica';
import { ScrieriCoada } from './scrieri';
import type { StareDepozit } from './stare';
import type { TimpiDepozit } from './timpi';

// Operations the sender reads from the outbox at a time, and ends (notes and deletes) at a time.
const PAGINA = 50;

/** The part of the session's state the sender owns: the queue in memory and its page cursor. */
export type StareExpeditor = Pick<
  StareDepozit,
  'operatii' | 'dinPagina' | 'necitite' | 'dupaPagina' | 'sincronizeazaAcum' | 'pozeDeTrimis'
>;

/** What the sender tells the session; none of these calls may throw. */
export interface AscultatorExpeditor {
  /** An operation about to be sent, so that a replayed one gets its copy in its trip first. */
  deTrimis(o: Operatie): void;
  /** Delivered: it has left the queue, its row goes with its page. */
  livrat(o: Operatie, efect: Efect): void;
  /** Answered but not taken (a refusal, a photo given up): it has left the queue, its row goes with its page. */
  refuzat(o: Operatie, efect: Efect): void;
  /** Kept for a later pass (`o` is null when the pass failed before an answer). */
  pastrat(o: Operatie | null, efect: Efect): void;
  /**
   * Has `sterge` delete a page's rows in one transaction with the note of the delivered steps
   * among them (`livrate`), so that no row goes before its note; false when that could not be
   * written (the rows then stay, to be sent again and absorbed by their ids).
   */
  noteaza(
    livrate: readonly Operatie[],
    sterge: (nota: NotaLivrate | null) => Promise<void>,
  ): Promise<boolean>;
  /** The outbox writes started or stopped failing. */
  scrieri(): void;
}

export interface OptiuniExpeditor {
  server: string;
  token: string;
  utilizator: string;
  coada: Outbox;
  jurnal: Jurnal;
  timpi: Readonly<TimpiDepozit>;
  acum: () => number;
  stare: StareExpeditor;
  ascultator: AscultatorExpeditor;
  /** Photo bytes the session keeps for its thumbnails, used before reading the file again. */
  octetiAfisati(id: string): Uint8Array | undefined;
  /** The step's name as the driver knows it, for a refusal's message; the type's code when absent. */
  eticheta?(o: Operatie, tip: string): string;
}

/**
 * The sender: the account's queue in memory (the outbox's page being sent, then this session's
 * operations), the pending outbox writes, the upload pass and the attempt counts. Each answer's
 * effect comes from the policy; each kind of operation is sent by its handler.
 */
export class Expeditor {
  private readonly _o: OptiuniExpeditor;
  private readonly _s: StareExpeditor;
  private readonly _scrieri: ScrieriCoada;
  private _oprit = false;
  // When the last pass began, in ms since the epoch.
  private _inceputLa = 0;

  // The server asked for time (Retry-After): no pass sends before this, in ms since the epoch.
  private _nuInainte = 0;
  // What the saved list noted as delivered when the outbox was read back.
  private _livrate: ReadonlySet<string> = new Set();
  // The outbox read under way: a pass asked for while the replay reads (background work opening
  // the session) shares it, or both would count the same page and skip the next one.
  private _citire: Promise<boolean> | null = null;
  // Operations that left the queue since the last page was ended, and whether each was delivered.
  private _incheiate: { o: Operatie; livrat: boolean }[] = [];

  constructor(o: OptiuniExpeditor) {
    this._o = o;
    this._s = o.stare;
    this._scrieri = new ScrieriCoada(() => o.ascultator.scrieri());
  }

  /** When the last pass began, in ms since the epoch; 0 before the first. */
  get ultimaTrecereLa(): number {
    return this._inceputLa;
  }

  /** The operations in memory, oldest first. */
  get operatii(): readonly Operatie[] {
    return this._s.operatii;
  }
  /** How many of the account's operations wait, in memory or still in the outbox. */
  get inAsteptare(): number {
    return this._s.operatii.length + this._s.necitite;
  }
  /** True while operations queued before this session are still to be sent. */
  get areReluate(): boolean {
    return this._s.dinPagina > 0 || this._s.necitite > 0;
  }
  get trimiteAcum(): boolean {
    return this._s.sincronizeazaAcum;
  }
  /** How many operations in memory the outbox does not hold yet because a write failed. */
  get nesalvate(): number {
    return this._scrieri.nescrise;
  }
  /** True from a failed outbox write until the next one that succeeds. */
  get scrieriEsuate(): boolean {
    return this._scrieri.esueaza;
  }

  /** True for an operation that left the queue and whose row waits for its page's delete. */
  seIncheie(id: string): boolean {
    return this._incheiate.some((x) => x.o.id === id);
  }

  /** The queued operation of this id, if it is in memory. */
  gaseste(id: string): Operatie | undefined {
    return this._s.operatii.find((o) => o.id === id);
  }

  /** After this, no pass sends anything and a running one stops after its current call. */
  opreste(): void {
    this._oprit = true;
  }

  /**
   * Queues a new operation (a photo with its bytes): in memory at once, then written to the outbox
   * behind every earlier write, then an upload pass starts. Resolves once the first attempt at the
   * write has ended: true when the outbox has it, false when it failed or waits behind a write that
   * failed (it stays in memory, is sent as any other, and its write is tried again at each pass).
   */
  async adauga(o: Operatie, octeti?: Uint8Array): Promise<boolean> {
    this._s.operatii.push(o);
    if (octeti) this._s.pozeDeTrimis.set(o.id, octeti);
    const scrisa = await this._scrieri.pune(o.id, () => this._scrie(o));
    void this.trimite();
    return scrisa;
  }

  private async _scrie(o: Operatie): Promise<void> {
    // The copy in memory is the one to write: a retry must not lose what the first attempt set.
    const curenta = this.gaseste(o.id) ?? o;
    const vecheInainte = this._o.coada.schemaVeche;
    try {
      const scrisa = await handlerul(curenta).scrie(curenta, this._s.pozeDeTrimis.get(o.id), this._o.coada);
      const i = this._s.operatii.findIndex((x) => x.id === o.id);
      if (scrisa !== curenta && i >= 0) this._s.operatii[i] = scrisa;
      if (this._scrieri.esueaza) this._o.jurnal.scrie('Coada se scrie din nou pe disc.');
      // The write brought the outbox up to date: the driver's warning goes.
      if (vecheInainte) this._o.ascultator.scrieri();
    } catch (e) {
      // Once per run of failures: the retries at each pass would fill the log.
      if (!this._scrieri.esueaza) this._o.jurnal.scrie(`Nu am putut scrie in coada: ${textEroare(e)}`);
      throw e;
    }
  }

  /**
   * Starts over from the outbox: `proprii` of the account's operations wait there, and the first
   * page of them is read. A row among `livrate` (noted as delivered) only had its delete left.
   */
  async reia(proprii: number, livrate: ReadonlySet<string> = new Set()): Promise<void> {
    const s = this._s;
    this._livrate = livrate;
    s.operatii.splice(0, s.operatii.length);
    s.dinPagina = 0;
    s.dupaPagina = 0;
    s.necitite = proprii;
    if (proprii > 0) await this._citestePagina();
  }

  /** One upload pass, oldest first; returns at once while another pass runs. Never fails. */
  async trimite(): Promise<void> {
    const s = this._s;
    // Writes that failed are tried again at every pass, whether or not anything is sent.
    if (!this._oprit && this._scrieri.esueaza) void this._scrieri.reia();
    if (s.sincronizeazaAcum || this._o.acum() < this._nuInainte) return;
    s.sincronizeazaAcum = true;
    this._inceputLa = this._o.acum();
    try {
      // After sign-out the token is gone: what is left waits in the outbox for the next login.
      let i = 0;
      while (!this._oprit) {
        if (!(await this._citestePagina())) break;
        if (i >= s.operatii.length || this._oprit) break;
        const o = s.operatii[i];
        // Not before its row is written: a kill in between would leave the server with a step the
        // phone no longer knows, and a restart would offer it to the driver again.
        await this._scrieri.gata(o.id);
        if (this._oprit) break;
        const ramas = await this._trimiteUna(o);
        if (ramas === 'gata') continue;
        if (ramas === 'opreste') break;
        i++;
      }
    } catch (e) {
      this._o.jurnal.scrie(`Trimiterea s-a oprit: ${textEroare(e)}`);
      this._o.ascultator.pastrat(null, EFECT_DEFECT);
    } finally {
      await this._incheiePagina();
      s.sincronizeazaAcum = false;
    }
  }

  /** Sends one operation and applies its effect: 'gata' when it left the queue. */
  private async _trimiteUna(o: Operatie): Promise<'gata' | 'opreste' | 'peste'> {
    const h = handlerul(o);
    this._o.ascultator.deTrimis(o);
    const mediu: MediuTrimitere = {
      server: this._o.server,
      token: this._o.token,
      timpi: this._o.timpi,
      jurnal: this._o.jurnal,
      coada: this._o.coada,
      octetiInMemorie: (id) => this._s.pozeDeTrimis.get(id) ?? this._o.octetiAfisati(id),
    };
    const raspuns = await h.trimite(o, mediu);
    const tip = h.tip(o);
    const efect = efectul(h.ruta, raspuns, { tip, eticheta: tip ? this._o.eticheta?.(o, tip) : undefined });
    if (efect.asteaptaMs !== null) {
      this._nuInainte = Math.max(this._nuInainte, this._o.acum() + efect.asteaptaMs);
      this._o.jurnal.scrie(
        `Serverul cere o pauza: trimit din nou peste ${Math.ceil(efect.asteaptaMs / 1000)} s.`,
      );
    }
    if (!efect.sterge) {
      if (efect.incercare !== null) await this._numaraIncercare(o.id, efect.incercare);
      this._o.ascultator.pastrat(o, efect);
      return efect.opreste && h.tineCoada ? 'opreste' : 'peste';
    }
    this._scoate(o);
    if (efect.livrat) this._o.ascultator.livrat(o, efect);
    else this._o.ascultator.refuzat(o, efect);
    this._incheiate.push({ o, livrat: efect.livrat });
    // A refused step is not absorbed by its id when sent again after a kill: a server that takes
    // it then would apply it after the steps recorded later. Its page ends at once.
    if (this._incheiate.length >= PAGINA || !efect.livrat) await this._incheiePagina();
    return 'gata';
  }

  /** Takes a sent operation out of the queue in memory. */
  private _scoate(o: Operatie): void {
    const s = this._s;
    const i = s.operatii.findIndex((x) => x.id === o.id);
    if (i >= 0) s.operatii.splice(i, 1);
    if (i >= 0 && i < s.dinPagina) s.dinPagina--;
    s.pozeDeTrimis.delete(o.id);
  }

  /**
   * Ends the operations that left the queue since the last page: the note of the delivered ones
   * and the deletes of all their rows in one transaction, so a row never goes before its note and
   * a page costs one write, not two per operation. After a restart the saved list must not offer a
   * delivered step again. When it fails (or a kill lands inside it) nothing of it is written: the
   * rows stay, are sent again after a restart, and the server absorbs them by their ids. Never throws.
   */
  private async _incheiePagina(): Promise<void> {
    const pagina = this._incheiate;
    if (pagina.length === 0) return;
    try {
      const ids = pagina.map((x) => x.o.id);
      // A write of one of them under way ends first: its row is then there for the delete.
      for (const id of ids) await this._scrieri.gata(id);
      // Held up behind a failed write: not on disk; dropped once the page is written, kept if not.
      const nescrise = ids.filter((id) => this._scrieri.asteapta(id));
      const livrate = pagina.filter((x) => x.livrat).map((x) => x.o);
      let eroare: unknown = null;
      const scrisa = await this._o.ascultator.noteaza(livrate, async (nota) => {
        try {
          await this._o.coada.incheie(ids, nota);
        } catch (e) {
          eroare = e;
          throw e;
        }
      });
      if (!scrisa) {
        this._o.jurnal.scrie(`Nu am putut sterge din coada: ${textEroare(eroare)}`);
        for (const o of livrate)
          this._o.jurnal.scrie(`Livrarea ${o.id} nu s-a putut nota: randul ramane in coada.`);
        // A refused step is in no note: its row goes without it, or a restart would send it again
        // behind the steps recorded after it.
        const refuzate = pagina.filter((x) => !x.livrat).map((x) => x.o.id);
        if (refuzate.length === 0) return;
        await this._o.coada.incheie(refuzate, null);
        await this._renuntaLa(nescrise.filter((id) => refuzate.includes(id)));
        return;
      }
      await this._renuntaLa(nescrise);
    } catch (e) {
      this._o.jurnal.scrie(`Nu am putut sterge din coada: ${textEroare(e)}`);
    } finally {
      this._incheiate = [];
    }
  }

  /**
   * Drops the held-up writes of rows just deleted; a retry that wrote one after the deletes left it
   * behind, and it goes now.
   */
  private async _renuntaLa(ids: readonly string[]): Promise<void> {
    const tarzii: string[] = [];
    for (const id of ids) if (!(await this._scrieri.renunta(id))) tarzii.push(id);
    if (tarzii.length > 0) await this._o.coada.incheie(tarzii, null);
  }

  /**
   * A row whose delivery was noted before a kill took its delete: not sent, nor counted, again.
   * True once it is gone; a row that stays is sent again and the server absorbs it by its id.
   */
  private async _stergeLivrata(o: Operatie): Promise<boolean> {
    try {
      await this._o.coada.sterge(o.id);
      return true;
    } catch (e) {
      this._o.jurnal.scrie(`Nu am putut sterge din coada: ${textEroare(e)}`);
      return false;
    }
  }

  // A count that cannot be written is a disk fault, not a lost connection: logged, `online` untouched.
  private async _numaraIncercare(id: string, eroare: string): Promise<void> {
    await this._scrieri.gata(id);
    try {
      await this._o.coada.numaraIncercare(id, eroare);
    } catch (e) {
      this._o.jurnal.scrie(`Nu am putut scrie in coada: ${textEroare(e)}`);
    }
  }

  /**
   * Reads the next page of the outbox in front of this session's operations, which all come after
   * it. False when it cannot be read (logged; the next pass tries again).
   */
  private _citestePagina(): Promise<boolean> {
    // Started on the next microtask, so that a pass asked for from inside the read already finds it.
    this._citire ??= Promise.resolve()
      .then(() => this._citestePagini())
      .finally(() => {
        this._citire = null;
      });
    return this._citire;
  }

  private async _citestePagini(): Promise<boolean> {
    const s = this._s;
    while (s.dinPagina === 0 && s.necitite > 0) {
      const cate = Math.min(PAGINA, s.necitite);
      let pagina;
      try {
        pagina = await this._o.coada.pagina(this._o.utilizator, s.dupaPagina, cate);
      } catch (e) {
        this._o.jurnal.scrie(`Nu am putut citi coada: ${textEroare(e)}`);
        return false;
      }
      for (const motiv of pagina.nevalide) this._o.jurnal.scrie(`Nu am putut citi din coada: ${motiv}`);
      // Should the count be off and the page reach this session's rows, those are not taken twice.
      const inMemorie = new Set(s.operatii.map((o) => o.id));
      const noi: Operatie[] = [];
      for (const o of pagina.operatii) {
        if (inMemorie.has(o.id) || (this._livrate.has(o.id) && (await this._stergeLivrata(o)))) continue;
        noi.push(o);
      }
      s.operatii.unshift(...noi);
      s.dinPagina = noi.length;
      s.dupaPagina = pagina.dupa;
      // A short page means the count was off (another copy of the app sent some): none left.
      s.necitite = pagina.operatii.length + pagina.nevalide.length < cate ? 0 : s.necitite - cate;
    }
    return true;
  }
}
