/** Phones have no service worker: the app's code ships in the installed app. */
export function registerServiceWorker(): void {}
