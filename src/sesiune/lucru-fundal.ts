import { textEroare, type Jurnal } from '../platforma/jurnal';

/** The part of a session that one background run drives. */
export interface SesiuneFundal {
  sincronizeaza(): Promise<void>;
  incarca(): Promise<void>;
}

/** What one background run reaches. */
export interface PentruFundal {
  /** The running session, or the saved one opened without any screen; null when none is saved. */
  deschideSesiuneaSalvata(): Promise<SesiuneFundal | null>;
  /** The tracker's heartbeat for a paired tablet that no stream keeps visible. */
  bataieDinFundal(): Promise<void>;
  jurnal: Jurnal;
}

/**
 * One run of the system's background work, for when no position stream wakes the app: the paired
 * tablet's heartbeat, then one upload pass and one trip load of the saved session. Never fails.
 */
export async function rulareFundal(o: PentruFundal): Promise<void> {
  try {
    await o.bataieDinFundal();
  } catch (e) {
    o.jurnal.scrie(`fundal: ${textEroare(e)}`);
  }
  try {
    const sesiune = await o.deschideSesiuneaSalvata();
    if (!sesiune) return;
    await sesiune.sincronizeaza();
    await sesiune.incarca();
  } catch (e) {
    o.jurnal.scrie(`fundal: ${textEroare(e)}`);
  }
}
