/*
 * Builds the trips the simulator starts with, one for each of five states, with times set relative
 * to `acum` so the data looks current whenever it is made. `opriri` and `ev` expand short
 * descriptions into wire records, `oprireCompleta` writes the history of a finished stop, and
 * `curseDemo` puts the trips together. Photo bytes go into a separate list, linked to the trips by
 * document id. Statuses are written by hand and not derived, so an edit to a trip's events must
 * keep its status in agreement.
 */
import { createHash, randomUUID } from 'node:crypto';

import { POZA_CMR_DEMO } from './poza-demo';
import type { CursaJson, EvenimentJson, OprireJson } from './tipuri';

// Ids of the seeded trips, fixed so end-to-end tests can address them.
export const CURSE_DEMO = {
  inLucru: 'c1046',
  vazuta: 'c1047',
  noua: 'c1048',
  intrerupta: 'c1045',
  finalizata: 'c1044',
} as const;

/**
 * Used below as the note in the interruption event of the seeded `intrerupta` trip.
 */
export const NOTA_INTRERUPERE_DEMO = 'Clientul a anulat comanda. Întoarce-te la baza din Iași.';

/**
 * Holds the bytes of a photo; the trip's own `documents` entry carries just the id and the stop.
 */
export interface DocumentDemo {
  id: string;
  cursaId: string;
  octeti: Buffer;
}

/**
 * Time offsets in this module are in milliseconds.
 */
const MIN = 60_000;
const ORA = 60 * MIN;

const iso = (ms: number) => new Date(ms).toISOString();

/**
 * Leaves out `id` and `sequence` because `opriri` derives them from the position, and replaces the
 * planned time with `laMs` in milliseconds.
 */
type DateOprire = Omit<OprireJson, 'id' | 'sequence' | 'planned_at' | 'instructions'> & {
  instructions?: string;
  laMs: number;
};

/**
 * Position decides identity: the second entry of `c1046` becomes `c1046-o2` with sequence 2.
 * Reordering or inserting entries therefore changes the ids that tests build by hand.
 */
function opriri(cursaId: string, lista: DateOprire[]): OprireJson[] {
  return lista.map(({ laMs, instructions, ...o }, i) => ({
    id: `${cursaId}-o${i + 1}`,
    name: o.name,
    address: o.address,
    instructions: instructions ?? '',
    contact_name: o.contact_name,
    contact_phone: o.contact_phone,
    sequence: i + 1,
    type: o.type,
    lat: o.lat,
    lng: o.lng,
    planned_at: iso(laMs),
  }));
}

/**
 * The event id is random, so it differs each time the seed is built, while trip, stop and document
 * ids stay fixed.
 */
function ev(
  type: string,
  laMs: number,
  stop_id: string | null = null,
  payload: Record<string, unknown> = {},
) {
  const e: EvenimentJson = { id: randomUUID(), type, occurred_at: iso(laMs), stop_id, payload };
  return e;
}

/**
 * The demo documents share one photo, so its hash is computed once and reused in each `pod_signed`
 * event.
 */
const SHA_POZA = createHash('sha256').update(POZA_CMR_DEMO).digest('hex');

// The full task list of one stop, ending with departure; `pas` spaces the steps.
function oprireCompleta(
  oprire: OprireJson,
  laMs: number,
  documentId: string,
  km: number,
  pas = 6 * MIN,
): EvenimentJson[] {
  // The stop's type selects the loading or unloading names. With the default `pas` of 6 minutes,
  // the steps fall at 0, 6, 24, 25, 26 and 28 minutes after `laMs`, so a caller needs to start at
  // least 28 minutes before `acum` to keep the whole stop in the past.
  const inc = oprire.type === 'pickup';
  return [
    ev('arrived', laMs, oprire.id),
    ev(inc ? 'loading_started' : 'unloading_started', laMs + pas, oprire.id),
    ev(inc ? 'loaded' : 'unloaded', laMs + 4 * pas, oprire.id),
    ev('pod_signed', laMs + 4 * pas + MIN, oprire.id, { document_id: documentId, sha256: SHA_POZA }),
    ev('odometer_reported', laMs + 4 * pas + 2 * MIN, oprire.id, { odometer_km: km }),
    ev('departed', laMs + 4 * pas + 4 * MIN, oprire.id),
  ];
}

/**
 * Each call creates new trips and a new document list, so changes made to an earlier result do not
 * reach the next one; the photo buffer alone is shared between them.
 */
