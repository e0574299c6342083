import { Component, input } from '@angular/core';
import {
  IonBackButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';
import { Item, ItemId } from '../../services/records';

/** The detail page of one item: for now it shows what it was opened with. */
@Component({
  selector: 'nd-park-detail',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent],
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start">
          <ion-back-button aria-label="Indietro"></ion-back-button>
        </ion-buttons>
        <ion-title>Dettaglio</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      @if (park(); as item) {
        <h2>{{ item.name ?? item.title }}</h2>
      }
      <p class="park-id">{{ park()?.id ?? parkId() }}</p>
      <p class="park-type">{{ type() }}</p>
    </ion-content>
  `,
})
export class ParkDetailPage {
  readonly park = input<Item>();
  readonly parkId = input<ItemId>();
  readonly type = input<string>();
  readonly showAssociatedPark = input<boolean>();
}
