import { aleatorImplicit, type Aleator } from './aleator';
import type { Camera } from './camera';
import type { Fisiere } from './fisiere';
import { JurnalConsola, type Jurnal } from './jurnal';
import type { Lansator } from './lansator';
import type { Locatie } from './locatie';
import type { Preferinte } from './preferinte';
import type { DeschizatorSql } from './sql';

/**
 * The adapters the process runs on. The composition root (or a test) plugs them in once;
 * the core's process-wide objects look them up here at the moment they need them.
 */
export interface Platforma {
  deschideSql: DeschizatorSql;
  fisiere: Fisiere;
  jurnal: Jurnal;
  aleator: Aleator;
  preferinte: Preferinte;
  lansator: Lansator;
  camera: Camera;
  locatie: Locatie;
}

const curenta: Partial<Platforma> = { jurnal: new JurnalConsola(), aleator: aleatorImplicit };

export function configureazaPlatforma(p: Partial<Platforma>): void {
  Object.assign(curenta, p);
}

export function platforma<K extends keyof Platforma>(cheie: K): Platforma[K] {
  const v = curenta[cheie];
  if (v === undefined) throw new Error(`platforma: "${cheie}" nu este configurat`);
  return v as Platforma[K];
}

/** Shorthand for the debug log. */
export function jurnal(linie: string): void {
  platforma('jurnal').scrie(linie);
}
