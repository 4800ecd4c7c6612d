import AsyncStorage from '@react-native-async-storage/async-storage';

import type { StocareChei } from './stocare-chei';

/** The device's plain key-value store (AsyncStorage; localStorage on the web). Never for credentials. */
export class StocareSimpla implements StocareChei {
  citeste(cheie: string): Promise<string | null> {
    return AsyncStorage.getItem(cheie);
  }

  scrie(cheie: string, valoare: string): Promise<void> {
    return AsyncStorage.setItem(cheie, valoare);
  }

  sterge(cheie: string): Promise<void> {
    return AsyncStorage.removeItem(cheie);
  }
}
