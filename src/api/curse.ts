import { Cursa } from '../model';
import type { RaspunsHttp } from '../platforma/http';
import { bearer, type Citire } from './punct';

/** The largest trips answer read; a longer one is dropped while it arrives. */
export const MAX_OCTETI_CURSE = 20 * 1024 * 1024;

export type RaspunsCurse =
  /** The body is decoded only when asked: an answer equal to the last one needs no reading. */
  | { fel: 'curse'; octeti: Uint8Array; raspuns: RaspunsHttp }
  /** 401: the session's token is no longer valid. */
  | { fel: 'expirat' }
  | { fel: 'eroare'; status: number };

/** GET /v1/driver/trips: the driver's trips. */
export const CURSE: Citire<{ token: string }, RaspunsCurse> = {
  nume: 'GET /v1/driver/trips',
  metoda: 'GET',
  timpMs: 8_000,
  maxOcteti: MAX_OCTETI_CURSE,
  cerere: ({ token }) => ({ cale: '/v1/driver/trips', antete: bearer(token) }),
  decodeaza(r) {
    if (r.status === 401) return { fel: 'expirat' };
    if (r.status !== 200) return { fel: 'eroare', status: r.status };
    return { fel: 'curse', octeti: r.octeti, raspuns: r };
  },
};

/**
 * Reads the whole trip list of an answer; one unreadable trip fails it all. The values are decoded
 * here and nobody else ever sees them, so the trips take them over instead of copying them.
 */
export function curseDin(r: RaspunsHttp): Cursa[] {
  return r.lista().map((e) => Cursa._dinJsonPreluat(e));
}
