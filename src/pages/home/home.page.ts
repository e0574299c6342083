import {
  ChangeDetectionStrategy,
  Component,
  computed,
  CUSTOM_ELEMENTS_SCHEMA,
  DestroyRef,
  inject,
  input,
  OnInit,
  signal,
  viewChild,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonNav } from '@ionic/angular/ion-nav';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { defineCustomElement as defineSearchbar } from '@ionic/core/components/ion-searchbar.js';
import { addIcons } from 'ionicons';
import { ellipsisVertical, locate } from 'ionicons/icons';
import { AddressOpener } from '../../app/addresses/address-opener';
import { EventBus, TopicReactions } from '../../app/event-bus';
import {
  IonInfiniteScroll,
  IonInfiniteScrollContent,
  IonRefresher,
  IonRefresherContent,
  OfflineStrip,
  RetryButton,
} from '../../app/idle-parts';
import { TITLES } from '../../app/tabs/tab-names';
import { CardOfferComponent } from '../../components/card-offer/card-offer';
import { SearchbarFieldLabel } from '../../components/searchbar-label/searchbar-label.directive';
import { SearchbarLimit } from '../../components/searchbar-label/searchbar-limit.directive';
import { ItemCard, listCard } from '../../components/item-card/item-card';
import { AppPlatform } from '../../platform/app-platform';
import { ConnectionReturn } from '../../platform/connection-return';
import { Frames } from '../../platform/frames';
import { PositionService } from '../../platform/position';
import { reportFailure } from '../../platform/report-failure';
import { ParamRecord } from '../../services/backend/backend-client';
import { AlertService } from '../../services/dialogs/alert.service';
import { AlertText } from '../../services/dialogs/alert-text';
import { ErrorService, errorText } from '../../services/dialogs/error.service';
import { FavouriteEntry, FavouritesService } from '../../services/favourites.service';
import { PhonePosition } from '../../services/phone-position.service';
import {
  isItemType,
  Item,
  ItemId,
  ItemType,
  ListAnswer,
  SingleAnswer,
} from '../../services/records';
import { ItemService } from '../../services/backend/item.service';
import { ItemsService } from '../../services/backend/items.service';
import { keptAtOf } from '../../services/backend/kept-fallback';
import { MAX_SEARCH_LENGTH } from '../../../contract/api';
import { StorageService } from '../../services/storage.service';
import { dayText } from '../../platform/local-date-text';
import { categoryFields } from '../../view/category-fields';
import { drawnItems } from '../../view/drawn-items';
import { itemFields } from '../../view/item-fields';
import { stripTags } from '../../view/strip-tags.pipe';
import { LatestAnswer } from '../../view/latest-answer';
import { parkDetailPage } from '../park-detail/park-detail.loader';
import { optionsPopover } from '../popover/options-popover.loader';
import { OverlayControllers } from '../../platform/overlay-controllers';
import { codeOf, GEO_ALERTS, headerTitle, statusOf } from './home-helpers';
import { ListState, listStatus, totalOf } from './list-status';

/** The venues tab waits before its first load; the others load at once. */
const FIRST_LOAD_DELAY_MS: Partial<Record<ItemType, number>> = { parks: 2000 };

/** The cards that a new list draws at once: two with covers fill the first screen of a phone. */
const FIRST_SCREEN_CARDS = 2;
/** Drawn after the first screen, one a frame: a card takes some 40 ms on a slow phone. */
const CARDS_PER_FRAME = 1;

const POSITION_TIMEOUT_MS = 60000;
/** A failed list load reports after the dialogs that close on the error have left. */
const LOAD_ALERT_DELAY_MS = 100;
const HOUR_MS = 3600000;
/** Search texts of this length or shorter are not sent. */
const SHORT_SEARCH = 2;

const FAVOURITES_GONE: AlertText = {
  title: 'Avviso',
  subTitle: 'Uno o più preferiti sono stati rimossi in quanto non più disponibili',
};

/** The pull-to-refresh control, as the screen hands it over. */
export interface RefreshControl {
  complete(): unknown;
}

