import { ObiectJson, copieJson, obiect, textObligatoriu, textSauNimic, timpObligatoriu } from './citire-json';
import { Timp, isoUtc } from './timp';

/** One step of a trip. `dinServer` and `motivRefuz` change after upload. */
export class Eveniment {
  readonly petrecutLa: Timp;

  constructor(
    readonly id: string,
    readonly tip: string,
    petrecutLa: Timp | Date,
    readonly oprireId: string | null,
    readonly detalii: Record<string, unknown>,
    public dinServer: boolean,
    public motivRefuz: string | null = null,
  ) {
    this.petrecutLa = petrecutLa instanceof Timp ? petrecutLa : Timp.dinDate(petrecutLa);
  }

  static dinJson(json: unknown): Eveniment {
    const m = obiect(json);
    const payload = m['payload'];
    let detalii: ObiectJson = {};
    if (payload !== undefined && payload !== null) detalii = copieJson(obiect(payload, 'payload'));
    return new Eveniment(
      textObligatoriu(m, 'id'),
      textObligatoriu(m, 'type'),
      timpObligatoriu(m, 'occurred_at'),
      textSauNimic(m, 'stop_id'),
      detalii,
      true,
      null,
    );
  }

  /** The upload body; "recorded_at" repeats "occurred_at". */
  catreJson(cursaId: string): Record<string, unknown> {
    const cand = isoUtc(this.petrecutLa);
    return {
      id: this.id,
      trip_id: cursaId,
      stop_id: this.oprireId,
      type: this.tip,
      payload: this.detalii,
      occurred_at: cand,
      recorded_at: cand,
    };
  }
}
