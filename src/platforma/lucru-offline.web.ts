import { textEroare, type Jurnal } from './jurnal';

/**
 * Registers the service worker that keeps the last loaded app shell, so that a reload without
 * signal still starts the app and its queued work. Only for a production build in a secure context.
 * Registered once the page has loaded: the worker's start and its first fetches would otherwise
 * compete with the splash's.
 */
export function pornesteLucruOffline(jurnal: Jurnal): void {
  if (__DEV__ || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  if (!window.isSecureContext) return;
  if (document.readyState === 'complete') inregistreaza(jurnal);
  else window.addEventListener('load', () => inregistreaza(jurnal), { once: true });
}

function inregistreaza(jurnal: Jurnal): void {
  navigator.serviceWorker
    .register('/sw.js')
    .then(() => navigator.serviceWorker.ready)
    .then((inregistrare) => {
      // What loaded before the worker took over (the bundle, the fonts) would otherwise be missing offline.
      const adrese = [location.pathname, ...performance.getEntriesByType('resource').map((e) => e.name)];
      inregistrare.active?.postMessage({ tip: 'retine', adrese });
    })
    .catch((e: unknown) => jurnal.scrie(`lucru offline: ${textEroare(e)}`));
}
