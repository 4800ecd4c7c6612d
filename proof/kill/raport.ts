import type { DocumentPrimit, EvenimentPrimit } from '../../simulator/stare';
import type { Intrare } from './jurnal-actiuni';

/** The part of the simulator's read-back that the figures need. */
export interface StareCitita {
  evenimente: EvenimentPrimit[];
  duplicate: number;
  documente: DocumentPrimit[];
  documenteDuplicate: number;
}

export interface DateRulare {
  seed: number;
  jurnal: Intrare[];
  stare: StareCitita;
  ucideri: Record<string, number>;
  vieti: number;
  /** Lives that ended on their own with an error, with the end of their stderr. */
  caderi: string[];
  /** The last life finished the day and emptied its outbox. */
  terminat: boolean;
  defecte: Record<string, number>;
}

export interface Cifre {
  seed: number;
  ucideri: number;
  ucideriDupaFel: Record<string, number>;
  vieti: number;
  caderi: number;
  defecte: Record<string, number>;
  inregistrate: number;
  inregistrateEvenimente: number;
  inregistratePoze: number;
  livrate: number;
  /** Durable recordings that never arrived: the goal is none. */
  pierdute: string[];
  /** Recorded in memory, killed before the outbox write began or finished; the driver redid them. */
  taiateInainteDeScriere: number;
  scrieriEsuate: number;
  esuateLivrate: number;
  /** Lost after a failed outbox write and a kill, which the design accepts; reported, not hidden. */
  esuatePierdute: string[];
  efecteDuble: number;
  soseniteFaraInregistrare: number;
  retrimiteriEvenimente: number;
  retrimiteriPoze: number;
  incalcariOrdine: number;
  shaGresit: number;
  refuzate: number;
  pozeDeterioratePeDrum: number;
  eroriSofer: string[];
  fisiereRamase: number | null;
  terminat: boolean;
}

export function calculeaza(d: DateRulare): Cifre {
  const inregistrate = new Map<string, Extract<Intrare, { k: 'inregistrat' }>>();
  const ordineJurnal = new Map<string, number>();
  const scrise = new Set<string>();
  const esuate = new Set<string>();
  const abandonate = new Set<string>();
  const eroriSofer: string[] = [];
  let fisiereRamase: number | null = null;
  for (const i of d.jurnal) {
    if (i.k === 'inregistrat') {
      inregistrate.set(i.id, i);
      ordineJurnal.set(i.id, ordineJurnal.size);
    } else if (i.k === 'scris') scrise.add(i.id);
    else if (i.k === 'scriere-esuata') esuate.add(i.id);
    else if (i.k === 'abandonat') abandonate.add(i.id);
    else if (i.k === 'eroare-sofer') eroriSofer.push(i.text);
    else if (i.k === 'gata') fisiereRamase = i.ramase;
  }

  const sositeEv = new Map<string, EvenimentPrimit>();
  for (const e of d.stare.evenimente) if (!sositeEv.has(e.id)) sositeEv.set(e.id, e);
  const stocate = new Map<string, DocumentPrimit>();
  for (const doc of d.stare.documente) if (doc.potrivit && !stocate.has(doc.id)) stocate.set(doc.id, doc);
  const sosit = (id: string, fel: 'eveniment' | 'poza') =>
    fel === 'poza' ? stocate.has(id) : sositeEv.has(id);

  const valabile = [...inregistrate.values()].filter((i) => !abandonate.has(i.id));
  const pierdute: string[] = [];
  const esuatePierdute: string[] = [];
  let livrate = 0;
  for (const i of valabile) {
    if (sosit(i.id, i.fel)) livrate++;
    else if (esuate.has(i.id) && !scrise.has(i.id)) esuatePierdute.push(i.id);
    else pierdute.push(i.id);
  }

  // A second effect: the same event applied twice, or one step of the day applied under two ids.
  let efecteDuble = 0;
  const dupaId = new Map<string, number>();
  const dupaPas = new Map<string, number>();
  for (const e of d.stare.evenimente) {
    if (e.rezultat !== 'accepted') continue;
    dupaId.set(e.id, (dupaId.get(e.id) ?? 0) + 1);
    const cheie = `${e.trip_id}|${e.stop_id}|${e.type}`;
    dupaPas.set(cheie, (dupaPas.get(cheie) ?? 0) + 1);
  }
  for (const n of dupaId.values()) efecteDuble += n - 1;
  for (const n of dupaPas.values()) efecteDuble += n - 1;
  const cunoscute = new Set(inregistrate.keys());
  let soseniteFaraInregistrare = 0;
  for (const id of sositeEv.keys()) if (!cunoscute.has(id)) soseniteFaraInregistrare++;
  for (const id of stocate.keys()) if (!cunoscute.has(id) && !abandonate.has(id)) soseniteFaraInregistrare++;
  // An abandoned id that still arrived would be applied next to the step done again.
  for (const id of abandonate) if (sositeEv.has(id) || stocate.has(id)) efecteDuble++;

  // Per trip, each event must arrive after every event recorded before it.
  let incalcariOrdine = 0;
  const maxPeCursa = new Map<string, number>();
  for (const e of sositeEv.values()) {
    const poz = ordineJurnal.get(e.id);
    if (poz === undefined || e.trip_id === null) continue;
    const max = maxPeCursa.get(e.trip_id) ?? -1;
    if (poz < max) incalcariOrdine++;
    else maxPeCursa.set(e.trip_id, poz);
  }

  let shaGresit = 0;
  for (const i of valabile) {
    if (i.fel !== 'poza') continue;
    const doc = stocate.get(i.id);
    if (doc && (doc.sha256Calculat !== i.sha256 || doc.sha256 !== i.sha256)) shaGresit++;
  }

  const ucideri = Object.values(d.ucideri).reduce((s, n) => s + n, 0);
  return {
    seed: d.seed,
    ucideri,
    ucideriDupaFel: d.ucideri,
    vieti: d.vieti,
    caderi: d.caderi.length,
    defecte: d.defecte,
    inregistrate: valabile.length,
    inregistrateEvenimente: valabile.filter((i) => i.fel === 'eveniment').length,
    inregistratePoze: valabile.filter((i) => i.fel === 'poza').length,
    livrate,
    pierdute,
    taiateInainteDeScriere: [...abandonate].filter((id) => !esuate.has(id)).length,
    scrieriEsuate: esuate.size,
    esuateLivrate: [...esuate].filter((id) => {
      const i = inregistrate.get(id);
      return !!i && sosit(id, i.fel);
    }).length,
    esuatePierdute,
    efecteDuble,
    soseniteFaraInregistrare,
    retrimiteriEvenimente: d.stare.duplicate,
    retrimiteriPoze: d.stare.documenteDuplicate,
    incalcariOrdine,
    shaGresit,
    refuzate: [...sositeEv.values()].filter((e) => e.rezultat === 'rejected').length,
    pozeDeterioratePeDrum: d.stare.documente.filter((x) => !x.potrivit).length,
    eroriSofer,
    fisiereRamase,
    terminat: d.terminat,
  };
}

