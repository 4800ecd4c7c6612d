import { isBatteryOptimizationEnabledAsync } from 'expo-battery';
// The launcher's native module without the package's index, which carries a 16 KB table of every
// Android action and result code.
import ExpoIntentLauncher from 'expo-intent-launcher/build/ExpoIntentLauncher';

import type { Baterie } from './baterie';

export const PACHET_APLICATIE = 'ro.drumexa.driver';

/** Android: expo-battery asks, the system dialog (REQUEST_IGNORE_BATTERY_OPTIMIZATIONS in the manifest) exempts. */
export const baterieExpo: Baterie = {
  optimizareActiva: () => isBatteryOptimizationEnabledAsync(),

  async cereScutire() {
    await ExpoIntentLauncher.startActivity('android.settings.REQUEST_IGNORE_BATTERY_OPTIMIZATIONS', {
      data: `package:${PACHET_APLICATIE}`,
    });
  },
};
