// The trip-load fixture, shared by the V8 and the Hermes figures. No Node imports: it is also
// bundled for the Hermes command-line engine.
import { citesteCurseDin, imbinaLocale } from '../src/depozit/incarcare';
import { Document, Eveniment, Timp, type Cursa } from '../src/model';
import { RaspunsHttp } from '../src/platforma/http';

export const CURSE = 200;
export const OPRIRI = 6;
export const EVENIMENTE = 40;
export const DOCUMENTE = 5;
const TIPURI = ['arrived', 'loading_started', 'loaded', 'pod_signed', 'odometer_reported', 'departed'];
const START = Date.UTC(2025, 2, 3, 6, 0, 0);
const MIN = 60_000;

// Deterministic, so every run reads the same bytes.
export function curseJson(): unknown[] {
  const curse: unknown[] = [];
  for (let c = 0; c < CURSE; c++) {
    const id = `cursa-${c}`;
    const opriri = Array.from({ length: OPRIRI }, (_, i) => ({
      id: `${id}-o${i + 1}`,
      name: `Depozit ${c}-${i + 1} Sibiu Vest`,
      address: `Str. Școala de Înot ${i + 8}, Sibiu`,
      instructions: i % 2 ? 'Se descarcă 6 paleți. Recepția închide la 18:00.' : '',
      contact_name: 'Maria Oprea',
      contact_phone: '+40733415920',
      sequence: i + 1,
      type: i === 0 ? 'pickup' : 'delivery',
      lat: 45.7785 + i / 100,
      lng: 24.1213 + c / 1000,
      planned_at: new Date(START + (c * 60 + i * 45) * MIN).toISOString(),
    }));
    // Written newest first in places, so the sort has work to do.
    const evenimente = Array.from({ length: EVENIMENTE }, (_, i) => {
      const k = i % 7 === 3 ? EVENIMENTE - i : i;
      const micro = i % 5 === 0 ? String(100 + i).padStart(3, '0') : '';
      const baza = new Date(START + (c * 60 + k * 4) * MIN + i * 17).toISOString().slice(0, 23);
      const tip = TIPURI[i % TIPURI.length];
      return {
        id: `${id}-e${i}`,
        type: tip,
        occurred_at: `${baza}${micro}Z`,
        stop_id: `${id}-o${(i % OPRIRI) + 1}`,
        payload:
          tip === 'odometer_reported'
            ? { odometer_km: 120_000 + c * 10 + i }
            : tip === 'pod_signed'
              ? { document_id: `${id}-d${i % DOCUMENTE}`, sha256: 'ab'.repeat(32) }
              : {},
      };
    });
    const documente = Array.from({ length: DOCUMENTE }, (_, i) => ({
      id: `${id}-d${i}`,
      stop_id: `${id}-o${(i % OPRIRI) + 1}`,
    }));
    curse.push({
      id,
      customer: `Client ${c} SRL`,
      goods: 'Piese auto, 6 paleți',
      driver_notes: c % 3 ? '' : 'Sunați la sosire.',
      status: 'assigned',
      number: 1000 + c,
      km: 412.7,
      km_empty: 18,
      weight_kg: 5400,
      stops: opriri,
      events: evenimente,
      documents: documente,
    });
  }
  return curse;
}

export interface Locale {
  evenimente: Map<string, Eveniment[]>;
  documente: Map<string, Document[]>;
}

// Every tenth trip has three pending events (one the server already lists) and one photo.
export function locale(): Locale {
  const evenimente = new Map<string, Eveniment[]>();
  const documente = new Map<string, Document[]>();
  for (let c = 0; c < CURSE; c += 10) {
    const id = `cursa-${c}`;
    const la = (min: number) => Timp.dinMs(START + (c * 60 + min) * MIN);
    evenimente.set(id, [
      new Eveniment(`${id}-e1`, 'loading_started', la(4), `${id}-o1`, {}, false),
      new Eveniment(`${id}-local-1`, 'issue_reported', la(50), `${id}-o2`, { note: 'Rampă ocupată' }, false),
      new Eveniment(`${id}-local-2`, 'arrived', la(7), `${id}-o3`, {}, false),
    ]);
    documente.set(id, [new Document(`${id}-local-d`, `${id}-o2`)]);
  }
  return { evenimente, documente };
}

// The same calls the repository's load makes on the answer's bytes, without the HTTP around them.
export function incarca(bytes: Uint8Array, l: Locale): Cursa[] {
  const curse = citesteCurseDin(new RaspunsHttp(200, bytes));
  imbinaLocale(curse, l.evenimente, l.documente);
  return curse;
}

/** What the screens read of every trip: the state getters, the next stop and its next task. */
export function citesteGetteri(curse: Cursa[]): number {
  let n = 0;
  for (const c of curse) {
    if (c.vazuta) n++;
    if (c.pornita) n++;
    if (c.intrerupta) n++;
    if (c.terminata) n++;
    if (c.inLucru) n++;
    n += c.opririRamase;
    n += c.traseuScurt.length + c.motivIntrerupere.length;
    const o = c.urmatoareaOprire;
    if (o && c.urmatoarea(o)) n++;
    if (c.oprireCurenta) n++;
  }
  return n;
}
