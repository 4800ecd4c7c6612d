import { ObiectJson, obiect, textObligatoriu, textSauNimic } from './citire-json';

/** The reference to one photo of a trip. */
export class Document {
  constructor(
    readonly id: string,
    readonly oprireId: string | null,
  ) {}

  static dinJson(json: unknown): Document {
    const m: ObiectJson = obiect(json);
    return new Document(textObligatoriu(m, 'id'), textSauNimic(m, 'stop_id'));
  }
}
