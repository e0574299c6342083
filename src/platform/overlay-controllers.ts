import {
  createEnvironmentInjector,
  DOCUMENT,
  EnvironmentInjector,
  inject,
  Injectable,
  Type,
} from '@angular/core';
import type { AlertController, ModalController, PopoverController } from '@ionic/angular';
import { amendOverlays } from './overlay-amendments';
import { prefersReducedMotion } from './reduced-motion';

const loaders = {
  // The alerts come with what the start leaves until the app is idle, which fetches them early.
  alerts: () => import('../app/idle-parts'),
  modals: () => import('@ionic/angular/modal-controller'),
  popovers: () => import('@ionic/angular/popover-controller'),
};

/**
 * The framework's overlay controllers, each with its overlay, left out of the first download.
 * Whatever they show is amended as `amendOverlays` says: the page behind it inert among others.
 */
@Injectable({ providedIn: 'root' })
export class OverlayControllers {
  private readonly injector = inject(EnvironmentInjector);
  private readonly made = new Map<Type<unknown>, unknown>();

  constructor() {
    amendOverlays(inject(DOCUMENT), prefersReducedMotion());
  }

  /**
   * Fetches the alert dialogs now, quietly, so that the dialog that says the connection is
   * lost does not need the connection; the others come when first asked for.
   */
  prefetchAlerts(): void {
    // Nothing waits for it: a dialog that is due asks for the same code again.
    loaders.alerts().catch(() => undefined);
  }

  async alerts(): Promise<AlertController> {
    return this.controller((await loaders.alerts()).AlertController);
  }

  async modals(): Promise<ModalController> {
    return this.controller((await loaders.modals()).ModalController);
  }

  async popovers(): Promise<PopoverController> {
    return this.controller((await loaders.popovers()).PopoverController);
  }

  /**
   * The app's own controller where one is provided; else one made here, once, in an injector
   * of its own, through which the pages it shows find it too.
   */
  private controller<T>(type: Type<T>): T {
    const provided = this.injector.get(type, null);
    if (provided) {
      return provided;
    }
    if (!this.made.has(type)) {
      this.made.set(type, createEnvironmentInjector([type], this.injector).get(type));
    }
    return this.made.get(type) as T;
  }
}
