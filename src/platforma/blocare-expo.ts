import type { Blocare } from './blocare';

/** Android runs one copy of the app: the lock is always this copy's. */
export const blocareExpo: Blocare = {
  ia: async () => true,
};
