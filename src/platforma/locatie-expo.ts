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
import type {
  AbonareFlux,
  Locatie,
  PermisiuneLocatie,
  PozitieGps,
  ReceptorFlux,
  SetariFlux,
} from './locatie';

export const SARCINA = 'drumexa-pozitie';

/**
 * The task's job ends about 15 s after it started, and its wake lock with it; the delivery's work is
 * waited for a little less, so the task reports its end itself.
 */
export const LIMITA_LIVRARE_MS = 14_000;

interface Primire {
  receptor: ReceptorFlux;
  /** Anew at each start, so the first fix of a stream always passes. */
  pastreaza: (p: PozitieGps) => boolean;
}

// One receiver per process, set from the process entry; a delivery that comes before it waits.
let primire: Primire | null = null;
let laPrimire: ((p: Primire) => void)[] = [];

function asteaptaPrimirea(): Promise<Primire> {
  const p = primire;
  if (p) return Promise.resolve(p);
  return new Promise((gata) => laPrimire.push(gata));
}

async function livreaza(corp: {
  data?: { locations?: LocationObject[] };
  error?: { message: string } | null;
}) {
  const { receptor, pastreaza } = await asteaptaPrimirea();
  if (corp.error) {
    receptor.laEroare(new Error(corp.error.message));
  } else {
    // In order: a send of the device position goes before the driver's, and one fix before the next.
    for (const l of corp.data?.locations ?? []) {
      const p = dinExpo(l);
      if (pastreaza(p)) await receptor.laPozitie(p);
    }
  }
  await receptor.laLivrare();
}

// Must run at module top level: Android may start the JS bundle only to deliver positions. The
// returned promise holds the job (and the CPU) until the delivery's sends are done.
TaskManager.defineTask<{ locations?: LocationObject[] }>(SARCINA, async (corp) => {
  let ceas: ReturnType<typeof setTimeout> | undefined;
  try {
    await Promise.race([
      livreaza(corp),
      new Promise<void>((gata) => (ceas = setTimeout(gata, LIMITA_LIVRARE_MS))),
    ]);
  } catch (e) {
    console.warn(`pozitie: ${e instanceof Error ? e.message : String(e)}`);
  } finally {
    clearTimeout(ceas);
  }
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
  // Android 12+ lets the user grant only the approximate location.
  if (r.granted) return r.android?.accuracy === 'coarse' ? 'aproximativa' : 'acordata';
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

  primesteLivrari(receptor: ReceptorFlux): void {
    const p: Primire = { receptor, pastreaza: filtruDistanta(receptor.distantaMinimaM) };
    primire = p;
    const asteapta = laPrimire;
    laPrimire = [];
    for (const gata of asteapta) gata(p);
  }

  async fluxExistent(): Promise<AbonareFlux | null> {
    return (await hasStartedLocationUpdatesAsync(SARCINA)) ? abonare() : null;
  }

  async pornesteFlux(setari: SetariFlux): Promise<AbonareFlux> {
    await this._cereNotificarile();
    if (primire) primire.pastreaza = filtruDistanta(primire.receptor.distantaMinimaM);
    // A repeated start is an update: the service reads the options again and, when Android ended
    // the foreground service, starts it again.
    await startLocationUpdatesAsync(SARCINA, {
      accuracy: Accuracy.High,
      // No filter in the service: a standing vehicle still gets a callback every interval, which
      // drives the heartbeat while JS timers are paused; the distance is checked in JS instead.
      distanceInterval: 0,
      timeInterval: setari.intervalMs,
      foregroundService: {
        notificationTitle: setari.notificare.titlu,
        notificationBody: setari.notificare.text,
        notificationColor: setari.notificare.culoare,
        // Swiped from Recents, the service and its positions go on: the task reaches the tracker
        // of whatever JS runs next.
        killServiceOnDestroy: false,
      },
    });
    return abonare();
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

function abonare(): AbonareFlux {
  let activ = true;
  return {
    async anuleaza() {
      if (!activ) return;
      activ = false;
      if (await hasStartedLocationUpdatesAsync(SARCINA)) await stopLocationUpdatesAsync(SARCINA);
    },
  };
}

export const locatieExpo = new LocatieExpo();
