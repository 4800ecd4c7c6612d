/**
 * Outbox writes in the order they were asked for, each remembered by operation id until it has
 * finished, so that a delete or an attempt count never overtakes the write of the same row
 * (a delete that overtook it would let the row be written afterwards and sent again after a restart).
 */
export class ScrieriCoada {
  private _ultima: Promise<void> = Promise.resolve();
  private readonly _dupaId = new Map<string, Promise<void>>();

  /** Runs `scrie` after every earlier write; a failing write does not hold up the later ones. */
  pune(id: string, scrie: () => Promise<void>): Promise<void> {
    const p = this._ultima.then(scrie).catch(() => {});
    this._ultima = p;
    this._dupaId.set(id, p);
    void p.then(() => {
      if (this._dupaId.get(id) === p) this._dupaId.delete(id);
    });
    return p;
  }

  /** Waits for the pending write of this id, if any. */
  async gata(id: string): Promise<void> {
    await this._dupaId.get(id);
  }
}
