import { isoUtc } from '../model';
import type { PozitieGps } from '../platforma/locatie';
import { VERSIUNE_APLICATIE } from './versiune';

/** The JSON body of one position from the stream; the keys go out in this order. */
export interface CorpPozitie {
  lat: number;
  lng: number;
  speed_kmh: number | null;
  heading_deg: number | null;
  accuracy_m: number | null;
  recorded_at: string;
  version: string;
}

/** The heartbeat's body when the stream gave nothing yet: built from the last known fix. */
export interface CorpPuls {
  lat: number;
  lng: number;
  recorded_at: string;
  version: string;
}

const finit = (v: number | null): v is number => v !== null && Number.isFinite(v);

function vitezaKmh(ms: number | null): number | null {
  if (ms === null) return null;
  const v = ms * 3.6;
  if (!Number.isFinite(v)) return null;
  return Math.min(250, Math.max(0, v));
}

export function corpPozitie(p: PozitieGps): CorpPozitie {
  return {
    lat: p.latitudine,
    lng: p.longitudine,
    speed_kmh: vitezaKmh(p.viteza),
    heading_deg: finit(p.directie) && p.directie >= 0 ? p.directie : null,
    accuracy_m: finit(p.precizie) ? p.precizie : null,
    recorded_at: isoUtc(new Date(p.timp)),
    version: VERSIUNE_APLICATIE,
  };
}

export function corpPuls(p: PozitieGps): CorpPuls {
  return {
    lat: p.latitudine,
    lng: p.longitudine,
    recorded_at: isoUtc(new Date(p.timp)),
    version: VERSIUNE_APLICATIE,
  };
}
