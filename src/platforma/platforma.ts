import type { Aleator } from './aleator';
import type { Amprenta } from './amprenta';
import type { Blocare } from './blocare';
import type { Baterie } from './baterie';
import type { Camera } from './camera';
import type { Fisiere } from './fisiere';
import type { Jurnal } from './jurnal';
import type { Lansator } from './lansator';
import type { Locatie } from './locatie';
import type { Preferinte } from './preferinte';
import type { DeschizatorSql } from './sql';
import type { StareAplicatie } from './stare-aplicatie';

/**
 * The adapters the process runs on. The composition root builds one set and hands each object the
 * ones it needs; nothing looks them up afterwards.
 */
export interface Platforma {
  deschideSql: DeschizatorSql;
  fisiere: Fisiere;
  jurnal: Jurnal;
  aleator: Aleator;
  amprenta: Amprenta;
  preferinte: Preferinte;
  lansator: Lansator;
  camera: Camera;
  locatie: Locatie;
  stareAplicatie: StareAplicatie;
  baterie: Baterie;
  /** Sole use of the outbox among copies of the app; absent where only one copy runs (tests, tools). */
  blocare?: Blocare;
}
