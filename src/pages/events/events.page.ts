import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { NavBackButton } from '../../components/nav-back-button/nav-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonNav } from '@ionic/angular/ion-nav';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ItemCard } from '../../components/item-card/item-card';
import { Item } from '../../services/records';
import { StripTagsPipe } from '../../view/strip-tags.pipe';
import { TextUtils } from '../../view/text-utils';
import { parkDetailPage } from '../park-detail/park-detail.loader';

/**
 * The events of one venue, as its detail page hands them over: no request of its own. Their
 * cards read as the home lists' do, dates and stripped description, with no place line.
 */
@Component({
  selector: 'nd-events',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    NavBackButton,
    IonTitle,
    IonContent,
    ItemCard,
    StripTagsPipe,
  ],
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start">
          <nd-nav-back-button></nd-nav-back-button>
        </ion-buttons>
        <ion-title>Eventi</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      @for (item of events(); track item.id) {
        <nd-item-card
          [brief]="true"
          [item]="item"
          [summary]="trim(item.description | stripTags)"
          [hasLogo]="hasLogo(item)"
          (tapped)="showEvent(item)"
        ></nd-item-card>
      }
    </ion-content>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class EventsPage {
  private readonly nav = inject(IonNav);

  readonly list = input<Item[]>();
  readonly events = computed(() => this.list() ?? []);

  /** The detail page gets no `showAssociatedPark`: the venue is the page below this one. */
  async showEvent(item: Item): Promise<void> {
    await this.nav.push(await parkDetailPage(), { park: item, type: 'events' });
  }

  trim(text: string | null | undefined): string {
    return TextUtils.trim(text);
  }

  hasLogo(item: Item): boolean {
    return TextUtils.hasLogo(item);
  }
}
