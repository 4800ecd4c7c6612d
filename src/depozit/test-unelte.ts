import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { _OutboxDisc } from '../outbox';
import { FisiereNode } from '../platforma/fisiere-node';
import { JurnalMemorie } from '../platforma/jurnal';
import { configureazaPlatforma } from '../platforma/platforma';
import { deschizatorSqlNode, type BazaSqlNode } from '../platforma/sql-node';

/** Plugs a memory debug log into the platform and returns it. */
export function jurnalDeTest(): JurnalMemorie {
  const j = new JurnalMemorie();
  configureazaPlatforma({ jurnal: j });
  return j;
}

/**
 * Polls (real time) until `conditie` holds; fails the test after `maxMs`, which is long enough
 * for a busy machine: only a condition that never comes should reach it.
 */
export async function asteapta(conditie: () => boolean | Promise<boolean>, maxMs = 60_000): Promise<void> {
  const pana = Date.now() + maxMs;
  while (!(await conditie())) {
    if (Date.now() > pana) throw new Error('conditia nu s-a indeplinit la timp');
    await new Promise((r) => setTimeout(r, 5));
  }
}

/** A disk outbox in a fresh temp folder; `deschide` again gives the store after a "restart". */
export async function dosarCoada() {
  const dosar = mkdtempSync(join(tmpdir(), 'depozit-'));
  const baze: BazaSqlNode[] = [];
  const deschide = () => _OutboxDisc.deschide(deschizatorSqlNode(dosar, baze), new FisiereNode(dosar));
  return {
    dosar,
    deschide,
    baze,
    curata: () => {
      for (const b of baze) b.inchide();
      rmSync(dosar, { recursive: true, force: true });
    },
  };
}

export function oprireJson(id: string, extra: Record<string, unknown> = {}) {
  return { id, name: `Loc ${id}`, sequence: 1, type: 'pickup', lat: 45, lng: 25, ...extra };
}

export function evenimentJson(id: string, tip: string, cand: string, oprireId: string | null = null) {
  return { id, type: tip, occurred_at: cand, stop_id: oprireId, payload: null };
}

export function cursaJson(
  id: string,
  {
    evenimente = [],
    documente = [],
    opriri = [oprireJson(`${id}-o1`)],
  }: {
    evenimente?: object[];
    documente?: object[];
    opriri?: object[];
  } = {},
) {
  return { id, customer: 'Client', stops: opriri, events: evenimente, documents: documente };
}
