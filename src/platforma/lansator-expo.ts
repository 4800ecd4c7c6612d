import * as Linking from 'expo-linking';

import type { Lansator } from './lansator';

/** Hands the address to the system (a new tab on the web), never opening it inside the app. */
export const lansatorExpo: Lansator = {
  async deschide(url: string) {
    await Linking.openURL(url);
  },
};
