import { cereHttp, type RaspunsHttp } from '../platforma/http';
import { textValoare } from './politica';
import type { Operatie } from '../outbox';

/** POST /v1/events with one event; any status is an answer, only a missing one throws. */
export function postEveniment(
  server: string,
  antete: Record<string, string>,
  operatie: Operatie,
  timpMs: number,
): Promise<RaspunsHttp> {
  return cereHttp({
    metoda: 'POST',
    url: `${server}/v1/events`,
    antete: { ...antete, 'Content-Type': 'application/json' },
    corp: JSON.stringify({ events: [operatie.corp] }),
    timpMs,
  });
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
