import type { DocumentPrimit, EvenimentPrimit } from '../../simulator/stare';
import { doarInMemorie, type Intrare } from './jurnal-actiuni';

/** The part of the simulator's read-back that the figures need. */
export interface StareCitita {
  evenimente: EvenimentPrimit[];
  duplicate: number;
  documente: DocumentPrimit[];
  documenteDuplicate: number;
  /** Uploads an armed status answered before anything was applied. */
  refuzateDeDefect?: { ruta: string; status: number; id: string | null }[];
  /** Photos sent under a token whose account does not own their trip. */
  documenteStraine?: { id: string; utilizator: string }[];
}

// The statuses (with the API's JSON body) that refuse a step for good: it leaves the queue, told
// to the driver. A photo's 408, 422 and 429 are kept and sent again.
const DEFINITIV_EVENIMENT = new Set([400, 403, 404, 409, 413, 422]);
const DEFINITIV_POZA = new Set([400, 403, 404, 409, 413]);

/** The photo folder after the day. */
export interface DosarPoze {
  /** Photos that no outbox row names. */
  faraRand: number;
  temporare: number;
}

export interface DateRulare {
  seed: number;
  /** The "kill plan: …" line. */
  plan: string;
  dosarPoze: DosarPoze;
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
  plan: string;
  ucideri: number;
  ucideriDupaFel: Record<string, number>;
  vieti: number;
  caderi: number;
  defecte: Record<string, number>;
  inregistrate: number;
  inregistrateEvenimente: number;
  inregistratePoze: number;
  livrate: number;
  /** Each driver's own: recorded, delivered under their token, lost. */
  peSofer: Record<string, { inregistrate: number; livrate: number; pierdute: number }>;
  /** Durable recordings that never arrived: the goal is none. */
  pierdute: string[];
  /** Steps an armed permanent status refused, never sent again: told to the driver, not lost. */
  refuzateDeDefect: number;
  /** Shown to the driver, then killed before their outbox write; the driver did them again. */
  aratateUciseInainteDeScriere: number;
  scrieriEsuate: number;
  esuateLivrate: number;
  /** Lost after a failed outbox write and a kill, which the design accepts; reported, not hidden. */
  esuatePierdute: string[];
  /** Of those, the ones the app had counted as not saved on the phone before the kill: the driver was told. */
  esuatePierduteSpuse: number;
  /** Failed outbox writes whose step an armed permanent status then refused. */
  esuateRefuzate: number;
  efecteDuble: number;
  /** Uploads of a step under the token of a driver other than the one who recorded it: the goal is none. */
  subAltCont: number;
  /** Times the phone went to another driver. */
  comutari: number;
  /** Sessions that opened with another driver's steps still on the phone, and how many steps. */
  sesiuniCuStraine: number;
  pasiStraine: number;
  /** Lives that found no saved token, so that the driver signed in again. */
  porniriFaraSesiune: number;
  soseniteFaraInregistrare: number;
  retrimiteriEvenimente: number;
  retrimiteriPoze: number;
  incalcariOrdine: number;
  /** Events that arrived before an event recorded earlier in another trip of the same driver. */
  incalcariOrdineIntreCurse: number;
  /** Photo events that arrived before their photo, or whose photo never came. */
  evenimenteInaintePoza: number;
  shaGresit: number;
  refuzate: number;
  pozeDeterioratePeDrum: number;
  eroriSofer: string[];
  dosarPoze: DosarPoze;
  /** Lives whose disk outbox would not open, so that their work lived in memory only. */
  vietiInMemorie: number;
  terminat: boolean;
}

