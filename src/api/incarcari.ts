import { EroareRaspuns, esteObiect } from '../platforma/http';
import { bearer, mesajServer, type Mutatie } from './punct';
import { eroareServer, type EroareServer } from './raspuns';

export type RaspunsEveniment =
  | { fel: 'primit' }
  /** The API's own "rejected" result, with its reason (cut for the driver). */
  | { fel: 'refuzat'; motiv: string }
  | EroareServer;

/**
 * POST /v1/events with one event, the body as the outbox keeps it. A 200 whose body has no first
 * result is not an answer (EroareRaspuns).
 */
export const EVENIMENT: Mutatie<{ token: string; eveniment: Record<string, unknown> }, RaspunsEveniment> = {
  nume: 'POST /v1/events',
  metoda: 'POST',
  timpMs: 15_000,
  cerere: ({ token, eveniment }) => ({
    cale: '/v1/events',
    antete: { ...bearer(token), 'Content-Type': 'application/json' },
    corp: JSON.stringify({ events: [eveniment] }),
  }),
  decodeaza(r) {
    if (r.status !== 200) return eroareServer(r);
    const rezultate = r.obiect()['results'];
    const primul: unknown = Array.isArray(rezultate) ? rezultate[0] : undefined;
    if (!esteObiect(primul)) throw new EroareRaspuns('raspuns fara "results"');
    if (primul['result'] !== 'rejected') return { fel: 'primit' };
    return { fel: 'refuzat', motiv: mesajServer(primul['reason']) };
  },
};

export type RaspunsPoza = { fel: 'primit' } | EroareServer;

/** A photo upload: its id, the other fields of its outbox body, and the JPEG bytes. */
export interface PozaDeTrimis {
  token: string;
  id: string;
  campuri: Record<string, unknown>;
  octeti: Uint8Array;
}

/** POST /v1/documents?… with the JPEG bytes; the fields travel in the query. */
export const POZA: Mutatie<PozaDeTrimis, RaspunsPoza> = {
  nume: 'POST /v1/documents',
  metoda: 'POST',
  timpMs: 60_000,
  cerere: (p) => ({
    cale: `/v1/documents?${interogarePoza(p.id, p.campuri)}`,
    antete: { ...bearer(p.token), 'Content-Type': 'application/octet-stream' },
    corp: p.octeti,
  }),
  decodeaza: (r) => (r.status === 200 ? { fel: 'primit' } : eroareServer(r)),
};

/**
 * The query of a photo upload: the fields in order, without nulls and without "id", then "id".
 * URLSearchParams encodes every value, so no id can reach the path.
 */
export function interogarePoza(id: string, campuri: Record<string, unknown>): string {
  const q = new URLSearchParams();
  for (const [cheie, valoare] of Object.entries(campuri)) {
    if (cheie === 'id' || valoare === null || valoare === undefined) continue;
    q.append(cheie, textValoare(valoare));
  }
  q.append('id', id);
  return q.toString();
}

/**
 * Where the server serves a document's picture (GET /v1/documents/{id}), with the token in the
 * query key "t": an image request carries no header. `cheieCache` is the same address without the
 * token, so the secret is not part of an image cache's index.
 */
export function adresaPoza(
  server: string,
  documentId: string,
  token: string,
): { uri: string; cheieCache: string } {
  const adresa = `${server}/v1/documents/${encodeURIComponent(documentId)}`;
  return { uri: `${adresa}?t=${encodeURIComponent(token)}`, cheieCache: adresa };
}

function textValoare(v: unknown): string {
  return typeof v === 'string' ? v : typeof v === 'object' ? JSON.stringify(v) : String(v);
}
