/*
 * Reads the driver's profile from JSON into a record of plain values. `dinJson` checks that the
 * value is an object and reads it key by key, and the constructor fills in whatever a caller
 * leaves out.
 */
import { numarSauNimic, obiect, textSauGol, textSauNimic } from './citire-json';

export interface CampuriProfil {
  numeAfisat?: string;
  vehicul?: string | null;
  axDisponibil?: number;
  axBlocat?: number;
  tokenuriActive?: boolean;
  transportator?: string | null;
  urmaresteMereu?: boolean;
}

/** The signed-in driver. */
export class Profil {
  readonly numeAfisat: string;
  readonly vehicul: string | null;
  readonly axDisponibil: number;
  readonly axBlocat: number;
  readonly tokenuriActive: boolean;
  /** The subcontracting carrier; set for accounts of partner companies. */
  readonly transportator: string | null;
  readonly urmaresteMereu: boolean;

  constructor(c: CampuriProfil = {}) {
    this.numeAfisat = c.numeAfisat ?? '';
    this.vehicul = c.vehicul ?? null;
    this.axDisponibil = c.axDisponibil ?? 0;
    this.axBlocat = c.axBlocat ?? 0;
    this.tokenuriActive = c.tokenuriActive ?? true;
    this.transportator = c.transportator ?? null;
    this.urmaresteMereu = c.urmaresteMereu ?? false;
  }

  static dinJson(json: unknown): Profil {
    const m = obiect(json);
    // The two flags never fail on a wrong type: nothing but a JSON false turns tokens off, and
    // nothing but a JSON true turns tracking on.
    return new Profil({
      numeAfisat: textSauGol(m, 'display_name'),
      vehicul: textSauNimic(m, 'vehicle'),
      axDisponibil: numarSauNimic(m, 'ax_available') ?? 0,
      axBlocat: numarSauNimic(m, 'ax_locked') ?? 0,
      tokenuriActive: m['tokens_enabled'] !== false,
      transportator: textSauNimic(m, 'carrier'),
      urmaresteMereu: m['track_always'] === true,
    });
  }

  /** The first name for greetings. */
  get prenume(): string {
    const nume = this.numeAfisat.trim();
    const spatiu = nume.indexOf(' ');
    // Without a space `indexOf` gives -1, and `slice(0, -1)` would cut "Maria" to "Mari", so that
    // case returns the whole name.
    return spatiu < 0 ? nume : nume.slice(0, spatiu);
  }
}
