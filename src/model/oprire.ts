import {
  intregObligatoriu,
  numarObligatoriu,
  obiect,
  textObligatoriu,
  textSauGol,
  timpSauNimic,
} from './citire-json';
import { Timp } from './timp';

export interface CampuriOprire {
  id: string;
  nume?: string;
  adresa?: string;
  instructiuni?: string;
  contactNume?: string;
  contactTelefon?: string;
  secventa?: number;
  incarcare?: boolean;
  lat?: number;
  lng?: number;
  planificatLa?: Timp | null;
}

/** One stop of a trip. */
export class Oprire {
  readonly id: string;
  readonly nume: string;
  readonly adresa: string;
  readonly instructiuni: string;
  readonly contactNume: string;
  readonly contactTelefon: string;
  /** The stop's number as shown to the driver; the list order, not this, is the route order. */
  readonly secventa: number;
  /** A loading stop; otherwise an unloading one. */
  readonly incarcare: boolean;
  readonly lat: number;
  readonly lng: number;
  readonly planificatLa: Timp | null;

  constructor(c: CampuriOprire) {
    this.id = c.id;
    this.nume = c.nume ?? '';
    this.adresa = c.adresa ?? '';
    this.instructiuni = c.instructiuni ?? '';
    this.contactNume = c.contactNume ?? '';
    this.contactTelefon = c.contactTelefon ?? '';
    this.secventa = c.secventa ?? 0;
    this.incarcare = c.incarcare ?? false;
    this.lat = c.lat ?? 0;
    this.lng = c.lng ?? 0;
    this.planificatLa = c.planificatLa ?? null;
  }

  static dinJson(json: unknown): Oprire {
    const m = obiect(json);
    return new Oprire({
      id: textObligatoriu(m, 'id'),
      nume: textSauGol(m, 'name'),
      adresa: textSauGol(m, 'address'),
      instructiuni: textSauGol(m, 'instructions'),
      contactNume: textSauGol(m, 'contact_name'),
      contactTelefon: textSauGol(m, 'contact_phone'),
      secventa: intregObligatoriu(m, 'sequence'),
      incarcare: m['type'] === 'pickup',
      lat: numarObligatoriu(m, 'lat'),
      lng: numarObligatoriu(m, 'lng'),
      planificatLa: timpSauNimic(m, 'planned_at'),
    });
  }
}
