import { getPathFromState, type LinkingOptions } from '@react-navigation/native';
import { Platform } from 'react-native';

import { NUME_RUTE, RUTE, type Rute } from '../sesiune/rute';

/** Each route's web path, from the route table. */
export const configuratieCai = {
  screens: Object.fromEntries(NUME_RUTE.map((n) => [n, RUTE[n].cale])) as Record<keyof Rute, string>,
};

/**
 * The stack written to the browser's history (web only): a push is a new entry, so the browser's
 * Back goes to the previous screen and leaves the app only from the first one; a reset (sign-in,
 * sign-out, expiry) replaces the entry, so Back never returns to the login or the start screen.
 * An address is never read back into screens: a reload of a deep address starts at the start
 * screen like any start, which restores the session or asks for it, and history entries from
 * before a reload lead nowhere.
 */
export const legaturiWeb: LinkingOptions<Rute> = {
  enabled: Platform.OS === 'web',
  prefixes: [],
  config: configuratieCai,
  getStateFromPath: () => undefined,
  // The address shows where the driver is, never a parameter's text (the login's message).
  getPathFromState: (stare, config) => getPathFromState(stare, config).replace(/\?.*$/, ''),
};
