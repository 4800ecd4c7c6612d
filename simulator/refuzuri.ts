// Refusals armed by tests: the next events of one type are answered "rejected" with a reason and not applied.

export interface Refuz {
  tip: string;
  motiv: string;
  ramase: number;
}

export class Refuzuri {
  private _lista: Refuz[] = [];

  adauga(tip: string, motiv: string, numar: number): void {
    this._lista.push({ tip, motiv, ramase: numar });
  }

  // The reason for refusing this event type, consumed; null when nothing is armed for it.
  urmatorul(tip: string | null): string | null {
    const r = this._lista.find((x) => x.tip === tip);
    if (!r) return null;
    if (--r.ramase === 0) this._lista.splice(this._lista.indexOf(r), 1);
    return r.motiv;
  }

  sterge(): void {
    this._lista = [];
  }

  ramase(): Refuz[] {
    return this._lista.map((r) => ({ ...r }));
  }
}
