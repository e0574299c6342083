import { inject, Injectable } from '@angular/core';
import type { AlertButton, AlertInput } from '@ionic/angular';
import { EventBus, Lifetime } from '../../app/event-bus';
import { OverlayControllers } from '../../platform/overlay-controllers';
import { ShownDialogs } from './shown-dialogs';

export interface DialogParts {
  subHeader?: string;
  message?: string;
  inputs?: AlertInput[];
  buttons: (AlertButton | string)[];
}

/**
 * Shows a dialog that closes itself, reporting nothing, when an error dialog comes; none is
 * shown over one with the same texts.
 */
@Injectable({ providedIn: 'root' })
export class YieldingDialog {
  private readonly overlays = inject(OverlayControllers);
  private readonly bus = inject(EventBus);
  private readonly shown = inject(ShownDialogs);

  async show(header: string, parts: DialogParts): Promise<void> {
    const gone = this.shown.take(header, parts.subHeader, parts.message);
    if (!gone) {
      return;
    }
    // Listening starts before the dialog exists, so that an error arriving meanwhile still wins.
    const lifetime = new Lifetime();
    lifetime.onDestroy(gone);
    const state: { yielded: boolean; dialog?: HTMLIonAlertElement } = { yielded: false };
    this.bus.subscribe(
      'error:popup',
      () => {
        state.yielded = true;
        void state.dialog?.dismiss();
      },
      lifetime,
    );
    let dialog: HTMLIonAlertElement;
    try {
      dialog = await (await this.overlays.alerts()).create({ header, ...parts });
    } catch (failure) {
      lifetime.end();
      throw failure;
    }
    if (state.yielded) {
      lifetime.end();
      dialog.remove();
      return;
    }
    state.dialog = dialog;
    void dialog.onDidDismiss().then(() => lifetime.end());
    await dialog.present();
  }
}

export /**
 * A button action that runs at most once, however often the button fires while its dialog
 * leaves, and whose result never keeps the dialog open.
 */
function once<A extends unknown[]>(action: (...args: A) => unknown): (...args: A) => void {
  let done = false;
  return (...args) => {
    if (!done) {
      done = true;
      action(...args);
    }
  };
}
