import { Component, inject, input } from '@angular/core';
import {
  IonBackButton,
  IonButton,
  IonButtons,
  IonCard,
  IonCardContent,
  IonContent,
  IonHeader,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';
import { APP_CONFIG } from '../../config/app-config';
import { ExtLinkService } from '../../services/ext-link.service';

/** The discount code just received, and the way to the shop with it. */
@Component({
  selector: 'nd-discount',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonCard,
    IonCardContent,
    IonButton,
  ],
  templateUrl: './discount.page.html',
  styleUrl: './discount.page.scss',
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
