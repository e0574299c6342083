import {
  ChangeDetectionStrategy,
  Component,
  computed,
  CUSTOM_ELEMENTS_SCHEMA,
  DestroyRef,
  ElementRef,
  inject,
  input,
  linkedSignal,
  OnInit,
  signal,
  viewChild,
} from '@angular/core';
import { IonAvatar } from '@ionic/angular/ion-avatar';
import { PushedPageHeader } from '../../components/pushed-page-header/pushed-page-header';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonNav } from '@ionic/angular/ion-nav';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { addIcons } from 'ionicons';
import { compass, ellipsisVertical, megaphone } from 'ionicons/icons';
import { EventBus, TopicReactions } from '../../app/event-bus';
import { hasSideMenu } from '../../app/tabs/tab-names';
import { APP_CONFIG } from '../../config/app-config';
import { CalendarExport } from '../../platform/calendar-export';
import { Clock } from '../../platform/clock';
import { MapView, MapViews } from '../../platform/map/map-views';
import { OverlayControllers } from '../../platform/overlay-controllers';
import { PositionService } from '../../platform/position';
import { UnreadableAnswer } from '../../services/backend/http-failure';
import { ItemService } from '../../services/backend/item.service';
import { keptAtOf } from '../../services/backend/kept-fallback';
import { OfflineStrip } from '../../components/offline-strip/offline-strip';
import { ConnectionReturn } from '../../platform/connection-return';
import { ErrorService } from '../../services/dialogs/error.service';
import { ExtLinkService } from '../../services/ext-link.service';
import { FavouritesService, isFavouriteType } from '../../services/favourites.service';
import { PhonePosition } from '../../services/phone-position.service';
import { Item, ItemId, ItemType, SingleAnswer } from '../../services/records';
import { MarkupLinks } from '../../view/markup-links.directive';
import { PictureFallback } from '../../view/picture-fallback.directive';
import { eventCalendar } from '../../view/ical';
import { iconFiles } from '../../view/icon-files';
import { LatestAnswer } from '../../view/latest-answer';
import { SafeHtmlPipe } from '../../view/safe-html.pipe';
import { EventsPage } from '../events/events.page';
import { OptionsPopover } from '../popover/options-popover';
import { detailApi } from './park-detail-helpers';
import { latLng } from '../../view/distance';
import { ContactKind, detailView } from './park-detail-view';

/** A phone that the lists have not found yet is looked for this long. */
const POSITION_TIMEOUT_MS = 60000;
/** The screen first lays out the map's element, then the map is drawn into it. */
const MAP_STEP_MS = 100;
const MAP_ZOOM = 15;

