// Faults armed by tests for the next calls of one route.

export const RUTE = [
  'login',
  'logout',
  'me',
  'trips',
  'events',
  'documents',
  'document',
  'positions',
  'device-pair',
  'device-position',
  'version',
] as const;

export type NumeRuta = (typeof RUTE)[number];

export function esteRuta(v: unknown): v is NumeRuta {
  return typeof v === 'string' && (RUTE as readonly string[]).includes(v);
}

export type Defect =
  // answer with this status instead of the real answer
  | { fel: 'status'; status: number; dupaProcesare: boolean }
  // hold the answer: for ever (until the client gives up) or for `intarziereMs`, then answer normally
  | { fel: 'blocheaza'; intarziereMs: number | null }
  // drop the connection without an answer
  | { fel: 'taie'; dupaProcesare: boolean };

export class Defecte {
  private _coada = new Map<NumeRuta, Defect[]>();

  adauga(ruta: NumeRuta, defect: Defect, numar: number): void {
    const lista = this._coada.get(ruta) ?? [];
    for (let i = 0; i < numar; i++) lista.push(defect);
    this._coada.set(ruta, lista);
  }

  // The fault for this call of the route, consumed; none when nothing is armed.
  urmatorul(ruta: NumeRuta): Defect | undefined {
    const lista = this._coada.get(ruta);
    const d = lista?.shift();
    if (lista && lista.length === 0) this._coada.delete(ruta);
    return d;
  }

  sterge(): void {
    this._coada.clear();
  }

  ramase(): Partial<Record<NumeRuta, Defect[]>> {
    return Object.fromEntries([...this._coada].map(([r, l]) => [r, [...l]]));
  }
}
