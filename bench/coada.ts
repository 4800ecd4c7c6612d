import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { Operatie, _OutboxDisc, type FelOperatie } from '../src/outbox';
import { FisiereNode } from '../src/platforma/fisiere-node';
import { BazaSqlNode, deschizatorSqlNode } from '../src/platforma/sql-node';
import { curataMemoria } from './memorie';
import { mediana, ms, raport, verdict } from './statistica';

const IN_ASTEPTARE = 10_000;
const TINTA = 20;
const CHEIE = 'outbox';

function operatie(i: number): Operatie {
  const id = `op-${String(i).padStart(6, '0')}-5f0c2d3e-8a41-4b7e-9d2a`;
  const cursaId = `cursa-${i % 200}`;
  const cand = new Date(Date.UTC(2025, 2, 3, 6) + i * 1000).toISOString();
  if (i % 10 === 9) {
    return new Operatie(
      id,
      'poza',
      cursaId,
      'sofer1',
      {
        id,
        trip_id: cursaId,
        stop_id: `${cursaId}-o2`,
        type: 'cmr',
        sha256: 'ab'.repeat(32),
        captured_at: cand,
      },
      `/date/poze/${id}.jpg`,
    );
  }
  return new Operatie(id, 'eveniment', cursaId, 'sofer1', {
    id,
    trip_id: cursaId,
    stop_id: `${cursaId}-o${(i % 6) + 1}`,
    type: 'odometer_reported',
    payload: { odometer_km: 120_000 + i },
    occurred_at: cand,
    recorded_at: cand,
  });
}

interface OperatieJson {
  id: string;
  fel: FelOperatie;
  cursaId: string;
  utilizator: string;
  corp: Record<string, unknown>;
  fisier: string | null;
  incercari: number;
}

/**
 * The reference: the whole queue as one JSON text under one key of a key-value table (same SQLite
 * adapter and settings as the outbox), rewritten on every change. It keeps its list in memory, so
 * a change costs only the serialising and the write, never a read.
 */
class CoadaCheieValoare {
  private _lista: OperatieJson[] = [];

  constructor(private readonly _baza: BazaSqlNode) {}

  static async deschide(cale: string): Promise<CoadaCheieValoare> {
    const baza = BazaSqlNode.deschide(cale);
    await baza.exec('CREATE TABLE IF NOT EXISTS kv (k TEXT PRIMARY KEY, v TEXT NOT NULL)');
    return new CoadaCheieValoare(baza);
  }

  inchide(): void {
    this._baza.inchide();
  }

  async adauga(o: Operatie): Promise<void> {
    const { id, fel, cursaId, utilizator, corp, fisier, incercari } = o;
    this._lista.push({ id, fel, cursaId, utilizator, corp, fisier, incercari });
    await this._scrie();
  }

  /** Many operations, one write: only for filling the queue before the clock runs. */
  async adaugaToate(lista: Operatie[]): Promise<void> {
    for (const o of lista) this._lista.push({ ...o });
    await this._scrie();
  }

  async sterge(id: string): Promise<void> {
    this._lista = this._lista.filter((o) => o.id !== id);
    await this._scrie();
  }

  async toate(): Promise<Operatie[]> {
    const rand = await this._baza.first<{ v: string }>('SELECT v FROM kv WHERE k = ?', [CHEIE]);
    const lista = JSON.parse(rand?.v ?? '[]') as OperatieJson[];
    return lista.map(
      (o) => new Operatie(o.id, o.fel, o.cursaId, o.utilizator, o.corp, o.fisier, o.incercari),
    );
  }

  private async _scrie(): Promise<void> {
    await this._baza.run('INSERT OR REPLACE INTO kv (k, v) VALUES (?, ?)', [
      CHEIE,
      JSON.stringify(this._lista),
    ]);
  }
}

async function cronometreaza<T>(f: () => Promise<T>): Promise<[number, T]> {
  curataMemoria();
  const t = performance.now();
  const r = await f();
  return [performance.now() - t, r];
}

function figura(titlu: string, a: number[], b: number[], runde: number): string {
  const ma = mediana(a);
  const mb = mediana(b);
  return (
    `${titlu}: outbox median ${ms(ma)}, whole-list JSON queue median ${ms(mb)}, ` +
    `${mb >= ma ? `${raport(mb, ma)} faster` : `${raport(ma, mb)} slower`} (${runde} alternated runs each; goal ≥ ${TINTA}×): ${verdict(mb / ma >= TINTA)}`
  );
}

/** Three figures at 10,000 pending operations: append one, remove one, read them all back. */
export async function masoaraCoada(runde: number): Promise<string[]> {
  const dosar = mkdtempSync(join(tmpdir(), 'drumexa-bench-coada-'));
  const deschise: BazaSqlNode[] = [];
  let referinta: CoadaCheieValoare | null = null;
  try {
    const outbox = await _OutboxDisc.deschide(deschizatorSqlNode(dosar, deschise), new FisiereNode(dosar));
    referinta = await CoadaCheieValoare.deschide(join(dosar, 'referinta.db'));
    const pline = Array.from({ length: IN_ASTEPTARE }, (_, i) => operatie(i));
    // Filling is not measured: one transaction for the outbox, one write for the reference.
    await deschise[0].exec('BEGIN');
    for (const o of pline) await outbox.adauga(o);
    await deschise[0].exec('COMMIT');
    await referinta.adaugaToate(pline);
    const ref = referinta;

    const adaugaA: number[] = [];
    const adaugaB: number[] = [];
    const stergeA: number[] = [];
    const stergeB: number[] = [];
    const toateA: number[] = [];
    const toateB: number[] = [];
    for (let i = 0; i < runde + 1; i++) {
      const noua = operatie(IN_ASTEPTARE + i);
      const perechi: [() => Promise<void>, () => Promise<void>][] = [
        [
          async () => void adaugaA.push((await cronometreaza(() => outbox.adauga(noua)))[0]),
          async () => void adaugaB.push((await cronometreaza(() => ref.adauga(noua)))[0]),
        ],
        [
          async () => void stergeA.push((await cronometreaza(() => outbox.sterge(noua.id)))[0]),
          async () => void stergeB.push((await cronometreaza(() => ref.sterge(noua.id)))[0]),
        ],
        [
          async () => void toateA.push(verifica(await cronometreaza(() => outbox.toate()))),
          async () => void toateB.push(verifica(await cronometreaza(() => ref.toate()))),
        ],
      ];
      // The order flips every round; the first round only warms up.
      for (const [a, b] of perechi) {
        if (i % 2) {
          await b();
          await a();
        } else {
          await a();
          await b();
        }
      }
      if (i === 0) for (const l of [adaugaA, adaugaB, stergeA, stergeB, toateA, toateB]) l.length = 0;
    }
    const n = IN_ASTEPTARE.toLocaleString('en-US');
    return [
      figura(`Outbox append one operation with ${n} pending (SQLite, same adapter)`, adaugaA, adaugaB, runde),
      figura(`Outbox remove one sent operation with ${n} pending`, stergeA, stergeB, runde),
      figura(`Outbox replay: read all ${n} operations back`, toateA, toateB, runde),
    ];
  } finally {
    referinta?.inchide();
    for (const b of deschise) b.inchide();
    rmSync(dosar, { recursive: true, force: true });
  }
}

function verifica([durata, lista]: [number, Operatie[]]): number {
  if (lista.length !== IN_ASTEPTARE || lista[IN_ASTEPTARE - 1].id !== operatie(IN_ASTEPTARE - 1).id)
    throw new Error(`replay read ${lista.length} operations`);
  return durata;
}
