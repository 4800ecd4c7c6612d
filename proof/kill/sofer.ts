// One life of the driver process: opens the saved session (or signs in, as the login screen does),
// replays the outbox and carries on with the scripted day from where the journal says, handing the
// phone to the other driver where the day says, until the harness kills it.
import Database from 'better-sqlite3';
import { appendFileSync, mkdirSync, readFileSync, readdirSync, writeSync } from 'node:fs';
import { join } from 'node:path';

import { SesiuneCurenta } from '../../src/sesiune/sesiune';
import { Depozit, TIMPI_DEPOZIT, type Poza } from '../../src/depozit';
import { NUME_BAZA } from '../../src/outbox/outbox-disc';
import { aleatorImplicit } from '../../src/platforma/aleator';
import { amprentaNode } from '../../src/platforma/amprenta-node';
import { CameraFalsa } from '../../src/platforma/camera-falsa';
import { textEroare } from '../../src/platforma/jurnal';
import { LocatieFalsa } from '../../src/platforma/locatie-falsa';
import type { Platforma } from '../../src/platforma/platforma';
import { StratPreferinte } from '../../src/platforma/preferinte-strat';
import { deschizatorSqlAsincron, ENV_SQL_ASINCRON } from '../../src/platforma/sql-asincron';
import { deschizatorSqlNode } from '../../src/platforma/sql-node';
import { Urmaritor } from '../../src/pozitie';
import { citestePlanDiscPlin, sqlDiscPlin, type FaptaDiscPlin } from './disc-plin';
import { JurnalActiuni, citesteJurnal, doarInMemorie, type Intrare } from './jurnal-actiuni';
import {
  COD_LA_URMATOAREA_PORNIRE,
  DOSAR_PREFERINTE,
  ENV_DEFECTE_POZE,
  ENV_DISC_PLIN,
  ENV_PUNCT,
  ENV_SCRIERE_ESUATA,
  ENV_VIATA,
  FD_PUNCTE,
  FISIER_DEBUG,
  FISIER_JURNAL,
  FISIER_PLAN,
  type PlanSofer,
} from './plan';
import { preferinteUrmarite, StocareFisier } from './preferinte-disc';
import { Prng } from './prng';
import { FisiereUrmarite, sqlUrmarit, type Punct, type Sonde } from './sonde';
import type { Pas } from './ziua';

const dormi = (ms: number) => new Promise((r) => setTimeout(r, ms));

async function pana(conditie: () => boolean | Promise<boolean>, maxMs: number, ce: string): Promise<void> {
  const limita = Date.now() + maxMs;
  while (!(await conditie())) {
    if (Date.now() > limita) throw new Error(`nu s-a ajuns la: ${ce}`);
    await dormi(20);
  }
}

// Outbox rows this life has written.
const scriseAcum = new Set<string>();

// How a full disk shows in the report's "faults armed" line.
const FAPTE_DISC_PLIN: Record<FaptaDiscPlin, string> = {
  plin: 'disk full (SQLite max_page_count)',
  'full-outbox': 'SQLITE_FULL on an outbox row write',
  'full-altceva': 'SQLITE_FULL on another write',
  'full-schema': 'SQLITE_FULL on a schema upgrade',
  eliberat: 'space back after a full disk',
};

