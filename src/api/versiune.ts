import { esteObiect } from '../platforma/http';
import type { Citire } from './punct';

export type RaspunsVersiune =
  /** What the server offers for drivers; `cale` is read by the caller against the server's own address. */
  | { fel: 'oferta'; build: number; versiune: string; cale: unknown }
  /** No usable offer (another status, no "driver" object, a build that is not a number). */
  | { fel: 'nimic' };

/** GET /descarca/versiune.json: the newest build on offer. */
export const VERSIUNE: Citire<void, RaspunsVersiune> = {
  nume: 'GET /descarca/versiune.json',
  metoda: 'GET',
  timpMs: 10_000,
  cerere: () => ({ cale: '/descarca/versiune.json' }),
  decodeaza(r) {
    if (r.status !== 200) return { fel: 'nimic' };
    const sofer = r.obiect()['driver'];
    if (!esteObiect(sofer)) return { fel: 'nimic' };
    const build = sofer['build'];
    if (build !== undefined && build !== null && typeof build !== 'number') return { fel: 'nimic' };
    const versiune = sofer['version'];
    return {
      fel: 'oferta',
      build: typeof build === 'number' ? Math.trunc(build) : 0,
      versiune:
        typeof versiune === 'string'
          ? versiune
          : versiune === undefined || versiune === null
            ? ''
            : JSON.stringify(versiune),
      cale: sofer['path'],
    };
  },
};
