import { cere, LOGIN } from '../api';
import { TIMPI_DEPOZIT } from './timpi';

/** Exactly one of the two is set. */
export type RezultatLogin = { token: string; eroare?: undefined } | { eroare: string; token?: undefined };

const FARA_SERVER = 'Nu ajung la server. Verifică internetul și adresa.';

/** POST /v1/login; never throws, every failure becomes a text for the driver. */
export async function login(
  server: string,
  utilizator: string,
  parola: string,
  timpMs: number = TIMPI_DEPOZIT.login,
): Promise<RezultatLogin> {
  try {
    const r = await cere(LOGIN, server, { utilizator, parola }, { timpMs });
    if (r.fel === 'refuzat') return { eroare: 'Utilizator sau parolă greșite.' };
    // A redirect is not followed: it is the server's answer, unless the client hid its status.
    if (r.fel === 'eroare' || (r.fel === 'redirect' && r.status !== 0))
      return { eroare: `Serverul a răspuns cu eroarea ${r.status}.` };
    if (r.fel === 'redirect') return { eroare: FARA_SERVER };
    return { token: r.token };
  } catch {
    return { eroare: FARA_SERVER };
  }
}