function sondeViata(jurnal: JurnalActiuni, dupaEsec: () => void): Sonde {
  const [punctAles, nText] = (process.env[ENV_PUNCT] ?? '').split(':');
  const nPunct = Number(nText);
  const nEsuata = Number(process.env[ENV_SCRIERE_ESUATA] ?? 0);
  const [nScrierePoza, nCitirePoza] = (process.env[ENV_DEFECTE_POZE] ?? '0:0').split(':').map(Number);
  const fapte = { scriere: 0, citire: 0 };
  let treceri = 0;
  let scrieri = 0;
  return {
    defectPoza(fapta) {
      const n = fapta === 'scriere' ? nScrierePoza : nCitirePoza;
      if (++fapte[fapta] !== n) return null;
      const [cod, fel] = fapta === 'scriere' ? ['ENOSPC', 'photo write ENOSPC'] : ['EIO', 'photo read EIO'];
      jurnal.scrie({ k: 'defect', fel });
      return Object.assign(new Error(`${cod}: provocata de proba`), { code: cod });
    },
    punct(p: Punct, id: string) {
      if (p !== punctAles || ++treceri !== nPunct) return;
      writeSync(FD_PUNCTE, `PUNCT ${p} ${id}\n`);
      // Block the whole event loop so nothing moves on before the kill lands.
      Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, 10_000);
    },
    scris: (id) => {
      scriseAcum.add(id);
      jurnal.scrie({ k: 'scris', id });
    },
    esuat: (id, e) => {
      jurnal.scrie({ k: 'scriere-esuata', id, eroare: textEroare(e) });
      dupaEsec();
    },
    esueaza: () => ++scrieri === nEsuata,
  };
}

/** The login screen: a sign-in on the server, then the app's own start of the session. */
async function semneaza(
  proprietar: SesiuneCurenta,
  plan: PlanSofer,
  cont: PlanSofer['conturi'][number],
): Promise<Depozit> {
  for (;;) {
    const r = await Depozit.login(
      plan.server,
      cont.utilizator,
      cont.parola,
      plan.timpiMs.login ?? TIMPI_DEPOZIT.login,
    );
    if (r.token !== undefined) return proprietar.intra(plan.server, cont.utilizator, r.token);
    await dormi(100);
  }
}

/** A JPEG-framed body of random bytes from the driver's own generator. */
function pozaAleatoare(zar: Prng): Uint8Array {
  const b = zar.octeti(zar.intreg(1024, 48 * 1024));
  b[0] = 0xff;
  b[1] = 0xd8;
  b[b.length - 2] = 0xff;
  b[b.length - 1] = 0xd9;
  return b;
}

/**
 * Where to carry on. An id of an earlier life that no outbox row, no shown list and no
 * "scris" line holds was never durable: it is marked abandoned, and a trailing run of steps
 * that are gone (abandoned, or lost after a failed write) is done again, as the driver would.
 */
