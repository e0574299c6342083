import { EnvironmentInjector, inject, Injectable } from '@angular/core';

/** New builds of the app, where the app keeps its own files. */
export abstract class AppUpdates {
  /**
   * Starts keeping the app's files once the app is first idle; `onReady` is called whenever a
   * new build has come and can be opened.
   */
  abstract watch(onReady: () => void): void;
  /** Opens the new build in place of this one. */
  abstract open(): void;
}

/** In the phone app the files come with the app, and a new build is a new version of the app. */
@Injectable()
export class BundledAppUpdates extends AppUpdates {
  watch(): void {
    return;
  }

  open(): void {
    return;
  }
}

/** Where the browser has no idle callback, the app counts as idle this long after it asks. */
const IDLE_FALLBACK_MS = 2000;

/**
 * On the web a service worker keeps the files, so that the app opens without a network. It
 * and Angular's part for it come when the app is first idle: the start does not wait for them.
 */
@Injectable()
export class ServiceWorkerUpdates extends AppUpdates {
  private readonly injector = inject(EnvironmentInjector);

  watch(onReady: () => void): void {
    if (!('serviceWorker' in navigator)) {
      return;
    }
    const start = () =>
      void import('./service-worker').then(
        ({ startServiceWorker }) => startServiceWorker(this.injector, onReady),
        () => undefined,
      );
    if ('requestIdleCallback' in window) {
      requestIdleCallback(start);
    } else {
      setTimeout(start, IDLE_FALLBACK_MS);
    }
  }

  open(): void {
    window.location.reload();
  }
}
