import { DOCUMENT, inject, Injectable } from '@angular/core';
import { LaunchSplash } from './launch-splash';

/**
 * The first screens, shown before the app draws its first page: the one that index.html
 * draws before any script runs and, on a phone, the launch splash. The app paints over the
 * first, so it only has to go before a page could show it through.
 */
@Injectable({ providedIn: 'root' })
export class StartScreen {
  private readonly document = inject(DOCUMENT);
  private readonly splash = inject(LaunchSplash);

  remove(): void {
    this.document.getElementById('start-screen')?.remove();
    // Without the splash the app works all the same.
    this.splash.hide().catch(() => undefined);
  }
}
