import { inject, Injectable } from '@angular/core';
import type { AlertInput } from '@ionic/angular';
import { once, YieldingDialog } from './yielding-dialog';

/** What the prompt's field is beyond its placeholder: its type, first text and attributes. */
export type PromptField = Pick<AlertInput, 'type' | 'value' | 'attributes'>;

@Injectable({ providedIn: 'root' })
export class PromptService {
  private readonly dialog = inject(YieldingDialog);

  /**
   * `onConfirm` runs once with the field's text, possibly empty, when "OK" is pressed, or Enter
   * in the field.
   */
  prompt(
    title: string,
    message: string,
    placeholder: string,
    onConfirm: (text: string) => void,
    field: PromptField = {},
  ): Promise<void> {
    return this.dialog.show(title, {
      message,
      inputs: [{ name: 'input', placeholder, ...field }],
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
