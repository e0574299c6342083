import {
  AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  computed,
  CUSTOM_ELEMENTS_SCHEMA,
  DestroyRef,
  ElementRef,
  inject,
  input,
  signal,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
// The calendar element itself rather than its Angular wrapper: the wrapper would pull the
// calendar into the start-up bundle, through the package's index.
import { defineCustomElement as defineDatetime } from '@ionic/core/components/ion-datetime.js';
import { setAttributeOnce, watchMarkup } from '../view/markup-watch';
import { ItalianCalendar } from './italian-calendar.directive';
import { fromLocalText, toLocalText } from './local-date-text';

/** The dialog's title, and its name. */
export const PICKER_TITLE = 'Scegli una data';

/** The framework names the grip that resizes the sheet in English. */
const HANDLE_NAME = 'Ridimensiona il riquadro';

/** The browser's stand-in for the phone's date picker: a calendar starting on Monday. */
@Component({
  selector: 'nd-date-picker-modal',
  imports: [IonToolbar, IonButtons, IonButton, IonTitle, IonContent, ItalianCalendar],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  template: `
    <!-- A bar, not a page header: the page below keeps the only banner. -->
    <ion-toolbar color="primary">
      <ion-buttons slot="start">
        <ion-button (click)="cancel()">Annulla</ion-button>
      </ion-buttons>
      <ion-title>{{ title }}</ion-title>
      <ion-buttons slot="end">
        <ion-button strong (click)="confirm()">Conferma</ion-button>
      </ion-buttons>
    </ion-toolbar>
    <ion-content class="ion-padding">
      <ion-datetime
        ndItalianCalendar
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
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DatePickerModal implements AfterViewInit {
  private readonly modals = inject(ModalController);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private readonly lifetime = inject(DestroyRef);
  protected readonly title = PICKER_TITLE;

  readonly preset = input(new Date());
  private readonly chosen = signal<string | undefined>(undefined);
  /** The calendar's day, as local "yyyy-MM-dd". */
  protected readonly day = computed(() => this.chosen() ?? toLocalText(this.preset()).slice(0, 10));

  constructor() {
    defineDatetime();
  }

  ngAfterViewInit(): void {
    const sheet = this.host.closest('ion-modal')?.shadowRoot;
    if (sheet) {
      watchMarkup(
        sheet,
        () => {
          const handle = sheet.querySelector('.modal-handle');
          if (handle) {
            setAttributeOnce(handle, 'aria-label', HANDLE_NAME);
          }
        },
        this.lifetime,
      );
    }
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
