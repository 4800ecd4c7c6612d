import { EroareRaspuns, cereHttp, esteObiect, type RaspunsHttp } from '../platforma/http';
import type { Operatie } from '../outbox';

export type RaspunsEveniment =
  { fel: 'primit' } | { fel: 'refuzat'; motiv: string } | { fel: 'eroare'; status: number };

/**
 * POST /v1/events with one event. Throws when there is no usable answer (no connection,
 * time-out, a 200 whose body has no first result).
 */
export async function postEveniment(
  server: string,
  antete: Record<string, string>,
  operatie: Operatie,
  timpMs: number,
): Promise<RaspunsEveniment> {
  const r = await cereHttp({
    metoda: 'POST',
    url: `${server}/v1/events`,
    antete: { ...antete, 'Content-Type': 'application/json' },
    corp: JSON.stringify({ events: [operatie.corp] }),
    timpMs,
  });
  if (r.status !== 200) return { fel: 'eroare', status: r.status };
  const rezultate = r.obiect()['results'];
  const primul: unknown = Array.isArray(rezultate) ? rezultate[0] : undefined;
  if (!esteObiect(primul)) throw new EroareRaspuns('raspuns fara "results"');
  if (primul['result'] !== 'rejected') return { fel: 'primit' };
  return { fel: 'refuzat', motiv: textValoare(primul['reason']) };
}

/**
 * The query of a photo upload: the body's entries in order, without nulls and without "id",
 * then "id". URLSearchParams encodes every value, so no id can reach the path.
 */
export function interogarePoza(operatie: Operatie): string {
  const q = new URLSearchParams();
  for (const [cheie, valoare] of Object.entries(operatie.corp)) {
    if (cheie === 'id' || valoare === null || valoare === undefined) continue;
    q.append(cheie, textValoare(valoare));
  }
  q.append('id', operatie.id);
  return q.toString();
}

/** POST /v1/documents with the JPEG bytes; any status is an answer. */
export function postPoza(
  server: string,
  antete: Record<string, string>,
  operatie: Operatie,
  octeti: Uint8Array,
  timpMs: number,
): Promise<RaspunsHttp> {
  return cereHttp({
    metoda: 'POST',
    url: `${server}/v1/documents?${interogarePoza(operatie)}`,
    antete: { ...antete, 'Content-Type': 'application/octet-stream' },
    corp: octeti,
    timpMs,
  });
}

function textValoare(v: unknown): string {
  if (v === null || v === undefined) return '';
  return typeof v === 'string' ? v : typeof v === 'object' ? JSON.stringify(v) : String(v);
}
