import { jurnal, platforma } from '../platforma/platforma';
import { textEroare } from '../platforma/jurnal';
import type { Fisiere } from '../platforma/fisiere';
import type { DeschizatorSql } from '../platforma/sql';
import { _OutboxDisc } from './outbox-disc';
import { OutboxBaza } from './outbox-baza';
import { OutboxMemorie } from './outbox-memorie';

/** Adapters for `Outbox.deschide`; the missing ones come from the platform registry. */
export interface AdaptoareOutbox {
  deschideSql?: DeschizatorSql;
  fisiere?: Fisiere;
  /** Clock for "creat_la", in ms since the epoch. */
  acum?: () => number;
}

/** The persistent queue of operations waiting for the server. */
export abstract class Outbox extends OutboxBaza {
  /** The disk store, or an empty memory store when the disk cannot be used; never fails. */
  static async deschide(adaptoare: AdaptoareOutbox = {}): Promise<Outbox> {
    try {
      return await _OutboxDisc.deschide(
        adaptoare.deschideSql ?? platforma('deschideSql'),
        adaptoare.fisiere ?? platforma('fisiere'),
        adaptoare.acum,
      );
    } catch (e) {
      jurnal(`Coada pe disc nu s-a deschis: ${textEroare(e)}. Merg pe memorie.`);
      return new OutboxMemorie();
    }
  }
}
