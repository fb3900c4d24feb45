/** Phones have no service worker: the app itself is on the device. */
export function registerServiceWorker(): void {}
