import { Actualizare } from '../actualizare';
import type { Platforma } from '../platforma/platforma';
import { Urmaritor } from '../pozitie';
import { SesiuneCurenta, type Servicii } from '../sesiune/context';

/** The process's services over these adapters: one tracker, one update checker, no session yet. */
export function creeazaServicii(platforma: Platforma): Servicii {
  return {
    sesiune: new SesiuneCurenta(),
    urmaritor: new Urmaritor(platforma),
    actualizare: new Actualizare(platforma),
    platforma,
  };
}
