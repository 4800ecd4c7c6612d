// The phone as an older version left it: an outbox file at an earlier schema, holding the first
// steps of the day, queued and not sent. The first life opens it on a full disk.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import { idNou } from '../../src/depozit/id-nou';
import { operatieEveniment } from '../../src/depozit/inregistrare';
import { Eveniment, Timp } from '../../src/model';
import { NUME_BAZA } from '../../src/outbox/outbox-disc';
import { aduceLaZi, PASI_SCHEMA } from '../../src/outbox/schema';
import { aleatorImplicit } from '../../src/platforma/aleator';
import { BazaSqlNode } from '../../src/platforma/sql-node';
import type { Intrare } from './jurnal-actiuni';
import type { PlanSofer } from './plan';

// The version before the sequence column and the indexes: its rows are read in time order.
const VERSIUNE_VECHE = 2;

/**
 * Writes the file with the first `cate` steps of the day (events of the first driver without a
 * photo, as far as they go) and returns their journal lines, as the older version's life wrote them.
 */
export async function scrieFisierVechi(dosar: string, plan: PlanSofer, cate: number): Promise<Intrare[]> {
  const baze = join(dosar, 'baze');
  mkdirSync(baze, { recursive: true });
  const baza = BazaSqlNode.deschide(join(baze, NUME_BAZA));
  const linii: Intrare[] = [];
  try {
    await aduceLaZi(baza, PASI_SCHEMA.slice(0, VERSIUNE_VECHE));
    const acum = Date.now();
    for (const p of plan.pasi.slice(0, cate)) {
      if (p.poza || p.tip === '' || p.cont !== plan.pasi[0].cont) break;
      const utilizator = plan.conturi[p.cont].utilizator;
      const detalii = p.km !== undefined ? { odometer_km: p.km } : {};
      const ev = new Eveniment(idNou(aleatorImplicit), p.tip, Timp.dinMs(acum), p.oprireId, detalii, false);
      const o = operatieEveniment(ev, p.cursaId, utilizator);
      await baza.run(
        'INSERT INTO outbox (id, fel, cursa_id, corp, utilizator, creat_la) VALUES (?, ?, ?, ?, ?, ?)',
        [o.id, o.fel, o.cursaId, JSON.stringify(o.corp), o.utilizator, acum + p.nr],
      );
      linii.push(
        {
          k: 'inregistrat',
          pas: p.nr,
          id: o.id,
          fel: 'eveniment',
          cursa: p.cursaId,
          oprire: p.oprireId,
          tip: p.tip,
          cont: utilizator,
        },
        { k: 'scris', id: o.id },
      );
    }
  } finally {
    baza.inchide();
  }
  return linii;
}