async function reluare(
  anterioare: Intrare[],
  depozit: Depozit,
  plan: PlanSofer,
  jurnal: JurnalActiuni,
): Promise<number> {
  const scrise = new Set<string>();
  const esuate = new Set<string>();
  const abandonate = new Set<string>();
  // Ids of each step's latest attempt, main id last (the event when there is one).
  const incercare = new Map<number, string[]>();
  let viata = -1;
  const vietiPas = new Map<number, number>();
  const inregistrate: Extract<Intrare, { k: 'inregistrat' }>[] = [];
  for (const id of doarInMemorie(anterioare)) esuate.add(id);
  for (const i of anterioare) {
    if (i.k === 'viata') viata = i.viata;
    else if (i.k === 'scris') scrise.add(i.id);
    else if (i.k === 'abandonat') abandonate.add(i.id);
    else if (i.k === 'inregistrat') {
      inregistrate.push(i);
      if (vietiPas.get(i.pas) !== viata) incercare.set(i.pas, []);
      vietiPas.set(i.pas, viata);
      incercare.get(i.pas)!.push(i.id);
    }
  }
  // Only the steps of the driver signed in can be judged on their list. The other driver's were all
  // on disk, or gone, before the phone changed hands, and were judged by that driver's lives.
  const alMeu = (pas: number) => plan.conturi[plan.pasi[pas].cont].utilizator === depozit.utilizator;
  const vizibil = (id: string) =>
    plan.curse.some((c) => {
      const x = depozit.cursa(c.id);
      return !!x && (x.evenimente.some((e) => e.id === id) || x.documente.some((d) => d.id === id));
    });
  for (const i of inregistrate) {
    if (!alMeu(i.pas)) continue;
    if (abandonate.has(i.id) || scrise.has(i.id) || esuate.has(i.id) || vizibil(i.id)) continue;
    jurnal.scrie({ k: 'abandonat', id: i.id, pas: i.pas });
    abandonate.add(i.id);
  }
  // A step whose write failed, or waited behind one that failed, lived in memory only: whether it
  // reached the server before the kill
  // (maybe with an error for an answer) only the server knows, so it is judged on the server's list.
  if (inregistrate.some((i) => alMeu(i.pas) && esuate.has(i.id) && !vizibil(i.id)))
    await pana(() => depozit.curseSalvateLa === null, 60_000, 'o lista de la server');
  const dus = (id: string) => abandonate.has(id) || (esuate.has(id) && !vizibil(id));
  let p = Math.max(-1, ...incercare.keys());
  while (p >= 0 && alMeu(p) && dus(incercare.get(p)!.at(-1)!)) p--;
  // The outbox row of an event can be written within the recording call, so a kill may land
  // between it and the journal line: the step then shows on its trip with no line, and the
  // driver, seeing it done, does not do it again. It is journaled now under its step.
  const cunoscute = new Set(inregistrate.map((i) => i.id));
  let urm = p + 1;
  for (; urm < plan.pasi.length; urm++) {
    const pas = plan.pasi[urm];
    if (pas.poza || pas.tip === '') break;
    const ev = depozit
      .cursa(pas.cursaId)
      ?.evenimente.find((e) => !cunoscute.has(e.id) && e.tip === pas.tip && e.oprireId === pas.oprireId);
    if (!ev) break;
    cunoscute.add(ev.id);
    jurnal.scrie({
      k: 'inregistrat',
      pas: urm,
      id: ev.id,
      fel: 'eveniment',
      cursa: pas.cursaId,
      oprire: pas.oprireId,
      tip: pas.tip,
    });
  }
  return urm;
}

// Ids this life recorded.
const inregistrateAcum: string[] = [];

async function inregistreazaPas(depozit: Depozit, p: Pas, jurnal: JurnalActiuni, zar: Prng): Promise<void> {
  const cursa = depozit.cursa(p.cursaId);
  if (!cursa) throw new Error(`cursa ${p.cursaId} lipseste`);
  const poza = p.poza ? await depozit.pozaNoua(pozaAleatoare(zar), p.oprireId, 'cmr') : null;
  const cont = depozit.utilizator;
  const liniePoza = (pz: Poza) => {
    inregistrateAcum.push(pz.id);
    jurnal.scrie({
      k: 'inregistrat',
      pas: p.nr,
      id: pz.id,
      fel: 'poza',
      cursa: p.cursaId,
      oprire: p.oprireId,
      tip: pz.tip,
      sha256: pz.sha256,
      cont,
    });
  };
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
  inregistrateAcum.push(ev.id);
  jurnal.scrie({
    k: 'inregistrat',
    pas: p.nr,
    id: ev.id,
    fel: 'eveniment',
    cursa: p.cursaId,
    oprire: p.oprireId,
    tip: p.tip,
    cont,
  });
}

