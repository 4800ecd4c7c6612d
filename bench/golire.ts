import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { configurareDemo } from '../simulator/conturi';
import { pornesteSimulator } from '../simulator/server';
import { control } from './control';
import { Depozit } from '../src/depozit';
import { UrmaritorInactiv } from '../src/depozit/urmaritor-sofer';
import { Operatie, _OutboxDisc } from '../src/outbox';
import { aleatorImplicit } from '../src/platforma/aleator';
import { amprentaNode } from '../src/platforma/amprenta-node';
import { FisiereNode } from '../src/platforma/fisiere-node';
import { JurnalMemorie } from '../src/platforma/jurnal';
import type { DeschizatorSql } from '../src/platforma/sql';
import { deschizatorSqlAsincron } from '../src/platforma/sql-asincron';
import { BazaSqlNode, deschizatorSqlNode } from '../src/platforma/sql-node';
import { mediana } from './statistica';

const IN_ASTEPTARE = 10_000;
const TINTA_V8 = 1_000;
const TINTA_ASINCRON = 700;
// A trip of the simulator's demo day that takes the driver's events.
const CURSA = 'c1047';

type Mod = 'sync' | 'async';

function operatie(i: number, utilizator: string): Operatie {
  const id = `golire-${String(i).padStart(6, '0')}-5f0c2d3e-8a41-4b7e`;
  const cand = new Date(Date.UTC(2026, 11, 20, 6) + i * 1000).toISOString();
  return new Operatie(id, 'eveniment', CURSA, utilizator, {
    id,
    trip_id: CURSA,
    stop_id: `${CURSA}-o1`,
    type: 'odometer_reported',
    payload: { odometer_km: 120_000 + i },
    occurred_at: cand,
    recorded_at: cand,
  });
}

/**
 * One drain: a fresh outbox holding 10,000 events of a day without signal and the saved trip list
 * of that morning, a new session that reads it back, then upload passes until the queue is empty.
 * Returns the events a second, from the first pass to the last delete.
 */
async function oGolire(url: string, mod: Mod, seed: number): Promise<number> {
  const dosar = mkdtempSync(join(tmpdir(), 'drumexa-bench-golire-'));
  const deschise: BazaSqlNode[] = [];
  try {
    const { utilizator, parola } = configurareDemo().sofer;
    await control(url, '/__control/reset', {});
    const login = await fetch(`${url}/v1/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ username: utilizator, password: parola }),
    });
    const { token } = (await login.json()) as { token: string };
    const nod = deschizatorSqlNode(dosar, deschise);
    const sql: DeschizatorSql = mod === 'async' ? deschizatorSqlAsincron(nod, seed) : nod;
    const outbox = await _OutboxDisc.deschide(sql, new FisiereNode(dosar));
    // Filling is not measured: one transaction on the connection under the store.
    const baza = deschise[0];
    baza.db.exec('BEGIN');
    const pune = baza.db.prepare(
      'INSERT INTO outbox (id, fel, cursa_id, corp, utilizator, fisier, creat_la, incercari, secventa) ' +
        'VALUES (?, ?, ?, ?, ?, NULL, ?, 0, ?)',
    );
    for (let i = 0; i < IN_ASTEPTARE; i++) {
      const o = operatie(i, utilizator);
      pune.run(o.id, o.fel, o.cursaId, JSON.stringify(o.corp), utilizator, i, i + 1);
    }
    baza.db.exec('COMMIT');
    const r = await fetch(`${url}/v1/driver/trips`, { headers: { Authorization: `Bearer ${token}` } });
    if (!r.ok) throw new Error(`trips: HTTP ${r.status}`);
    const cont = { server: url, utilizator };
    await outbox.curseSalvate.salveaza(cont, {
      octeti: new Uint8Array(await r.arrayBuffer()),
      incarcatLa: Date.now(),
      livrate: '[]',
    });

    const d = new Depozit({
      server: url,
      token,
      utilizator,
      coada: outbox,
      urmaritor: new UrmaritorInactiv(),
      jurnal: new JurnalMemorie(),
      aleator: aleatorImplicit,
      amprenta: amprentaNode,
    });
    await d.reiaCoada();
    if (d.inAsteptare !== IN_ASTEPTARE) throw new Error(`replay counted ${d.inAsteptare} events`);
    const t = performance.now();
    for (let treceri = 0; d.inAsteptare > 0; treceri++) {
      if (treceri > IN_ASTEPTARE) throw new Error(`${d.inAsteptare} events left after ${treceri} passes`);
      await d.sincronizeaza();
    }
    const durata = performance.now() - t;
    d.opreste();

    // Every event reached the server once, every row is gone, and the note holds every one.
    const stare = (await control(url, '/__control/stare')) as { evenimente: { rezultat: string }[] };
    const primite = stare.evenimente.filter((e) => e.rezultat === 'accepted').length;
    const ramase = (await outbox.numara(utilizator)).proprii;
    const notate = (JSON.parse((await outbox.curseSalvate.citeste(cont))?.livrate ?? '[]') as unknown[])
      .length;
    if (primite !== IN_ASTEPTARE || ramase !== 0 || notate !== IN_ASTEPTARE)
      throw new Error(`${primite} received, ${ramase} rows left, ${notate} noted as delivered`);
    return IN_ASTEPTARE / (durata / 1000);
  } finally {
    for (const b of deschise) b.inchide();
    rmSync(dosar, { recursive: true, force: true });
  }
}

const peSecunda = (v: number) => Math.round(v).toLocaleString('en-US');

/**
 * Backlog drain: 10,000 events queued while offline, sent by the session's sender to the
 * simulator in this process (no latency) until the outbox is empty, with a saved trip list whose
 * note of delivered steps grows with every delivery. Synchronous SQL (better-sqlite3 as it is) and
 * the asynchronous form (each statement some turns of the event loop later, as on the phone)
 * alternate, the order flipping every round, after one discarded pair.
 */
export async function masoaraGolire(runde: number): Promise<string> {
  // In this process, as the bench's other lines run it: no network between, only its own work.
  const sim = await pornesteSimulator({ port: 0 });
  try {
    const rezultate: Record<Mod, number[]> = { sync: [], async: [] };
    for (let i = 0; i < runde + 1; i++) {
      const ordine: Mod[] = i % 2 ? ['async', 'sync'] : ['sync', 'async'];
      for (const mod of ordine) {
        const v = await oGolire(sim.url, mod, i + 1);
        if (i > 0) rezultate[mod].push(v);
      }
    }
    const text = (mod: Mod) => {
      const v = rezultate[mod];
      return `${peSecunda(mediana(v))} events/s (min ${peSecunda(Math.min(...v))}, max ${peSecunda(Math.max(...v))})`;
    };
    const v8 = mediana(rezultate.sync);
    const asincron = mediana(rezultate.async);
    const n = IN_ASTEPTARE.toLocaleString('en-US');
    return (
      `Backlog drain: ${text('sync')} on V8 with synchronous SQL, ${text('async')} with asynchronous SQL; ` +
      `${n} queued events sent to the simulator in this process (no latency) until the outbox is empty, ` +
      `a saved trip list noting each delivery, SQLite in WAL mode with synchronous=FULL on this machine's ` +
      `disk, medians of ${runde} alternated runs of each (goal ≥ ${peSecunda(TINTA_V8)}/s on V8, ≥ ` +
      `${TINTA_ASINCRON}/s asynchronous): ${v8 >= TINTA_V8 && asincron >= TINTA_ASINCRON ? 'goal met' : 'goal NOT met'}`
    );
  } finally {
    await sim.inchide();
  }
}
