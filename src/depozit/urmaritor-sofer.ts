import { Notificator, type Ascultator } from '../platforma/notificator';

/** What a session needs of the position tracker; the process-wide tracker satisfies it. */
export interface UrmaritorSofer {
  adaugaAscultator(a: Ascultator): void;
  stergeAscultator(a: Ascultator): void;
  /** Adapts tracking to the signed-in driver: server, current headers, running trip, "track always". */
  sofer(
    server: string,
    antete: () => Record<string, string>,
    cursaId: string | null,
    urmaresteMereu: boolean,
  ): Promise<void>;
  /** No driver is signed in any more. */
  faraSofer(): Promise<void>;
  /** What the session does at each delivery of the position stream, or null. */
  laLivrare(f: (() => Promise<void>) | null): void;
}

/** A tracker that tracks nothing, for sessions that must not report positions (tests, tools). */
export class UrmaritorInactiv extends Notificator implements UrmaritorSofer {
  async sofer(): Promise<void> {}
  async faraSofer(): Promise<void> {}
  laLivrare(): void {}
}
