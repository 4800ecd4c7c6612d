import { Profil } from '../model';
import { EroareRaspuns } from '../platforma/http';
import { bearer, type Citire, type Mutatie } from './punct';

export type RaspunsLogin =
  | { fel: 'token'; token: string }
  /** 401: wrong user name or password. */
  | { fel: 'refuzat' }
  | { fel: 'eroare'; status: number };

/** POST /v1/login. A 200 without a token is not an answer (EroareRaspuns). */
export const LOGIN: Mutatie<{ utilizator: string; parola: string }, RaspunsLogin> = {
  nume: 'POST /v1/login',
  metoda: 'POST',
  timpMs: 12_000,
  cerere: ({ utilizator, parola }) => ({
    cale: '/v1/login',
    antete: { 'Content-Type': 'application/json' },
    corp: JSON.stringify({ username: utilizator, password: parola, device: 'telefon' }),
  }),
  decodeaza(r) {
    if (r.status === 401) return { fel: 'refuzat' };
    if (r.status !== 200) return { fel: 'eroare', status: r.status };
    const token = r.obiect()['token'];
    if (typeof token !== 'string') throw new EroareRaspuns('raspuns de login fara token');
    return { fel: 'token', token };
  },
};

/** A readable profile comes with the server's text of it, which the phone keeps for a start offline. */
export type RaspunsProfil =
  { fel: 'profil'; profil: Profil; text: string } | { fel: 'eroare'; status: number };

/** GET /v1/me: the signed-in driver. */
export const PROFIL: Citire<{ token: string }, RaspunsProfil> = {
  nume: 'GET /v1/me',
  metoda: 'GET',
  timpMs: 8_000,
  cerere: ({ token }) => ({ cale: '/v1/me', antete: bearer(token) }),
  decodeaza(r) {
    if (r.status !== 200) return { fel: 'eroare', status: r.status };
    try {
      return { fel: 'profil', profil: Profil.dinJson(r.obiect()), text: r.text() };
    } catch (e) {
      if (e instanceof EroareRaspuns) throw e;
      throw new EroareRaspuns(`profil de necitit: ${e instanceof Error ? e.message : String(e)}`);
    }
  },
};

/** POST /v1/logout; any answer will do. */
export const LOGOUT: Mutatie<{ token: string }, { fel: 'gata'; status: number }> = {
  nume: 'POST /v1/logout',
  metoda: 'POST',
  timpMs: 5_000,
  cerere: ({ token }) => ({ cale: '/v1/logout', antete: bearer(token) }),
  decodeaza: (r) => ({ fel: 'gata', status: r.status }),
};
