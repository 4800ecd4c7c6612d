import { mesajServer, type Mutatie } from './punct';

const JSON_ = { 'Content-Type': 'application/json' };

export type RaspunsPozitie = { fel: 'primit'; opreste: boolean } | { fel: 'eroare'; status: number };

/**
 * POST /v1/positions: the driver's position, with the session's headers and the trip. A 200 that
 * is not a JSON object is not an answer.
 */
export const POZITIE: Mutatie<
  { antete: Record<string, string>; pozitie: object; cursaId: string | null },
  RaspunsPozitie
> = {
  nume: 'POST /v1/positions',
  metoda: 'POST',
  timpMs: 12_000,
  cerere: ({ antete, pozitie, cursaId }) => ({
    cale: '/v1/positions',
    antete: { ...antete, ...JSON_ },
    corp: JSON.stringify({ ...pozitie, trip_id: cursaId }),
  }),
  decodeaza(r) {
    if (r.status !== 200) return { fel: 'eroare', status: r.status };
    return { fel: 'primit', opreste: r.obiect()['opreste'] === true };
  },
};

export type RaspunsPozitieTableta =
  | { fel: 'primit'; oprit: boolean }
  /** 401: the pairing is no longer known. */
  | { fel: 'necunoscut' }
  | { fel: 'eroare'; status: number };

/** POST /v1/device/position: a paired tablet's position or heartbeat, under its device key. */
export const POZITIE_TABLETA: Mutatie<{ cheie: string; corp: object }, RaspunsPozitieTableta> = {
  nume: 'POST /v1/device/position',
  metoda: 'POST',
  timpMs: 12_000,
  cerere: ({ cheie, corp }) => ({
    cale: '/v1/device/position',
    antete: { Authorization: `Device ${cheie}`, ...JSON_ },
    corp: JSON.stringify(corp),
  }),
  decodeaza(r) {
    if (r.status === 401) return { fel: 'necunoscut' };
    if (r.status !== 200) return { fel: 'eroare', status: r.status };
    return { fel: 'primit', oprit: r.obiect()['state'] === 'oprit' };
  },
};

export type RaspunsAsociere =
  | { fel: 'asociat'; cheie: string; numar: string }
  /** A 200 without a key, or with a plate that is not text: the server is there, the pairing unusable. */
  | { fel: 'incomplet' }
  /** The server's "error" text (cut for the user), null when its body names none. */
  | { fel: 'refuzat'; status: number; mesaj: string | null };

/**
 * POST /v1/device/pair: pairs a tablet with a vehicle by the dispatcher's code. Every answer is a
 * JSON object; anything else is not an answer.
 */
export const ASOCIERE: Mutatie<{ cod: string; versiune: string }, RaspunsAsociere> = {
  nume: 'POST /v1/device/pair',
  metoda: 'POST',
  timpMs: 15_000,
  cerere: ({ cod, versiune }) => ({
    cale: '/v1/device/pair',
    antete: JSON_,
    corp: JSON.stringify({ code: cod, device: 'tabletă', version: versiune }),
  }),
  decodeaza(r) {
    const raspuns = r.obiect();
    if (r.status !== 200) {
      const eroare = raspuns['error'];
      return {
        fel: 'refuzat',
        status: r.status,
        mesaj: eroare === undefined || eroare === null ? null : mesajServer(eroare),
      };
    }
    const cheie = raspuns['device_token'];
    const numar = raspuns['plate'] ?? '';
    if (typeof cheie !== 'string' || typeof numar !== 'string') return { fel: 'incomplet' };
    return { fel: 'asociat', cheie, numar };
  },
};
