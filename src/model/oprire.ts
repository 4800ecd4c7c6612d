import {
  ObiectJson,
  intregObligatoriu,
  numarObligatoriu,
  obiect,
  textObligatoriu,
  textSauGol,
  timpSauNimic,
} from './citire-json';
import { Timp, citesteIso } from './timp';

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
    return Oprire._dinObiect(obiect(json));
  }

  /** `dinJson` for an object already checked (the trip reader's lists). */
  static _dinObiect(m: ObiectJson): Oprire {
    // Hot: checked inline, the shared reader only runs to give the reading error or the default.
    const id = m['id'];
    const nume = m['name'];
    const adresa = m['address'];
    const instructiuni = m['instructions'];
    const contactNume = m['contact_name'];
    const contactTelefon = m['contact_phone'];
    const secventa = m['sequence'];
    const lat = m['lat'];
    const lng = m['lng'];
    const planificat = m['planned_at'];
    return new Oprire({
      id: typeof id === 'string' ? id : textObligatoriu(m, 'id'),
      nume: typeof nume === 'string' ? nume : textSauGol(m, 'name'),
      adresa: typeof adresa === 'string' ? adresa : textSauGol(m, 'address'),
      instructiuni: typeof instructiuni === 'string' ? instructiuni : textSauGol(m, 'instructions'),
      contactNume: typeof contactNume === 'string' ? contactNume : textSauGol(m, 'contact_name'),
      contactTelefon: typeof contactTelefon === 'string' ? contactTelefon : textSauGol(m, 'contact_phone'),
      secventa: Number.isInteger(secventa) ? (secventa as number) : intregObligatoriu(m, 'sequence'),
      incarcare: m['type'] === 'pickup',
      lat: Number.isFinite(lat) ? (lat as number) : numarObligatoriu(m, 'lat'),
      lng: Number.isFinite(lng) ? (lng as number) : numarObligatoriu(m, 'lng'),
      planificatLa: typeof planificat === 'string' ? citesteIso(planificat) : timpSauNimic(m, 'planned_at'),
    });
  }
}
