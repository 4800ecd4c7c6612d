import { filtruDistanta } from './distanta';
import type { AbonareFlux, Locatie, PermisiuneLocatie, PozitieGps, SetariFlux } from './locatie';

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

  async pornesteFlux(setari: SetariFlux, laPozitie, laEroare, laLivrare): Promise<AbonareFlux> {
    // The browser has no distance filter; apply the stream's own here.
    const pastreaza = filtruDistanta(setari.distantaMinimaM);
    const id = navigator.geolocation.watchPosition(
      (p) => {
        const poz = dinBrowser(p);
        // The tracker handles its own failures; the stream does not wait for it.
        if (pastreaza(poz)) void laPozitie(poz);
        void laLivrare?.();
      },
      (e) => laEroare(new Error(e.message || `cod ${e.code}`)),
      { enableHighAccuracy: setari.precizie === 'inalta', maximumAge: 0 },
    );
    let activ = true;
    return {
      async anuleaza() {
        if (!activ) return;
        activ = false;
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
