const SERVICE_WORKER_URL = '/sw.js';

/**
 * Registers the web build's service worker, which keeps the app's own files so that the app
 * also starts without network. Only exported builds carry the worker; the development server
 * never registers one (a worker there would serve stale code over the live reloads).
 */
export function registerServiceWorker(): void {
  if (__DEV__ || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  const { serviceWorker } = navigator;
  // The first worker only takes the page over. Any later one comes with a new build: reload
  // once, so that the page's code and its lazily loaded parts come from one build.
  let controlled = serviceWorker.controller !== null;
  let reloading = false;
  serviceWorker.addEventListener('controllerchange', () => {
    if (!controlled) {
      controlled = true;
      return;
    }
    if (reloading) return;
    reloading = true;
    window.location.reload();
  });
  const register = () => {
    serviceWorker.register(SERVICE_WORKER_URL).catch(() => {
      // No worker (a build without one, or the browser refuses): the app runs as before,
      // only without starting offline.
    });
  };
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}
