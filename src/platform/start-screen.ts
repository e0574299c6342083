import { DOCUMENT, inject, Injectable } from '@angular/core';

/**
 * The first screen that index.html draws before any script runs. The app paints over it, so
 * it only has to go before a page could show it through.
 */
@Injectable({ providedIn: 'root' })
export class StartScreen {
  private readonly document = inject(DOCUMENT);

  remove(): void {
    this.document.getElementById('start-screen')?.remove();
  }
}
