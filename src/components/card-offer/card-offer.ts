import { ChangeDetectionStrategy, Component, computed, inject, signal, Type } from '@angular/core';
import { IonNav } from '@ionic/angular/ion-nav';
import { APP_CONFIG } from '../../config/app-config';
import { Item } from '../../services/records';
import { SettingsService } from '../../services/settings.service';
import { CardTexts, cardTexts } from '../../view/settings-texts';
import { StripTagsPipe } from '../../view/strip-tags.pipe';
import { TextUtils } from '../../view/text-utils';
import { ItemCard } from '../item-card/item-card';

/** The app's own picture: full, so that it is never taken for one of the backend's. */
const AVATAR = new URL('assets/img/avatar_colvento.png', document.baseURI).href;

/**
 * The ColVento card's banner above the offers, drawn as one more card of the list; hidden
 * until the settings give its title, picture and description. A tap opens the card page on
 * the list's own stack.
 */
@Component({
  selector: 'nd-card-offer',
  imports: [ItemCard, StripTagsPipe],
  template: `
    @if (card(); as card) {
      <nd-item-card
        [item]="card.item"
        [summary]="trim(card.description | stripTags)"
        [hasLogo]="true"
        (tapped)="open()"
      ></nd-item-card>
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CardOfferComponent {
  private readonly nav = inject(IonNav);
  private readonly backendUrl = inject(APP_CONFIG).backendUrl;

  private readonly texts = signal<CardTexts | undefined>(undefined);
  /** What the list's card shows of the banner, once it has its title, picture and description. */
  protected readonly card = computed((): { item: Item; description: string } | undefined => {
    const texts = this.texts();
    if (!texts?.image || !texts.title || !texts.description) {
      return undefined;
    }
    return {
      item: { id: 'card-offer', name: texts.title, cover_image: texts.image, logo: AVATAR },
      description: texts.description,
    };
  });
  /** Fetched at the first tap: the card pages and their markup cleaner stay out of the lists. */
  readonly aboutPage = (): Promise<Type<unknown>> =>
    import('../../pages/about/about.page').then((loaded) => loaded.AboutPage);

  constructor() {
    inject(SettingsService)
      .get()
      .then((settings) => this.texts.set(cardTexts(settings, this.backendUrl)))
      // Without the settings there is simply no banner.
      .catch(() => undefined);
  }

  trim(text: string): string {
    return TextUtils.trim(text);
  }

  async open(): Promise<void> {
    await this.nav.push(await this.aboutPage());
  }
}
