import { createHash } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { Timp } from '../model';
import { _OutboxDisc, OutboxMemorie } from '../outbox';
import { aleatorImplicit } from '../platforma/aleator';
import { amprentaNode } from '../platforma/amprenta-node';
import { FisiereNode } from '../platforma/fisiere-node';
import { JurnalMemorie, type Jurnal } from '../platforma/jurnal';
import { sqlDeTest } from '../platforma/sql-asincron';
import { deschizatorSqlNode, type BazaSqlNode } from '../platforma/sql-node';
import { Depozit, type OptiuniDepozit } from './depozit';
import { idNou } from './id-nou';
import { Poza } from './poza';
import { StareDepozit } from './stare';
import { UrmaritorInactiv } from './urmaritor-sofer';

/** A photo taken now, made at once (`Poza.din` waits for the platform's hash). */
export function pozaTest(octeti: Uint8Array, oprireId: string | null, tip = 'cmr'): Poza {
  const sha = createHash('sha256').update(octeti).digest('hex');
  return new Poza(idNou(aleatorImplicit), oprireId, sha, tip, octeti, Timp.acum());
}

/** A repository whose state a test can set up and read; the app's repository keeps it private. */
export class DepozitDeTest extends Depozit {
  constructor(
    o: OptiuniDepozit,
    readonly stare: StareDepozit,
    readonly jurnal: Jurnal,
  ) {
    super({ ...o, stare });
  }
}

/**
 * A repository for a test: what is not given is a memory outbox, user "ion", token "tok", a tracker
 * that tracks nothing, a memory log and the Node random source. An option given as undefined keeps
 * its default.
 */
export function depozitDeTest(o: Partial<OptiuniDepozit> & Pick<OptiuniDepozit, 'server'>): DepozitDeTest {
  const date = Object.fromEntries(Object.entries(o).filter(([, v]) => v !== undefined)) as typeof o;
  const complet: OptiuniDepozit = {
    token: 'tok',
    utilizator: 'ion',
    coada: new OutboxMemorie(),
    urmaritor: new UrmaritorInactiv(),
    jurnal: new JurnalMemorie(),
    aleator: aleatorImplicit,
    amprenta: amprentaNode,
    ...date,
  };
  return new DepozitDeTest(complet, complet.stare ?? new StareDepozit(), complet.jurnal);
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
export async function dosarCoadaDeTest() {
  const dosar = mkdtempSync(join(tmpdir(), 'depozit-'));
  const baze: BazaSqlNode[] = [];
  const deschide = () =>
    _OutboxDisc.deschide(sqlDeTest(deschizatorSqlNode(dosar, baze)), new FisiereNode(dosar));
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

/** Fakes only the cycle's interval; HTTP, the polling helper and the clock keep real time. */
export function falsificaDoarCiclul(): void {
  jest.useFakeTimers({
    doNotFake: [
      'setTimeout',
      'clearTimeout',
      'setImmediate',
      'clearImmediate',
      'nextTick',
      'queueMicrotask',
      'Date',
      'hrtime',
      'performance',
    ],
  });
}
