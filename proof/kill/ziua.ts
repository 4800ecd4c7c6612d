import type { Prng } from './prng';

export interface OprireZilei {
  id: string;
  tip: 'pickup' | 'delivery';
}

export interface CursaZilei {
  id: string;
  /** The driver the trip is assigned to, an index into the plan's accounts. */
  cont: number;
  opriri: OprireZilei[];
}

/** One driver action of the day: an event (maybe with its CMR photo) or an extra photo of a stop. */
export interface Pas {
  nr: number;
  /** The driver who records it: their trip. */
  cont: number;
  cursaId: string;
  oprireId: string | null;
  /** Event type; "" for an extra photo without an event. */
  tip: string;
  km?: number;
  poza: boolean;
}

/** The trips of the day, dealt to the drivers in turn; stop ids follow the simulator's rule "{trip}-o{n}". */
export function curseZilei(prefix: string, numar: number, opririPeCursa: number, soferi = 1): CursaZilei[] {
  return Array.from({ length: numar }, (_, i) => {
    const id = `${prefix}${i + 1}`;
    return {
      id,
      cont: i % soferi,
      opriri: Array.from({ length: opririPeCursa }, (_, j) => ({
        id: `${id}-o${j + 1}`,
        tip: j % 2 === 0 ? 'pickup' : 'delivery',
      })),
    };
  });
}

/**
 * The scripted day in recording order: the same for the harness and every life of the driver. The
 * drivers share the phone and take turns: a few steps of one driver's trips, then the other's.
 */
export function pasiZilei(curse: CursaZilei[], zar: Prng): Pas[] {
  const aleCelor = new Map<number, Omit<Pas, 'nr'>[]>();
  // Each driver's truck has its own odometer.
  const kmSofer = new Map<number, number>();
  for (const c of curse) {
    if (!aleCelor.has(c.cont)) aleCelor.set(c.cont, []);
    aleCelor.get(c.cont)!.push(...pasiCursa(c, zar, kmSofer));
  }
  const randuri = [...aleCelor.values()];
  const pasi: Pas[] = [];
  for (let i = 0; randuri.some((r) => r.length > 0); i = (i + 1) % randuri.length) {
    for (const p of randuri[i].splice(0, randuri.length > 1 ? zar.intreg(3, 12) : Infinity))
      pasi.push({ nr: pasi.length, ...p });
  }
  return pasi;
}

function pasiCursa(c: CursaZilei, zar: Prng, kmSofer: Map<number, number>): Omit<Pas, 'nr'>[] {
  const pasi: Omit<Pas, 'nr'>[] = [];
  let km = kmSofer.get(c.cont) ?? 148_000;
  const pas = (p: Omit<Pas, 'nr' | 'poza' | 'cont'> & { poza?: boolean }) =>
    pasi.push({ cont: c.cont, poza: false, ...p });
  pas({ cursaId: c.id, oprireId: null, tip: 'trip_acknowledged' });
  pas({ cursaId: c.id, oprireId: null, tip: 'trip_started', km: (km += zar.intreg(1, 40)) });
  for (const o of c.opriri) {
    const inc = o.tip === 'pickup';
    pas({ cursaId: c.id, oprireId: o.id, tip: 'arrived' });
    pas({ cursaId: c.id, oprireId: o.id, tip: inc ? 'loading_started' : 'unloading_started' });
    pas({ cursaId: c.id, oprireId: o.id, tip: inc ? 'loaded' : 'unloaded' });
    pas({ cursaId: c.id, oprireId: o.id, tip: 'pod_signed', poza: true });
    if (zar.urmator() < 0.4) pas({ cursaId: c.id, oprireId: o.id, tip: '', poza: true });
    pas({ cursaId: c.id, oprireId: o.id, tip: 'odometer_reported', km: (km += zar.intreg(5, 90)) });
    pas({ cursaId: c.id, oprireId: o.id, tip: 'departed' });
  }
  pas({ cursaId: c.id, oprireId: null, tip: 'trip_completed', km: (km += zar.intreg(1, 30)) });
  kmSofer.set(c.cont, km);
  return pasi;
}
