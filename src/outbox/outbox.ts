import { textEroare, type Jurnal } from '../platforma/jurnal';
import type { Fisiere } from '../platforma/fisiere';
import type { DeschizatorSql } from '../platforma/sql';
import { _OutboxDisc } from './outbox-disc';
import { OutboxBaza } from './outbox-baza';
import { OutboxMemorie } from './outbox-memorie';

/** What `Outbox.deschide` works with. */
export interface AdaptoareOutbox {
  deschideSql: DeschizatorSql;
  fisiere: Fisiere;
  /** Where the fallback to memory is told. */
  jurnal: Jurnal;
  /** Clock for "creat_la", in ms since the epoch. */
  acum?: () => number;
}

/** The persistent queue of operations waiting for the server. */
export abstract class Outbox extends OutboxBaza {
  /** The disk store, or an empty memory store when the disk cannot be used; never fails. */
  static async deschide(adaptoare: AdaptoareOutbox): Promise<Outbox> {
    try {
      const o = await _OutboxDisc.deschide(adaptoare.deschideSql, adaptoare.fisiere, adaptoare.acum);
      if (o.motivSchema !== null)
        adaptoare.jurnal.scrie(
          `Coada pe disc nu s-a adus la zi: ${o.motivSchema}. Pasii noi asteapta in memorie.`,
        );
      return o;
    } catch (e) {
      adaptoare.jurnal.scrie(`Coada pe disc nu s-a deschis: ${textEroare(e)}. Merg pe memorie.`);
      return new OutboxMemorie();
    }
  }
}
