import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { EventBus } from '../../app/event-bus';
import { APP_CONFIG } from '../../config/app-config';
import { cardTexts } from '../../view/settings-texts';
import { SettingsService } from '../../services/settings.service';

interface TutorialSlide {
  text: string;
  /** Absent on the card slide, which shows `cardImage`. */
  picture?: string;
  alt: string;
}

/** Time between showing the tabs and recording that the tutorial was seen. */
const INTRO_COMPLETED_DELAY_MS = 100;

/** The first-run slide show; its last slide leads to the tab bar. */
@Component({
  selector: 'nd-tutorial',
  imports: [IonContent, IonButton],
  templateUrl: './tutorial.page.html',
  styleUrl: './tutorial.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TutorialPage {
  private readonly events = inject(EventBus);

  readonly cardImage = signal('assets/img/slide5.png');
  /** The horizontal scroller whose snap points are the slides. */
  readonly slides = viewChild.required<ElementRef<HTMLElement>>('slides');
  /** The slide that fills most of the scroller. */
  readonly current = signal(0);

  readonly contents: readonly TutorialSlide[] = [
    {
      text: 'Benvenuto! Accedi al menù premendo sul simbolo in alto a sinistra',
      picture: 'assets/img/slide1.jpg',
      alt: 'Il menù delle categorie, aperto dal simbolo in alto a sinistra',
    },
    {
      text: 'Filtra le strutture scegliendo una categoria',
      picture: 'assets/img/slide2.jpg',
      alt: 'Elenco delle strutture filtrato sulla categoria Parchi divertimento',
    },
    {
      text: 'Cerca quelle più vicino a te premendo il simbolo in alto a destra',
      picture: 'assets/img/slide3.jpg',
      alt: 'Il simbolo di localizzazione in alto a destra e le strutture ordinate per distanza',
    },
    {
      text: 'Tutte le strutture in una comoda mappa filtrabile',
      picture: 'assets/img/slide4.jpg',
      alt: 'Mappa con le strutture raggruppate e la posizione attuale',
    },
    {
      text: 'Scopri i vantaggi della card Colvento',
      alt: 'La card Colvento con i suoi vantaggi per le famiglie',
    },
  ];

  constructor() {
    const backendUrl = inject(APP_CONFIG).backendUrl;
    inject(SettingsService)
      .get()
      .then((settings) => {
        const image = cardTexts(settings, backendUrl)?.image;
        if (image) {
          this.cardImage.set(image);
        }
      })
      // Without the settings the built-in picture simply stays.
      .catch(() => undefined);
  }

  next(): void {
    this.goTo(this.current() + 1);
  }

  goTo(index: number): void {
    const scroller = this.slides().nativeElement;
    const target = Math.min(Math.max(index, 0), this.contents.length - 1);
    // Slides, or jumps where the phone asks for less motion: the styles say which.
    scroller.scrollTo({ left: target * scroller.clientWidth });
  }

  goToHome(): void {
    this.events.publish('rootPage:tabs');
    setTimeout(() => this.events.publish('intro:completed'), INTRO_COMPLETED_DELAY_MS);
  }

  onScroll(): void {
    const scroller = this.slides().nativeElement;
    if (scroller.clientWidth > 0) {
      this.current.set(Math.round(scroller.scrollLeft / scroller.clientWidth));
    }
  }
}
