/*
 * Completes a partial JSON trip into a full `CursaJson`. The number and id are settled first,
 * because default stop ids are built from them, then stops and events are normalised one by one.
 * Bad input is reported by returning a message string and not by throwing, so a caller must check
 * `typeof` before using the result.
 */
import { randomUUID } from 'node:crypto';

import type { CursaJson, EvenimentJson, ObiectJson, OprireJson } from './tipuri';
import { esteObiectJson } from './tipuri';

const ORA = 3_600_000;

/**
 * A value of the wrong type is treated like a missing one, while an empty string is text and is
 * kept.
 */
const textSau = (v: unknown, implicit: string) => (typeof v === 'string' ? v : implicit);
/**
 * Zero is kept; NaN and infinities fall back to the default.
 */
const numarSau = (v: unknown, implicit: number) =>
  typeof v === 'number' && Number.isFinite(v) ? v : implicit;

/**
 * Returns raw objects and not finished stops, so the defaults pass through the same loop as stops
 * given by the test.
 */
function opririImplicite(acum: number): ObiectJson[] {
  return [
    {
      name: 'Depozit Chitila',
      address: 'Șoseaua Banatului 5, Chitila, Ilfov',
      contact_name: 'Florin Matei',
      contact_phone: '+40724113509',
      type: 'pickup',
      lat: 44.5103,
      lng: 25.9786,
      planned_at: new Date(acum + 2 * ORA).toISOString(),
    },
    {
      name: 'Rafinăria Brazi — depozit',
      address: 'Str. Trandafirilor 65, Brazi, Prahova',
      contact_name: 'Cătălina Vlad',
      contact_phone: '+40735220418',
      type: 'delivery',
      lat: 44.8711,
      lng: 25.9785,
      planned_at: new Date(acum + 4 * ORA).toISOString(),
    },
  ];
}

// A trip for the control API: any field the test leaves out gets a plausible value.
export function cursaNoua(brut: ObiectJson, numarUrmator: number, acum: number): CursaJson | string {
  const numar = typeof brut.number === 'number' ? brut.number : numarUrmator;
  // With number 1049 the id becomes `c1049`, and its first stop `c1049-o1`.
  const id = textSau(brut.id, `c${numar}`);
  // Only a missing list brings the default stops. An empty list stays empty, and null is refused
  // by the check below.
  const opririBrute = brut.stops === undefined ? opririImplicite(acum) : brut.stops;
  if (!Array.isArray(opririBrute) || !opririBrute.every(esteObiectJson))
    return 'stops trebuie să fie o listă de obiecte.';
  const stops: OprireJson[] = [];
  for (const [i, o] of opririBrute.entries()) {
    // Coordinates have no fallback, and one stop without them refuses the whole trip.
    if (typeof o.lat !== 'number' || typeof o.lng !== 'number')
      return 'Fiecare oprire are nevoie de lat și lng.';
    // `sequence` defaults to the position counted from 1, and the list is not sorted by it. A type
    // other than `pickup` becomes `delivery`.
    stops.push({
      id: textSau(o.id, `${id}-o${i + 1}`),
      name: textSau(o.name, `Oprirea ${i + 1}`),
      address: textSau(o.address, ''),
      instructions: textSau(o.instructions, ''),
      contact_name: textSau(o.contact_name, ''),
      contact_phone: textSau(o.contact_phone, ''),
      sequence: typeof o.sequence === 'number' ? o.sequence : i + 1,
      type: o.type === 'pickup' ? 'pickup' : 'delivery',
      lat: o.lat,
      lng: o.lng,
      planned_at: typeof o.planned_at === 'string' ? o.planned_at : null,
    });
  }
  // Unlike `stops`, a null here counts as missing and gives an empty list.
  const evenimenteBrute = brut.events ?? [];
  if (!Array.isArray(evenimenteBrute) || !evenimenteBrute.every(esteObiectJson)) {
    return 'events trebuie să fie o listă de obiecte.';
  }
  const events: EvenimentJson[] = [];
  for (const e of evenimenteBrute) {
    // The type is the one field of an event that has to be given; the id, time, stop and payload
    // are filled in below.
    if (typeof e.type !== 'string') return 'Fiecare eveniment are nevoie de type.';
    events.push({
      id: textSau(e.id, randomUUID()),
      type: e.type,
      occurred_at: textSau(e.occurred_at, new Date(acum).toISOString()),
      stop_id: typeof e.stop_id === 'string' ? e.stop_id : null,
      payload: esteObiectJson(e.payload) ? e.payload : {},
    });
  }
  // `documents` starts empty even if the input lists some, and an unknown weight stays null where
  // `km` gets a number.
  return {
    id,
    customer: textSau(brut.customer, 'Client demo SRL'),
    goods: textSau(brut.goods, 'Marfă generală, 10 paleți'),
    driver_notes: textSau(brut.driver_notes, ''),
    status: textSau(brut.status, 'new'),
    number: numar,
    km: numarSau(brut.km, 64),
    km_empty: numarSau(brut.km_empty, 0),
    weight_kg: typeof brut.weight_kg === 'number' ? brut.weight_kg : null,
    stops,
    events,
    documents: [],
  };
}
