import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { PushedPageHeader } from '../../components/pushed-page-header/pushed-page-header';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { CopyCode } from '../../components/copy-code/copy-code';
import { APP_CONFIG } from '../../config/app-config';
import { ExtLinkService } from '../../services/ext-link.service';

/** The discount code just received, and the way to the shop with it. */
@Component({
  selector: 'nd-discount',
  imports: [PushedPageHeader, IonContent, IonCard, IonCardContent, IonButton, CopyCode],
  templateUrl: './discount.page.html',
  styleUrl: './discount.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DiscountPage {
  private readonly extLink = inject(ExtLinkService);
  private readonly purchaseUrl = inject(APP_CONFIG).cardPurchaseUrl;

  readonly code = input('');

  /**
   * The purchase address ends in a key with an empty value, so the code becomes the pair
   * `promocode`; encoded, it reaches the shop unchanged whatever characters it holds.
   */
  buyCard(): void {
    this.extLink.openBrowser(`${this.purchaseUrl}&promocode=${encodeURIComponent(this.code())}`);
  }
}
