// The parent of the kill test: runs the simulator, starts the driver process again and again,
// kills it with SIGKILL at random and at chosen moments while the simulator flaps, then asks
// the simulator what arrived and works out the figures.
import Database from 'better-sqlite3';
import { spawn } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import { existsSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

import { configurareDemo } from '../../simulator/conturi';
import { pornesteSimulator, type Simulator } from '../../simulator/server';
import { DOSAR_POZE, NUME_BAZA } from '../../src/outbox/outbox-disc';
import { textPlanDiscPlin, type PlanDiscPlin } from './disc-plin';
import { scrieFisierVechi } from './fisier-vechi';
import { citesteJurnal, JurnalActiuni } from './jurnal-actiuni';
import {
  COD_LA_URMATOAREA_PORNIRE,
  ENV_DEFECTE_POZE,
  ENV_DISC_PLIN,
  ENV_PUNCT,
  ENV_SCRIERE_ESUATA,
  ENV_VIATA,
  FD_PUNCTE,
  FISIER_JURNAL,
  FISIER_PLAN,
  type PlanSofer,
} from './plan';
import { liniePlan, planUcideri, type PunctUcidere } from './planificator';
import { Prng } from './prng';
import { calculeaza, type Cifre, type DosarPoze, type StareCitita } from './raport';
import { curseZilei, pasiZilei } from './ziua';

export interface OptiuniProba {
  seed: number;
  /** Kills to make before the last life may finish the day. */
  ucideri: number;
  curse: number;
  opririPeCursa: number;
  pasMs?: [number, number];
  /** Lives in which one outbox write fails on purpose. */
  vietiCuScriereEsuata?: number;
  /** Longest wait for the last life to finish, in ms. */
  maxFinalMs?: number;
  /** Progress lines. */
  jurnal?: (linie: string) => void;
  /** One progress line per life instead of one per ten. */
  detaliat?: boolean;
  pastreazaDosarul?: boolean;
}

const RADACINA = join(__dirname, '..', '..');
const SOFER = join(__dirname, 'sofer.ts');

// Session time-outs for the driver process: short, so that a stall past them costs little.
const TIMPI_MS = {
  login: 1500,
  logout: 300,
  profil: 600,
  curse: 600,
  eveniment: 700,
  poza: 1500,
  ciclu: 250,
};

// A seam that a life has not reached by its 10th action, or in this time, is given up for a kill then.
const PUNCT_NEATINS_ACTIUNI = 10;
const PUNCT_NEATINS_MS = 6000;

// Faults the flapper arms: [route, weight] and [fault body, weight].
const RUTE_DEFECT: [string, number][] = [
  ['events', 4],
  ['documents', 3],
  ['trips', 2],
  ['me', 1],
];
const DEFECTE: [Record<string, unknown>, number][] = [
  [{ status: 503 }, 3],
  [{ status: 503, dupaProcesare: true }, 2],
  [{ status: 500 }, 1],
  [{ taie: true }, 2],
  [{ taie: true, dupaProcesare: true }, 2],
  [{ blocheaza: true }, 2],
  [{ intarziereMs: 150 }, 1],
];

// Answers only the upload routes get: redirects (kept, never followed), the statuses that refuse a
// step for good (it leaves the queue, the steps after it go on), and a photo's 408/429 (kept).
const DEFECTE_INCARCARE: [Record<string, unknown>, number][] = [
  ...[301, 302, 303, 307, 308].map((status): [Record<string, unknown>, number] => [{ status }, 1]),
  ...[400, 403, 404, 409, 413, 422].map((status): [Record<string, unknown>, number] => [{ status }, 1]),
  [{ status: 408 }, 1],
  [{ status: 429 }, 1],
];
// A trips answer held past the next cycle's load, so that it lands after a newer one.
const INCARCARE_VECHE_LENTA: Record<string, unknown> = { intarziereMs: 450, veche: true };

/** The faults one route may get. */
function defecteRuta(ruta: string): [Record<string, unknown>, number][] {
  if (ruta === 'events' || ruta === 'documents') return [...DEFECTE, ...DEFECTE_INCARCARE];
  if (ruta === 'trips') return [...DEFECTE, [INCARCARE_VECHE_LENTA, 3]];
  return DEFECTE;
}

function numeDefect(d: Record<string, unknown>): string {
  const status = typeof d.status === 'number' ? d.status : null;
  if (status !== null && status >= 300 && status < 400) return `redirect ${status}`;
  if (status !== null && status < 500 && status !== 408 && status !== 429) return `permanent ${status}`;
  if (d.status !== undefined) return `${String(d.status)}${d.dupaProcesare ? ' after applying' : ''}`;
  if (d.veche) return 'slow older answer';
  if (d.taie) return `dropped connection${d.dupaProcesare ? ' after applying' : ''}`;
  return d.blocheaza ? 'stall past the time-out' : 'slow answer';
}

async function control(sim: Simulator, cale: string, corp?: unknown): Promise<unknown> {
  const r = await fetch(`${sim.url}/__control/${cale}`, {
    method: corp === undefined ? 'GET' : 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: corp === undefined ? undefined : JSON.stringify(corp),
  });
  const j: unknown = await r.json();
  if (r.status !== 200) throw new Error(`control ${cale}: ${r.status} ${JSON.stringify(j)}`);
  return j;
}

/** Arms a fault now and then while it runs; counts what it armed. */
function pornesteFlapuri(sim: Simulator, zar: Prng) {
  const armate: Record<string, number> = {};
  let oprit = false;
  const bucla = (async () => {
    while (!oprit) {
      await new Promise((r) => setTimeout(r, zar.intreg(120, 450)));
      if (oprit) break;
      const ruta = zar.ponderat(RUTE_DEFECT);
      const defect = zar.ponderat(defecteRuta(ruta));
      const numar = zar.intreg(1, 2);
      try {
        const { veche: _veche, ...corpDefect } = defect;
        const r = (await control(sim, 'defect', { ruta, numar, ...corpDefect })) as {
          defecte: Record<string, unknown[]>;
        };
        const nume = `${ruta} ${numeDefect(defect)}`;
        armate[nume] = (armate[nume] ?? 0) + numar;
        // Keep the backlog short: faults are for calls, not for ever.
        if ((r.defecte[ruta]?.length ?? 0) > 3) await control(sim, 'defecte/sterge', {});
      } catch {
        // the simulator is closing
      }
    }
  })();
  return {
    armate,
    opreste: async () => {
      oprit = true;
      await bucla;
      await control(sim, 'defecte/sterge', {});
    },
  };
}

interface SfarsitViata {
  ucisDe: string | null;
  cod: number | null;
  stderr: string;
}

function ruleazaViata(
  dosar: string,
  viata: number,
  plan: PunctUcidere | null,
  scriereEsuata: number | null,
  maxMs: number,
  defectePoze = '0:0',
  discPlin: PlanDiscPlin | null = null,
): Promise<SfarsitViata> {
  const env: NodeJS.ProcessEnv = { ...process.env, [ENV_VIATA]: String(viata) };
  delete env[ENV_PUNCT];
  delete env[ENV_SCRIERE_ESUATA];
  env[ENV_DEFECTE_POZE] = defectePoze;
  delete env[ENV_DISC_PLIN];
  if (discPlin !== null) env[ENV_DISC_PLIN] = textPlanDiscPlin(discPlin);
  if (plan?.fel === 'punct') env[ENV_PUNCT] = `${plan.punct}:${plan.n}`;
  if (scriereEsuata !== null) env[ENV_SCRIERE_ESUATA] = String(scriereEsuata);
  const copil = spawn(
    process.execPath,
    ['--import', pathToFileURL(require.resolve('tsx')).href, SOFER, dosar],
    { cwd: RADACINA, env, stdio: ['ignore', 'ignore', 'pipe', 'pipe'] },
  );
  let ucisDe: string | null = null;
  const ucide = (de: string) => {
    if (ucisDe !== null || copil.exitCode !== null) return;
    ucisDe = de;
    copil.kill('SIGKILL');
  };
  let stderr = '';
  copil.stderr?.on('data', (b: Buffer) => {
    stderr = (stderr + b.toString('utf8')).slice(-4000);
  });
  let rest = '';
  copil.stdio[FD_PUNCTE]?.on('data', (b: Buffer) => {
    rest += b.toString('utf8');
    const linii = rest.split('\n');
    rest = linii.pop() ?? '';
    for (const l of linii) {
      const [semn, arg] = l.split(' ');
      if (semn === 'PUNCT') ucide(arg);
      else if (semn === 'ACTIUNE' && plan?.fel === 'actiune' && Number(arg) === plan.k) {
        const de = plan.k === 0 ? 'during the replay at start' : 'after an action';
        amanate.push(setTimeout(() => ucide(de), plan.dupaMs));
      } else if (semn === 'ACTIUNE' && plan?.fel === 'punct' && Number(arg) === PUNCT_NEATINS_ACTIUNI) {
        ucide('seam not reached, after an action');
      }
    }
  });
  const amanate: NodeJS.Timeout[] = [];
  // The last life gets a time limit; a seam a life never reaches gets a kill at a later moment.
  if (plan === null) amanate.push(setTimeout(() => ucide('time limit'), maxMs));
  else if (plan.fel === 'punct')
    amanate.push(setTimeout(() => ucide('seam not reached, later'), PUNCT_NEATINS_MS));
  return new Promise((rezolva) => {
    copil.on('exit', (cod) => {
      for (const t of amanate) clearTimeout(t);
      rezolva({ ucisDe, cod, stderr });
    });
  });
}

export interface RezultatProba {
  cifre: Cifre;
  dosar: string;
}

/** What the photo folder holds after the day: files no outbox row names, and ".tmp" files. */
function citesteDosarPoze(dosar: string): DosarPoze {
  const poze = join(dosar, 'documente', DOSAR_POZE);
  const nume = existsSync(poze) ? readdirSync(poze) : [];
  const cale = join(dosar, 'baze', NUME_BAZA);
  const numite = new Set<string>();
  if (existsSync(cale)) {
    const b = new Database(cale, { readonly: true });
    try {
      for (const r of b.prepare('SELECT fisier FROM outbox WHERE fisier IS NOT NULL').all() as {
        fisier: string;
      }[])
        numite.add(r.fisier.slice(r.fisier.lastIndexOf('/') + 1));
    } finally {
      b.close();
    }
  }
  return {
    faraRand: nume.filter((n) => n.endsWith('.jpg') && !numite.has(n)).length,
    temporare: nume.filter((n) => n.endsWith('.tmp')).length,
  };
}

export async function ruleazaProba(o: OptiuniProba): Promise<RezultatProba> {
  const spune = o.jurnal ?? (() => {});
  const planUcid = planUcideri(o.seed, o.ucideri, o.vietiCuScriereEsuata ?? 0);
  const dosar = mkdtempSync(join(tmpdir(), 'drumexa-kill-'));
  // Two drivers share the phone, each with their own trips.
  const demo = configurareDemo({});
  const alDoilea = {
    utilizator: `${demo.sofer.utilizator}-doi`,
    parola: randomUUID(),
    profil: { ...demo.sofer.profil, display_name: 'Vasile Ionescu', vehicle: 'B 456 DRX' },
  };
  demo.soferiInPlus = [alDoilea];
  const conturi = [demo.sofer, alDoilea].map(({ utilizator, parola }) => ({ utilizator, parola }));
  const sim = await pornesteSimulator({ port: 0, config: demo, dosarWeb: dosar });
  try {
    const curse = curseZilei(`kt${o.seed}-`, o.curse, o.opririPeCursa, conturi.length);
    for (const c of curse) {
      await control(sim, 'cursa', {
        cursa: { id: c.id, stops: c.opriri.map((x) => ({ type: x.tip, lat: 45.1, lng: 25.2 })) },
        utilizator: conturi[c.cont].utilizator,
      });
    }
    const plan: PlanSofer = {
      server: sim.url,
      conturi,
      seed: o.seed,
      curse,
      pasi: pasiZilei(curse, Prng.din(o.seed, 'day')),
      pasMs: o.pasMs ?? [40, 160],
      timpiMs: TIMPI_MS,
    };
    writeFileSync(join(dosar, FISIER_PLAN), JSON.stringify(plan), { mode: 0o600 });
    // The phone was on an older version, with the day's first steps queued.
    const vechi = await scrieFisierVechi(dosar, plan, Prng.din(o.seed, 'older file').intreg(2, 4));
    const jurnalVechi = new JurnalActiuni(join(dosar, FISIER_JURNAL));
    for (const l of vechi) jurnalVechi.scrie(l);
    jurnalVechi.inchide();
    spune(`day: ${curse.length} trips, ${plan.pasi.length} driver actions; work folder ${dosar}`);
    spune(liniePlan(planUcid));

    const flapuri = pornesteFlapuri(sim, Prng.din(o.seed, 'faults'));
    const ucideri: Record<string, number> = {};
    const caderi: string[] = [];
    let vieti = 0;
    let terminat = false;
    let facute = 0;
    // Some lives fail one photo file write (a full disk) or one read (a transient I/O error).
    const zarPoze = Prng.din(o.seed, 'photo faults');
    const defectPoza = () => (zarPoze.intreg(0, 5) === 0 ? zarPoze.intreg(1, 3) : 0);
    // One life per planned kill; a life that ends by itself leaves its kill to the next one.
    while (facute < o.ucideri && !terminat) {
      vieti++;
      const { unde, scriereEsuata, discPlin } = planUcid[facute];
      const poze = `${defectPoza()}:${defectPoza()}`;
      const sf = await ruleazaViata(dosar, vieti, unde, scriereEsuata, 0, poze, discPlin);
      if (sf.ucisDe !== null) {
        facute++;
        ucideri[sf.ucisDe] = (ucideri[sf.ucisDe] ?? 0) + 1;
      } else if (sf.cod === 0) terminat = true;
      else if (sf.cod !== COD_LA_URMATOAREA_PORNIRE) {
        caderi.push(sf.stderr);
        spune(`life ${vieti} ended with code ${sf.cod}: ${sf.stderr.trim().split('\n').pop() ?? ''}`);
        if (caderi.length >= 5) break;
      }
      if (o.detaliat) spune(`life ${vieti}: ${sf.ucisDe ?? `exit ${sf.cod}`}`);
      else if (vieti % 10 === 0) spune(`lives ${vieti}, kills ${facute}`);
    }
    await flapuri.opreste();
    while (!terminat && caderi.length < 5) {
      vieti++;
      const sf = await ruleazaViata(dosar, vieti, null, null, o.maxFinalMs ?? 120_000);
      if (sf.ucisDe !== null) {
        spune(`the last life did not finish the day within ${o.maxFinalMs ?? 120_000} ms`);
        break;
      }
      if (sf.cod === 0) terminat = true;
      else if (sf.cod !== COD_LA_URMATOAREA_PORNIRE) {
        caderi.push(sf.stderr);
        spune(`life ${vieti} ended with code ${sf.cod}: ${sf.stderr.trim().split('\n').pop() ?? ''}`);
      }
    }

    const stare = (await control(sim, 'stare')) as StareCitita;
    // A kept folder also keeps what arrived, for reading a failed run.
    if (o.pastreazaDosarul) writeFileSync(join(dosar, 'sosite.json'), JSON.stringify(stare));
    const cifre = calculeaza({
      seed: o.seed,
      plan: liniePlan(planUcid),
      dosarPoze: citesteDosarPoze(dosar),
      jurnal: citesteJurnal(join(dosar, FISIER_JURNAL)),
      stare,
      ucideri,
      vieti,
      caderi,
      terminat,
      defecte: flapuri.armate,
    });
    return { cifre, dosar };
  } finally {
    await sim.inchide();
    if (!o.pastreazaDosarul) rmSync(dosar, { recursive: true, force: true });
  }
}
