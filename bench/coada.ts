import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { Depozit } from '../src/depozit';
import { UrmaritorInactiv } from '../src/depozit/urmaritor-sofer';
import { Operatie, _OutboxDisc, type FelOperatie } from '../src/outbox';
import { aleatorImplicit } from '../src/platforma/aleator';
import { amprentaNode } from '../src/platforma/amprenta-node';
import { JurnalMemorie } from '../src/platforma/jurnal';
import { FisiereNode } from '../src/platforma/fisiere-node';
import { BazaSqlNode, deschizatorSqlNode } from '../src/platforma/sql-node';
import { curataMemoria } from './memorie';
import { mediana, ms, raporturi, textRaport, verdict } from './statistica';

const IN_ASTEPTARE = 10_000;
const TINTA = 20;
const TINTA_HEAP_MB = 5;
const OCTETI_POZA = 300 * 1024;
const CHEIE = 'outbox';

let dosarPoze: string | null = null;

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
      dosarPoze ? join(dosarPoze, `${id}.jpg`) : `/date/poze/${id}.jpg`,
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

/** Memory the process holds, JavaScript heap and the buffers outside it (where file bytes land). */
function memorie(): number {
  const m = process.memoryUsage();
  return m.heapUsed + m.arrayBuffers;
}

/**
 * The repository's start on the outbox: a new session reads the queue back (the pending count, and
 * the first operations for the sender; a trip's copies wait until it is shown) while nothing is
 * reachable. Returns the time and the memory it keeps.
 */
async function pornesteSesiune(outbox: _OutboxDisc): Promise<[number, number, Depozit]> {
  curataMemoria();
  const inainte = memorie();
  const d = new Depozit({
    server: 'http://127.0.0.1:9',
    token: 't',
    utilizator: 'sofer1',
    coada: outbox,
    urmaritor: new UrmaritorInactiv(),
    jurnal: new JurnalMemorie(),
    aleator: aleatorImplicit,
    amprenta: amprentaNode,
  });
  const t = performance.now();
  await d.reiaCoada();
  const durata = performance.now() - t;
  curataMemoria();
  return [durata, memorie() - inainte, d];
}

/**
 * At 10,000 pending operations with 1,000 photos of 300 KB on disk: the start-up replay against
 * the whole-list JSON queue reading its list back, and appending one operation against it.
 */
export async function masoaraCoada(runde: number): Promise<string[]> {
  const dosar = mkdtempSync(join(tmpdir(), 'drumexa-bench-coada-'));
  const deschise: BazaSqlNode[] = [];
  let referinta: CoadaCheieValoare | null = null;
  try {
    dosarPoze = join(dosar, 'poze-bench');
    mkdirSync(dosarPoze);
    const poza = new Uint8Array(OCTETI_POZA).fill(0xab);
    const outbox = await _OutboxDisc.deschide(deschizatorSqlNode(dosar, deschise), new FisiereNode(dosar));
    referinta = await CoadaCheieValoare.deschide(join(dosar, 'referinta.db'));
    const pline = Array.from({ length: IN_ASTEPTARE }, (_, i) => operatie(i));
    for (const o of pline) if (o.fisier) writeFileSync(o.fisier, poza);
    // Filling is not measured: one transaction for the outbox, one write for the reference.
    await deschise[0].exec('BEGIN');
    for (const o of pline) await outbox.adauga(o);
    await deschise[0].exec('COMMIT');
    await referinta.adaugaToate(pline);
    const ref = referinta;

    const pornireA: number[] = [];
    const pornireB: number[] = [];
    const heap: number[] = [];
    const adaugaA: number[] = [];
    const adaugaB: number[] = [];
    for (let i = 0; i < runde + 1; i++) {
      const noua = operatie(IN_ASTEPTARE + i);
      const perechi: [() => Promise<void>, () => Promise<void>][] = [
        [
          async () => {
            const [durata, tinut, d] = await pornesteSesiune(outbox);
            verificaReluarea(d);
            pornireA.push(durata);
            heap.push(tinut);
          },
          async () => void pornireB.push(verifica(await cronometreaza(() => ref.toate()))),
        ],
        [
          async () => void adaugaA.push((await cronometreaza(() => outbox.adauga(noua)))[0]),
          async () => void adaugaB.push((await cronometreaza(() => ref.adauga(noua)))[0]),
        ],
        [async () => void (await outbox.sterge(noua.id)), async () => void (await ref.sterge(noua.id))],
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
      if (i === 0) for (const l of [pornireA, pornireB, heap, adaugaA, adaugaB]) l.length = 0;
    }
    const n = IN_ASTEPTARE.toLocaleString('en-US');
    const r = raporturi(pornireB, pornireA);
    const ad = raporturi(adaugaB, adaugaA);
    const mb = mediana(heap) / 1024 / 1024;
    return [
      `Start-up replay: ${n} pending with 1,000 photos of 300 KB (SQLite in WAL mode through better-sqlite3 ` +
        `on this machine's disk), vs the whole-list JSON queue on the same adapter: replay median ` +
        `${ms(mediana(pornireA))}, JSON queue read median ${ms(mediana(pornireB))}, ${textRaport(r, runde)} ` +
        `as fast (above 1× is faster), memory kept ${mb.toFixed(1)} MB; appending one operation ${ms(mediana(adaugaA))} vs ` +
        `${ms(mediana(adaugaB))}, ${ad.mediana.toFixed(1)}× faster (goal ≥ ${TINTA}× faster, heap growth ≤ ` +
        `${TINTA_HEAP_MB} MB): ${verdict(r.mediana >= TINTA && mb <= TINTA_HEAP_MB)}`,
    ];
  } finally {
    referinta?.inchide();
    for (const b of deschise) b.inchide();
    rmSync(dosar, { recursive: true, force: true });
    dosarPoze = null;
  }
}

/** The replay knows every pending operation and holds the oldest ones first, in order, for the sender. */
function verificaReluarea(d: Depozit): void {
  const primele = d.operatii;
  if (d.inAsteptare !== IN_ASTEPTARE) throw new Error(`replay counted ${d.inAsteptare} operations`);
  if (primele.length === 0 || primele.some((o, i) => o.id !== operatie(i).id))
    throw new Error('replay did not start with the oldest operations in order');
}

function verifica([durata, lista]: [number, Operatie[]]): number {
  if (lista.length !== IN_ASTEPTARE || lista[IN_ASTEPTARE - 1].id !== operatie(IN_ASTEPTARE - 1).id)
    throw new Error(`replay read ${lista.length} operations`);
  return durata;
}