export function calculeaza(d: DateRulare): Cifre {
  const inregistrate = new Map<string, Extract<Intrare, { k: 'inregistrat' }>>();
  const ordineJurnal = new Map<string, number>();
  const scrise = new Set<string>();
  const esuate = new Set<string>();
  const abandonate = new Set<string>();
  const eroriSofer: string[] = [];
  let vietiInMemorie = 0;
  let comutari = 0;
  let sesiuniCuStraine = 0;
  let pasiStraine = 0;
  let porniriFaraSesiune = 0;
  const defecte = { ...d.defecte };
  // Steps recorded in the current life, and those the app has since counted as held in memory only.
  let deSpus = new Set<string>();
  const spuse = new Set<string>();
  // A write that waited behind a failed one, never written, is counted with the failed ones.
  for (const id of doarInMemorie(d.jurnal)) esuate.add(id);
  for (const i of d.jurnal) {
    if (i.k === 'defect') defecte[i.fel] = (defecte[i.fel] ?? 0) + 1;
    if (i.k === 'viata') deSpus = new Set();
    else if (i.k === 'nesalvate' && i.n > 0) {
      for (const id of deSpus) spuse.add(id);
      deSpus.clear();
    }
    if (i.k === 'inregistrat') {
      deSpus.add(i.id);
      inregistrate.set(i.id, i);
      ordineJurnal.set(i.id, ordineJurnal.size);
    } else if (i.k === 'scris') scrise.add(i.id);
    else if (i.k === 'abandonat') abandonate.add(i.id);
    else if (i.k === 'eroare-sofer') eroriSofer.push(i.text);
    else if (i.k === 'memorie') vietiInMemorie++;
    else if (i.k === 'comutare') comutari++;
    else if (i.k === 'deschisa' && i.straine > 0) {
      sesiuniCuStraine++;
      pasiStraine += i.straine;
    } else if (i.k === 'pornire' && i.sesiune === null) porniriFaraSesiune++;
  }
  if (comutari > 0) defecte['account switch'] = comutari;
  const ucisiLaSesiune = d.ucideri['sesiune-scriere'] ?? 0;
  if (ucisiLaSesiune > 0) defecte["kill between the session's writes"] = ucisiLaSesiune;

  // Whatever reached the server under another driver's token is counted apart, and is no delivery.
  const alAltuia = (id: string, utilizator: string) => {
    const cont = inregistrate.get(id)?.cont;
    return cont !== undefined && cont !== utilizator;
  };
  let subAltCont = 0;
  const sositeEv = new Map<string, EvenimentPrimit>();
  for (const e of d.stare.evenimente) {
    if (alAltuia(e.id, e.utilizator)) subAltCont++;
    else if (!sositeEv.has(e.id)) sositeEv.set(e.id, e);
  }
  const stocate = new Map<string, DocumentPrimit>();
  for (const doc of d.stare.documente) {
    if (alAltuia(doc.id, doc.utilizator)) subAltCont++;
    else if (doc.potrivit && !stocate.has(doc.id)) stocate.set(doc.id, doc);
  }
  for (const doc of d.stare.documenteStraine ?? []) if (alAltuia(doc.id, doc.utilizator)) subAltCont++;
  const sosit = (id: string, fel: 'eveniment' | 'poza') =>
    fel === 'poza' ? stocate.has(id) : sositeEv.has(id);

  const refuzateDefinitiv = new Set<string>();
  for (const r of d.stare.refuzateDeDefect ?? []) {
    const definitiv = r.ruta === 'documents' ? DEFINITIV_POZA : DEFINITIV_EVENIMENT;
    if (r.id !== null && definitiv.has(r.status)) refuzateDefinitiv.add(r.id);
  }

  const valabile = [...inregistrate.values()].filter((i) => !abandonate.has(i.id));
  const pierdute: string[] = [];
  const esuatePierdute: string[] = [];
  let livrate = 0;
  let refuzateDeDefect = 0;
  const peSofer: Cifre['peSofer'] = {};
  for (const i of valabile) {
    const alLui =
      i.cont === undefined ? null : (peSofer[i.cont] ??= { inregistrate: 0, livrate: 0, pierdute: 0 });
    if (alLui) alLui.inregistrate++;
    if (sosit(i.id, i.fel)) {
      livrate++;
      if (alLui) alLui.livrate++;
    } else if (refuzateDefinitiv.has(i.id)) refuzateDeDefect++;
    else if (esuate.has(i.id) && !scrise.has(i.id)) esuatePierdute.push(i.id);
    else {
      pierdute.push(i.id);
      if (alLui) alLui.pierdute++;
    }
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

  // One driver's steps leave in recording order across all their trips.
  let incalcariOrdineIntreCurse = 0;
  const maxSofer = new Map<string, number>();
  for (const e of sositeEv.values()) {
    const poz = ordineJurnal.get(e.id);
    if (poz === undefined) continue;
    const sofer = inregistrate.get(e.id)?.cont ?? '';
    if (poz < (maxSofer.get(sofer) ?? -1)) incalcariOrdineIntreCurse++;
    else maxSofer.set(sofer, poz);
  }

  // A photo's row is written and sent before the event that names it.
  let evenimenteInaintePoza = 0;
  for (const e of sositeEv.values()) {
    const p = e.payload;
    const docId = p && typeof p === 'object' ? (p as Record<string, unknown>)['document_id'] : undefined;
    if (typeof docId !== 'string' || refuzateDefinitiv.has(docId)) continue;
    const doc = stocate.get(docId);
    if (!doc || doc.primitLa > e.primitLa) evenimenteInaintePoza++;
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
    plan: d.plan,
    ucideri,
    ucideriDupaFel: d.ucideri,
    vieti: d.vieti,
    caderi: d.caderi.length,
    defecte,
    inregistrate: valabile.length,
    inregistrateEvenimente: valabile.filter((i) => i.fel === 'eveniment').length,
    inregistratePoze: valabile.filter((i) => i.fel === 'poza').length,
    livrate,
    peSofer,
    pierdute,
    refuzateDeDefect,
    aratateUciseInainteDeScriere: [...abandonate].filter((id) => !esuate.has(id)).length,
    scrieriEsuate: esuate.size,
    esuateLivrate: [...esuate].filter((id) => {
      const i = inregistrate.get(id);
      return !!i && sosit(id, i.fel);
    }).length,
    esuatePierdute,
    esuatePierduteSpuse: esuatePierdute.filter((id) => spuse.has(id)).length,
    esuateRefuzate: [...esuate].filter((id) => {
      const i = inregistrate.get(id);
      return !!i && !sosit(id, i.fel) && refuzateDefinitiv.has(id);
    }).length,
    efecteDuble,
    subAltCont,
    comutari,
    sesiuniCuStraine,
    pasiStraine,
    porniriFaraSesiune,
    soseniteFaraInregistrare,
    retrimiteriEvenimente: d.stare.duplicate,
    retrimiteriPoze: d.stare.documenteDuplicate,
    incalcariOrdine,
    incalcariOrdineIntreCurse,
    evenimenteInaintePoza,
    shaGresit,
    refuzate: [...sositeEv.values()].filter((e) => e.rezultat === 'rejected').length,
    pozeDeterioratePeDrum: d.stare.documente.filter((x) => !x.potrivit).length,
    eroriSofer,
    dosarPoze: d.dosarPoze,
    vietiInMemorie,
    terminat: d.terminat,
  };
}

/**
 * The goals, each a figure the report prints: nothing lost, nothing applied twice, no order broken,
 * no photo changed, no file left behind, no life that died of its own error, the day finished.
 */
export function inRegula(c: Cifre): boolean {
  return (
    c.terminat &&
    c.pierdute.length === 0 &&
    c.efecteDuble === 0 &&
    c.subAltCont === 0 &&
    c.soseniteFaraInregistrare === 0 &&
    c.incalcariOrdine === 0 &&
    c.incalcariOrdineIntreCurse === 0 &&
    c.evenimenteInaintePoza === 0 &&
    c.shaGresit === 0 &&
    c.dosarPoze.faraRand === 0 &&
    c.dosarPoze.temporare === 0 &&
    c.caderi === 0 &&
    c.vietiInMemorie === 0
  );
}

const lista = (o: Record<string, number>) =>
  Object.entries(o)
    .map(([k, n]) => `${k} ${n}`)
    .join(', ');

export function liniiRaport(c: Cifre): string[] {
  return [
    `seed: ${c.seed}`,
    c.plan,
    `kills: ${c.ucideri} (${lista(c.ucideriDupaFel)})`,
    `lives of the driver process: ${c.vieti}`,
    `crashes of the driver process that no kill caused: ${c.caderi}`,
    `lives on a memory outbox (the disk one would not open): ${c.vietiInMemorie}`,
    `faults armed: ${lista(c.defecte)}`,
    `actions recorded: ${c.inregistrate} (events ${c.inregistrateEvenimente}, photos ${c.inregistratePoze})`,
    `actions delivered: ${c.livrate}`,
    `lost: ${c.pierdute.length}${c.pierdute.length ? ` (${c.pierdute.join(', ')})` : ''}`,
    ...(Object.keys(c.peSofer).length > 1
      ? [
          `per driver: ${Object.entries(c.peSofer)
            .map(
              ([u, x]) =>
                `${u} recorded ${x.inregistrate}, delivered under their token ${x.livrate}, lost ${x.pierdute}`,
            )
            .join('; ')}`,
        ]
      : []),
    `refused for good by an armed status (told to the driver, not sent again): ${c.refuzateDeDefect}`,
    `shown, then killed before the write: ${c.aratateUciseInainteDeScriere}`,
    `failed outbox writes: ${c.scrieriEsuate} (delivered ${c.esuateLivrate}, ` +
      `lost after a kill, accepted by design ${c.esuatePierdute.length} ` +
      `(counted as not saved on the phone before the kill ${c.esuatePierduteSpuse}), ` +
      `refused for good ${c.esuateRefuzate})`,
    `events with a second effect: ${c.efecteDuble}`,
    `account switches: ${c.comutari} (sessions opened with ${c.pasiStraine} steps of another driver on the ` +
      `phone ${c.sesiuniCuStraine}, starts with no saved token that signed in again ${c.porniriFaraSesiune})`,
    `steps sent under another driver's token: ${c.subAltCont}`,
    `arrived without being recorded: ${c.soseniteFaraInregistrare}`,
    `re-sends absorbed by the id: ${c.retrimiteriEvenimente + c.retrimiteriPoze} ` +
      `(events ${c.retrimiteriEvenimente}, photos ${c.retrimiteriPoze})`,
    `per-trip order violations: ${c.incalcariOrdine}`,
    `order violations across one driver's trips: ${c.incalcariOrdineIntreCurse}`,
    `photo events that arrived before their photo: ${c.evenimenteInaintePoza}`,
    `photos whose bytes do not match their "sha256": ${c.shaGresit}`,
    `events refused by the server: ${c.refuzate}`,
    `photo uploads damaged on the way (422): ${c.pozeDeterioratePeDrum}`,
    `messages for the driver: ${c.eroriSofer.length}${c.eroriSofer.length ? ` (${c.eroriSofer.join(' | ')})` : ''}`,
    `photo files left in the photo folder without their outbox row: ${c.dosarPoze.faraRand}`,
    `".tmp" files left in the photo folder: ${c.dosarPoze.temporare}`,
    `day finished and outbox empty: ${c.terminat ? 'yes' : 'no'}`,
    `result: ${inRegula(c) ? 'PASS' : 'FAIL'}`,
  ];
}
