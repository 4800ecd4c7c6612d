import { Timp } from '../model/timp';
import type { Aleator } from '../platforma/aleator';
import type { Amprenta } from '../platforma/amprenta';
import { idNou } from './id-nou';

export type TipDocument = 'cmr' | 'pod' | 'issue_photo';

/** A photo taken on the phone; its id is also the id of its document, operation and file. */
export class Poza {
  constructor(
    readonly id: string,
    readonly oprireId: string | null,
    /** 64 lower-case hex digits. */
    readonly sha256: string,
    readonly tip: string,
    readonly octeti: Uint8Array,
    readonly facutaLa: Timp,
  ) {}

  /** A new photo of these JPEG bytes, taken now (or at `facutaLa`); `aleator` gives its id, `amprenta` its hash. */
  static async din(
    aleator: Aleator,
    amprenta: Amprenta,
    octeti: Uint8Array,
    oprireId: string | null,
    tip: TipDocument | string = 'cmr',
    facutaLa: Timp = Timp.acum(),
  ): Promise<Poza> {
    return new Poza(idNou(aleator), oprireId, await amprenta(octeti), tip, octeti, facutaLa);
  }
}
