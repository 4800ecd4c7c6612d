import type { VedereDepozit } from '../depozit';
import { textEroare } from '../platforma/jurnal';
import type { ContextEcran } from './context-ecran';
import { stergePreferinta } from './preferinte-sigure';

export const MOTIV_SESIUNE_EXPIRATA = 'Sesiunea a expirat. Intră din nou.';

/**
 * Leads to the login screen once the server has refused the session's token. Safe to call on every
 * render: the flag is cleared at once, so only the first call acts, and the work runs after the frame.
 */
export function verificaSesiunea(context: ContextEcran, depozit: VedereDepozit | null | undefined): void {
  if (!depozit?.preiaSesiuneaExpirata()) return;
  setTimeout(() => void _inchideSesiunea(context, depozit), 0);
}

async function _inchideSesiunea(context: ContextEcran, depozit: VedereDepozit): Promise<void> {
  try {
    await depozit.logout();
  } catch (e) {
    context.platforma.jurnal.scrie(`Iesirea din sesiune a esuat: ${textEroare(e)}`);
  }
  await stergePreferinta(context.platforma, 'session');
  // A sign-in that happened meanwhile owns the session now; leave it alone.
  context.sesiune.inchide(depozit);
  if (context.montat()) {
    context.navigare.reset({
      index: 0,
      routes: [{ name: 'EcranLogin', params: { motiv: MOTIV_SESIUNE_EXPIRATA } }],
    });
  }
}
