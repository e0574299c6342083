import { Component } from '@angular/core';
import { IonApp, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';

@Component({
  selector: 'nd-root',
  imports: [IonApp, IonHeader, IonToolbar, IonTitle, IonContent],
  template: `
    <ion-app>
      <ion-header>
        <ion-toolbar color="primary"><ion-title>Nidora</ion-title></ion-toolbar>
      </ion-header>
      <ion-content class="ion-padding">Benvenuto in Nidora</ion-content>
    </ion-app>
  `,
})
export class AppRoot {}
