import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { PushedPageHeader } from '../../components/pushed-page-header/pushed-page-header';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonNav } from '@ionic/angular/ion-nav';
import { APP_CONFIG } from '../../config/app-config';
import { ExtLinkService } from '../../services/ext-link.service';
import { LegalDocument, PrivacyPage, TermsPage } from '../legal-document/legal-documents';

/** Who is behind the app, how to reach them, and the way to the legal documents. */
@Component({
  selector: 'nd-contact',
  imports: [PushedPageHeader, IonContent, IonCard, IonCardContent, IonButton],
  templateUrl: './contact.page.html',
  styleUrl: './contact.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ContactPage {
  private readonly nav = inject(IonNav);
  private readonly extLink = inject(ExtLinkService);
  protected readonly company = inject(APP_CONFIG);

  privacy(): Promise<void> {
    return this.show(PrivacyPage);
  }

  terms(): Promise<void> {
    return this.show(TermsPage);
  }

  openLink(url: string): void {
    this.extLink.openBrowser(url);
  }

  mailTo(address: string): void {
    this.extLink.mailTo(address);
  }

  private async show(document: LegalDocument): Promise<void> {
    // The documents, and the cleaner of their markup, load the first time one is asked for.
    const { LegalDocumentPage } = await import('../legal-document/legal-document.page');
    await this.nav.push(LegalDocumentPage, { ...document });
  }
}
