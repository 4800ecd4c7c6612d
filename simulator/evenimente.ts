import type { Cont } from './conturi';
import type { StareSimulator } from './stare';
import { esteObiectJson, type CursaJson } from './tipuri';

export interface RezultatEveniment {
  id: string | null;
  result: 'accepted' | 'duplicate' | 'rejected';
  reason?: string;
}

// Codes the app may send; "trip_interrupted" belongs to the dispatcher.
const TIPURI_SOFER = new Set([
  'trip_acknowledged',
  'trip_started',
  'arrived',
  'loading_started',
  'unloading_started',
  'loaded',
  'unloaded',
  'pod_signed',
  'odometer_reported',
  'issue_reported',
  'departed',
  'trip_completed',
]);

const STARE_DUPA_TIP: Record<string, string> = {
  trip_acknowledged: 'acknowledged',
  trip_started: 'in_progress',
  trip_completed: 'completed',
};

const ISO = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}:?\d{2})?$/;

const text = (v: unknown): string | null => (typeof v === 'string' ? v : null);

function motivRefuz(e: Record<string, unknown>, cursa: CursaJson | null): string | null {
  const tip = text(e.type);
  if (!cursa) return 'Cursa nu există sau nu îți este atribuită.';
  if (tip === null || tip === '') return 'Evenimentul nu are tip.';
  if (tip === 'trip_interrupted') return 'Numai dispeceratul poate întrerupe o cursă.';
  if (!TIPURI_SOFER.has(tip)) return `Tip de eveniment necunoscut: ${tip}.`;
  const ora = text(e.occurred_at);
  if (ora === null || !ISO.test(ora) || Number.isNaN(Date.parse(ora)))
    return 'Ora evenimentului nu este validă.';
  if (e.stop_id !== null && e.stop_id !== undefined) {
    const stop = text(e.stop_id);
    if (stop === null || !cursa.stops.some((o) => o.id === stop)) return 'Oprirea nu aparține acestei curse.';
  }
  if (e.payload !== null && e.payload !== undefined && !esteObiectJson(e.payload)) {
    return 'Detaliile evenimentului nu sunt valide.';
  }
  if (cursa.status === 'interrupted') return 'Cursa a fost întreruptă de dispecerat.';
  if (finalizata(cursa.events)) return 'Cursa este deja finalizată.';
  return null;
}

// Events are only ever appended: each trip's list is scanned once, not again at every new event
// (a long day of events would cost the square of its length).
const vazute = new WeakMap<object, { n: number; finalizata: boolean }>();
function finalizata(events: readonly { type: string }[]): boolean {
  let v = vazute.get(events);
  if (!v || v.n > events.length) v = { n: 0, finalizata: false };
  for (; v.n < events.length && !v.finalizata; v.n++) v.finalizata = events[v.n].type === 'trip_completed';
  vazute.set(events, v);
  return v.finalizata;
}

// An armed refusal with an empty reason answers without "reason", as a terse server would.
function refuzat(id: string, motiv: string): RezultatEveniment {
  return motiv === '' ? { id, result: 'rejected' } : { id, result: 'rejected', reason: motiv };
}

// One uploaded event: applied once, refused with a Romanian reason, or absorbed as a re-send.
export function primesteEveniment(stare: StareSimulator, cont: Cont, brut: unknown): RezultatEveniment {
  if (!esteObiectJson(brut) || typeof brut.id !== 'string' || brut.id === '') {
    return { id: null, result: 'rejected', reason: 'Evenimentul nu are id.' };
  }
  const id = brut.id;
  const deja = stare.evenimenteDupaId.get(id);
  if (deja) {
    stare.duplicate++;
    return deja.rezultat === 'rejected' ? refuzat(id, deja.motiv ?? '') : { id, result: 'duplicate' };
  }

  const cursaId = text(brut.trip_id);
  const sim = cursaId === null ? undefined : stare.cursaSim(cursaId);
  const cursa = sim && sim.sofer === cont.utilizator ? sim.json : null;
  // A refusal armed by a test only replaces an answer that would have been an acceptance.
  const motiv = motivRefuz(brut, cursa) ?? stare.refuzuri.urmatorul(text(brut.type));

  const primit = {
    id,
    trip_id: cursaId,
    stop_id: text(brut.stop_id),
    type: text(brut.type),
    payload: structuredClone(brut.payload ?? {}),
    occurred_at: brut.occurred_at,
    recorded_at: brut.recorded_at,
    rezultat: motiv === null ? ('accepted' as const) : ('rejected' as const),
    motiv,
    utilizator: cont.utilizator,
    primitLa: stare.acumIso(),
  };
  stare.evenimente.push(primit);
  stare.evenimenteDupaId.set(id, primit);
  if (motiv !== null) return refuzat(id, motiv);

  const c = cursa as CursaJson;
  const tip = primit.type as string;
  c.events.push({
    id,
    type: tip,
    occurred_at: primit.occurred_at as string,
    stop_id: primit.stop_id,
    payload: structuredClone((brut.payload ?? {}) as Record<string, unknown>),
  });
  const nouaStare = STARE_DUPA_TIP[tip];
  if (nouaStare && c.status !== 'completed') c.status = nouaStare;
  return { id, result: 'accepted' };
}
