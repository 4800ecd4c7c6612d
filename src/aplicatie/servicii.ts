import { actualizare } from '../actualizare';
import { urmaritor } from '../pozitie';
import { SesiuneCurenta, type Servicii } from './context';

let _servicii: Servicii | null = null;

/** The process-wide services, created at first use. */
export function serviciiProces(): Servicii {
  _servicii ??= { sesiune: new SesiuneCurenta(), urmaritor, actualizare };
  return _servicii;
}
