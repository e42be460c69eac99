import type { NewBuildService, NewBuildState } from './types';

const SERVICE_WORKER_URL = '/sw.js';

type Listener = (state: NewBuildState) => void;

/**
 * The web build's service worker keeps the app's own files, so the app also starts without
 * network. A new build brings a new worker, which waits: taking over reloads the page, which
 * would cut off a playing track or a form being filled in, so the app says when. Only exported
 * builds carry a worker; the development server never registers one (a worker there would
 * serve stale code over the live reloads).
 */
function createNewBuild(): NewBuildService {
  const listeners = new Set<Listener>();
  let ready: NewBuildState | undefined;
  let waitingWorker: ServiceWorker | undefined;
  let takingOver = false;

  const announce = (state: NewBuildState) => {
    ready = state;
    for (const listener of [...listeners]) listener(state);
  };
  const reload = () => window.location.reload();

  const watchInstalling = (worker: ServiceWorker | null) => {
    if (!worker) return;
    const settled = () => {
      // The first worker of a page that had none takes it over at once; only a worker beside
      // one in charge is a new build.
      if (worker.state === 'installed' && navigator.serviceWorker.controller) {
        waitingWorker = worker;
        announce('waiting');
      }
    };
    worker.addEventListener('statechange', settled);
    settled();
  };

  return {
    register() {
      if (__DEV__ || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
      const { serviceWorker } = navigator;
      let controlled = serviceWorker.controller !== null;
      serviceWorker.addEventListener('controllerchange', () => {
        if (!controlled) {
          controlled = true;
          return;
        }
        // The new build is in charge of the files now: this page reloads onto it when asked to,
        // or when it is idle (another page let it take over).
        if (takingOver) reload();
        else announce('active');
      });
      const start = () => {
        serviceWorker
          .register(SERVICE_WORKER_URL)
          .then((registration) => {
            if (registration.waiting && serviceWorker.controller) {
              waitingWorker = registration.waiting;
              announce('waiting');
            }
            watchInstalling(registration.installing);
            registration.addEventListener('updatefound', () =>
              watchInstalling(registration.installing),
            );
          })
          .catch(() => {
            // No worker (a build without one, or the browser refuses): the app runs as before,
            // only without starting offline.
          });
      };
      if (document.readyState === 'complete') start();
      else window.addEventListener('load', start, { once: true });
    },
    onReady(listener) {
      listeners.add(listener);
      if (ready) listener(ready);
      return () => listeners.delete(listener);
    },
    takeOver() {
      if (takingOver) return;
      takingOver = true;
      if (ready === 'active' || !waitingWorker) reload();
      else waitingWorker.postMessage({ type: 'SKIP_WAITING' });
    },
  };
}

export const newBuild: NewBuildService = createNewBuild();
