import { inject, Injectable } from '@angular/core';
import { once, YieldingDialog } from './yielding-dialog';

@Injectable({ providedIn: 'root' })
export class PromptService {
  private readonly dialog = inject(YieldingDialog);

  /** `onConfirm` runs once with the field's text, possibly empty, when "OK" is pressed. */
  prompt(
    title: string,
    message: string,
    placeholder: string,
    onConfirm: (text: string) => void,
  ): Promise<void> {
    return this.dialog.show(title, {
      message,
      inputs: [{ name: 'input', placeholder }],
      buttons: [
        { text: 'Annulla', role: 'cancel' },
        {
          text: 'OK',
          handler: once((values: { input?: string }) => onConfirm(values.input ?? '')),
        },
      ],
    });
  }
}
