/*
 * Takes in uploaded photos and serves them back, both against the shared StareSimulator. An upload
 * is checked for its ids, the declared hash, the trip's owner, the stop and an earlier copy, and
 * last for the hash of its bytes. Only an upload that passes them all enters documenteStocate,
 * where citesteDocument looks; the log in documente also keeps uploads whose bytes did not match.
 */
import { createHash } from 'node:crypto';

import type { Cont } from './conturi';
import type { StareSimulator } from './stare';

export type RezultatDocument = { status: number; text: string };

const HEX64 = /^[0-9a-f]{64}$/i;

// One uploaded photo: stored with its query fields when its bytes match the declared SHA-256.
export function primesteDocument(
  stare: StareSimulator,
  cont: Cont,
  query: URLSearchParams,
  octeti: Buffer,
): RezultatDocument {
  const id = query.get('id') ?? '';
  const cursaId = query.get('trip_id') ?? '';
  if (!id || !cursaId) return { status: 400, text: 'Lipsește id-ul pozei sau al cursei.' };
  // Lower-cased because the hex digest computed below is lower-case and the two are compared as
  // plain strings.
  const declarat = (query.get('sha256') ?? '').toLowerCase();
  if (!HEX64.test(declarat)) return { status: 400, text: 'Lipsește amprenta SHA-256 a pozei.' };
  const sim = stare.cursaSim(cursaId);
  // A trip of another account gets the same 404 as an unknown one; only the former is noted in
  // documenteStraine.
  if (!sim || sim.sofer !== cont.utilizator) {
    if (sim) stare.documenteStraine.push({ id, trip_id: cursaId, utilizator: cont.utilizator });
    return { status: 404, text: 'Cursa nu există.' };
  }
  const oprireId = query.get('stop_id');
  if (oprireId !== null && !sim.json.stops.some((o) => o.id === oprireId)) {
    return { status: 400, text: 'Oprirea nu aparține acestei curse.' };
  }
  // The id alone decides, before the bytes are hashed. An upload answered 422 was never stored, so
  // sending it again passes this check.
  if (stare.documenteStocate.has(id)) {
    stare.documenteDuplicate++;
    return { status: 200, text: '{"result":"duplicate"}' };
  }

  const calculat = createHash('sha256').update(octeti).digest('hex');
  const potrivit = calculat === declarat;
  stare.documente.push({
    id,
    trip_id: cursaId,
    stop_id: oprireId,
    type: query.get('type'),
    sha256: declarat,
    sha256Calculat: calculat,
    potrivit,
    marime: octeti.length,
    captured_at: query.get('captured_at'),
    utilizator: cont.utilizator,
    primitLa: stare.acumIso(),
  });
  // 422 tells the app to send again: the bytes were damaged on the way.
  if (!potrivit) return { status: 422, text: 'Amprenta SHA-256 nu se potrivește cu poza primită.' };

  // Buffer.from copies the bytes, so the stored photo does not share memory with the request body.
  stare.documenteStocate.set(id, { octeti: Buffer.from(octeti), cursaId });
  sim.json.documents.push({ id, stop_id: oprireId });
  return { status: 200, text: '{"result":"stored"}' };
}

// The bytes of a document for the holder of the session token `t`, who must own its trip.
export function citesteDocument(
  stare: StareSimulator,
  id: string,
  token: string | null,
): { status: 200; octeti: Buffer } | { status: 401 | 404 } {
  const cont = stare.contDupaToken(token);
  if (!cont) return { status: 401 };
  const d = stare.documenteStocate.get(id);
  if (!d || stare.cursaSim(d.cursaId)?.sofer !== cont.utilizator) return { status: 404 };
  return { status: 200, octeti: d.octeti };
}
