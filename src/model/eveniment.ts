import { ObiectJson, copieJson, obiect, textObligatoriu, textSauNimic, timpObligatoriu } from './citire-json';
import { Timp, citesteIso, isoUtc, microsecundeUtc } from './timp';

/** One step of a trip, never changed once built: its upload's outcome is a new one (`cu`). */
export class Eveniment {
  // The time as numbers (see `petrecutLa`); only the trip reader and the sort use them directly.
  /** @internal */
  readonly _ms: number;
  /** @internal */
  readonly _micro: number;

  constructor(
    readonly id: string,
    readonly tip: string,
    petrecutLa: Timp | Date,
    readonly oprireId: string | null,
    readonly detalii: Readonly<Record<string, unknown>>,
    readonly dinServer: boolean,
    readonly motivRefuz: string | null = null,
  ) {
    const t = petrecutLa instanceof Date ? Timp.dinDate(petrecutLa) : petrecutLa;
    this._ms = t.ms;
    this._micro = t.micro;
  }

  /**
   * When it happened. Built on each call from the numbers kept: a trip list holds thousands of
   * events and the screens ask the time of a few.
   */
  get petrecutLa(): Timp {
    return Timp._exact(this._ms, this._micro);
  }

  /** The same event with what its upload changed: taken by the server, or refused with a reason. */
  cu(schimbat: { dinServer?: boolean; motivRefuz?: string | null }): Eveniment {
    const e = new Eveniment(
      this.id,
      this.tip,
      ZERO,
      this.oprireId,
      this.detalii,
      schimbat.dinServer ?? this.dinServer,
      schimbat.motivRefuz === undefined ? this.motivRefuz : schimbat.motivRefuz,
    );
    puneTimpul(e, this._ms, this._micro);
    return e;
  }

  /** The server rejected it; a rejection without a reason has the empty text and still counts. */
  get refuzat(): boolean {
    return this.motivRefuz !== null && this.motivRefuz !== undefined;
  }

  /** A server event; the payload is copied, so the record shares nothing with `json`. */
  static dinJson(json: unknown): Eveniment {
    return citeste(obiect(json), true);
  }

  /** `dinJson` for an object already checked (the trip reader's lists). */
  static _dinObiect(m: ObiectJson): Eveniment {
    return citeste(m, true);
  }

  /**
   * The same for an object just decoded by the caller and held by nobody else: the payload is
   * taken over, not copied.
   */
  static _preiaObiect(m: ObiectJson): Eveniment {
    return citeste(m, false);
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

const ZERO = Timp.dinMs(0);

// Hot: a trip list holds thousands of events. Each field is checked inline; the shared reader only
// runs on a value that fails the check, to give the reading error (or the default). The usual time
// text is read to numbers, with no Timp built.
function citeste(m: ObiectJson, copiaza: boolean): Eveniment {
  const payload = m['payload'];
  let detalii: ObiectJson = {};
  if (payload !== undefined && payload !== null) {
    const p =
      typeof payload === 'object' && !Array.isArray(payload)
        ? (payload as ObiectJson)
        : obiect(payload, 'payload');
    detalii = copiaza ? copieJson(p) : p;
  }
  const id = m['id'];
  const tip = m['type'];
  const cand = m['occurred_at'];
  const oprire = m['stop_id'];
  const us = typeof cand === 'string' ? microsecundeUtc(cand) : NaN;
  const e = new Eveniment(
    typeof id === 'string' ? id : textObligatoriu(m, 'id'),
    typeof tip === 'string' ? tip : textObligatoriu(m, 'type'),
    us === us ? ZERO : typeof cand === 'string' ? citesteIso(cand) : timpObligatoriu(m, 'occurred_at'),
    typeof oprire === 'string' ? oprire : textSauNimic(m, 'stop_id'),
    detalii,
    true,
    null,
  );
  if (us === us) {
    const ms = Math.floor(us / 1000);
    puneTimpul(e, ms, us - ms * 1000);
  }
  return e;
}

/** Sets the time of an event just built here, before anyone else sees it: no Timp on the way. */
function puneTimpul(e: Eveniment, ms: number, micro: number): void {
  const scris = e as { _ms: number; _micro: number };
  scris._ms = ms;
  scris._micro = micro;
}

const SCURTA = 64;

/**
 * Stable sort by time, in place. Server lists are short and nearly in order: an insertion sort is
 * one pass over an ordered list and avoids a comparator call into the engine's sort per pair.
 */
export function ordoneazaEvenimente(evenimente: Eveniment[]): void {
  const n = evenimente.length;
  if (n > SCURTA) {
    evenimente.sort((a, b) => (a._ms !== b._ms ? a._ms - b._ms : a._micro - b._micro));
    return;
  }
  for (let i = 1; i < n; i++) {
    const e = evenimente[i];
    let j = i - 1;
    const ms = e._ms;
    const micro = e._micro;
    // Strictly later only, so equal times keep their list order. Compared inline, on the numbers
    // the event keeps: a call per pair shows on the phone's interpreter.
    while (j >= 0) {
      const t = evenimente[j];
      if (t._ms < ms || (t._ms === ms && t._micro <= micro)) break;
      evenimente[j + 1] = evenimente[j];
      j--;
    }
    evenimente[j + 1] = e;
  }
}
