import * as Location from 'expo-location';
import * as TaskManager from 'expo-task-manager';

import type { AbonareFlux, Locatie, PermisiuneLocatie, PozitieGps, SetariFlux } from './locatie';

const SARCINA = 'drumexa-pozitie';

interface AscultatorFlux {
  laPozitie: (p: PozitieGps) => void;
  laEroare: (e: unknown) => void;
}

// The background task outlives any one subscription: the running stream registers itself here.
let ascultator: AscultatorFlux | null = null;

// Must run at module top level: Android may start the JS bundle only to deliver positions.
TaskManager.defineTask<{ locations?: Location.LocationObject[] }>(SARCINA, async ({ data, error }) => {
  const a = ascultator;
  if (!a) return;
  if (error) {
    a.laEroare(new Error(error.message));
    return;
  }
  for (const l of data?.locations ?? []) a.laPozitie(dinExpo(l));
});

export function dinExpo(l: Location.LocationObject): PozitieGps {
  return {
    latitudine: l.coords.latitude,
    longitudine: l.coords.longitude,
    precizie: l.coords.accuracy,
    viteza: l.coords.speed,
    directie: l.coords.heading,
    timp: l.timestamp,
  };
}

function permisiune(r: Location.LocationPermissionResponse): PermisiuneLocatie {
  if (r.granted) return 'acordata';
  // Never asked yet is a denial that may still be asked, so the tracker shows the question.
  return r.canAskAgain ? 'refuzata' : 'refuzataDefinitiv';
}

/** Android: background updates through a foreground service, so positions keep coming off-screen. */
export const locatieExpo: Locatie = {
  serviciiPornite: () => Location.hasServicesEnabledAsync(),

  verificaPermisiunea: async () => permisiune(await Location.getForegroundPermissionsAsync()),

  cerePermisiunea: async () => permisiune(await Location.requestForegroundPermissionsAsync()),

  async pornesteFlux(setari: SetariFlux, laPozitie, laEroare): Promise<AbonareFlux> {
    const eu: AscultatorFlux = { laPozitie, laEroare };
    ascultator = eu;
    try {
      await Location.startLocationUpdatesAsync(SARCINA, {
        accuracy: Location.Accuracy.High,
        distanceInterval: setari.distantaMinimaM,
        timeInterval: setari.intervalMs,
        foregroundService: {
          notificationTitle: setari.notificare.titlu,
          notificationBody: setari.notificare.text,
          // Without the app there is no tracker to take the positions: take the notification down too.
          killServiceOnDestroy: true,
        },
      });
    } catch (e) {
      if (ascultator === eu) ascultator = null;
      throw e;
    }
    let activ = true;
    return {
      async anuleaza() {
        if (!activ) return;
        activ = false;
        if (ascultator === eu) ascultator = null;
        if (await Location.hasStartedLocationUpdatesAsync(SARCINA)) {
          await Location.stopLocationUpdatesAsync(SARCINA);
        }
      },
    };
  },

  async ultimaPozitieCunoscuta() {
    const l = await Location.getLastKnownPositionAsync();
    return l ? dinExpo(l) : null;
  },
};
