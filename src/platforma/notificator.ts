export type Ascultator = () => void;

/** Minimal change notifier: screens subscribe, the core calls `notifica` after each change. */
export class Notificator {
  private _ascultatori = new Set<Ascultator>();
  // Bumped on every change so that useSyncExternalStore sees a new snapshot.
  versiuneNotificare = 0;

  adaugaAscultator(a: Ascultator): void {
    this._ascultatori.add(a);
  }

  stergeAscultator(a: Ascultator): void {
    this._ascultatori.delete(a);
  }

  notifica(): void {
    this.versiuneNotificare++;
    for (const a of [...this._ascultatori]) {
      try {
        a();
      } catch {
        // a listener's fault must not stop the others
      }
    }
  }
}
