// One life of the driver process: signs in (or reuses the saved session), replays the outbox and
// carries on with the scripted day from where the journal says, until the harness kills it.
import { randomBytes } from 'node:crypto';
import {
  appendFileSync,
  closeSync,
  fsyncSync,
  mkdirSync,
  openSync,
  readFileSync,
  readdirSync,
  renameSync,
  writeSync,
} from 'node:fs';
import { join } from 'node:path';

import { Depozit, Poza, timpiMs } from '../../src/depozit';
import { Outbox, OutboxMemorie } from '../../src/outbox';
import { textEroare } from '../../src/platforma/jurnal';
import { configureazaPlatforma } from '../../src/platforma/platforma';
import { deschizatorSqlNode } from '../../src/platforma/sql-node';
import { JurnalActiuni, citesteJurnal, type Intrare } from './jurnal-actiuni';
import {
  ENV_PUNCT,
  ENV_SCRIERE_ESUATA,
  ENV_VIATA,
  FD_PUNCTE,
  FISIER_DEBUG,
  FISIER_JURNAL,
  FISIER_PLAN,
  FISIER_SESIUNE,
  type PlanSofer,
} from './plan';
import { Prng } from './prng';
import { CoadaUrmarita, FisiereUrmarite, type Punct, type Sonde } from './sonde';
import type { Pas } from './ziua';

const dormi = (ms: number) => new Promise((r) => setTimeout(r, ms));

async function pana(conditie: () => boolean | Promise<boolean>, maxMs: number, ce: string): Promise<void> {
  const limita = Date.now() + maxMs;
  while (!(await conditie())) {
    if (Date.now() > limita) throw new Error(`nu s-a ajuns la: ${ce}`);
    await dormi(20);
  }
}

function sondeViata(jurnal: JurnalActiuni): Sonde {
  const [punctAles, nText] = (process.env[ENV_PUNCT] ?? '').split(':');
  const nPunct = Number(nText);
  const nEsuata = Number(process.env[ENV_SCRIERE_ESUATA] ?? 0);
  let treceri = 0;
  let scrieri = 0;
  return {
    punct(p: Punct, id: string) {
      if (p !== punctAles || ++treceri !== nPunct) return;
      writeSync(FD_PUNCTE, `PUNCT ${p} ${id}\n`);
      // Block the whole event loop so nothing moves on before the kill lands.
      Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, 10_000);
    },
    scris: (id) => jurnal.scrie({ k: 'scris', id }),
    esuat: (id, e) => jurnal.scrie({ k: 'scriere-esuata', id, eroare: textEroare(e) }),
    esueaza: () => ++scrieri === nEsuata,
  };
}

/** The saved session, or a new login, saved atomically before it is used. */
async function sesiune(dosar: string, plan: PlanSofer): Promise<string> {
  const cale = join(dosar, FISIER_SESIUNE);
  try {
    const t = (JSON.parse(readFileSync(cale, 'utf8')) as { token?: unknown }).token;
    if (typeof t === 'string') return t;
  } catch {
    // no saved session yet
  }
  for (;;) {
    const r = await Depozit.login(plan.server, plan.utilizator, plan.parola);
    if (r.token !== undefined) {
      const tmp = `${cale}.tmp`;
      const fd = openSync(tmp, 'w');
      writeSync(fd, JSON.stringify({ token: r.token }));
      fsyncSync(fd);
      closeSync(fd);
      renameSync(tmp, cale);
      return r.token;
    }
    await dormi(100);
  }
}

function pozaAleatoare(): Uint8Array {
  const b = randomBytes(1024 + Math.floor(Math.random() * 47 * 1024));
  b[0] = 0xff;
  b[1] = 0xd8;
  b[b.length - 2] = 0xff;
  b[b.length - 1] = 0xd9;
  return new Uint8Array(b);
}

/**
 * Where to carry on. An id of an earlier life that no outbox row, no server list and no
 * "scris" line holds was never durable: it is marked abandoned, and a trailing run of steps
 * that are gone (abandoned, or lost after a failed write) is done again, as the driver would.
 */
function reluare(anterioare: Intrare[], depozit: Depozit, plan: PlanSofer, jurnal: JurnalActiuni): number {
  const scrise = new Set<string>();
  const esuate = new Set<string>();
  const abandonate = new Set<string>();
  // Ids of each step's latest attempt, main id last (the event when there is one).
  const incercare = new Map<number, string[]>();
  let viata = -1;
  const vietiPas = new Map<number, number>();
  const inregistrate: Extract<Intrare, { k: 'inregistrat' }>[] = [];
  for (const i of anterioare) {
    if (i.k === 'viata') viata = i.viata;
    else if (i.k === 'scris') scrise.add(i.id);
    else if (i.k === 'scriere-esuata') esuate.add(i.id);
    else if (i.k === 'abandonat') abandonate.add(i.id);
    else if (i.k === 'inregistrat') {
      inregistrate.push(i);
      if (vietiPas.get(i.pas) !== viata) incercare.set(i.pas, []);
      vietiPas.set(i.pas, viata);
      incercare.get(i.pas)!.push(i.id);
    }
  }
  const vizibil = (id: string) =>
    plan.curse.some((c) => {
      const x = depozit.cursa(c.id);
      return !!x && (x.evenimente.some((e) => e.id === id) || x.documente.some((d) => d.id === id));
    });
  for (const i of inregistrate) {
    if (abandonate.has(i.id) || scrise.has(i.id) || esuate.has(i.id) || vizibil(i.id)) continue;
    jurnal.scrie({ k: 'abandonat', id: i.id, pas: i.pas });
    abandonate.add(i.id);
  }
  const dus = (id: string) => abandonate.has(id) || (esuate.has(id) && !vizibil(id));
  let p = Math.max(-1, ...incercare.keys());
  while (p >= 0 && dus(incercare.get(p)!.at(-1)!)) p--;
  return p + 1;
}

