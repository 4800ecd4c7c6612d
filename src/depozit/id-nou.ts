import { v7 } from 'uuid';

import { platforma } from '../platforma/platforma';

/**
 * A new UUID version 7 as lower-case text. The random bytes come from the platform's source
 * because Hermes has no global crypto; the millisecond prefix makes later ids sort later.
 */
export function idNou(): string {
  return v7({ random: platforma('aleator')(16) });
}
