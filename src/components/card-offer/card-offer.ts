import { Component, inject, Type } from '@angular/core';
import { IonNav } from '@ionic/angular/ion-nav';
import { APP_CONFIG } from '../../config/app-config';
import { Item } from '../../services/records';
import { SettingsService } from '../../services/settings.service';
import { cardTexts } from '../../view/card-texts';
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
    @if (shown && card) {
      <nd-item-card
        [item]="card"
        [summary]="trim(description | stripTags)"
        [hasLogo]="true"
        (tapped)="open()"
      ></nd-item-card>
    }
  `,
})
export class CardOfferComponent {
  private readonly nav = inject(IonNav);
  private readonly backendUrl = inject(APP_CONFIG).backendUrl;

  title?: string;
  description?: string;
  image?: string;
  /** What the list's card shows of the banner. */
  card?: Item;
  /** Fetched at the first tap: the card pages and their markup cleaner stay out of the lists. */
  readonly aboutPage = (): Promise<Type<unknown>> =>
    import('../../pages/about/about.page').then((loaded) => loaded.AboutPage);

  constructor() {
    inject(SettingsService)
      .get()
      .then((settings) => {
        const texts = cardTexts(settings, this.backendUrl);
        if (texts) {
          this.title = texts.title;
          this.description = texts.description;
          this.image = texts.image;
          this.card = {
            id: 'card-offer',
            name: texts.title,
            cover_image: texts.image,
            logo: AVATAR,
          };
        }
      })
      // Without the settings there is simply no banner.
      .catch(() => undefined);
  }

  get shown(): boolean {
    return !!(this.image && this.title && this.description);
  }

  trim(text: string): string {
    return TextUtils.trim(text);
  }

  async open(): Promise<void> {
    await this.nav.push(await this.aboutPage());
  }
}
