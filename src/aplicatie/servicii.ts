import { Actualizare } from '../actualizare';
import type { Platforma } from '../platforma/platforma';
import { Urmaritor } from '../pozitie';
import { SesiuneCurenta, type Servicii } from '../sesiune/context';

/**
 * The process's services over these adapters: one tracker, one update checker, one session owner
 * (no session yet). The tracker and the checker come back whole beside them, for the composition
 * root to start.
 */
export function creeazaServicii(platforma: Platforma): {
  servicii: Servicii;
  urmaritor: Urmaritor;
  actualizare: Actualizare;
} {
  const urmaritor = new Urmaritor(platforma);
  const actualizare = new Actualizare(platforma);
  const servicii: Servicii = {
    sesiune: new SesiuneCurenta({ platforma, urmaritor }),
    urmaritor,
    actualizare,
    urmarireSofer: urmaritor,
    platforma,
  };
  return { servicii, urmaritor, actualizare };
}
