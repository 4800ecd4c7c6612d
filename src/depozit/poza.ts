import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex } from '@noble/hashes/utils.js';

import { Timp } from '../model/timp';
import type { Aleator } from '../platforma/aleator';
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

  /** A new photo of these JPEG bytes, taken now; `aleator` gives its id. */
  static din(
    aleator: Aleator,
    octeti: Uint8Array,
    oprireId: string | null,
    tip: TipDocument | string = 'cmr',
  ): Poza {
    return new Poza(idNou(aleator), oprireId, amprenta(octeti), tip, octeti, Timp.acum());
  }
}

/** SHA-256 as lower-case hex; pure TypeScript so Android, web and Node agree. */
export function amprenta(octeti: Uint8Array): string {
  return bytesToHex(sha256(octeti));
}
