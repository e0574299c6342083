import {
  CUSTOM_ELEMENTS_SCHEMA,
  ChangeDetectionStrategy,
  Component,
  computed,
  ElementRef,
  inject,
  input,
  output,
} from '@angular/core';
import { IonAvatar } from '@ionic/angular/ion-avatar';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonText } from '@ionic/angular/ion-text';
import { addIcons } from 'ionicons';
import { card, map } from 'ionicons/icons';
import { iconFiles } from '../../view/icon-files';
import { APP_CONFIG } from '../../config/app-config';
import type { Coordinates } from '../../platform/position';
import { PhonePosition } from '../../services/phone-position.service';
import { Item } from '../../services/records';
import { itemDistance } from '../../view/distance';
import { itemFields } from '../../view/item-fields';
import { coverSources, type CoverSources } from '../../view/cover-sources';
import { mediaUrl } from '../../view/media-url';
import { TextUtils } from '../../view/text-utils';
import { PictureFallback } from '../../view/picture-fallback.directive';

/** The name of a card whose item has neither a name nor a title. */
const UNNAMED = 'Apri la scheda';

/** What a card shows of an item. */
export interface CardView {
  cover?: CoverSources;
  logo?: string;
  /** Empty for the item's own logo, which the heading names already. */
  logoAlt: string;
  heading: string;
  /** What a screen reader calls the card, also when it shows no heading. */
  spokenName: string;
  startDate?: string;
  endDate?: string;
  where?: string;
  /** How far it is from the phone, when both places are known. */
  distance?: string;
  partner: boolean;
  updated: boolean;
}

/**
 * A brief card names the item by its `name` alone, and does not tell its place nor its
 * distance from the phone (`phone`, while it is unknown none either).
 */
export function cardView(
  item: Item,
  backendUrl: string,
  brief = false,
  phone?: Coordinates,
): CardView {
  const fields = itemFields(item);
  const full = (value: string | undefined) => (brief ? undefined : value);
  return {
    cover: coverSources(fields.cover, backendUrl),
    logo: mediaUrl(fields.logo, backendUrl),
    logoAlt: fields.logoAlt,
    heading: (brief ? fields.name : fields.heading) ?? '',
    spokenName: fields.heading ?? UNNAMED,
    startDate: fields.startDate,
    endDate: fields.endDate,
    where: full(fields.where),
    distance: full(itemDistance(item, phone)),
    partner: fields.partner,
    updated: fields.updated,
  };
}

/** What a list hands the card of one of its items. */
export interface ListCard {
  item: Item;
  summary: string;
  hasLogo: boolean;
}

/** A list's card: its summary is the item's description as `summarise` makes it, shortened. */
export function listCard(item: Item, summarise: (markup: string) => string): ListCard {
  return {
    item,
    summary: TextUtils.trim(summarise(itemFields(item).description ?? '')),
    hasLogo: TextUtils.hasLogo(item),
  };
}

/**
 * One item of a list; a tap anywhere on it asks to open the item. The list decides the
 * summary and whether a logo is shown, as its rules for them differ between lists. A brief
 * card (a venue's own events) has no place line, and no title row without a logo.
 */
@Component({
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  selector: 'nd-item-card',
  imports: [IonCard, IonCardContent, IonAvatar, IonText, PictureFallback],
  templateUrl: './item-card.html',
  styleUrl: './item-card.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ItemCard {
  private readonly backendUrl = inject(APP_CONFIG).backendUrl;
  private readonly phone = inject(PhonePosition).known;

  readonly item = input.required<Item>();
  readonly summary = input('');
  readonly hasLogo = input(false);
  readonly brief = input(false);
  /** The pictures load at once, not only once the card nears the view. */
  readonly eagerPictures = input(false);
  /** The card comes first in its list: its cover, the largest thing drawn, loads first. */
  readonly leading = input(false);
  readonly tapped = output<void>();
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  protected readonly view = computed(() =>
    cardView(this.item(), this.backendUrl, this.brief(), this.phone()),
  );
  /** A brief card has its title row only beside a logo. */
  protected readonly titled = computed(
    () => !this.brief() || (this.hasLogo() && this.view().logo !== undefined),
  );
  /** Bound ahead of the pictures' addresses: an address starts its load. */
  protected readonly loading = computed(() => (this.eagerPictures() ? 'eager' : 'lazy'));
  protected readonly coverLoading = computed(() => (this.leading() ? 'eager' : this.loading()));
  /** A shown heading names its card; without one, the card is named for the ear alone. */
  protected readonly label = computed(() =>
    this.titled() && this.view().heading ? null : this.view().spokenName,
  );

  constructor() {
    // The map and card icons are the tab bar's too, so they are in the first download anyway.
    addIcons({ map, card, ...iconFiles('calendar', 'arrow-forward', 'alert', 'navigate') });
  }

  /** A tap beside the card's button gives it the focus, which comes back to it from the item. */
  protected open(): void {
    this.host.querySelector<HTMLElement>('.open')?.focus({ preventScroll: true });
    this.tapped.emit();
  }
}
