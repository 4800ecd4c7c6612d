import { AppState } from 'react-native';

import type { StareAplicatie } from './stare-aplicatie';

/** Android: React Native's AppState; only "active" is the foreground. */
export const stareAplicatieExpo: StareAplicatie = {
  // A bundle started before the activity resumed reads "background" until the first change.
  activa: () => AppState.currentState === 'active',

  laActivare(cb) {
    const abonare = AppState.addEventListener('change', (stare) => {
      if (stare === 'active') cb();
    });
    return () => abonare.remove();
  },
};
