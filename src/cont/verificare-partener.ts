import { cere, LOGOUT, PROFIL } from '../api';

// Longer than the session's own profile load: the sign-in waits on this one answer.
const TIMP_PROFIL_MS = 10_000;

/**
 * Whether a fresh token belongs to a partner company's account (its profile names a carrier).
 * Any failure of the check answers false: the sign-in must not hang on it.
 */
export async function estePartener(server: string, token: string): Promise<boolean> {
  try {
    const r = await cere(PROFIL, server, { token }, { timpMs: TIMP_PROFIL_MS });
    return r.fel === 'profil' && r.profil.transportator !== null;
  } catch {
    return false;
  }
}

/** Ends a session on the server without waiting; the answer and any failure are ignored. */
export function inchideSesiuneaPeServer(server: string, token: string): void {
  cere(LOGOUT, server, { token }).catch(() => undefined);
}