async function main(): Promise<void> {
  const dosar = process.argv[2];
  if (!dosar) throw new Error('lipseste dosarul de lucru');
  const plan = JSON.parse(readFileSync(join(dosar, FISIER_PLAN), 'utf8')) as PlanSofer;
  const viata = Number(process.env[ENV_VIATA] ?? 0);

  const caleJurnal = join(dosar, FISIER_JURNAL);
  const anterioare = citesteJurnal(caleJurnal);
  const jurnal = new JurnalActiuni(caleJurnal);
  jurnal.scrie({ k: 'viata', viata, pid: process.pid });
  // What the app says it holds in memory only, journaled as it changes: what the driver is told.
  let observa = () => {};
  const sonde = sondeViata(jurnal, () => setImmediate(() => observa()));
  const documente = join(dosar, 'documente');
  const baze = join(dosar, 'baze');
  mkdirSync(documente, { recursive: true });
  mkdirSync(baze, { recursive: true });
  const debug = join(dosar, FISIER_DEBUG);
  // SQLite as the phone has it, asynchronous, when the run asks for it; its delays from the seed.
  // A full disk, when this life has one, sits right on the file: under the asynchronous wrapper.
  let discPlin = false;
  const pePagini = sqlDiscPlin(
    deschizatorSqlNode(baze),
    citestePlanDiscPlin(process.env[ENV_DISC_PLIN]),
    (f) => {
      if (f === 'plin') discPlin = true;
      jurnal.scrie({ k: 'defect', fel: FAPTE_DISC_PLIN[f] });
    },
  );
  const sql = process.env[ENV_SQL_ASINCRON]
    ? deschizatorSqlAsincron(pePagini, Prng.din(plan.seed, `sql ${viata}`).intreg(1, 2 ** 30))
    : pePagini;
  // Location switched off: the tracker the app hands the session stays idle.
  const locatie = new LocatieFalsa();
  locatie.servicii = false;
  const platforma: Platforma = {
    jurnal: {
      scrie: (linie) => {
        appendFileSync(debug, `[${viata}] ${linie}\n`);
        // Everything would then live in memory only: the proof would prove nothing.
        if (linie.startsWith('Coada pe disc nu s-a deschis')) jurnal.scrie({ k: 'memorie', motiv: linie });
      },
    },
    deschideSql: sqlUrmarit(sql, sonde),
    fisiere: new FisiereUrmarite(documente, sonde),
    locatie,
    // The key stores on disk, so that a sign-in's writes outlive the kill.
    preferinte: preferinteUrmarite(
      new StratPreferinte(
        new StocareFisier(join(dosar, DOSAR_PREFERINTE, 'simpla')),
        new StocareFisier(join(dosar, DOSAR_PREFERINTE, 'protejata')),
      ),
      (p, id) => sonde.punct(p, id),
    ),
    aleator: aleatorImplicit,
    amprenta: amprentaNode,
    camera: new CameraFalsa(),
    lansator: { deschide: async () => {} },
    stareAplicatie: { activa: () => true, laActivare: () => () => {} },
    baterie: { optimizareActiva: async () => false, cereScutire: async () => {} },
  };

  // The app's own owner of the session: outbox, repository, replay and cycle.
  const proprietar = new SesiuneCurenta({
    platforma,
    urmaritor: new Urmaritor(platforma),
    timpi: plan.timpiMs,
  });
  const contul = (utilizator: string) => {
    const c = plan.conturi.find((x) => x.utilizator === utilizator);
    if (!c) throw new Error(`cont necunoscut: ${utilizator}`);
    return c;
  };
  // Who holds the phone: the driver the last switch handed it to.
  let intentie = plan.conturi[0].utilizator;
  for (const i of anterioare) if (i.k === 'comutare') intentie = i.spre;

  let depozit!: Depozit;
  let nesalvate = 0;
  observa = () => {
    if (depozit.nesalvate === nesalvate) return;
    nesalvate = depozit.nesalvate;
    jurnal.scrie({ k: 'nesalvate', n: nesalvate });
  };
  const foloseste = (d: Depozit) => {
    depozit = d;
    let vazute = 0;
    d.adaugaAscultator(() => {
      while (vazute < d.erori.length) jurnal.scrie({ k: 'eroare-sofer', text: d.erori[vazute++] });
      // After the journal line of a step this notification comes from: the step is among those counted.
      if (d === depozit) queueMicrotask(() => observa());
    });
  };
  // A start with no saved token shows the login screen: the driver holding the phone signs in.
  const salvata = await proprietar.deschideSesiuneaSalvata();
  jurnal.scrie({ k: 'pornire', sesiune: salvata?.utilizator ?? null });
  foloseste(salvata ?? (await semneaza(proprietar, plan, contul(intentie))));
  writeSync(FD_PUNCTE, 'ACTIUNE 0\n');
  setInterval(() => observa(), 20).unref();

  // The driver's own trips on screen. A saved token the server no longer knows (a kill between a
  // sign-out on the server and the token's removal) ends in the login screen: sign in again.
  const incarcate = () =>
    pana(
      async () => {
        if (proprietar.depozit === null) foloseste(await semneaza(proprietar, plan, contul(intentie)));
        const d = depozit;
        return (
          d.incarcat &&
          plan.curse.every((c) => plan.conturi[c.cont].utilizator !== d.utilizator || d.cursa(c.id))
        );
      },
      60_000,
      'cursele incarcate',
    ).then(() =>
      jurnal.scrie({ k: 'deschisa', utilizator: depozit.utilizator, straine: depozit.operatiiStraine }),
    );
  await incarcate();

  // The phone goes to another driver once nothing the present one recorded lives in memory only:
  // that one signs out (the queued steps stay on the phone, theirs), the other signs in.
  const comuta = async (spre: string) => {
    const d = depozit;
    await pana(
      () => inregistrateAcum.every((id) => scriseAcum.has(id) || !d.operatii.some((o) => o.id === id)),
      60_000,
      'pasii pe disc',
    );
    intentie = spre;
    jurnal.scrie({ k: 'comutare', de: d.utilizator, spre });
    await proprietar.iesi(d);
    foloseste(await semneaza(proprietar, plan, contul(spre)));
    await incarcate();
  };

  const zar = Prng.din(plan.seed, `driver ${viata}`);
  let actiuni = 0;
  for (let nr = await reluare(anterioare, depozit, plan, jurnal); nr < plan.pasi.length; nr++) {
    const pas = plan.pasi[nr];
    const cont = plan.conturi[pas.cont].utilizator;
    if (depozit.utilizator !== cont) await comuta(cont);
    await inregistreazaPas(depozit, pas, jurnal, zar);
    writeSync(FD_PUNCTE, `ACTIUNE ${++actiuni}\n`);
    // A driver hands the phone over right after their last step, while it may still be uploading.
    const pauza = zar.intreg(plan.pasMs[0], plan.pasMs[1]);
    if (plan.pasi[nr + 1]?.cont === pas.cont) await dormi(pauza);
  }

  if (discPlin) {
    // Everything sent and on disk; the rows kept for want of their note go at the next start.
    await pana(() => depozit.inAsteptare === 0 && depozit.nesalvate === 0, 120_000, 'totul trimis');
    jurnal.inchide();
    process.exit(COD_LA_URMATOAREA_PORNIRE);
  }

  // Each driver's outbox empties under their own session: whoever has steps left signs in last.
  // Read through a connection of its own: the session's is the app's.
  const baza = new Database(join(baze, NUME_BAZA), { readonly: true });
  const cuRanduri = () =>
    (baza.prepare('SELECT DISTINCT utilizator FROM outbox').all() as { utilizator: string }[]).map(
      (r) => r.utilizator,
    );
  for (;;) {
    await pana(
      () => depozit.inAsteptare === 0 && !cuRanduri().includes(depozit.utilizator),
      120_000,
      'coada goala',
    );
    const altul = cuRanduri()[0];
    if (altul === undefined) break;
    await comuta(altul);
  }
  baza.close();
  jurnal.scrie({ k: 'gata', ramase: readdirSync(join(documente, 'poze')).length });
  jurnal.inchide();
  process.exit(0);
}

main().catch((e: unknown) => {
  process.stderr.write(`${e instanceof Error ? (e.stack ?? e.message) : String(e)}\n`);
  process.exit(1);
});
