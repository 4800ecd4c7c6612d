import type { Cont, CurseSalvate, IntrareLivrata, NotaLivrate, RaspunsSalvat } from '../outbox';
import { textEroare } from '../platforma/jurnal';
import { acelasiOcteti } from './octeti';

/** How often an unchanged answer's time is written again. */
export const RECONFIRMARE_MS = 60_000;

/**
 * One account's saved trip list: read once at the start of a session, replaced after each load
 * whose bytes differ, deleted at sign-out. Writes run one after another in call order, so a delete
 * is never overtaken by a save asked for before it. Never throws.
 */
export class ListaSalvata {
  // The bytes on disk as far as this session knows; null when unknown or none.
  private _ultimii: Uint8Array | null = null;
  private _livrate: string | null = null;
  // Steps were added to the note on disk since `_livrate` was written: it no longer says it all.
  private _adaugate = false;
  private _citita: Promise<RaspunsSalvat | null> | null = null;
  private _scrieri: Promise<void> = Promise.resolve();
  private _stearsa = false;
  private _bilete = 0;
  private _biletSalvat = 0;
  // The trips of the answer saved last; null until this session saved one.
  private _curse: ReadonlySet<string> | null = null;
  // When the saved answer was last written or confirmed by the server, as far as this session knows.
  private _confirmatLa = Number.NEGATIVE_INFINITY;
  private _profilCitit: Promise<string | null> | null = null;
  // The profile's text on disk as far as this session knows; null when unknown or none.
  private _profil: string | null = null;

  constructor(
    private readonly _stoc: CurseSalvate | null,
    private readonly _cont: Cont,
    private readonly _jurnal: (linie: string) => void,
  ) {}

  /**
   * The saved answer as the session found it at its start (read once), or null; one that cannot
   * even be read from the database is deleted.
   */
  citeste(): Promise<RaspunsSalvat | null> {
    this._citita ??= this._citeste();
    return this._citita;
  }

  private async _citeste(): Promise<RaspunsSalvat | null> {
    if (!this._stoc) return null;
    try {
      const r = await this._stoc.citeste(this._cont);
      this._ultimii = r?.octeti ?? null;
      this._livrate = r?.livrate ?? null;
      this._confirmatLa = r?.incarcatLa ?? Number.NEGATIVE_INFINITY;
      return r;
    } catch (e) {
      this.arunca(e);
      return null;
    }
  }

  /** The profile an earlier session saved, as the server's text (read once), or null. */
  citesteProfil(): Promise<string | null> {
    this._profilCitit ??= this._citesteProfil();
    return this._profilCitit;
  }

  private async _citesteProfil(): Promise<string | null> {
    if (!this._stoc) return null;
    try {
      this._profil = await this._stoc.citesteProfil(this._cont);
      return this._profil;
    } catch (e) {
      this._jurnal(`Profilul salvat nu se poate citi: ${textEroare(e)}`);
      return null;
    }
  }

  /** Keeps the server's profile for the next start; the text already saved is not written again. */
  salveazaProfil(text: string): void {
    if (!this._stoc || this._stearsa || text === this._profil) return;
    this._profil = text;
    void this._pune(() => this._stoc!.salveazaProfil(this._cont, text), 'salva', 'profilul');
  }

  /** Drops a saved answer that cannot be read, with a log line. */
  arunca(eroare: unknown): void {
    this._jurnal(`Lista de curse salvata nu se poate citi: ${textEroare(eroare)}. O sterg.`);
    this._citita = Promise.resolve(null);
    this._ultimii = null;
    this._livrate = null;
    this._adaugate = false;
    // Queued behind the earlier writes; a failed write is logged by _pune, never thrown.
    void this._pune(() => this._stoc!.sterge(this._cont), 'sterge');
  }

  /** A number for a load about to start, in starting order. */
  bilet(): number {
    return ++this._bilete;
  }

  /** How many numbers were given so far: a load started from now on gets a greater one. */
  get bileteDate(): number {
    return this._bilete;
  }

