import { ChangeDetectionStrategy, Component, CUSTOM_ELEMENTS_SCHEMA } from '@angular/core';
import { defineCustomElement } from '@ionic/core/components/ion-back-button.js';

/**
 * The arrow of a pushed page's header: the framework's own button, which pops the navigation
 * stack it is in and hides itself on a stack's first page, without the framework's Angular
 * wrapper, which would bring the router along.
 */
@Component({
  selector: 'nd-nav-back-button',
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  template: '<ion-back-button aria-label="Indietro"></ion-back-button>',
  styles: ':host { display: contents; }',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class NavBackButton {
  constructor() {
    defineCustomElement();
  }
}