/** The detail page of one item of any type, with its small map, its contacts and its actions. */
@Component({
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  selector: 'nd-park-detail',
  imports: [
    PushedPageHeader,
    OfflineStrip,
    IonButtons,
    IonButton,
    IonContent,
    IonSpinner,
    IonCard,
    IonCardContent,
    IonAvatar,
    SafeHtmlPipe,
    MarkupLinks,
    PictureFallback,
  ],
  templateUrl: './park-detail.page.html',
  styleUrl: './park-detail.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ParkDetailPage implements OnInit {
  private readonly nav = inject(IonNav);
  private readonly bus = inject(EventBus);
  private readonly destroyRef = inject(DestroyRef);
  private readonly overlays = inject(OverlayControllers);
  private readonly itemService = inject(ItemService);
  private readonly errService = inject(ErrorService);
  private readonly favourites = inject(FavouritesService);
  private readonly links = inject(ExtLinkService);
  private readonly mapViews = inject(MapViews);
  private readonly positionService = inject(PositionService);
  private readonly phonePosition = inject(PhonePosition);
  private readonly calendar = inject(CalendarExport);
  private readonly clock = inject(Clock);
  private readonly connection = inject(ConnectionReturn);
  private readonly backendUrl = inject(APP_CONFIG).backendUrl;

  /** The item as the opener gives it; without it, the page loads the item by `parkId`. */
  readonly park = input<Item>();
  readonly parkId = input<ItemId>();
  readonly type = input<string>();
  readonly showAssociatedPark = input(false);

  /** The item shown: the opener's, or the one loaded. */
  readonly item = linkedSignal(() => this.park());
  /** The item is among the favourites; the heart and the options popover add or remove it. */
  readonly favourite = signal(false);
  /** When the item shown was kept, if it is a kept one shown for want of a connection. */
  protected readonly keptAt = computed(() => keptAtOf(this.item()));
  protected readonly view = computed(() =>
    detailView(
      this.item(),
      this.type(),
      this.showAssociatedPark(),
      this.backendUrl,
      this.phonePosition.known(),
    ),
  );
  private readonly contactTaps: Readonly<Record<ContactKind, () => void>> = {
    email: () => this.mailto(),
    website: () => this.visitWebsite(),
    phone: () => this.call(),
  };
  response?: SingleAnswer;
  readonly detailMap = viewChild<ElementRef<HTMLElement>>('detailMap');
  /** Set once the map is about to be drawn: the screen shows the map's element from then on. */
  readonly mapEle = signal<HTMLElement | undefined>(undefined);
  map?: MapView;

  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private readonly answers = new LatestAnswer(this.destroyRef);

  constructor() {
    addIcons({
      ellipsisVertical,
      compass,
      megaphone,
      ...iconFiles('navigate', 'globe', 'call', 'mail', 'calendar', 'heart', 'heart-outline'),
    });
    const reactions: TopicReactions = {
      'favourite:added': () => this.setFav(),
      'favourite:removed': () => this.setFav(),
    };
    this.bus.subscribeAll(reactions, this.destroyRef);
    this.destroyRef.onDestroy(this.connection.watch(() => this.reloadKept()));
    this.destroyRef.onDestroy(() => {
      this.timers.forEach((timer) => clearTimeout(timer));
      this.map?.destroy();
    });
  }

  /** The collection the item is loaded from, by the type the page was opened with. */
  get api(): ItemType {
    return detailApi(this.type());
  }

  ngOnInit(): void {
    this.findPhone();
    const parkId = this.parkId();
    if (this.item()) {
      this.init();
    } else if (parkId !== undefined) {
      this.load(parkId);
    }
  }

  ionViewDidEnter(): void {
    this.bus.publish('menu:disable');
  }

  /**
   * Before the next page has entered, so that a detail page opening another one leaves the
   * side menu as the new page wants it.
   */
  ionViewWillLeave(): void {
    if (hasSideMenu(this.type())) {
      this.bus.publish('menu:enable');
    }
  }

  init(): void {
    this.setFav();
    this.keepOpened();
    this.later(() => this.loadMap());
  }

  /** Only once the item is there: the store's topics may come while it is loading. */
  setFav(): void {
    const item = this.item();
    if (item) {
      this.favourite.set(this.favourites.isFavourite(item.id));
    }
  }

  /** A kept item is asked for again, once, when the connection returns; a failure changes nothing. */
  private reloadKept(): void {
    const item = this.item();
    if (!item || !this.keptAt()) {
      return;
    }
    this.itemService.load(item.id, this.api, this.favourite()).then(
      (answer) => {
        if (!this.answers.gone) {
          this.item.set(answer.data);
        }
      },
      () => undefined,
    );
  }

  /** An item given by its opener was not loaded: it is kept here, unless it is a kept one. */
  private keepOpened(): void {
    const item = this.item();
    if (item && this.park() && !this.keptAt()) {
      this.itemService.keepOpened(this.api, item, this.favourite());
    }
  }

  hasCoords(): boolean {
    return this.view().card?.mapCoords !== undefined;
  }

  loadMap(): void {
    const coords = this.view().card?.mapCoords;
    if (coords === undefined) {
      return;
    }
    const [lat = '', lng = ''] = coords.split(',');
    const element = this.detailMap()?.nativeElement;
    // A text that does not give two numbers gets no map, not an empty one.
    if (!latLng(lat, lng) || !element) {
      return;
    }
    this.mapEle.set(element);
    this.later(() => void this.doLoadMap(element, lat, lng));
  }

  async doLoadMap(element: HTMLElement, lat: string, lng: string): Promise<void> {
    const position = latLng(lat, lng);
    if (!position) {
      return;
    }
    const view = await this.mapViews.create(element, {
      center: position,
      zoom: MAP_ZOOM,
      still: true,
    });
    if (this.answers.gone) {
      view.destroy();
      return;
    }
    const name = this.view().card?.name ?? '';
    view.leaflet
      .marker(position, { title: name, alt: name, interactive: false, keyboard: false })
      .addTo(view.map);
    this.map = view;
  }

  visitWebsite(): void {
    this.openExtLink(this.view().card?.website);
  }

  mailto(): void {
    const email = this.view().card?.email;
    if (email) {
      this.links.mailTo(email);
    }
  }

  call(): void {
    const phone = this.view().card?.phone;
    if (phone) {
      this.links.callTo(phone);
    }
  }

  navigate(): void {
    const coords = this.view().card?.navigatorCoords;
    if (coords) {
      this.links.openNavigator(coords);
    }
  }

  yourStructure(): void {
    this.links.openBrowser(`${this.backendUrl}admin/signup`);
  }

  async presentPopover(event?: Event): Promise<void> {
    const popovers = await this.overlays.popovers();
    const popover = await popovers.create({
      component: OptionsPopover,
      componentProps: { park: this.item(), type: this.type(), isFav: this.favourite() },
      event,
    });
    await popover.present();
  }

  /** The heart: what the popover's favourite entry does, with the same topics and dialogs. */
  toggleFavourite(): void {
    const item = this.item();
    const type = this.type();
    if (!item || !isFavouriteType(type)) {
      return;
    }
    if (this.favourite()) {
      this.favourites.remove(item.id);
    } else {
      this.favourites.add(item.id, type);
    }
  }

  async addToCalendar(): Promise<void> {
    const item = this.item();
    const file =
      item && eventCalendar(item, { backendUrl: this.backendUrl, now: this.clock.now() });
    if (file) {
      await this.calendar
        .save(file)
        .catch((failure: unknown) => this.errService.showAlert(failure));
    }
  }

  async showPark(): Promise<void> {
    await this.nav.push(ParkDetailPage, { parkId: this.view().card?.venueId, type: 'parks' });
  }

  async showEvents(): Promise<void> {
    await this.nav.push(EventsPage, { list: this.view().card?.events });
  }

  openExtLink(address: string | undefined): void {
    if (address) {
      this.links.openBrowser(address);
    }
  }

  protected openContact(kind: ContactKind): void {
    this.contactTaps[kind]();
  }

  /** A tap inside the experience block, unless it was on a link of its markup. */
  protected openExperience(event: Event): void {
    if (!event.defaultPrevented) {
      this.openExtLink(this.view().card?.link?.url);
    }
  }

  private load(parkId: ItemId): void {
    this.itemService.load(parkId, this.api, this.favourites.isFavourite(parkId)).then(
      (answer) => {
        this.response = answer;
        this.item.set(answer.data);
        if (!this.answers.gone) {
          this.init();
        }
      },
      // An answer without an item is the app's trouble, not one the backend reported.
      (failure: unknown) =>
        this.closeAndReport(failure instanceof UnreadableAnswer ? undefined : failure),
    );
  }

  /** A page already gone from its stack closes no other page in its place. */
  private closeAndReport(failure: unknown): void {
    // A stack that will not pop (busy, or the page already off it) must not hold the error back.
    const closed = this.answers.gone ? Promise.resolve() : this.nav.pop().catch(() => undefined);
    void closed.then(() => this.errService.showAlert(failure));
  }

  /**
   * Asked only when no page has found the phone yet; quietly, as the lists already tell why a
   * phone cannot be found.
   */
  private findPhone(): void {
    if (this.phonePosition.known()) {
      return;
    }
    this.positionService.getCurrentPosition({ timeout: POSITION_TIMEOUT_MS }).then(
      (position) => this.phonePosition.record(position),
      () => undefined,
    );
  }

  private later(step: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      step();
    }, MAP_STEP_MS);
    this.timers.add(timer);
  }
}
