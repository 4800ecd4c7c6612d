import { cereHttp } from '../platforma/http';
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
    const r = await cereHttp({
      metoda: 'POST',
      url: `${server}/v1/login`,
      antete: { 'Content-Type': 'application/json' },
      corp: JSON.stringify({ username: utilizator, password: parola, device: 'telefon' }),
      timpMs,
    });
    if (r.status === 401) return { eroare: 'Utilizator sau parolă greșite.' };
    if (r.status !== 200) return { eroare: `Serverul a răspuns cu eroarea ${r.status}.` };
    const token = r.obiect()['token'];
    if (typeof token !== 'string') return { eroare: FARA_SERVER };
    return { token };
  } catch {
    return { eroare: FARA_SERVER };
  }
}
