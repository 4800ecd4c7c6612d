import type { LucruFundal } from './lucru-fundal';

/** A browser tab has no work of its own while it is closed. */
export const lucruFundalExpo: LucruFundal = {
  laRulare() {},
  async programeaza() {},
};
