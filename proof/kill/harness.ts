// The parent of the kill test: runs the simulator, starts the driver process again and again,
// kills it with SIGKILL at random and at chosen moments while the simulator flaps, then asks
// the simulator what arrived and works out the figures.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

import { configurareDemo } from '../../simulator/conturi';
import { pornesteSimulator, type Simulator } from '../../simulator/server';
import { citesteJurnal } from './jurnal-actiuni';
import {
  ENV_PUNCT,
  ENV_SCRIERE_ESUATA,
  ENV_VIATA,
  FD_PUNCTE,
  FISIER_JURNAL,
  FISIER_PLAN,
  type PlanSofer,
} from './plan';
import { Prng } from './prng';
import { calculeaza, type Cifre, type StareCitita } from './raport';
import type { Punct } from './sonde';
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

type PlanUcidere = { fel: 'aleator'; dupaMs: number } | { fel: 'punct'; punct: Punct; n: number };

const PUNCTE_ALESE: ['aleator' | Punct, number][] = [
  ['aleator', 45],
  ['dupa-scriere', 16],
  ['inainte-stergere', 16],
  ['inainte-scriere', 9],
  ['fisier-tmp', 7],
  ['stergere-fisier', 7],
];

function planUcidere(zar: Prng): PlanUcidere {
  const fel = zar.ponderat(PUNCTE_ALESE);
  if (fel === 'aleator') return { fel, dupaMs: zar.intreg(150, 2600) };
  const maxN = fel === 'fisier-tmp' || fel === 'stergere-fisier' ? 3 : 8;
  return { fel: 'punct', punct: fel, n: zar.intreg(1, maxN) };
}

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

function numeDefect(d: Record<string, unknown>): string {
  if (d.status !== undefined) return `${String(d.status)}${d.dupaProcesare ? ' after applying' : ''}`;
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
      const defect = zar.ponderat(DEFECTE);
      const numar = zar.intreg(1, 2);
      try {
        const r = (await control(sim, 'defect', { ruta, numar, ...defect })) as {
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
  plan: PlanUcidere | null,
  scriereEsuata: number | null,
  maxMs: number,
): Promise<SfarsitViata> {
  const env: NodeJS.ProcessEnv = { ...process.env, [ENV_VIATA]: String(viata) };
  delete env[ENV_PUNCT];
  delete env[ENV_SCRIERE_ESUATA];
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
      const [semn, punct] = l.split(' ');
      if (semn === 'PUNCT') ucide(punct);
    }
  });
  // A chosen point may never come in this life: then the kill falls at a random moment.
  const dupaMs = plan === null ? maxMs : plan.fel === 'aleator' ? plan.dupaMs : 6000;
  const cronometru = setTimeout(
    () =>
      plan === null
        ? ucide('time limit')
        : ucide(plan.fel === 'aleator' ? 'random' : 'random (point not reached)'),
    dupaMs,
  );
  return new Promise((rezolva) => {
    copil.on('exit', (cod) => {
      clearTimeout(cronometru);
      rezolva({ ucisDe, cod, stderr });
    });
  });
}

export interface RezultatProba {
  cifre: Cifre;
  dosar: string;
}

export async function ruleazaProba(o: OptiuniProba): Promise<RezultatProba> {
  const spune = o.jurnal ?? (() => {});
  const zar = new Prng(o.seed);
  const dosar = mkdtempSync(join(tmpdir(), 'drumexa-kill-'));
  const demo = configurareDemo({});
  const sim = await pornesteSimulator({ port: 0, config: demo, dosarWeb: dosar });
  try {
    const curse = curseZilei(`kt${o.seed}-`, o.curse, o.opririPeCursa);
    for (const c of curse) {
      await control(sim, 'cursa', {
        cursa: { id: c.id, stops: c.opriri.map((x) => ({ type: x.tip, lat: 45.1, lng: 25.2 })) },
      });
    }
    const plan: PlanSofer = {
      server: sim.url,
      utilizator: demo.sofer.utilizator,
      parola: demo.sofer.parola,
      seed: o.seed,
      curse,
      pasi: pasiZilei(curse, o.seed),
      pasMs: o.pasMs ?? [40, 160],
      timpiMs: TIMPI_MS,
    };
    writeFileSync(join(dosar, FISIER_PLAN), JSON.stringify(plan), { mode: 0o600 });
    spune(`day: ${curse.length} trips, ${plan.pasi.length} driver actions; work folder ${dosar}`);

    const vietiEsuate = new Set<number>();
    while (vietiEsuate.size < Math.min(o.vietiCuScriereEsuata ?? 0, o.ucideri))
      vietiEsuate.add(zar.intreg(1, o.ucideri));

    const flapuri = pornesteFlapuri(sim, zar);
    const ucideri: Record<string, number> = {};
    const caderi: string[] = [];
    let vieti = 0;
    let terminat = false;
    let facute = 0;
    while (facute < o.ucideri && !terminat) {
      vieti++;
      const p = planUcidere(zar);
      const sf = await ruleazaViata(dosar, vieti, p, vietiEsuate.has(vieti) ? zar.intreg(1, 4) : null, 0);
      if (sf.ucisDe !== null) {
        facute++;
        ucideri[sf.ucisDe] = (ucideri[sf.ucisDe] ?? 0) + 1;
      } else if (sf.cod === 0) terminat = true;
      else {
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
      if (sf.cod === 0) terminat = true;
      else {
        caderi.push(sf.stderr || `killed: ${sf.ucisDe ?? '?'}`);
        if (sf.ucisDe !== null) break;
      }
    }

    const stare = (await control(sim, 'stare')) as StareCitita;
    const cifre = calculeaza({
      seed: o.seed,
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
