// The web build's service worker, which keeps the app shell for opening with no network: it is
// registered once the page has loaded, so that the files it keeps never compete with the first
// visit's own, and a new build's worker that takes over reloads the page once onto the new shell.

const WORKER_ADDRESS = '/service-worker.js';

export function keepAppShellOffline(): void {
  // A development server's page changes under the bundler: nothing of it is kept.
  if (__DEV__ || !('serviceWorker' in navigator)) return;
  const { serviceWorker } = navigator;
  // The first worker takes over a page that runs the shell it keeps: no reload then.
  const updating = serviceWorker.controller !== null;
  let reloaded = false;
  serviceWorker.addEventListener('controllerchange', () => {
    if (!updating || reloaded) return;
    reloaded = true;
    window.location.reload();
  });
  const register = () => {
    serviceWorker.register(WORKER_ADDRESS).catch((error: unknown) => {
      console.warn('The service worker could not be registered:', error);
    });
  };
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}
