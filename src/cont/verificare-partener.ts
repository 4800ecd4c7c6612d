import { cereHttp, esteObiect } from '../platforma/http';

const TIMP_PROFIL_MS = 10_000;
const TIMP_LOGOUT_MS = 5_000;

/**
 * Whether a fresh token belongs to a partner company's account (its profile names a carrier).
 * Any failure of the check answers false: the sign-in must not hang on it.
 */
export async function estePartener(server: string, token: string): Promise<boolean> {
  try {
    const r = await cereHttp({
      metoda: 'GET',
      url: `${server}/v1/me`,
      antete: { Authorization: `Bearer ${token}` },
      timpMs: TIMP_PROFIL_MS,
    });
    if (r.status !== 200) return false;
    const profil = r.json();
    return esteObiect(profil) && profil['carrier'] !== undefined && profil['carrier'] !== null;
  } catch {
    return false;
  }
}

/** Ends a session on the server without waiting; the answer and any failure are ignored. */
export function inchideSesiuneaPeServer(server: string, token: string): void {
  cereHttp({
    metoda: 'POST',
    url: `${server}/v1/logout`,
    antete: { Authorization: `Bearer ${token}` },
    timpMs: TIMP_LOGOUT_MS,
  }).catch(() => undefined);
}
