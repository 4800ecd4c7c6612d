import { Linking } from 'react-native';

import type { Lansator } from './lansator';

/** Hands the address to the system, never opening it inside the app (the web build has its own). */
export const lansatorExpo: Lansator = {
  async deschide(url: string) {
    await Linking.openURL(url);
  },
};
