import { mkdir, mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { FisiereNode } from '../platforma/fisiere-node';
import { sqlDeTest } from '../platforma/sql-asincron';
import { BazaSqlNode, deschizatorSqlNode } from '../platforma/sql-node';
import { Operatie } from './operatie';

/** A temp folder with a database folder and a documents folder; close() releases both. */
export async function dosarDeTest() {
  const radacina = await mkdtemp(join(tmpdir(), 'outbox-'));
  const baze = join(radacina, 'baze');
  const documente = join(radacina, 'documente');
  await mkdir(baze);
  const deschise: BazaSqlNode[] = [];
  return {
    radacina,
    baze,
    documente,
    deschideSql: sqlDeTest(deschizatorSqlNode(baze, deschise)),
    fisiere: new FisiereNode(documente),
    /** A second, direct connection to the outbox file, for checks the store does not offer. */
    direct: () => {
      const b = BazaSqlNode.deschide(join(baze, 'drumexa_outbox.db'));
      deschise.push(b);
      return b.db;
    },
    async inchide() {
      for (const b of deschise) b.inchide();
      await rm(radacina, { recursive: true, force: true });
    },
  };
}

export function eveniment(id: string, corp: Record<string, unknown> = { id, type: 'arrived' }): Operatie {
  return new Operatie(id, 'eveniment', 'c1', 'ion', corp);
}

export function poza(id: string, fisier: string | null): Operatie {
  return new Operatie(id, 'poza', 'c1', 'ion', { id, trip_id: 'c1', stop_id: null }, fisier);
}
