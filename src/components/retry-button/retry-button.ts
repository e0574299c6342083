import { ChangeDetectionStrategy, Component, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';

/**
 * "Riprova": asks again for what did not come, where a failure left a screen empty. A button of
 * its own, so that the keyboard reaches what a finger gets by pulling the list down.
 */
@Component({
  selector: 'nd-retry-button',
  imports: [IonButton],
  template: `<ion-button fill="outline" (click)="retry.emit()">Riprova</ion-button>`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RetryButton {
  readonly retry = output<void>();
}
