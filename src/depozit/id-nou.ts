import { v7 } from 'uuid';

import type { Aleator } from '../platforma/aleator';

/**
 * A new UUID version 7 as lower-case text. The random bytes come from the platform's source
 * because Hermes has no global crypto; the millisecond prefix makes later ids sort later.
 */
export function idNou(aleator: Aleator): string {
  return v7({ random: aleator(16) });
}
