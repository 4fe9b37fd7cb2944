// Registers the service worker and lets a new version take over only where no
// page runs the old code against the new version's cache: a version found
// waiting at start-up takes over at once, one that arrives while the app runs
// when the page is hidden; the page reloads as the new version takes control.

export interface ServiceWorkerHost {
  container: ServiceWorkerContainer;
  document: Pick<Document, 'visibilityState' | 'addEventListener'>;
  reload: () => void;
}

export const SKIP_WAITING = { type: 'skip-waiting' } as const;

export async function registerServiceWorker(
  url: string,
  host: ServiceWorkerHost = { container: navigator.serviceWorker, document, reload: () => window.location.reload() },
): Promise<ServiceWorkerRegistration> {
  const { container } = host;
  // The first version takes control of a page that had none: nothing to reload.
  const hadController = container.controller !== null;
  let reloading = false;
  container.addEventListener('controllerchange', () => {
    if (!hadController || reloading) return;
    reloading = true;
    host.reload();
  });
  const registration = await container.register(url, { type: 'module', scope: '/' });
  const takeOver = () => {
    if (registration.waiting && container.controller) registration.waiting.postMessage(SKIP_WAITING);
  };
  takeOver();
  registration.addEventListener('updatefound', () => {
    const worker = registration.installing;
    worker?.addEventListener('statechange', () => {
      if (worker.state !== 'installed') return;
      if (host.document.visibilityState === 'hidden') takeOver();
    });
  });
  host.document.addEventListener('visibilitychange', () => {
    if (host.document.visibilityState === 'hidden') takeOver();
  });
  // Asks for a new version at every start; offline this simply fails.
  registration.update().catch(() => undefined);
  return registration;
}