  /**
   * Keeps the answer of a successful load with the delivered events it lacks; an answer already
   * saved is not written again, nor one of a load that started before the one saved last.
   */
  salveaza(
    bilet: number,
    octeti: Uint8Array,
    incarcatLa: number,
    livrate: string,
    curse: ReadonlySet<string>,
  ): void {
    // Loads overlap on a slow server: an older answer finishing late may lack delivered steps that
    // the newer one listed, and those are no longer among the phone's own.
    if (!this._stoc || this._stearsa || bilet < this._biletSalvat) return;
    this._biletSalvat = bilet;
    this._curse = curse;
    livrate = this._doarListate(livrate);
    if (acelasiOcteti(octeti, this._ultimii)) {
      void this.livrat(livrate);
      // The saved line says when the server last answered; it reads to the minute, so a new time
      // goes to disk at most once a minute, and the answer itself is not written again.
      if (incarcatLa - this._confirmatLa >= RECONFIRMARE_MS) {
        this._confirmatLa = incarcatLa;
        void this._pune(() => this._stoc!.reconfirma(this._cont, incarcatLa), 'salva');
      }
      return;
    }
    this._ultimii = octeti;
    this._livrate = livrate;
    this._adaugate = false;
    this._confirmatLa = incarcatLa;
    void this._pune(() => this._stoc!.salveaza(this._cont, { octeti, incarcatLa, livrate }), 'salva');
  }

  /**
   * Records the events and photos delivered since the saved answer, so that a restart does not
   * offer a delivered step again. Resolves once written: false when the write failed (logged), so
   * the caller keeps what it would otherwise let go.
   */
  livrat(livrate: string): Promise<boolean> {
    // Nothing saved to offer them again: nothing to note.
    if (!this._stoc || this._stearsa) return Promise.resolve(true);
    livrate = this._doarListate(livrate);
    // Already on its way: noted once the writes before have gone through and none reset it.
    if (this._livrate === livrate && !this._adaugate)
      return this._scrieri.then(() => this._livrate === livrate);
    this._livrate = livrate;
    this._adaugate = false;
    return this._pune(() => this._stoc!.scrieLivrate(this._cont, livrate), 'salva');
  }

  /**
   * Has `sterge` delete a page of outbox rows in one transaction with the note of the delivered
   * steps among them (`intrari`), added to what the note holds rather than written whole; after
   * the writes asked for before. Resolves false when that failed: then neither was written.
   */
  noteaza(
    intrari: readonly IntrareLivrata[],
    sterge: (nota: NotaLivrate | null) => Promise<void>,
  ): Promise<boolean> {
    const curse = this._curse;
    // Nothing saved to offer them again (or a trip the saved answer no longer lists): no note.
    const deNotat = this._stoc && !this._stearsa ? intrari.filter((i) => !curse || curse.has(i.cursaId)) : [];
    const nota = deNotat.length > 0 ? { cont: this._cont, intrari: deNotat } : null;
    if (nota) this._adaugate = true;
    // The transaction leaves the disk as it was when it fails: nothing known about it changes.
    const p = this._scrieri
      .then(() => sterge(nota))
      .then(
        () => true,
        () => false,
      );
    this._scrieri = p.then(() => undefined);
    return p;
  }

  /**
   * The delivered steps of the trips the saved answer lists: a trip gone from it is never shown
   * again, and its steps would otherwise be kept for ever.
   */
  private _doarListate(livrate: string): string {
    const curse = this._curse;
    if (!curse) return livrate;
    let toate: unknown;
    try {
      toate = JSON.parse(livrate);
    } catch {
      return livrate;
    }
    if (!Array.isArray(toate)) return livrate;
    const listate = toate.filter((l: unknown) => {
      const cursa = typeof l === 'object' && l !== null ? (l as { trip_id?: unknown }).trip_id : undefined;
      return typeof cursa === 'string' && curse.has(cursa);
    });
    return listate.length === toate.length ? livrate : JSON.stringify(listate);
  }

  /** Deletes the account's list and profile; no save of this session follows. Resolves once done. */
  sterge(): Promise<void> {
    this._stearsa = true;
    this._ultimii = null;
    this._livrate = null;
    this._adaugate = false;
    this._profil = null;
    if (!this._stoc) return Promise.resolve();
    void this._pune(() => this._stoc!.sterge(this._cont), 'sterge');
    // Queued after the list's delete, so it resolves once both are done.
    return this._pune(() => this._stoc!.stergeProfil(this._cont), 'sterge', 'profilul').then(() => undefined);
  }

  /** Runs `scrie` after the earlier writes; true once it is written, false when it failed (logged). */
  private _pune(
    scrie: () => Promise<void>,
    fapta: 'salva' | 'sterge',
    ce: 'lista de curse' | 'profilul' = 'lista de curse',
  ): Promise<boolean> {
    const p = this._scrieri.then(scrie).then(
      () => true,
      (e: unknown) => {
        // An unknown state on disk: the next load writes its answer again.
        if (ce === 'profilul') this._profil = null;
        else {
          this._ultimii = null;
          this._livrate = null;
        }
        this._jurnal(`Nu am putut ${fapta} ${ce}: ${textEroare(e)}`);
        return false;
      },
    );
    this._scrieri = p.then(() => undefined);
    return p;
  }
}
