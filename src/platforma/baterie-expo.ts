import { isBatteryOptimizationEnabledAsync } from 'expo-battery';
import { startActivityAsync } from 'expo-intent-launcher';

import type { Baterie } from './baterie';

export const PACHET_APLICATIE = 'ro.drumexa.driver';

/** Android: expo-battery asks, the system dialog (REQUEST_IGNORE_BATTERY_OPTIMIZATIONS in the manifest) exempts. */
export const baterieExpo: Baterie = {
  optimizareActiva: () => isBatteryOptimizationEnabledAsync(),

  async cereScutire() {
    await startActivityAsync('android.settings.REQUEST_IGNORE_BATTERY_OPTIMIZATIONS', {
      data: `package:${PACHET_APLICATIE}`,
    });
  },
};
