import { DOCUMENT, inject, Injectable } from '@angular/core';
import { MenuController } from '@ionic/angular/menu-controller';
import { OverlayControllers } from '../platform/overlay-controllers';

/** What lies over the pages: the side menu, or an overlay over everything else. */
export interface Layer {
  /** "menu", or the overlay's element name ("ion-popover"). */
  name: string;
  /** Opens the layer again as it was; absent where that cannot be done. */
  reopen?: () => Promise<boolean>;
}

type Overlay = HTMLIonAlertElement | HTMLIonPopoverElement | HTMLIonModalElement;

const OVERLAYS = 'ion-alert, ion-popover, ion-modal';

/** The side menu and the framework's overlays, as the back button and the addresses see them. */
@Injectable({ providedIn: 'root' })
export class OpenLayers {
  private readonly document = inject(DOCUMENT);
  private readonly menu = inject(MenuController);
  private readonly overlays = inject(OverlayControllers);

  /** The open side menu first, then the shown overlays, in the order they came. */
  async read(): Promise<Layer[]> {
    const layers: Layer[] = (await this.menu.isOpen())
      ? [{ name: 'menu', reopen: () => this.menu.open() }]
      : [];
    return [
      ...layers,
      ...this.shown().map((overlay) => ({
        name: overlay.localName,
        reopen: this.reopener(overlay),
      })),
    ];
  }

  /**
   * Closes what the phone's back button closes before any page: the overlay on top, where a
   * tap beside it would close it too, else the open side menu. False when it closed nothing.
   */
  async closeTop(): Promise<boolean> {
    const top = this.shown().at(-1);
    if (top?.backdropDismiss) {
      await top.dismiss(undefined, 'backdrop');
      return true;
    }
    if (await this.menu.isOpen()) {
      await this.menu.close();
      return true;
    }
    return false;
  }

  /** The overlays on screen: the framework hides the others, and those it is done with. */
  private shown(): Overlay[] {
    return [...this.document.querySelectorAll<Overlay>(OVERLAYS)].filter(
      (overlay) => !overlay.classList.contains('overlay-hidden'),
    );
  }

  /**
   * A popover or an alert dialog is made again from what it was made of; a modal page hands
   * its result to whoever opened it, who no longer waits for one.
   */
  private reopener(overlay: Overlay): Layer['reopen'] {
    const { component, componentProps, event } = overlay as HTMLIonPopoverElement;
    if (overlay.localName === 'ion-popover' && component) {
      return async () => {
        // Where the page that opened it has been made anew, the popover has no anchor left.
        const anchored = event?.target instanceof Node && event.target.isConnected;
        const popover = await (
          await this.overlays.popovers()
        ).create({
          component,
          componentProps,
          event: anchored ? event : undefined,
        });
        await popover.present();
        return true;
      };
    }
    if (overlay.localName === 'ion-alert') {
      const { header, subHeader, message, inputs, buttons } = overlay as HTMLIonAlertElement;
      return async () => {
        const alert = await (
          await this.overlays.alerts()
        ).create({
          header,
          subHeader,
          message,
          inputs,
          buttons,
        });
        await alert.present();
        return true;
      };
    }
    return undefined;
  }
}
