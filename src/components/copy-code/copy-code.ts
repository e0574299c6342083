import {
  CUSTOM_ELEMENTS_SCHEMA,
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  inject,
  input,
  signal,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { addIcons } from 'ionicons';
import { ClipboardService } from '../../platform/clipboard';
import { iconFiles } from '../../view/icon-files';

/** Long enough to be read, short enough not to stand for a later copy. */
const SAID_FOR_MS = 4000;

/** "Copia codice", and a polite line that says how the copy went. */
@Component({
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  selector: 'nd-copy-code',
  imports: [IonButton],
  template: `
    <ion-button fill="outline" [attr.aria-label]="'Copia codice ' + code()" (click)="copy()">
      <ion-icon slot="start" name="copy" aria-hidden="true"></ion-icon>
      Copia codice
    </ion-button>
    <p class="said" role="status">{{ said() }}</p>
  `,
  styles: `
    :host {
      display: block;
    }
    .said {
      min-height: 1.4em;
      margin: 4px 0 0;
      font-size: 0.9rem;
      color: var(--ion-color-primary-shade);
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CopyCode {
  private readonly clipboard = inject(ClipboardService);

  readonly code = input.required<string>();
  protected readonly said = signal('');
  private clearing?: ReturnType<typeof setTimeout>;

  constructor() {
    addIcons(iconFiles('copy'));
    inject(DestroyRef).onDestroy(() => clearTimeout(this.clearing));
  }

  async copy(): Promise<void> {
    // Emptied first, so that a second copy is announced again.
    this.said.set('');
    clearTimeout(this.clearing);
    try {
      await this.clipboard.copy(this.code());
      this.said.set('Codice copiato');
    } catch {
      this.said.set('Codice non copiato');
    }
    this.clearing = setTimeout(() => this.said.set(''), SAID_FOR_MS);
  }
}
