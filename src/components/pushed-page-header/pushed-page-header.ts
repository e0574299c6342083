import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { defineCustomElement as defineHeader } from '@ionic/core/components/ion-header.js';
import { NavBackButton } from '../nav-back-button/nav-back-button';

/**
 * The header bar of a pushed page: the back arrow and the page's title, and the page's own
 * buttons (an `ion-buttons slot="end"` given as content) at its end.
 *
 * It is the page's `ion-header` element itself rather than an element of its own, so that
 * the header stays a direct child of the page and the toolbar a direct child of the header:
 * that is where the framework's page transitions look for them. The framework's Angular
 * wrapper of the header would claim the same element, so the plain element is defined here.
 */
@Component({
  selector: 'ion-header[ndPushedPageHeader]',
  imports: [IonToolbar, IonButtons, NavBackButton, IonTitle],
  template: `
    <ion-toolbar color="primary">
      <ion-buttons slot="start">
        <nd-nav-back-button></nd-nav-back-button>
      </ion-buttons>
      <ion-title>{{ heading() }}</ion-title>
      <ng-content></ng-content>
    </ion-toolbar>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PushedPageHeader {
  readonly heading = input.required<string>();

  constructor() {
    defineHeader();
  }
}
