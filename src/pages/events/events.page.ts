import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { PushedPageHeader } from '../../components/pushed-page-header/pushed-page-header';
import { IonContent } from '@ionic/angular/ion-content';
import { IonNav } from '@ionic/angular/ion-nav';
import { ItemCard, listCard } from '../../components/item-card/item-card';
import { Item } from '../../services/records';
import { stripTags } from '../../view/strip-tags.pipe';
import { parkDetailPage } from '../park-detail/park-detail.loader';

/**
 * The events of one venue, as its detail page hands them over: no request of its own. Their
 * cards read as the home lists' do, dates and stripped description, with no place line.
 */
@Component({
  selector: 'nd-events',
  imports: [PushedPageHeader, IonContent, ItemCard],
  template: `
    <ion-header ndPushedPageHeader heading="Eventi"></ion-header>
    <ion-content>
      @for (card of cards(); track card.item.id) {
        <nd-item-card
          [brief]="true"
          [item]="card.item"
          [summary]="card.summary"
          [hasLogo]="card.hasLogo"
          (tapped)="showEvent(card.item)"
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
  protected readonly cards = computed(() => this.events().map((item) => listCard(item, stripTags)));

  /** The detail page gets no `showAssociatedPark`: the venue is the page below this one. */
  async showEvent(item: Item): Promise<void> {
    await this.nav.push(await parkDetailPage(), { park: item, type: 'events' });
  }
}
