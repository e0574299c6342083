import { Component, inject, Type } from '@angular/core';
import { IonAvatar, IonCard, IonCardContent, IonNav } from '@ionic/angular';
import { APP_CONFIG } from '../../config/app-config';
import { SettingsService } from '../../services/settings.service';
import { cardTexts } from '../../view/card-texts';
import { StripTagsPipe } from '../../view/strip-tags.pipe';
import { TextUtils } from '../../view/text-utils';

/**
 * The ColVento card's banner above the offers; hidden until the settings give its title,
 * picture and description. A tap opens the card page on the list's own stack.
 */
@Component({
  selector: 'nd-card-offer',
  imports: [IonCard, IonCardContent, IonAvatar, StripTagsPipe],
  templateUrl: './card-offer.html',
  styleUrl: './card-offer.scss',
})
export class CardOfferComponent {
  private readonly nav = inject(IonNav);
  private readonly backendUrl = inject(APP_CONFIG).backendUrl;

  title?: string;
  description?: string;
  image?: string;
  /** Fetched at the first tap: the card pages and their markup cleaner stay out of the lists. */
  readonly aboutPage = (): Promise<Type<unknown>> =>
    import('../../pages/about/about.page').then((loaded) => loaded.AboutPage);

  constructor() {
    inject(SettingsService)
      .get()
      .then((settings) => {
        const card = cardTexts(settings, this.backendUrl);
        if (card) {
          this.title = card.title;
          this.description = card.description;
          this.image = card.image;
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
