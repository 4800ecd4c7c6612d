import { Document, Eveniment, Timp } from '../model';
import { esteObiect } from '../platforma/http';
import type { Operatie } from '../outbox';

/** The phone's copy of a queued event, rebuilt from its body. Throws on a body it cannot read. */
export function evenimentDinOperatie(operatie: Operatie): Eveniment {
  const c = operatie.corp;
  const tip = c['type'];
  const cand = c['occurred_at'];
  const oprire = c['stop_id'];
  const payload = c['payload'];
  if (typeof tip !== 'string' || typeof cand !== 'string')
    throw new Error(`operatie ${operatie.id} fara tip sau timp`);
  return new Eveniment(
    operatie.id,
    tip,
    Timp.citeste(cand),
    typeof oprire === 'string' ? oprire : null,
    // The body came from JSON: a round trip is a full copy.
    esteObiect(payload) ? (JSON.parse(JSON.stringify(payload)) as Record<string, unknown>) : {},
    false,
    null,
  );
}

/** The document of a queued photo. */
export function documentDinOperatie(operatie: Operatie): Document {
  const oprire = operatie.corp['stop_id'];
  return new Document(operatie.id, typeof oprire === 'string' ? oprire : null);
}
