import { EnvironmentInjector, inject, Injectable } from '@angular/core';
import { whenQuiet } from './when-idle';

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

/**
 * On the web a service worker keeps the files, so that the app opens without a network. It
 * and Angular's part for it come when the app is first wholly idle: once the worker is in
 * control every request of the page passes through it, and the start is not to share with it.
 */
@Injectable()
export class ServiceWorkerUpdates extends AppUpdates {
  private readonly injector = inject(EnvironmentInjector);

  watch(onReady: () => void): void {
    if (!('serviceWorker' in navigator)) {
      return;
    }
    const start = () =>
      void import('../app/idle-parts').then(
        ({ startServiceWorker }) => startServiceWorker(this.injector, onReady),
        () => undefined,
      );
    whenQuiet(start);
  }

  open(): void {
    window.location.reload();
  }
}
