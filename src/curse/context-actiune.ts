import type { Depozit } from '../depozit';

/**
 * What a screen hands to the shared trip actions in place of "the calling screen":
 * whether it is still shown, and the session holding the current repository.
 * `useContextEcran()` from src/aplicatie/context-ecran fits as it is; tests pass a plain object.
 */
export interface ContextActiune {
  /** False once the calling screen has left the screen tree. */
  montat(): boolean;
  sesiune: { readonly depozit: Depozit | null };
}
