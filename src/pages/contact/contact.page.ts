import { Component, inject } from '@angular/core';
import {
  IonBackButton,
  IonButton,
  IonButtons,
  IonCard,
  IonCardContent,
  IonContent,
  IonHeader,
  IonNav,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';
import { APP_CONFIG } from '../../config/app-config';
import { ExtLinkService } from '../../services/ext-link.service';
import { LegalDocument, PrivacyPage, TermsPage } from '../legal-document/legal-documents';

/** Who is behind the app, how to reach them, and the way to the legal documents. */
@Component({
  selector: 'nd-contact',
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
  templateUrl: './contact.page.html',
  styleUrl: './contact.page.scss',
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
