export type FelOperatie = 'eveniment' | 'poza';

/** One queued operation: an event to record or a photo to upload. */
export class Operatie {
  constructor(
    /** Equal to the id of the event or photo it carries. */
    readonly id: string,
    readonly fel: FelOperatie,
    readonly cursaId: string,
    /** User name of the account that recorded it; may be ''. */
    readonly utilizator: string,
    readonly corp: Readonly<Record<string, unknown>>,
    /** Path of the photo's JPEG file; null for events and for photos kept in memory. */
    readonly fisier: string | null = null,
    /** Failed upload attempts so far. */
    readonly incercari: number = 0,
  ) {}

  /** A copy with some fields replaced. */
  cu(schimbari: Partial<Pick<Operatie, 'fisier' | 'incercari'>>): Operatie {
    return new Operatie(
      this.id,
      this.fel,
      this.cursaId,
      this.utilizator,
      this.corp,
      schimbari.fisier !== undefined ? schimbari.fisier : this.fisier,
      schimbari.incercari ?? this.incercari,
    );
  }
}
