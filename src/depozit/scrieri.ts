interface Scriere {
  id: string;
  scrie: () => Promise<void>;
  /** Tells `pune`'s caller how the first attempt ended. */
  raspunde: ((scrisa: boolean) => void) | null;
}

/**
 * Outbox writes in the order they were asked for. A write that fails stays at the head and every
 * later one waits behind it, so the disk never holds a step without the steps recorded before it;
 * `reia` tries the head again. Each write is remembered by operation id until it has finished, so
 * that a delete or an attempt count never overtakes the write of the same row (a delete that
 * overtook it would let the row be written afterwards and sent again after a restart).
 */
export class ScrieriCoada {
  private readonly _asteapta: Scriere[] = [];
  private _ruleaza: Promise<void> | null = null;
  private _esuata = false;
  // A retry was asked for while an attempt was under way: should that attempt fail (it may have
  // begun before the disk had room again), the head is tried once more instead of waiting a pass.
  private _ceruta = false;

  /** Called when the queue starts or stops being held up by a failed write. */
  constructor(private readonly _laSchimbare: () => void = () => {}) {}

  /**
   * Queues `scrie` behind every earlier write and starts the queue. Resolves true once it is
   * written, false once it failed or is held up behind a write that failed (it is tried again).
   */
  pune(id: string, scrie: () => Promise<void>): Promise<boolean> {
    return new Promise((raspunde) => {
      this._asteapta.push({ id, scrie, raspunde });
      void this._porneste();
    });
  }

  /**
   * Tries the waiting writes in order, up to the first that fails; resolves when that pass ends.
   * Asked for while an attempt runs, it makes one attempt that begins after this call.
   */
  reia(): Promise<void> {
    if (this._asteapta.length === 0) return Promise.resolve();
    if (this._ruleaza) this._ceruta = true;
    return this._porneste();
  }

  private _porneste(): Promise<void> {
    // A turn later: whoever queued the write ends its own synchronous step first (the recording).
    this._ruleaza ??= Promise.resolve().then(() => this._goleste());
    return this._ruleaza;
  }

  // The `finally` clears the running pass as it ends: a write queued as this pass stops starts a
  // pass of its own.
  private async _goleste(): Promise<void> {
    try {
      while (this._asteapta.length > 0) {
        const s = this._asteapta[0];
        let scrisa = true;
        // This attempt answers every retry asked for until now.
        this._ceruta = false;
        try {
          await s.scrie();
        } catch {
          scrisa = false;
        }
        if (!scrisa) {
          // Everything behind it is held up as well: their callers hear so now, not at the retry.
          for (const x of this._asteapta) this._spune(x, false);
          this._stare(true);
          if (this._ceruta) continue;
          return;
        }
        this._asteapta.shift();
        this._spune(s, true);
        this._stare(false);
      }
    } finally {
      this._ruleaza = null;
    }
  }

  private _spune(s: Scriere, scrisa: boolean): void {
    s.raspunde?.(scrisa);
    s.raspunde = null;
  }

  private _stare(esuata: boolean): void {
    if (esuata === this._esuata) return;
    this._esuata = esuata;
    this._laSchimbare();
  }

  /** Waits until the write of this id is done or held up behind a failed one. */
  async gata(id: string): Promise<void> {
    while (this._ruleaza && this._asteapta.some((s) => s.id === id)) await this._ruleaza;
  }

  /** True while the write of this id has not been done: running, waiting, or held up. */
  asteapta(id: string): boolean {
    return this._asteapta.some((s) => s.id === id);
  }

  /**
   * The operation left the queue: once a running attempt at its write has ended, a write of it
   * still waiting is dropped, so that no row of it appears after its delete. True when one was
   * dropped, false when there was none (or it got written meanwhile).
   */
  async renunta(id: string): Promise<boolean> {
    // No await between this check and the removal: a retry starting in between would write the row.
    while (this._ruleaza && this._asteapta.some((s) => s.id === id)) await this._ruleaza;
    const i = this._asteapta.findIndex((s) => s.id === id);
    if (i < 0) return false;
    const [s] = this._asteapta.splice(i, 1);
    this._spune(s, false);
    // The write that held the others up is gone: those behind it are tried now.
    if (i === 0 && this._esuata && this._asteapta.length > 0) void this.reia();
    return true;
  }

  /** True from a failed write until the next write that succeeds. */
  get esueaza(): boolean {
    return this._esuata;
  }

  /** How many writes wait behind a failed one, that one included. */
  get nescrise(): number {
    return this._esuata ? this._asteapta.length : 0;
  }
}
