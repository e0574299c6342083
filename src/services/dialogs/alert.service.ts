/*
 * Shows a caller's title and sub-title with one "OK" button, in a dialog that gives way to error
 * dialogs.
 */
import { inject, Injectable } from '@angular/core';
import { AlertText } from './alert-text';
import { YieldingDialog } from './yielding-dialog';

@Injectable({ providedIn: 'root' })
export class AlertService {
  private readonly dialog = inject(YieldingDialog);

  showAlert(text: AlertText): Promise<void> {
    return this.dialog.show(text.title, { subHeader: text.subTitle, buttons: ['OK'] });
  }
}
