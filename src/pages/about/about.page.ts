import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { CopyCode } from '../../components/copy-code/copy-code';
import { PushedPageHeader } from '../../components/pushed-page-header/pushed-page-header';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonNav } from '@ionic/angular/ion-nav';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { APP_CONFIG } from '../../config/app-config';
import { KeyboardControl } from '../../platform/keyboard-control';
import { reportFailure } from '../../platform/report-failure';
import { DiscountService } from '../../services/backend/discount.service';
import { HttpFailure } from '../../services/backend/http-failure';
import { AlertText } from '../../services/dialogs/alert-text';
import { ErrorService, errorText } from '../../services/dialogs/error.service';
import { DiscountCodesService } from '../../services/discount-codes.service';
import { PromptField, PromptService } from '../../services/dialogs/prompt.service';
import { ExtLinkService } from '../../services/ext-link.service';
import { SettingsService } from '../../services/settings.service';
import { CardTexts, cardTexts, offersCoupon } from '../../view/settings-texts';
import { MarkupLinks } from '../../view/markup-links.directive';
import { SafeHtmlPipe } from '../../view/safe-html.pipe';
import { DiscountPage } from '../discount/discount.page';
import { isEmailAddress } from '../../../contract/email-address';

/** The invalid-address dialog follows the prompt's own leave. */
const INVALID_ADDRESS_DELAY_MS = 100;
/** Statuses with which the backend refuses the address itself. */
const REFUSED_ADDRESS = [400, 422];

const receivedDay = new Intl.DateTimeFormat('it-IT', {
  day: 'numeric',
  month: 'long',
  year: 'numeric',
});

const INVALID_ADDRESS: AlertText = {
  title: 'Errore',
  subTitle: 'Non hai inserito un indirizzo valido!',
};

const ADDRESS_NAME = 'Il tuo indirizzo email';

/** An e-mail address: the phone offers the user's own and its keyboard for addresses. */
const ADDRESS_FIELD: PromptField = {
  type: 'email',
  attributes: { autocomplete: 'email', inputmode: 'email', 'aria-label': ADDRESS_NAME },
};

/** A web site's address as people write it: its host alone ("shop.example.it"). */
function hostName(address: string): string {
  try {
    const { host } = new URL(address);
    if (host) {
      return host;
    }
  } catch {
    // not a full address: already a bare name
  }
  return address;
}

/** What the ColVento card is: the shop's purchase page, and a discount code by e-mail. */
@Component({
  selector: 'nd-about',
  imports: [
    PushedPageHeader,
    IonContent,
    IonSpinner,
    IonCard,
    IonCardContent,
    IonButton,
    MarkupLinks,
    SafeHtmlPipe,
    CopyCode,
  ],
  templateUrl: './about.page.html',
  styleUrl: './about.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AboutPage {
  private readonly settings = inject(SettingsService);
  private readonly prompt = inject(PromptService);
  private readonly errService = inject(ErrorService);
  private readonly disc = inject(DiscountService);
  private readonly extLink = inject(ExtLinkService);
  private readonly keyboard = inject(KeyboardControl);
  private readonly navCtrl = inject(IonNav);
  private readonly config = inject(APP_CONFIG);
  private readonly keptCodes = inject(DiscountCodesService);

  /** A discount-code request is in flight: the page shows nothing but the spinner. */
  readonly spinner = signal(false);
  /** What became of the last discount-code request, for screen readers. */
  readonly status = signal('');
  readonly coupon = signal(false);
  /** The card's texts, once the settings have come with a card. */
  readonly card = signal<CardTexts | undefined>(undefined);
  /** The codes received on this phone, newest first, with the day each came. */
  readonly codes = computed(() =>
    this.keptCodes.codes().map(({ code, date }) => ({
      code,
      received: `Ricevuto il ${receivedDay.format(new Date(date))}`,
    })),
  );

  constructor() {
    this.getSettings();
    void this.keptCodes.load();
  }

  getSettings(): void {
    this.settings.get().then(
      (settings) => {
        this.coupon.set(offersCoupon(settings));
        this.card.set(cardTexts(settings, this.config.backendUrl));
      },
      // Without the settings the page still sells the card.
      () => undefined,
    );
  }

  buyCard(): void {
    this.extLink.openBrowser(this.config.cardPurchaseUrl);
  }

  /** Asks for the address; after a refused one, with the refused text to mend. */
  discount(address = ''): void {
    void this.prompt.prompt(
      'Codice Sconto',
      'Lascia il tuo indirizzo email e riceverai il codice da inserire nella procedura di acquisto su ' +
        hostName(this.config.shopUrl),
      ADDRESS_NAME,
      (text) => this.addressGiven(text),
      { ...ADDRESS_FIELD, value: address },
    );
  }

  processDiscount(email: string): void {
    this.spinner.set(true);
    this.status.set('Richiesta del codice in corso…');
    this.disc.requestCode(email).then(
      (answer) => {
        this.keptCodes.keep(answer.code).catch(reportFailure('Keeping the discount code'));
        this.spinner.set(false);
        this.status.set('');
        void this.navCtrl.push(DiscountPage, { code: answer.code });
      },
      (failure: unknown) => {
        this.spinner.set(false);
        if (failure instanceof HttpFailure && REFUSED_ADDRESS.includes(failure.status)) {
          void this.refused(email);
        } else {
          this.status.set(`${errorText(failure).title}: codice non ricevuto`);
          void this.errService.showAlert(failure);
        }
      },
    );
  }

  /** Done once the dialog has closed. */
  showErr(): Promise<void> {
    return this.errService.showAlert(INVALID_ADDRESS);
  }

  /** The address is sent exactly as typed, blanks included, or refused. */
  private addressGiven(text: string): void {
    if (isEmailAddress(text)) {
      this.processDiscount(text);
    } else {
      setTimeout(() => void this.refused(text), INVALID_ADDRESS_DELAY_MS);
    }
    // A keyboard that cannot be hidden is no reason to stop.
    this.keyboard.hide().catch(() => undefined);
  }

  /** Says why, then asks again with the address as it was typed, to be mended. */
  private async refused(address: string): Promise<void> {
    this.status.set(INVALID_ADDRESS.subTitle);
    await this.showErr();
    this.discount(address);
  }
}
