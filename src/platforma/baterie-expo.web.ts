import type { Baterie } from './baterie';

/** A browser has no battery optimisation to leave. */
export const baterieExpo: Baterie = {
  optimizareActiva: async () => false,
  cereScutire: async () => {},
};
