import type { Cursa, Profil } from '../model';
import type { Operatie } from '../outbox';
import type { Observabil } from '../platforma/notificator';
import type { OptiuniInregistrare } from './optiuni';
import type { Poza } from './poza';

/**
 * The repository as screens and hooks see it: its readable state and the driver's actions.
 * Nothing here lets a screen change the session's state other than through these actions: the
 * state and the trips, events and operations handed out are read-only to the type checker, one
 * level deep (the values inside an event's payload and a photo's bytes are not).
 */
export interface VedereDepozit extends Observabil {
  readonly server: string;
  /** The session's token, for the thumbnails' authorised image requests. */
  readonly token: string;
  readonly utilizator: string;
  readonly curse: readonly Cursa[];
  readonly profil: Profil | null;
  readonly online: boolean;
  readonly incarcat: boolean;
  readonly erori: readonly string[];
  /** The operations in memory: the outbox's page being sent, then those of this session. */
  readonly operatii: readonly Operatie[];
  /** How many of this account's operations wait for the server, in memory or in the outbox. */
  readonly inAsteptare: number;
  /** How many of those the outbox does not hold yet because a write failed: a sign-out loses them. */
  readonly nesalvate: number;
  /** True from a failed outbox write (the disk is full) until the next write that succeeds. */
  readonly faraSpatiu: boolean;
  readonly sesiuneExpirata: boolean;
  /** When the saved trip list on screen was loaded; null once a load of this session succeeded. */
  readonly curseSalvateLa: Date | null;

  cursa(id: string): Cursa | null;
  /** The bytes of a photo taken on this phone and not uploaded yet. */
  pozaLocala(id: string): Uint8Array | undefined;
  /** The file of a queued photo of a trip shown, or null. */
  fisierPoza(id: string): string | null;

  inregistreaza(cursaId: string, tip: string, optiuni?: OptiuniInregistrare): void;
  adaugaPoza(cursaId: string, poza: Poza): void;
  /** A new photo of these bytes, with an id of the session's making. */
  pozaNoua(octeti: Uint8Array, oprireId: string | null, tip?: string): Promise<Poza>;
  /** True once after the server refused the token; clears the flag. */
  preiaSesiuneaExpirata(): boolean;
  logout(): Promise<void>;
}
