import * as SecureStore from 'expo-secure-store';

import type { StocareChei } from './stocare-chei';

/** Credentials in the Android Keystore-backed secure store (keys limited to [A-Za-z0-9._-]). */
export class StocareProtejata implements StocareChei {
  citeste(cheie: string): Promise<string | null> {
    return SecureStore.getItemAsync(cheie);
  }

  scrie(cheie: string, valoare: string): Promise<void> {
    return SecureStore.setItemAsync(cheie, valoare);
  }

  sterge(cheie: string): Promise<void> {
    return SecureStore.deleteItemAsync(cheie);
  }
}
