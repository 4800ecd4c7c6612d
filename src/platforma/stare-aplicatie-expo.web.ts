import type { StareAplicatie } from './stare-aplicatie';

/** A browser tab may start watching the position at any time, hidden or not. */
export const stareAplicatieExpo: StareAplicatie = {
  activa: () => true,
  laActivare: () => () => {},
};
