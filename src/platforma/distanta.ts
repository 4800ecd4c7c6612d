import type { PozitieGps } from './locatie';

/** Great-circle distance in metres. */
export function distantaM(a: PozitieGps, b: PozitieGps): number {
  const r = 6371000;
  const rad = Math.PI / 180;
  const dLat = (b.latitudine - a.latitudine) * rad;
  const dLng = (b.longitudine - a.longitudine) * rad;
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(a.latitudine * rad) * Math.cos(b.latitudine * rad) * Math.sin(dLng / 2) ** 2;
  return 2 * r * Math.asin(Math.min(1, Math.sqrt(h)));
}

/**
 * The stream's distance filter, applied in JS: the location service is asked for every fix so that
 * its callbacks keep coming while the vehicle stands still. The first fix always passes.
 */
export function filtruDistanta(minimM: number): (p: PozitieGps) => boolean {
  let ultima: PozitieGps | null = null;
  return (p) => {
    if (ultima && distantaM(ultima, p) < minimM) return false;
    ultima = p;
    return true;
  };
}
