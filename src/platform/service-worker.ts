import { createEnvironmentInjector, EnvironmentInjector } from '@angular/core';
import { provideServiceWorker, SwUpdate } from '@angular/service-worker';

/** Angular's worker, behind the app's own, which keeps the backend's requests away from it. */
const WORKER_SCRIPT = 'service-worker.js';

/**
 * Registers the worker and listens for new builds. Angular registers its worker as the app
 * starts, and this comes later: the worker is registered here, and Angular's part only listens.
 */
export function startServiceWorker(parent: EnvironmentInjector, onReady: () => void): void {
  const injector = createEnvironmentInjector([provideServiceWorker(WORKER_SCRIPT)], parent);
  injector.get(SwUpdate).versionUpdates.subscribe((event) => {
    if (event.type === 'VERSION_READY') {
      onReady();
    }
  });
  navigator.serviceWorker.register(WORKER_SCRIPT).catch(() => undefined);
}
