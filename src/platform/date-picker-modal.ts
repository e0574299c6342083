import { Component, computed, CUSTOM_ELEMENTS_SCHEMA, inject, input, signal } from '@angular/core';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonTitle,
  IonToolbar,
  ModalController,
} from '@ionic/angular';
// The calendar element itself rather than its Angular wrapper: the wrapper would pull the
// calendar into the start-up bundle, through the package's index.
import { defineCustomElement as defineDatetime } from '@ionic/core/components/ion-datetime.js';
import { fromLocalText, toLocalText } from './local-date-text';

/** The browser's stand-in for the phone's date picker: a calendar starting on Monday. */
@Component({
  selector: 'nd-date-picker-modal',
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonTitle, IonContent],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start">
          <ion-button (click)="cancel()">Annulla</ion-button>
        </ion-buttons>
        <ion-title>Scegli una data</ion-title>
        <ion-buttons slot="end">
          <ion-button strong (click)="confirm()">Conferma</ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <ion-datetime
        presentation="date"
        locale="it-IT"
        [firstDayOfWeek]="1"
        [value]="day()"
        (ionChange)="choose($event)"
      ></ion-datetime>
    </ion-content>
  `,
  styles: `
    ion-datetime {
      margin: 0 auto;
    }
  `,
})
export class DatePickerModal {
  private readonly modals = inject(ModalController);

  readonly preset = input(new Date());
  private readonly chosen = signal<string | undefined>(undefined);
  /** The calendar's day, as local "yyyy-MM-dd". */
  protected readonly day = computed(() => this.chosen() ?? toLocalText(this.preset()).slice(0, 10));

  constructor() {
    defineDatetime();
  }

  protected choose(event: Event): void {
    const { value } = (event as CustomEvent<{ value?: unknown }>).detail;
    if (typeof value === 'string') {
      this.chosen.set(value.slice(0, 10));
    }
  }

  protected cancel(): void {
    void this.modals.dismiss(undefined, 'cancel');
  }

  /** The picked day at the preset's time of day, as the phone's picker answers. */
  protected confirm(): void {
    const timeOfDay = toLocalText(this.preset()).slice(10);
    void this.modals.dismiss(fromLocalText(this.day() + timeOfDay), 'confirm');
  }
}
