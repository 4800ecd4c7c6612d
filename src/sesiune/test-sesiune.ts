// Test-only: the session owner with the doors a test needs to start from a known state.
import type { Depozit } from '../depozit';
import { UrmaritorInactiv } from '../depozit';
import type { Platforma } from '../platforma/platforma';
import { SesiuneCurenta, type OptiuniSesiune } from './sesiune';

export class SesiuneDeTest extends SesiuneCurenta {
  /** Makes a repository built in a known state the current session, as an opening does. */
  foloseste(depozit: Depozit): void {
    this._foloseste(depozit);
  }

  /** As when a photo from before a restart was saved at the opening. */
  semnaleazaPozaRecuperata(): void {
    this._semnaleazaPozaRecuperata();
  }
}

/** An owner over these adapters; its sessions track nothing unless given a tracker. */
export function sesiuneDeTest(platforma: Platforma, o: Partial<OptiuniSesiune> = {}): SesiuneDeTest {
  return new SesiuneDeTest({ platforma, urmaritor: new UrmaritorInactiv(), ...o });
}