/** The infinite-scroll control, as the screen hands it over. */
export interface PagingControl {
  disabled: boolean;
  complete(): unknown;
}

/**
 * The list behind the venues, events and offers tabs: pages of items narrowed by category,
 * search text, position and date, and the favourites view.
 *
 * Requests are never cancelled, so every new list (a load, a reset, the favourites view)
 * starts a new round of answers, and answers that come back for an older round are dropped:
 * a late answer can never replace or extend a newer list, nor move its loading flags.
 */
@Component({
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  selector: 'nd-home',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonTitle,
    IonButton,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonSpinner,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    ItemCard,
    CardOfferComponent,
    SearchbarFieldLabel,
    SearchbarLimit,
    RetryButton,
    OfflineStrip,
  ],
  templateUrl: './home.page.html',
  styleUrl: './home.page.scss',
  // The list's address names its category.
  host: { '[attr.data-category]': 'shownCategory() ?? null' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class HomePage implements OnInit {
  private readonly platform = inject(AppPlatform);
  private readonly bus = inject(EventBus);
  private readonly destroyRef = inject(DestroyRef);
  private readonly nav = inject(IonNav);
  private readonly overlays = inject(OverlayControllers);
  private readonly positionService = inject(PositionService);
  private readonly phonePosition = inject(PhonePosition);
  private readonly itemsService = inject(ItemsService);
  private readonly itemService = inject(ItemService);
  private readonly storage = inject(StorageService);
  private readonly favourites = inject(FavouritesService);
  private readonly errService = inject(ErrorService);
  private readonly alert = inject(AlertService);
  private readonly addresses = inject(AddressOpener);
  private readonly connection = inject(ConnectionReturn);
  private readonly frames = inject(Frames);

  readonly tabName = input<ItemType>();

  api?: ItemType;
  title?: string;
  readonly homeTitle = signal<string | undefined>(undefined);
  readonly position = signal<string | undefined>(undefined);
  loadParams: ParamRecord = {};
  readonly parks = signal<Item[] | undefined>(undefined);
  /**
   * The first page's cards load their pictures as they near the view, so that the first ones
   * shown are not kept waiting. The pages added later, on their way into the view, load theirs
   * at once, so that a fast scroll through the list does not load and draw pictures as it goes.
   */
  readonly firstPageSize = signal(0);
  /**
   * The items of the favourites view that its search text leaves out, as it was when typed:
   * an item that arrives later is shown.
   */
  readonly hiddenBySearch = signal<ReadonlySet<Item>>(new Set());
  /** The cards of the list; a summary is the description without its tags. */
  private readonly listCards = computed(() => {
    const hidden = this.hiddenBySearch();
    const firstPage = this.firstPageSize();
    return (this.parks() ?? []).flatMap((item, at) =>
      hidden.has(item) ? [] : [{ ...listCard(item, stripTags), eagerPictures: at >= firstPage }],
    );
  });
  /**
   * How many of the cards are drawn. A new list draws those of the first screen at once and
   * the others one a frame, so that no long task keeps the first ones off the screen.
   */
  private readonly drawnCount = signal(Number.POSITIVE_INFINITY);
  protected readonly cards = computed(() => this.listCards().slice(0, this.drawnCount()));
  private stopDrawing: () => void = () => undefined;
  currentPage?: number;
  totalPages?: number;
  readonly usingSearch = signal(false);
  readonly firstLoading = signal(true);
  readonly spinner = signal(false);
  readonly favouritesSelected = signal(false);
  readonly filtered = signal(false);
  readonly qString = signal('');
  /** The slug of the category whose items the list shows. */
  readonly shownCategory = signal<string | undefined>(undefined);
  /** When the list shown was kept, if it is a kept one shown for want of a connection. */
  readonly keptAt = signal<Date | undefined>(undefined);
  /** A list kept from an earlier visit is shown until the first load replaces it. */
  readonly updating = signal(false);
  infiniteScroll?: PagingControl;
  readonly homeList = viewChild(IonContent);
  protected readonly maxSearchLength = MAX_SEARCH_LENGTH;
  response?: ListAnswer | SingleAnswer;
  newParks?: Item[];
  /** The title of the error that the last load ended with: the list offers to try again. */
  readonly failure = signal<string | undefined>(undefined);
  /** All the items that the list's query finds, when the backend says. */
  private readonly total = signal<number | undefined>(undefined);
  /** Pages have been added to the first; one is being fetched. */
  private readonly paged = signal(false);
  private readonly paging = signal(false);
  /** What the list on screen was asked for. */
  private readonly asked = signal<Pick<ListState, 'search' | 'day' | 'nearMe'>>({
    nearMe: false,
  });
  /** "Cerca vicino a me" asked for the list, and nothing has replaced it since. */
  private nearMe = false;
  /** The line that tells a screen reader what the list now holds, or why it holds nothing. */
  protected readonly status = computed(() => {
    const type = this.tabName();
    if (!isItemType(type)) {
      return '';
    }
    const favourites = this.favouritesSelected();
    return listStatus({
      type,
      favourites,
      loading: this.firstLoading() || this.spinner() || this.usingSearch() || this.paging(),
      failure: favourites ? undefined : this.failure(),
      shown: this.listCards().length,
      total: this.total(),
      paged: this.paged(),
      ...(favourites ? { nearMe: false } : this.asked()),
    });
  });

  /** The list now shown; answers of an older one are dropped. */
  private readonly answers = new LatestAnswer(this.destroyRef);
  private firstLoadTimer?: ReturnType<typeof setTimeout>;

  constructor() {
    // The plain element: the framework's Angular wrapper would bring the forms library, which
    // nothing else uses.
    defineSearchbar();
    addIcons({ locate, ellipsisVertical });
    this.destroyRef.onDestroy(() => clearTimeout(this.firstLoadTimer));
    this.destroyRef.onDestroy(() => this.stopDrawing());
    this.destroyRef.onDestroy(this.connection.watch(() => this.connectionBack()));
  }

  ngOnInit(): void {
    this.showKeptStart();
    void this.start();
  }

  private async start(): Promise<void> {
    await this.platform.ready();
    if (this.answers.gone) {
      return;
    }
    const tabName = this.tabName();
    // The tab bar hands its tab name over unchecked.
    this.api = isItemType(tabName) ? tabName : undefined;
    this.title = this.api && TITLES[this.api];
    this.askPosition();
    this.bus.subscribeAll(this.reactions(), this.destroyRef);
    this.bus.publish('home:firstLoad');
    // The address keeps the category while the list waits for its first load.
    const addressed = this.addresses.takeStartCategory(tabName);
    this.shownCategory.set(addressed);
    this.firstLoadTimer = setTimeout(
      () => (addressed ? void this.firstLoadOf(addressed) : this.firstLoad()),
      (this.api && FIRST_LOAD_DELAY_MS[this.api]) ?? 0,
    );
  }

  private firstLoad(): void {
    this.firstLoading.set(false);
    this.resetHome();
  }

  /** The category of the list's address is chosen in the side menu, which reloads every list. */
  private async firstLoadOf(category: string): Promise<void> {
    const chosen = await this.addresses.chooseCategory(category);
    if (!chosen) {
      this.firstLoad();
    } else {
      this.firstLoading.set(false);
    }
  }

  /** Called by the navigation stack when the page is about to be destroyed. */
  ionViewWillUnload(): void {
    this.bus.unsubscribeAll(this.reactions(), this.destroyRef);
  }

  /** The topics this page follows; the events list also follows its date filter. */
  private reactions(): TopicReactions {
    const common: TopicReactions = {
      'category:selected': () => this.selectCategory(),
      'category:reset': () => this.resetHome(),
      'category:favourites': () => this.showFav(),
      'favourite:removed': ({ id }) => this.removeFav(id),
    };
    if (this.tabName() !== 'events') {
      return common;
    }
    return {
      ...common,
      'events:filterByDate': (date) => this.filterByDate(date),
      'events:unfilter': () => this.unfilter(),
    };
  }

  doRefresh(refresher: RefreshControl): void {
    delete this.loadParams['page'];
    this.loadParks(this.loadParams);
    void refresher.complete();
  }

  doInfinite(infinite: PagingControl): void {
    const api = this.api;
    const { currentPage, totalPages } = this;
    // Without the numbers of a received page there is no page to continue from.
    if (
      this.spinner() ||
      this.usingSearch() ||
      !api ||
      currentPage === undefined ||
      totalPages === undefined
    ) {
      void infinite.complete();
      return;
    }
    if (currentPage >= totalPages) {
      void infinite.complete();
      infinite.disabled = true;
      return;
    }
    this.infiniteScroll = infinite;
    this.currentPage = currentPage + 1;
    this.loadParams['page'] = this.currentPage;
    this.paging.set(true);
    this.answers.follow(this.itemsService.load(this.loadParams, api), {
      value: (answer) => {
        this.response = answer;
        this.newParks = answer.data;
        this.currentPage = answer.meta.pagination.current_page;
        this.totalPages = answer.meta.pagination.total_pages;
        this.parks.update((list) => [...(list ?? []), ...drawnItems(answer.data)]);
        this.total.set(totalOf(answer.meta.pagination));
        this.paged.set(true);
        this.paging.set(false);
        void infinite.complete();
        infinite.disabled = this.currentPage >= this.totalPages;
      },
      failure: (failure) => {
        this.paging.set(false);
        this.failure.set(errorText(failure).title);
        void infinite.complete();
        infinite.disabled = true;
        this.errService.showAlert(failure);
      },
      // The control is free again for the list that replaced this one.
      late: () => void infinite.complete(),
    });
  }

  search(text: string): void {
    this.resetParams();
    this.usingSearch.set(true);
    if ([...text].length > SHORT_SEARCH) {
      this.loadParams['q'] = text;
    }
    this.loadParks(this.loadParams);
  }

  searchFav(text: string): void {
    const wanted = text.toLowerCase();
    const leftOut = (item: Item) =>
      text !== '' && !(itemFields(item).name ?? '').toLowerCase().includes(wanted);
    this.hiddenBySearch.set(new Set(this.parks()?.filter(leftOut)));
  }

  /** The search bar's text changed. */
  searchInput(text: string | null | undefined): void {
    this.qString.set(text ?? '');
    if (this.favouritesSelected()) {
      this.searchFav(this.qString());
    } else {
      this.search(this.qString());
    }
  }

  searchPosition(): void {
    this.resetScroll();
    this.nearMe = true;
    this.loadParams['coords'] = this.position();
    this.loadParks(this.loadParams);
  }

  async popover(event?: Event): Promise<void> {
    const tabName = this.tabName();
    const popovers = await this.overlays.popovers();
    const popover = await popovers.create({
      component: await optionsPopover(),
      componentProps: {
        type: tabName,
        home: true,
        filtered: this.filtered(),
        enableDatePicker: tabName === 'events' || tabName === 'news',
      },
      event,
    });
    await popover.present();
  }

  async showPark(item: Item): Promise<void> {
    await this.nav.push(await parkDetailPage(), {
      park: item,
      type: this.tabName(),
      showAssociatedPark: true,
    });
  }

  resetHome(): void {
    this.favouritesSelected.set(false);
    this.resetParams();
    this.loadParks(this.loadParams);
  }

  showFav(): void {
    this.shownCategory.set(undefined);
    this.homeTitle.set('Preferiti');
    this.favouritesSelected.set(true);
    this.parks.set([]);
    this.startNewList();
    this.answers.follow(this.favourites.getItem(), {
      value: (record) => {
        const entries = (record?.list ?? []).filter((entry) => entry.type === this.tabName());
        if (entries.length > 0) {
          this.loadFav(entries);
        }
      },
      // The favourites view then stays empty.
      failure: reportFailure('Reading the favourites'),
    });
  }

  removeFav(id: ItemId): void {
    const list = this.parks();
    if (!this.favouritesSelected() || !list) {
      return;
    }
    const index = list.findIndex((item) => item.id === id);
    if (index >= 0) {
      this.parks.set(list.filter((_, at) => at !== index));
    }
  }

  filterByDate(date: Date): void {
    this.startFiltering();
    this.loadParams['date'] = dayText(new Date(date.getTime() + HOUR_MS));
    this.loadParks(this.loadParams);
    this.filtered.set(true);
  }

  unfilter(): void {
    this.startFiltering();
    delete this.loadParams['date'];
    this.loadParks(this.loadParams);
    this.filtered.set(false);
  }

  geoErr(code: unknown): void {
    const text = typeof code === 'number' ? GEO_ALERTS[code] : undefined;
    if (text) {
      this.errService.showAlert(text);
    }
  }

  setPosition(): void {
    const position = this.position();
    if (position) {
      this.loadParams['coords'] = position;
    }
  }

  resetScroll(): void {
    this.startNewList();
    if (this.infiniteScroll) {
      this.infiniteScroll.disabled = false;
    }
    this.currentPage = undefined;
    this.totalPages = undefined;
    delete this.loadParams['page'];
    // Before the content is on screen there is nothing to scroll.
    void Promise.resolve()
      .then(() => this.homeList()?.scrollToTop())
      .catch(() => undefined);
  }

  resetParams(): void {
    this.shownCategory.set(undefined);
    this.favouritesSelected.set(false);
    this.homeTitle.set(this.title);
    this.loadParams = {};
    this.nearMe = false;
    this.resetScroll();
    this.setPosition();
  }

  /** A quiet load shows no spinner and no dialog: the list shown stays if it fails. */
  loadParks(params: ParamRecord, quiet = false): void {
    const api = this.api;
    if (!api) {
      return;
    }
    this.answers.renew();
    this.startCounting(params);
    if (!this.usingSearch() && !quiet) {
      this.spinner.set(true);
    }
    this.answers.follow(this.itemsService.load(params, api), {
      value: (answer) => {
        const first = !this.response;
        this.response = answer;
        this.showNewList(drawnItems(answer.data));
        this.firstPageSize.set(answer.data.length);
        this.keptAt.set(keptAtOf(answer));
        this.updating.set(false);
        this.currentPage = answer.meta.pagination.current_page;
        this.totalPages = answer.meta.pagination.total_pages;
        this.total.set(totalOf(answer.meta.pagination));
        this.spinner.set(false);
        this.usingSearch.set(false);
        if (first) {
          this.bus.publish('home:listShown');
        }
      },
      failure: (failure) => {
        this.failure.set(errorText(failure).title);
        this.usingSearch.set(false);
        this.spinner.set(false);
        this.updating.set(false);
        if (!quiet) {
          setTimeout(() => this.errService.showAlert(failure), LOAD_ALERT_DELAY_MS);
        }
      },
    });
  }

  /** "Riprova", after a load that failed: the same list is asked for again. */
  retry(): void {
    this.loadParks(this.loadParams);
  }

  loadFav(entries: FavouriteEntry[]): void {
    const api = this.api;
    if (!api) {
      return;
    }
    if (!this.usingSearch()) {
      this.spinner.set(true);
    }
    let answered = 0;
    const missing: ItemId[] = [];
    const counted = () => {
      answered += 1;
      if (answered === entries.length) {
        this.spinner.set(false);
        if (missing.length > 0) {
          this.alertFavRemoved(missing);
        }
      }
    };
    for (const entry of entries) {
      this.answers.follow(this.itemService.load(entry.id, api, true), {
        value: (answer) => {
          this.response = answer;
          this.keptAt.update((earlier) => earlier ?? keptAtOf(answer));
          this.parks.update((list) => [...(list ?? []), answer.data]);
          counted();
        },
        failure: (failure) => {
          if (statusOf(failure) === 404) {
            missing.push(entry.id);
          }
          counted();
        },
      });
    }
  }

  alertFavRemoved(ids: ItemId[]): void {
    void this.alert.showAlert(FAVOURITES_GONE);
    this.bus.publish('favourite:deleted', { list: ids });
  }

  startFiltering(): void {
    this.resetScroll();
    this.setPosition();
    this.spinner.set(true);
  }

  private askPosition(): void {
    const options = this.platform.is('ios') ? undefined : { timeout: POSITION_TIMEOUT_MS };
    this.positionService.getCurrentPosition(options).then(
      (found) => {
        this.phonePosition.record(found);
        this.position.set(`${found.latitude},${found.longitude}`);
      },
      (failure: unknown) => this.geoErr(codeOf(failure)),
    );
  }

  /** Reaction to a category chosen in the side menu. */
  private selectCategory(): void {
    this.resetParams();
    this.answers.follow(this.storage.getCategory(), {
      value: (category) => {
        if (!category) {
          return;
        }
        const { slug, name } = categoryFields(category);
        this.loadParams['category'] = slug;
        this.shownCategory.set(slug);
        this.homeTitle.set(headerTitle(name, this.platform.width()));
        this.loadParks(this.loadParams);
      },
      // Nothing is loaded then, as when no category is stored.
      failure: reportFailure('Reading the chosen category'),
    });
  }

  /**
   * On a start after an earlier visit, the list kept then is shown while the first load waits;
   * that load replaces it.
   */
  private showKeptStart(): void {
    const type = this.tabName();
    if (!isItemType(type) || !FIRST_LOAD_DELAY_MS[type]) {
      return;
    }
    // Read while the app was set up, it is drawn with the page itself.
    const read = this.itemsService.keptFirstPageRead(type);
    if (read) {
      this.showKept(read.answer);
      return;
    }
    this.answers.follow(this.itemsService.keptFirstPage(type), {
      value: (answer) => this.showKept(answer),
      failure: reportFailure('Reading the kept first page'),
    });
  }

  private showKept(answer: ListAnswer | undefined): void {
    if (answer && this.firstLoading() && !this.parks()) {
      this.showNewList(answer.data);
      this.firstPageSize.set(answer.data.length);
      this.updating.set(true);
    }
  }

  /** A new list replaces the one shown: the cards on screen stay, the others come in steps. */
  private showNewList(items: Item[]): void {
    const drawn = this.spinner() || this.usingSearch() ? 0 : this.cards().length;
    this.parks.set(items);
    this.stopDrawing();
    const drawUpTo = (count: number) => {
      if (count >= this.listCards().length) {
        this.drawnCount.set(Number.POSITIVE_INFINITY);
        return;
      }
      this.drawnCount.set(count);
      this.stopDrawing = this.frames.afterPaint(() => drawUpTo(count + CARDS_PER_FRAME));
    };
    drawUpTo(Math.max(drawn, FIRST_SCREEN_CARDS));
  }

  /** A list kept for want of a connection is loaded again, once, when the connection returns. */
  private connectionBack(): void {
    if (!this.keptAt()) {
      return;
    }
    if (this.favouritesSelected()) {
      this.showFav();
      return;
    }
    delete this.loadParams['page'];
    this.loadParks(this.loadParams, true);
  }

  /**
   * Whatever the list before was still waiting for no longer counts: its answers will be
   * dropped, so its loading flags go with it.
   */
  private startNewList(): void {
    this.answers.renew();
    this.stopDrawing();
    this.drawnCount.set(Number.POSITIVE_INFINITY);
    this.keptAt.set(undefined);
    this.spinner.set(false);
    this.usingSearch.set(false);
    this.paging.set(false);
    this.failure.set(undefined);
  }

  /** A new list is asked for: its status line counts afresh, for what it was asked. */
  private startCounting(params: ParamRecord): void {
    const text = (value: unknown) => (typeof value === 'string' ? value : undefined);
    this.failure.set(undefined);
    this.total.set(undefined);
    this.paged.set(false);
    this.paging.set(false);
    this.asked.set({ search: text(params['q']), day: text(params['date']), nearMe: this.nearMe });
  }
}
