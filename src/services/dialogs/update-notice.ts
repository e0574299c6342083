import { inject, Injectable } from '@angular/core';
import { AppUpdates } from '../../platform/app-updates';
import { once, YieldingDialog } from './yielding-dialog';

/** Tells that a new build of the app has come, and opens it when asked to. */
@Injectable({ providedIn: 'root' })
export class UpdateNotice {
  private readonly updates = inject(AppUpdates);
  private readonly dialog = inject(YieldingDialog);

  start(): void {
    this.updates.watch(
      () =>
        void this.dialog
          .show('Nuova versione disponibile', {
            buttons: [{ text: 'Aggiorna', handler: once(() => this.updates.open()) }],
          })
          .catch(() => undefined),
    );
  }
}