export function curseDemo(acum: number): { curse: CursaJson[]; documente: DocumentDemo[] } {
  const documente: DocumentDemo[] = [];
  // Registers the photo and returns its id, so it can be written straight into an `oprireCompleta`
  // argument. The same id must also be listed in the trip's `documents`, which this helper does
  // not do.
  const doc = (id: string, cursaId: string) => {
    documente.push({ id, cursaId, octeti: POZA_CMR_DEMO });
    return id;
  };

  // The first two stops are planned in the past and the third lies three hours ahead, which fits a
  // trip that is halfway through.
  const o1046 = opriri(CURSE_DEMO.inLucru, [
    {
      name: 'Parc industrial Mioveni',
      address: 'Str. Uzinei 1, Mioveni, Argeș',
      instructions: 'Poarta 3, rampa 12. Vestă reflectorizantă obligatorie.',
      contact_name: 'Cristian Stoica',
      contact_phone: '+40722640218',
      type: 'pickup',
      lat: 44.9553,
      lng: 24.9427,
      laMs: acum - 5 * ORA,
    },
    {
      name: 'Depozit Sibiu Vest',
      address: 'Str. Școala de Înot 8, Sibiu',
      instructions: 'Se descarcă 6 paleți. Recepția închide la 18:00.',
      contact_name: 'Maria Oprea',
      contact_phone: '+40733415920',
      type: 'delivery',
      lat: 45.7785,
      lng: 24.1213,
      laMs: acum - 30 * MIN,
    },
    {
      name: 'Hala Brașov Bartolomeu',
      address: 'Str. Zizinului 110, Brașov',
      contact_name: 'Radu Enache',
      contact_phone: '+40766284551',
      type: 'delivery',
      lat: 45.6427,
      lng: 25.6261,
      laMs: acum + 3 * ORA,
    },
  ]);
  // The first stop runs from 4 h 50 min to 4 h 22 min before `acum`, then the driver reaches the
  // second 20 minutes before `acum`, ten minutes behind plan. Nothing follows that arrival, so
  // unloading there is still open. The odometer goes from 184230 to 184262 and should keep rising
  // if events are added.
  const inLucru: CursaJson = {
    id: CURSE_DEMO.inLucru,
    customer: 'Carpați Auto Parts SRL',
    goods: 'Piese auto, 12 paleți',
    driver_notes: 'Livrare parțială: 6 paleți la Sibiu, restul la Brașov.',
    status: 'in_progress',
    number: 1046,
    km: 311,
    km_empty: 0,
    weight_kg: 9600,
    stops: o1046,
    events: [
      ev('trip_acknowledged', acum - 6 * ORA),
      ev('trip_started', acum - 5.5 * ORA, null, { odometer_km: 184230 }),
      ...oprireCompleta(o1046[0], acum - 5 * ORA + 10 * MIN, doc('doc-1046-1', CURSE_DEMO.inLucru), 184262),
      ev('arrived', acum - 20 * MIN, o1046[1].id),
    ],
    documents: [{ id: 'doc-1046-1', stop_id: o1046[0].id }],
  };

  // Acknowledged but not started: the acknowledgement is the sole event, and both stops are still
  // ahead.
  const vazuta: CursaJson = {
    id: CURSE_DEMO.vazuta,
    customer: 'Transilvania Mobila SA',
    goods: 'Mobilier ambalat, 18 paleți',
    driver_notes: 'Marfă fragilă: chingi pe fiecare rând.',
    status: 'acknowledged',
    number: 1047,
    km: 152,
    km_empty: 12,
    weight_kg: 7400,
    stops: opriri(CURSE_DEMO.vazuta, [
      {
        name: 'Depozit Transilvania Mobila',
        address: 'Str. Fabricii 45, Cluj-Napoca',
        contact_name: 'Andrei Mureșan',
        contact_phone: '+40744210377',
        type: 'pickup',
        lat: 46.7784,
        lng: 23.6106,
        laMs: acum + 3 * ORA,
      },
      {
        name: 'Centrul logistic Oradea',
        address: 'Calea Borșului 40, Oradea, Bihor',
        instructions: 'Sunați cu 30 de minute înainte.',
        contact_name: 'Ioana Pop',
        contact_phone: '+40755903114',
        type: 'delivery',
        lat: 47.0722,
        lng: 21.8844,
        laMs: acum + 7 * ORA,
      },
    ]),
    events: [ev('trip_acknowledged', acum - 2 * ORA)],
    documents: [],
  };

  // Has no events at all, which lets a test send `trip_acknowledged` as the first one and find it
  // alone in the list.
  const noua: CursaJson = {
    id: CURSE_DEMO.noua,
    customer: 'Agro Bărăgan SRL',
    goods: 'Grâu vrac',
    driver_notes: 'Prelată obligatorie. Cântărire la plecare.',
    status: 'new',
    number: 1048,
    km: 262,
    km_empty: 35,
    weight_kg: 24000,
    stops: opriri(CURSE_DEMO.noua, [
      {
        name: 'Silozul Agro Bărăgan',
        address: 'Str. Viitorului 12, Slobozia, Ialomița',
        instructions: 'Intrare pe poarta 2, cântarul e pe stânga.',
        contact_name: 'Gheorghe Ionescu',
        contact_phone: '+40723118452',
        type: 'pickup',
        lat: 44.5647,
        lng: 27.3663,
        laMs: acum + 20 * ORA,
      },
      {
        name: 'Port Constanța — terminal cereale',
        address: 'Incinta Port Constanța, Poarta 10, Constanța',
        instructions: 'Programare la dana 80. Actele la biroul de expediții.',
        contact_name: 'Elena Dumitrescu',
        contact_phone: '+40741552903',
        type: 'delivery',
        lat: 44.1598,
        lng: 28.6348,
        laMs: acum + 26 * ORA,
      },
    ]),
    events: [],
    documents: [],
  };

  // The pickup was due four hours before `acum` and the delivery is due one hour after it, so the
  // trip is cut short between the two.
  const oIntr = opriri(CURSE_DEMO.intrerupta, [
    {
      name: 'Crama Cotnari',
      address: 'Str. Principală 1, Cotnari, Iași',
      contact_name: 'Vasile Ciobanu',
      contact_phone: '+40732509146',
      type: 'pickup',
      lat: 47.3554,
      lng: 26.9306,
      laMs: acum - 4 * ORA,
    },
    {
      name: 'Depozit Suceava Nord',
      address: 'Str. Humorului 85, Suceava',
      contact_name: 'Alina Rusu',
      contact_phone: '+40757640372',
      type: 'delivery',
      lat: 47.6786,
      lng: 26.2442,
      laMs: acum + ORA,
    },
  ]);
  // The interruption comes half an hour after the arrival at the pickup and is the last event.
  // Loading never began, so there is no signed document and `documents` stays empty.
  const intrerupta: CursaJson = {
    id: CURSE_DEMO.intrerupta,
    customer: 'Moldova Vin SA',
    goods: 'Vin îmbuteliat, 20 paleți',
    driver_notes: '',
    status: 'interrupted',
    number: 1045,
    km: 146,
    km_empty: 8,
    weight_kg: 16000,
    stops: oIntr,
    events: [
      ev('trip_acknowledged', acum - 5 * ORA),
      ev('trip_started', acum - 4.3 * ORA, null, { odometer_km: 97510 }),
      ev('arrived', acum - 4 * ORA, oIntr[0].id),
      ev('trip_interrupted', acum - 3.5 * ORA, null, { note: NOTA_INTRERUPERE_DEMO }),
    ],
    documents: [],
  };

  // Both stops lie more than a day back, which leaves room for their full histories before the
  // completion.
  const oFin = opriri(CURSE_DEMO.finalizata, [
    {
      name: 'Fabrica Banat Lactate',
      address: 'Calea Aradului 120, Timișoara',
      contact_name: 'Sorin Georgescu',
      contact_phone: '+40721334807',
      type: 'pickup',
      lat: 45.7904,
      lng: 21.2197,
      laMs: acum - 28 * ORA,
    },
    {
      name: 'Hipermarket Arad Vest',
      address: 'Calea Aurel Vlaicu 10-12, Arad',
      instructions: 'Rampa frigorifică din spate.',
      contact_name: 'Daniela Lazăr',
      contact_phone: '+40745118623',
      type: 'delivery',
      lat: 46.186,
      lng: 21.2827,
      laMs: acum - 25 * ORA,
    },
  ]);
  // The times must stay in order: the second stop starts 25.5 hours before `acum` and ends 28
  // minutes later, ahead of the completion at 24 hours. The odometer rises through 183110, 183131,
  // 183189 and 183190, and the 58 km between the two stops equal `km`. Each stop has its own
  // document, listed again under `documents`.
  const finalizata: CursaJson = {
    id: CURSE_DEMO.finalizata,
    customer: 'Banat Lactate SRL',
    goods: 'Produse lactate refrigerate (+4 °C)',
    driver_notes: 'Temperatura se notează în CMR.',
    status: 'completed',
    number: 1044,
    km: 58,
    km_empty: 20,
    weight_kg: 11200,
    stops: oFin,
    events: [
      ev('trip_acknowledged', acum - 30 * ORA),
      ev('trip_started', acum - 29 * ORA, null, { odometer_km: 183110 }),
      ...oprireCompleta(oFin[0], acum - 28 * ORA, doc('doc-1044-1', CURSE_DEMO.finalizata), 183131),
      ...oprireCompleta(oFin[1], acum - 25.5 * ORA, doc('doc-1044-2', CURSE_DEMO.finalizata), 183189),
      ev('trip_completed', acum - 24 * ORA, null, { odometer_km: 183190 }),
    ],
    documents: [
      { id: 'doc-1044-1', stop_id: oFin[0].id },
      { id: 'doc-1044-2', stop_id: oFin[1].id },
    ],
  };

  // `documente` is filled while the event lists above are evaluated, so it is complete only here,
  // with one entry for `c1046` and two for `c1044`.
  return { curse: [inLucru, vazuta, noua, intrerupta, finalizata], documente };
}