/** The goals: nothing lost, nothing applied twice, no order broken, no photo changed. */
export function inRegula(c: Cifre): boolean {
  return (
    c.terminat &&
    c.pierdute.length === 0 &&
    c.efecteDuble === 0 &&
    c.soseniteFaraInregistrare === 0 &&
    c.incalcariOrdine === 0 &&
    c.shaGresit === 0
  );
}

const lista = (o: Record<string, number>) =>
  Object.entries(o)
    .map(([k, n]) => `${k} ${n}`)
    .join(', ');

export function liniiRaport(c: Cifre): string[] {
  return [
    `seed: ${c.seed}`,
    `kills: ${c.ucideri} (${lista(c.ucideriDupaFel)})`,
    `lives of the driver process: ${c.vieti}, ended by an error of their own: ${c.caderi}`,
    `faults armed on the simulator: ${lista(c.defecte)}`,
    `actions recorded: ${c.inregistrate} (events ${c.inregistrateEvenimente}, photos ${c.inregistratePoze})`,
    `actions delivered: ${c.livrate}`,
    `lost: ${c.pierdute.length}${c.pierdute.length ? ` (${c.pierdute.join(', ')})` : ''}`,
    `killed before the outbox write, redone by the driver: ${c.taiateInainteDeScriere}`,
    `failed outbox writes: ${c.scrieriEsuate} (delivered ${c.esuateLivrate}, ` +
      `lost after a kill, accepted by design ${c.esuatePierdute.length})`,
    `events with a second effect: ${c.efecteDuble}`,
    `arrived without being recorded: ${c.soseniteFaraInregistrare}`,
    `re-sends absorbed by the id: ${c.retrimiteriEvenimente + c.retrimiteriPoze} ` +
      `(events ${c.retrimiteriEvenimente}, photos ${c.retrimiteriPoze})`,
    `per-trip order violations: ${c.incalcariOrdine}`,
    `photos whose bytes do not match their "sha256": ${c.shaGresit}`,
    `events refused by the server: ${c.refuzate}`,
    `photo uploads damaged on the way (422): ${c.pozeDeterioratePeDrum}`,
    `messages for the driver: ${c.eroriSofer.length}${c.eroriSofer.length ? ` (${c.eroriSofer.join(' | ')})` : ''}`,
    `photo files left in the photo folder: ${c.fisiereRamase ?? 'unknown'}`,
    `day finished and outbox empty: ${c.terminat ? 'yes' : 'no'}`,
    `result: ${inRegula(c) ? 'PASS' : 'FAIL'}`,
  ];
}
