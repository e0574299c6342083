import { inject, Injectable } from '@angular/core';
import { AlertController } from '@ionic/angular';
import type { AlertButton, AlertInput } from '@ionic/angular';
import { EventBus, Lifetime } from '../app/event-bus';
import { isSet } from './records';

/** Two texts made by a caller for a dialog. */
export interface AlertText {
  title: string;
  subTitle: string;
}

/** Time that the dialogs closing on "error:popup" get to leave the screen. */
export const ERROR_DELAY_MS = 100;

const STATUS_TEXTS: Record<number, AlertText> = {
  0: {
    title: 'Errore di connessione',
    subTitle:
      'Non è stato possibile effetuare la connessione al servizio. Controlla di essere connesso ad Internet, se il problema persiste riprova più tardi.',
  },
  400: {
    title: 'Errore di rete',
    subTitle:
      'Si è verificato un errore durante la comunicazione con il server. Riprova più tardi.',
  },
  404: {
    title: 'Oops...',
    subTitle: 'Il servizio è momentaneamente non disponibile. Riprova più tardi.',
  },
  500: {
    title: 'Errore del server',
    subTitle: 'Si è verificato un errore del server. Riprova più tardi.',
  },
  503: {
    title: 'Errore del server',
    subTitle: 'È in corso un aggiornamento del server. Riprova più tardi.',
  },
};

const OTHER_STATUS: AlertText = {
  title: 'Errore',
  subTitle: 'Si è verificato un errore del server. Riprova più tardi.',
};

const APP_ERROR: AlertText = {
  title: 'Errore',
  subTitle: "Si è verificato un errore nell'app. Riprova più tardi.",
};

/** The title and sub-title of the error dialog for any failure. */
export function errorText(failure: unknown): AlertText {
  if (typeof failure !== 'object' || failure === null) {
    return APP_ERROR;
  }
  const { status, title, subTitle } = failure as Record<string, unknown>;
  if (typeof status === 'number' && status >= 0) {
    return STATUS_TEXTS[status] ?? OTHER_STATUS;
  }
  if (isSet(title) && isSet(subTitle)) {
    return { title: String(title), subTitle: String(subTitle) };
  }
  return APP_ERROR;
}

@Injectable({ providedIn: 'root' })
export class ErrorService {
  private readonly alerts = inject(AlertController);
  private readonly bus = inject(EventBus);

  /** Closes every other open dialog at once, then shows the error; error dialogs stack. */
  showAlert(failure?: unknown): void {
    const { title, subTitle } = errorText(failure);
    const dialog = this.alerts.create({ header: title, subHeader: subTitle, buttons: ['Chiudi'] });
    this.bus.publish('error:popup');
    setTimeout(() => void dialog.then((created) => created.present()), ERROR_DELAY_MS);
  }
}

interface DialogParts {
  subHeader?: string;
  message?: string;
  inputs?: AlertInput[];
  buttons: (AlertButton | string)[];
}

/** Shows a dialog that closes itself, reporting nothing, when an error dialog comes. */
@Injectable({ providedIn: 'root' })
export class YieldingDialog {
  private readonly alerts = inject(AlertController);
  private readonly bus = inject(EventBus);

  async show(header: string, parts: DialogParts): Promise<void> {
    // Listening starts before the dialog exists, so that an error arriving meanwhile still wins.
    const lifetime = new Lifetime();
    const state: { yielded: boolean; dialog?: HTMLIonAlertElement } = { yielded: false };
    this.bus.subscribe(
      'error:popup',
      () => {
        state.yielded = true;
        void state.dialog?.dismiss();
      },
      lifetime,
    );
    const dialog = await this.alerts.create({ header, ...parts });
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

/**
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

@Injectable({ providedIn: 'root' })
export class AlertService {
  private readonly dialog = inject(YieldingDialog);

  showAlert(text: AlertText): Promise<void> {
    return this.dialog.show(text.title, { subHeader: text.subTitle, buttons: ['OK'] });
  }
}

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
