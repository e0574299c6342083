import { inject, Injectable } from '@angular/core';
import { EventBus } from '../../app/event-bus';
import { OverlayControllers } from '../../platform/overlay-controllers';
import { isRecord } from '../../../contract/is-record';
import { HttpFailure, TooManyRequests } from '../backend/http-failure';
import { isSet } from '../records';
import { AlertText } from './alert-text';
import { ShownDialogs } from './shown-dialogs';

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

/** "1 minuto", "2 minuti": a count in Italian, with the word of its number. */
function counted(count: number, one: string, many: string): string {
  return `${count} ${count === 1 ? one : many}`;
}

/** How long to wait, in the largest unit that fits, rounded up: one never retries too soon. */
function waitText(seconds: number): string {
  if (seconds < 60) {
    return counted(Math.max(1, seconds), 'secondo', 'secondi');
  }
  if (seconds < 3600) {
    return counted(Math.ceil(seconds / 60), 'minuto', 'minuti');
  }
  return counted(Math.ceil(seconds / 3600), 'ora', 'ore');
}

function tooManyText({ waitSeconds }: TooManyRequests): AlertText {
  const when = waitSeconds === undefined ? 'qualche minuto' : waitText(waitSeconds);
  return {
    title: 'Troppe richieste',
    subTitle: `Hai inviato troppe richieste in poco tempo. Riprova tra ${when}.`,
  };
}

/** The title and sub-title of the error dialog for any failure. */
export function errorText(failure: unknown): AlertText {
  if (failure instanceof TooManyRequests) {
    return tooManyText(failure);
  }
  // A backend failure's status decides even when the record also carries texts of its own.
  if (failure instanceof HttpFailure && failure.status >= 0) {
    return STATUS_TEXTS[failure.status] ?? OTHER_STATUS;
  }
  if (isRecord(failure) && isSet(failure['title']) && isSet(failure['subTitle'])) {
    return { title: String(failure['title']), subTitle: String(failure['subTitle']) };
  }
  return APP_ERROR;
}

@Injectable({ providedIn: 'root' })
export class ErrorService {
  private readonly overlays = inject(OverlayControllers);
  private readonly bus = inject(EventBus);
  private readonly shown = inject(ShownDialogs);

  /**
   * Closes every other open dialog at once, then shows the error; error dialogs stack, but not
   * on one with the same texts, as when several requests fail together. Done once the error
   * dialog has closed, or at once when one with its texts is already showing.
   */
  showAlert(failure?: unknown): Promise<void> {
    const { title, subTitle } = errorText(failure);
    const gone = this.shown.take(title, subTitle);
    if (!gone) {
      return Promise.resolve();
    }
    const dialog = this.overlays
      .alerts()
      .then((alerts) => alerts.create({ header: title, subHeader: subTitle, buttons: ['Chiudi'] }));
    this.bus.publish('error:popup');
    return new Promise<void>((closed) =>
      setTimeout(
        () =>
          void dialog
            .then(async (created) => {
              await created.present();
              await created.onDidDismiss();
            })
            .finally(() => {
              gone();
              closed();
            }),
        ERROR_DELAY_MS,
      ),
    );
  }
}
