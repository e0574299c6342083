import {
  ChangeDetectionStrategy,
  Component,
  computed,
  CUSTOM_ELEMENTS_SCHEMA,
  DestroyRef,
  inject,
  signal,
  Type,
  viewChild,
} from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { IonNav } from '@ionic/angular/ion-nav';
import { MenuController } from '@ionic/angular/menu-controller';
import { addIcons } from 'ionicons';
import { APP_CONFIG } from '../config/app-config';
import { tutorialPage } from '../pages/tutorial/tutorial.loader';
import { AppInfo } from '../platform/app-info';
import { AppPlatform } from '../platform/app-platform';
import { KeyValueStore } from '../platform/key-value-store';
import { NotificationExtra, PushNotifications } from '../platform/push-notifications';
import { OverlayControllers } from '../platform/overlay-controllers';
import { reportFailure } from '../platform/report-failure';
import { StartScreen } from '../platform/start-screen';
import { StatusBarStyle } from '../platform/status-bar-style';
import { FavouritesService } from '../services/favourites.service';
import { Category } from '../services/records';
import { CategoriesService } from '../services/backend/categories.service';
import { UpdateNotice } from '../services/dialogs/update-notice';
import { StorageService } from '../services/storage.service';
import { INTRO_KEY } from '../services/stored-keys';
import { isRecord } from '../../contract/is-record';
import { CATEGORY_ICONS, categoryFields, OTHER_CATEGORY_ICON } from '../view/category-fields';
import { drawnItems } from '../view/drawn-items';
import { iconFiles } from '../view/icon-files';
import { AppHistory } from './addresses/app-history';
import { BackNavigation } from './back-navigation';
import { EventBus } from './event-bus';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonItem,
  IonLabel,
  IonList,
  IonMenu,
  IonTitle,
  IonToolbar,
  MenuFocusReturn,
} from './idle-parts';
import { TabsPage } from './tabs/tabs.page';

function introShown(stored: unknown): boolean {
  return isRecord(stored) && stored['shown'] === true;
}

