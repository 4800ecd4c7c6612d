// Wire shapes the app reads and writes; the simulator keeps its trips in exactly this form.

export interface OprireJson {
  id: string;
  name: string;
  address: string;
  instructions: string;
  contact_name: string;
  contact_phone: string;
  sequence: number;
  type: 'pickup' | 'delivery';
  lat: number;
  lng: number;
  planned_at: string | null;
}

export interface EvenimentJson {
  id: string;
  type: string;
  occurred_at: string;
  stop_id: string | null;
  /**
   * Values stay unknown, so a reader has to check each one before using it.
   */
  payload: Record<string, unknown>;
}

export interface DocumentJson {
  id: string;
  stop_id: string | null;
}

export interface CursaJson {
  id: string;
  customer: string;
  goods: string;
  driver_notes: string;
  status: string;
  number: number | null;
  km: number;
  km_empty: number;
  weight_kg: number | null;
  /**
   * Required like the two lists below: a trip without stops carries [], not a missing key.
   */
  stops: OprireJson[];
  events: EvenimentJson[];
  documents: DocumentJson[];
}

export interface ProfilJson {
  display_name: string;
  vehicle: string | null;
  ax_available: number;
  ax_locked: number;
  tokens_enabled: boolean;
  carrier: string | null;
  track_always: boolean;
}

export type ObiectJson = Record<string, unknown>;

export function esteObiectJson(v: unknown): v is ObiectJson {
  // typeof gives "object" for null and for arrays too, hence the two extra tests. Only the outer
  // shape is proven; the fields still need their own checks.
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}