function inregistreazaPas(depozit: Depozit, p: Pas, jurnal: JurnalActiuni): void {
  const cursa = depozit.cursa(p.cursaId);
  if (!cursa) throw new Error(`cursa ${p.cursaId} lipseste`);
  const poza = p.poza ? Poza.din(pozaAleatoare(), p.oprireId, 'cmr') : null;
  const liniePoza = (pz: Poza) =>
    jurnal.scrie({
      k: 'inregistrat',
      pas: p.nr,
      id: pz.id,
      fel: 'poza',
      cursa: p.cursaId,
      oprire: p.oprireId,
      tip: pz.tip,
      sha256: pz.sha256,
    });
  // Recording and its journal lines run in one synchronous block: the outbox write comes later.
  if (p.tip === '') {
    depozit.adaugaPoza(p.cursaId, poza!);
    liniePoza(poza!);
    return;
  }
  const detalii: Record<string, unknown> = poza
    ? { document_id: poza.id, sha256: poza.sha256 }
    : p.km !== undefined
      ? { odometer_km: p.km }
      : {};
  depozit.inregistreaza(p.cursaId, p.tip, { oprireId: p.oprireId, detalii, poza });
  const ev = depozit.cursa(p.cursaId)?.evenimente.at(-1);
  if (!ev || ev.tip !== p.tip) throw new Error(`pasul ${p.nr} nu s-a inregistrat`);
  if (poza) liniePoza(poza);
  jurnal.scrie({
    k: 'inregistrat',
    pas: p.nr,
    id: ev.id,
    fel: 'eveniment',
    cursa: p.cursaId,
    oprire: p.oprireId,
    tip: p.tip,
  });
}

async function main(): Promise<void> {
  const dosar = process.argv[2];
  if (!dosar) throw new Error('lipseste dosarul de lucru');
  const plan = JSON.parse(readFileSync(join(dosar, FISIER_PLAN), 'utf8')) as PlanSofer;
  const viata = Number(process.env[ENV_VIATA] ?? 0);
  Object.assign(timpiMs, plan.timpiMs);

  const caleJurnal = join(dosar, FISIER_JURNAL);
  const anterioare = citesteJurnal(caleJurnal);
  const jurnal = new JurnalActiuni(caleJurnal);
  jurnal.scrie({ k: 'viata', viata, pid: process.pid });
  const sonde = sondeViata(jurnal);
  const documente = join(dosar, 'documente');
  const baze = join(dosar, 'baze');
  mkdirSync(documente, { recursive: true });
  mkdirSync(baze, { recursive: true });
  const debug = join(dosar, FISIER_DEBUG);
  configureazaPlatforma({
    jurnal: { scrie: (linie) => appendFileSync(debug, `[${viata}] ${linie}\n`) },
    deschideSql: deschizatorSqlNode(baze),
    fisiere: new FisiereUrmarite(documente, sonde),
  });

  const token = await sesiune(dosar, plan);
  const interna = await Outbox.deschide();
  if (interna instanceof OutboxMemorie) jurnal.scrie({ k: 'memorie', motiv: 'coada pe disc nu s-a deschis' });
  const coada = new CoadaUrmarita(interna, sonde);
  const depozit = new Depozit(plan.server, token, coada, plan.utilizator);
  let eroriVazute = 0;
  depozit.adaugaAscultator(() => {
    while (eroriVazute < depozit.erori.length)
      jurnal.scrie({ k: 'eroare-sofer', text: depozit.erori[eroriVazute++] });
  });
  await depozit.porneste();
  await pana(
    () => depozit.incarcat && plan.curse.every((c) => depozit.cursa(c.id)),
    60_000,
    'cursele incarcate',
  );

  const zar = new Prng(plan.seed * 7919 + viata);
  for (let nr = reluare(anterioare, depozit, plan, jurnal); nr < plan.pasi.length; nr++) {
    inregistreazaPas(depozit, plan.pasi[nr], jurnal);
    await dormi(zar.intreg(plan.pasMs[0], plan.pasMs[1]));
  }

  await pana(
    async () => depozit.operatii.length === 0 && (await coada.toate()).length === 0,
    120_000,
    'coada goala',
  );
  if (depozit.ceas !== null) clearInterval(depozit.ceas);
  const ramase = readdirSync(join(documente, 'poze')).length;
  jurnal.scrie({ k: 'gata', ramase });
  jurnal.inchide();
  process.exit(0);
}

main().catch((e: unknown) => {
  process.stderr.write(`${e instanceof Error ? (e.stack ?? e.message) : String(e)}\n`);
  process.exit(1);
});
