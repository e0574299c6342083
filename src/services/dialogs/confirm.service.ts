/*
 * Asks for confirmation in a dialog that gives way to errors: "Annulla" just closes it, while "OK"
 * runs the caller's action at most once, however often it fires.
 */
import { inject, Injectable } from '@angular/core';
import { once, YieldingDialog } from './yielding-dialog';

@Injectable({ providedIn: 'root' })
export class ConfirmService {
  private readonly dialog = inject(YieldingDialog);

  /** `onConfirm` runs once when "OK" is pressed, never otherwise. */
  show(title: string, message: string, onConfirm: () => void): Promise<void> {
    return this.dialog.show(title, {
      message,
      buttons: [
        { text: 'Annulla', role: 'cancel' },
        { text: 'OK', handler: once(() => onConfirm()) },
      ],
    });
  }
}
