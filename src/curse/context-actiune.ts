import type { VedereDepozit } from '../depozit';
import type { Platforma } from '../platforma/platforma';

/**
 * What a screen hands to the shared trip actions in place of "the calling screen":
 * whether it is still shown, the session holding the current repository, and the adapters
 * the actions use.
 * `useContextEcran()` from src/sesiune/context-ecran fits as it is; tests pass a plain object.
 */
export interface ContextActiune {
  /** False once the calling screen has left the screen tree. */
  montat(): boolean;
  sesiune: { readonly depozit: VedereDepozit | null };
  platforma: Pick<Platforma, 'camera' | 'jurnal' | 'lansator' | 'preferinte'>;
}
