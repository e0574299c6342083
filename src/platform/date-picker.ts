import { inject, Injectable } from '@angular/core';
import { DatePicker as NativeDatePicker } from '@capacitor-community/date-picker';
import { fromLocalText, toLocalText } from './local-date-text';
import { OverlayControllers } from './overlay-controllers';

/** The phone's date picker. */
export abstract class DatePicker {
  /** A point in time on the picked day; undefined when the user cancelled. */
  abstract pick(preset: Date): Promise<Date | undefined>;
}

/** A calendar in a modal dialog, for the browser, which has no picker of its own. */
@Injectable()
export class WebDatePicker extends DatePicker {
  private readonly overlays = inject(OverlayControllers);

  async pick(preset: Date): Promise<Date | undefined> {
    // The calendar is big and rarely used: it is loaded when first asked for.
    const { DatePickerModal, PICKER_TITLE } = await import('./date-picker-modal');
    const modals = await this.overlays.modals();
    const modal = await modals.create({
      component: DatePickerModal,
      componentProps: { preset },
      // A sheet over the list, tall enough for a month.
      breakpoints: [0, 0.62],
      initialBreakpoint: 0.62,
      htmlAttributes: { 'aria-label': PICKER_TITLE },
    });
    await modal.present();
    const { data } = await modal.onDidDismiss<Date>();
    return data instanceof Date ? data : undefined;
  }
}

/** Local time without a zone, written and read the same way by the plugin on both phones. */
const PLUGIN_FORMAT = "yyyy-MM-dd'T'HH:mm:ss";

@Injectable()
export class CapacitorDatePicker extends DatePicker {
  async pick(preset: Date): Promise<Date | undefined> {
    const { value } = await NativeDatePicker.present({
      mode: 'date',
      format: PLUGIN_FORMAT,
      date: toLocalText(preset),
      doneText: 'Conferma',
      cancelText: 'Annulla',
    });
    // A cancelled picker answers without a value.
    return value ? fromLocalText(value) : undefined;
  }
}
