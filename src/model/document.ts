import { ObiectJson, obiect, textObligatoriu, textSauNimic } from './citire-json';

/** The reference to one photo of a trip. */
export class Document {
  constructor(
    readonly id: string,
    readonly oprireId: string | null,
  ) {}

  static dinJson(json: unknown): Document {
    return Document._dinObiect(obiect(json));
  }

  /** `dinJson` for an object already checked (the trip reader's lists). */
  static _dinObiect(m: ObiectJson): Document {
    // Hot: checked inline, the shared reader only runs to give the reading error.
    const id = m['id'];
    const oprire = m['stop_id'];
    return new Document(
      typeof id === 'string' ? id : textObligatoriu(m, 'id'),
      typeof oprire === 'string' ? oprire : textSauNimic(m, 'stop_id'),
    );
  }
}
