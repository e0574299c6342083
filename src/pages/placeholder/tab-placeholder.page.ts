/*
 * Draws a bare page for a tab: a toolbar with the tab's title and, where the tab has a side menu,
 * a button to open it, above empty content.
 */
import { Component, computed, input } from '@angular/core';
import {
  IonButtons,
  IonContent,
  IonHeader,
  IonMenuButton,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';
import { hasSideMenu, TabName, TITLES } from '../../app/tabs/tab-names';

/** Stands in for a tab's page until the tab's own screen exists. */
@Component({
  selector: 'nd-tab-placeholder',
  imports: [IonHeader, IonToolbar, IonButtons, IonMenuButton, IonTitle, IonContent],
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        @if (hasMenu()) {
          <ion-buttons slot="start">
            <ion-menu-button aria-label="Apri menu"></ion-menu-button>
          </ion-buttons>
        }
        <ion-title>{{ title() }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding"></ion-content>
  `,
})
export class TabPlaceholderPage {
  /**
   * Required, so reading it before it is bound throws; the two computed values below read it
   * lazily, when the template first asks.
   */
  readonly tabName = input.required<TabName>();
  protected readonly title = computed(() => TITLES[this.tabName()]);
  protected readonly hasMenu = computed(() => hasSideMenu(this.tabName()));
}
