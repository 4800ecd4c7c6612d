import {
  Accuracy,
  getForegroundPermissionsAsync,
  getLastKnownPositionAsync,
  hasServicesEnabledAsync,
  hasStartedLocationUpdatesAsync,
  requestForegroundPermissionsAsync,
  startLocationUpdatesAsync,
  stopLocationUpdatesAsync,
  type LocationObject,
  type LocationPermissionResponse,
} from 'expo-location';
import * as TaskManager from 'expo-task-manager';
import { PermissionsAndroid, Platform } from 'react-native';

import { filtruDistanta } from './distanta';
import type { AbonareFlux, Locatie, PermisiuneLocatie, PozitieGps, SetariFlux } from './locatie';

export const SARCINA = 'drumexa-pozitie';

interface AscultatorFlux {
  laPozitie: (p: PozitieGps) => void;
  laEroare: (e: unknown) => void;
  laLivrare?: () => void;
  pastreaza: (p: PozitieGps) => boolean;
}

// The background task outlives any one subscription: the running stream registers itself here.
let ascultator: AscultatorFlux | null = null;

// Must run at module top level: Android may start the JS bundle only to deliver positions.
TaskManager.defineTask<{ locations?: LocationObject[] }>(SARCINA, async ({ data, error }) => {
  const a = ascultator;
  if (!a) return;
  if (error) {
    a.laEroare(new Error(error.message));
  } else {
    for (const l of data?.locations ?? []) {
      const p = dinExpo(l);
      if (a.pastreaza(p)) a.laPozitie(p);
    }
  }
  a.laLivrare?.();
});

export function dinExpo(l: LocationObject): PozitieGps {
  return {
    latitudine: l.coords.latitude,
    longitudine: l.coords.longitude,
    precizie: l.coords.accuracy,
    viteza: l.coords.speed,
    directie: l.coords.heading,
    timp: l.timestamp,
  };
}

function permisiune(r: LocationPermissionResponse): PermisiuneLocatie {
  if (r.granted) return 'acordata';
  // Never asked yet is a denial that may still be asked, so the tracker shows the question.
  return r.canAskAgain ? 'refuzata' : 'refuzataDefinitiv';
}

/** Android: background updates through a foreground service, so positions keep coming off-screen. */
export class LocatieExpo implements Locatie {
  private _notificariCerute = false;

  serviciiPornite(): Promise<boolean> {
    return hasServicesEnabledAsync();
  }

  async verificaPermisiunea(): Promise<PermisiuneLocatie> {
    return permisiune(await getForegroundPermissionsAsync());
  }

  async cerePermisiunea(): Promise<PermisiuneLocatie> {
    return permisiune(await requestForegroundPermissionsAsync());
  }

  async pornesteFlux(
    setari: SetariFlux,
    laPozitie: (p: PozitieGps) => void,
    laEroare: (e: unknown) => void,
    laLivrare?: () => void,
  ): Promise<AbonareFlux> {
    await this._cereNotificarile();
    const eu: AscultatorFlux = {
      laPozitie,
      laEroare,
      laLivrare,
      pastreaza: filtruDistanta(setari.distantaMinimaM),
    };
    ascultator = eu;
    try {
      await startLocationUpdatesAsync(SARCINA, {
        accuracy: Accuracy.High,
        // No filter in the service: a standing vehicle still gets a callback every interval, which
        // drives the heartbeat while JS timers are paused; the distance is checked above instead.
        distanceInterval: 0,
        timeInterval: setari.intervalMs,
        foregroundService: {
          notificationTitle: setari.notificare.titlu,
          notificationBody: setari.notificare.text,
          notificationColor: setari.notificare.culoare,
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
        if (await hasStartedLocationUpdatesAsync(SARCINA)) {
          await stopLocationUpdatesAsync(SARCINA);
        }
      },
    };
  }

  async ultimaPozitieCunoscuta(): Promise<PozitieGps | null> {
    const l = await getLastKnownPositionAsync();
    return l ? dinExpo(l) : null;
  }

  /**
   * Android 13+ shows the foreground service's notification only once this is granted. Asked before
   * the first start of the process, after the location questions; a refusal leaves tracking on.
   */
  private async _cereNotificarile(): Promise<void> {
    if (this._notificariCerute) return;
    this._notificariCerute = true;
    if (Platform.OS !== 'android' || Number(Platform.Version) < 33) return;
    const p = PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS;
    try {
      if (await PermissionsAndroid.check(p)) return;
      await PermissionsAndroid.request(p);
    } catch {
      // The stream runs without its notification.
    }
  }
}

export const locatieExpo = new LocatieExpo();