/** The root: start-up, the root navigation stack and the side menu of categories. */
@Component({
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  selector: 'nd-root',
  imports: [
    IonApp,
    IonMenu,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonNav,
    MenuFocusReturn,
  ],
  templateUrl: './app.html',
  styleUrl: './app.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AppRoot {
  private readonly bus = inject(EventBus);
  private readonly platform = inject(AppPlatform);
  private readonly store = inject(KeyValueStore);
  private readonly storage = inject(StorageService);
  private readonly favourites = inject(FavouritesService);
  private readonly categoriesService = inject(CategoriesService);
  private readonly statusBar = inject(StatusBarStyle);
  private readonly appInfo = inject(AppInfo);
  private readonly push = inject(PushNotifications);
  private readonly menu = inject(MenuController);
  private readonly config = inject(APP_CONFIG);
  private readonly startScreen = inject(StartScreen);
  private readonly overlays = inject(OverlayControllers);
  private readonly updateNotice = inject(UpdateNotice);

  readonly rootPage = signal<Type<unknown> | undefined>(undefined);
  readonly content = viewChild.required(IonNav);
  readonly categories = signal<Category[] | undefined>(undefined);
  /** The category marked in the menu; none while "Tutti", "Preferiti" or nothing is. */
  private readonly chosen = signal<Category | undefined>(undefined);
  /** The menu's entries: each category with its label, its icon and its mark. */
  protected readonly menuEntries = computed(() =>
    drawnItems(this.categories() ?? []).map((category) => ({
      category,
      ...categoryFields(category),
      marked: this.isChosen(category),
    })),
  );
  readonly allSelected = signal(false);
  readonly favSelected = signal(false);
  doReload = false;
  readonly menuEnabled = signal(true);
  readonly appVersion = signal<string | undefined>(undefined);
  /**
   * The tutorial, the only root page besides the tab bar, has no menu button, so its edge swipe
   * must not open the menu either.
   */
  protected readonly tutorialShown = computed(() => {
    const page = this.rootPage();
    return page !== undefined && page !== TabsPage;
  });
  private closeWhenOpen = false;
  /** The tutorial was opened from the tab bar, and Back leads there again. */
  private tutorialOverTabs = false;
  /** Waiting for the root stack to show its page. */
  private readonly rootWaiting: (() => void)[] = [];
  /** The first load of the categories, done or failed. */
  private categoriesLoaded?: Promise<void>;

  constructor() {
    addIcons(iconFiles('list', 'star', 'close', OTHER_CATEGORY_ICON, ...CATEGORY_ICONS));
    this.subscribe();
    this.followBackButton();
    inject(AppHistory).start({
      push: (page, params) => this.content().push(page, params),
      showTutorial: () => this.showTutorial(),
      chooseCategory: (slug) => this.chooseCategory(slug),
    });
    void this.start();
  }

  updateHome(category: Category): Promise<void> {
    if (this.isChosen(category)) {
      return Promise.resolve();
    }
    this.allSelected.set(false);
    this.favSelected.set(false);
    this.setMenuSelected(category);
    return this.storage.setCategory({ ...category, selected: true }).then(
      () => this.bus.publish('category:selected'),
      // The mark has moved all the same; the lists keep what they show.
      reportFailure('Storing the chosen category'),
    );
  }

  resetHome(): Promise<void> {
    const loaded = (this.categories()?.length ?? 0) > 0;
    if (this.allSelected() && loaded) {
      return Promise.resolve();
    }
    if (!loaded) {
      // The lists are reset by the load, if it succeeds.
      this.doReload = true;
      return this.loadCategories();
    }
    this.allSelected.set(true);
    this.favSelected.set(false);
    this.setMenuSelected();
    return this.storage.clearCategory().then(
      () => this.bus.publish('category:reset'),
      // Here too the mark has moved; the lists keep what they show.
      reportFailure('Removing the stored category'),
    );
  }

  showFav(): void {
    this.favSelected.set(true);
    this.allSelected.set(false);
    this.setMenuSelected();
    this.bus.publish('category:favourites');
  }

  setMenuSelected(category?: Category): void {
    this.chosen.set(category);
  }

  /** Marked in the menu: the chosen category, or one with its `slug`. */
  private isChosen(category: Category): boolean {
    const chosen = this.chosen();
    return chosen !== undefined && category.slug === chosen.slug;
  }

  setNoSelected(): void {
    this.allSelected.set(false);
    this.favSelected.set(false);
    this.setMenuSelected();
  }

  /** Loads the menu's categories; a failure leaves the menu as it was, silently. */
  async loadCategories(): Promise<void> {
    try {
      await this.storage.clearCategory();
      this.categories.set(await this.categoriesService.load());
    } catch {
      // Silent for the user; while the menu is empty, the next reset of the lists asks again.
      return;
    }
    if (this.doReload) {
      this.bus.publish('category:reset');
    }
  }

  /** Hands the target of a tapped notification to the tab bar. */
  async handleNotificationOpened(extra: NotificationExtra | undefined): Promise<void> {
    const tab = extra?.['tab'];
    const id = extra?.['id'];
    if (typeof tab !== 'string' || tab === '') {
      return;
    }
    await this.storage.setNotificationData({
      notificationTab: tab,
      notificationId: typeof id === 'string' || typeof id === 'number' ? id : undefined,
    });
    this.bus.publish('notification:opened');
  }

  /** Chooses the category of this slug as a tap in the menu does, once the menu has its categories. */
  async chooseCategory(slug: string): Promise<boolean> {
    await this.platform.ready();
    await this.categoriesLoaded;
    const category = this.categories()?.find((record) => record.slug === slug);
    if (category) {
      await this.updateHome(category);
    }
    return category !== undefined;
  }

  /** A tap while the menu is still sliding open would be ignored: it closes once open. */
  protected async closeMenu(): Promise<void> {
    const closed = await this.menu.close();
    this.closeWhenOpen = !closed && (await this.menu.isAnimating());
  }

  protected menuOpened(): void {
    if (this.closeWhenOpen) {
      this.closeWhenOpen = false;
      void this.menu.close();
    }
  }

  /** The first page is up: it covers the start screen, and what it may open comes next. */
  protected pageShown(): void {
    this.startScreen.remove();
    this.overlays.prefetchAlerts();
    this.rootWaiting.splice(0).forEach((shown) => shown());
  }

  private async showTutorial(): Promise<void> {
    await this.showRoot(await tutorialPage());
  }

  /** Completes once the root stack shows the page. */
  private showRoot(page: Type<unknown>): Promise<void> {
    this.tutorialOverTabs = page !== TabsPage && this.rootPage() === TabsPage;
    if (this.rootPage() === page) {
      return Promise.resolve();
    }
    const shown = new Promise<void>((resolve) => this.rootWaiting.push(resolve));
    this.rootPage.set(page);
    return shown;
  }

  private subscribe(): void {
    // The root lives as long as the app, and so do its subscriptions.
    const root = inject(DestroyRef);
    this.bus.subscribe('menu:enable', () => this.menuEnabled.set(true), root);
    this.bus.subscribe('menu:disable', () => this.menuEnabled.set(false), root);
    this.bus.subscribe('home:reset', () => void this.resetHome(), root);
    this.bus.subscribe('home:firstLoad', () => this.setNoSelected(), root);
    this.bus.subscribe('rootPage:tutorial', () => void this.showTutorial(), root);
    this.bus.subscribe('rootPage:tabs', () => void this.showRoot(TabsPage), root);
    this.bus.subscribe('pushPage:contacts', () => void this.pushContacts(), root);
    this.bus.subscribe(
      'intro:completed',
      () =>
        void this.store
          .set(INTRO_KEY, { shown: true })
          .catch(reportFailure('Storing that the tutorial was seen')),
      root,
    );
  }

  /** The contacts page is seldom opened: it loads then, not with the app. */
  private async pushContacts(): Promise<void> {
    const { ContactPage } = await import('../pages/contact/contact.page');
    await this.content().push(ContactPage);
  }

  /**
   * The root stack comes before the tab bar's: a page pushed on it covers the tabs. A tutorial
   * opened from the tab bar is left for a new one.
   */
  private followBackButton(): void {
    const back = inject(BackNavigation);
    back.addStack(
      {
        canGoBack: async () => this.tutorialOverTabs || (await this.content().canGoBack()),
        pop: () => (this.tutorialOverTabs ? this.showRoot(TabsPage) : this.content().pop()),
      },
      inject(DestroyRef),
    );
    back.start();
  }

  private async start(): Promise<void> {
    await this.platform.ready();
    if (this.platform.isNative()) {
      this.statusBar.followColourScheme().catch(reportFailure('Styling the status bar'));
    }
    void this.chooseRootPage();
    this.favourites.init();
    if (this.platform.isNative()) {
      this.showVersion();
      void this.setUpPush();
    }
    this.categoriesLoaded = this.loadCategories();
    this.updateNotice.start();
  }

  private async chooseRootPage(): Promise<void> {
    const shown = await this.store.get(INTRO_KEY).then(introShown, () => false);
    this.rootPage.set(shown ? TabsPage : await tutorialPage());
  }

  private showVersion(): void {
    this.appInfo.version().then(
      (version) => this.appVersion.set(version),
      // The credits then show no version number, as in the browser.
      () => undefined,
    );
  }

  private async setUpPush(): Promise<void> {
    try {
      await this.push.init(this.config.pushAppId);
      await this.push.onClick((extra) => void this.handleNotificationOpened(extra));
      const accepted = await this.push.requestPermission(true);
      console.log('User accepted notifications: ' + accepted);
    } catch {
      // Without push notifications the app works all the same.
    }
  }
}
