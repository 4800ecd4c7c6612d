import { isoUtc, type Eveniment } from '../model';
import { Operatie } from '../outbox';
import type { Poza } from './poza';

/** The queued operation of an event recorded on the phone. */
export function operatieEveniment(ev: Eveniment, cursaId: string, utilizator: string): Operatie {
  return new Operatie(ev.id, 'eveniment', cursaId, utilizator, ev.catreJson(cursaId));
}

/** The queued operation of a photo; its body also gives the upload's query, in this order. */
export function operatiePoza(poza: Poza, cursaId: string, utilizator: string): Operatie {
  return new Operatie(poza.id, 'poza', cursaId, utilizator, {
    id: poza.id,
    trip_id: cursaId,
    stop_id: poza.oprireId,
    type: poza.tip,
    sha256: poza.sha256,
    captured_at: isoUtc(poza.facutaLa),
  });
}
