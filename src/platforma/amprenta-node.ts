/*
 * Computes SHA-256 digests as lower-case hex with Node's own crypto module.
 */
import { createHash } from 'node:crypto';

import type { Amprenta } from './amprenta';

export const amprentaNode: Amprenta = async (octeti) => createHash('sha256').update(octeti).digest('hex');
