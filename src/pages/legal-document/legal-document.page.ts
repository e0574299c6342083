import {
  ChangeDetectionStrategy,
  Component,
  inject,
  input,
  OnInit,
  signal,
  ViewEncapsulation,
} from '@angular/core';
import { PushedPageHeader } from '../../components/pushed-page-header/pushed-page-header';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { ErrorService } from '../../services/dialogs/error.service';
import { SettingsService } from '../../services/settings.service';
import { MarkupLinks } from '../../view/markup-links.directive';
import { SafeHtmlPipe } from '../../view/safe-html.pipe';
import { legalMarkup } from '../../view/settings-texts';
import { LegalSetting } from './legal-documents';

/** The privacy policy or the terms of use, as the settings hold them. */
@Component({
  selector: 'nd-legal-document',
  imports: [PushedPageHeader, IonContent, IonCard, IonCardContent, SafeHtmlPipe, MarkupLinks],
  templateUrl: './legal-document.page.html',
  styleUrl: './legal-document.page.scss',
  // The document's elements come from markup, which scoped styles do not reach.
  encapsulation: ViewEncapsulation.None,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LegalDocumentPage implements OnInit {
  private readonly settings = inject(SettingsService);
  private readonly errService = inject(ErrorService);

  readonly title = input.required<string>();
  readonly setting = input.required<LegalSetting>();
  /** The document's markup; empty until the settings arrive, and when they hold none. */
  readonly document = signal('');

  ngOnInit(): void {
    this.settings.get().then(
      (settings) => this.document.set(legalMarkup(settings, this.setting())),
      (failure: unknown) => this.errService.showAlert(failure),
    );
  }
}
