export type Ascultator = () => void;

/** What can be watched for changes: the part of a notifier that screens see. */
export interface Observabil {
  /** Bumped on every change so that useSyncExternalStore sees a new snapshot. */
  readonly versiuneNotificare: number;
  adaugaAscultator(a: Ascultator): void;
  stergeAscultator(a: Ascultator): void;
}

/** Minimal change notifier: screens subscribe, the core calls `notifica` after each change. */
export class Notificator implements Observabil {
  private _ascultatori = new Set<Ascultator>();
  private _versiune = 0;

  get versiuneNotificare(): number {
    return this._versiune;
  }

  adaugaAscultator(a: Ascultator): void {
    this._ascultatori.add(a);
  }

  stergeAscultator(a: Ascultator): void {
    this._ascultatori.delete(a);
  }

  notifica(): void {
    this._versiune++;
    for (const a of [...this._ascultatori]) {
      try {
        a();
      } catch {
        // a listener's fault must not stop the others
      }
    }
  }
}
