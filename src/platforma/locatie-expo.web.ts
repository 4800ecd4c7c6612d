import { filtruDistanta } from './distanta';
import type {
  AbonareFlux,
  Locatie,
  PermisiuneLocatie,
  PozitieGps,
  ReceptorFlux,
  SetariFlux,
} from './locatie';

function dinBrowser(p: GeolocationPosition): PozitieGps {
  return {
    latitudine: p.coords.latitude,
    longitudine: p.coords.longitude,
    precizie: p.coords.accuracy,
    viteza: p.coords.speed,
    directie: p.coords.heading,
    timp: p.timestamp,
  };
}

async function stareBrowser(): Promise<PermisiuneLocatie> {
  if (!navigator.permissions?.query) return 'nedeterminata';
  try {
    const s = await navigator.permissions.query({ name: 'geolocation' });
    if (s.state === 'granted') return 'acordata';
    // "prompt" may be asked; a browser "denied" can still be lifted by the user in the site settings.
    return 'refuzata';
  } catch {
    return 'nedeterminata';
  }
}

let receptor: ReceptorFlux | null = null;
/** The running watch; a tab has no stream left from before it was opened. */
let urmarire: number | null = null;

/** The browser's geolocation: foreground only, no notification; unknown speed and heading are null. */
export const locatieExpo: Locatie = {
  serviciiPornite: async () => typeof navigator !== 'undefined' && 'geolocation' in navigator,

  verificaPermisiunea: stareBrowser,

  cerePermisiunea: () =>
    new Promise<PermisiuneLocatie>((gata) => {
      navigator.geolocation.getCurrentPosition(
        () => gata('acordata'),
        (e) => gata(e.code === e.PERMISSION_DENIED ? 'refuzata' : 'nedeterminata'),
        { maximumAge: Infinity, timeout: 10000 },
      );
    }),

  primesteLivrari(r: ReceptorFlux) {
    receptor = r;
  },

  async fluxExistent() {
    return null;
  },

  async pornesteFlux(setari: SetariFlux): Promise<AbonareFlux> {
    // Settings applied again to a running watch change nothing the browser would use.
    if (urmarire === null) {
      // The browser has no distance filter; apply the receiver's own here.
      const pastreaza = filtruDistanta(receptor?.distantaMinimaM ?? setari.distantaMinimaM);
      urmarire = navigator.geolocation.watchPosition(
        (p) => {
          const catre = receptor;
          if (!catre) return;
          const poz = dinBrowser(p);
          // The tracker handles its own failures; the browser does not wait for it.
          void (async () => {
            if (pastreaza(poz)) await catre.laPozitie(poz);
            await catre.laLivrare();
          })();
        },
        (e) => receptor?.laEroare(new Error(e.message || `cod ${e.code}`)),
        { enableHighAccuracy: setari.precizie === 'inalta', maximumAge: 0 },
      );
    }
    const id = urmarire;
    return {
      async anuleaza() {
        if (urmarire !== id) return;
        urmarire = null;
        navigator.geolocation.clearWatch(id);
      },
    };
  },

  async ultimaPozitieCunoscuta() {
    // Only a cached fix, and never a permission question from a background tick.
    if ((await stareBrowser()) !== 'acordata') return null;
    return new Promise<PozitieGps | null>((gata) => {
      navigator.geolocation.getCurrentPosition(
        (p) => gata(dinBrowser(p)),
        () => gata(null),
        { maximumAge: Infinity, timeout: 0 },
      );
    });
  },
};
