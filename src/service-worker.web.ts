// The web build opens without a connection through the service worker that the export writes
// (scripts/service-worker.mjs). Only an exported build has one: the development server serves
// no sw.js, and a worker there would hold on to stale scripts.
export function registerServiceWorker(): void {
  if (process.env.NODE_ENV !== 'production') return;
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  const register = () => {
    // The worker's own script is always asked of the server, so a new build is found at once.
    navigator.serviceWorker.register('/sw.js', { updateViaCache: 'none' }).catch(() => undefined);
  };
  // After the page has loaded: the worker's downloads do not compete with the first frame.
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}
