import type { Prng } from './prng';

export interface OprireZilei {
  id: string;
  tip: 'pickup' | 'delivery';
}

export interface CursaZilei {
  id: string;
  opriri: OprireZilei[];
}

/** One driver action of the day: an event (maybe with its CMR photo) or an extra photo of a stop. */
export interface Pas {
  nr: number;
  cursaId: string;
  oprireId: string | null;
  /** Event type; "" for an extra photo without an event. */
  tip: string;
  km?: number;
  poza: boolean;
}

/** The trips of the day; stop ids follow the simulator's rule "{trip}-o{n}". */
export function curseZilei(prefix: string, numar: number, opririPeCursa: number): CursaZilei[] {
  return Array.from({ length: numar }, (_, i) => {
    const id = `${prefix}${i + 1}`;
    return {
      id,
      opriri: Array.from({ length: opririPeCursa }, (_, j) => ({
        id: `${id}-o${j + 1}`,
        tip: j % 2 === 0 ? 'pickup' : 'delivery',
      })),
    };
  });
}

/** The scripted day in recording order: the same for the harness and every life of the driver. */
export function pasiZilei(curse: CursaZilei[], zar: Prng): Pas[] {
  const pasi: Pas[] = [];
  let km = 148_000;
  const pas = (p: Omit<Pas, 'nr' | 'poza'> & { poza?: boolean }) =>
    pasi.push({ nr: pasi.length, poza: false, ...p });
  for (const c of curse) {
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
  }
  return pasi;
}
