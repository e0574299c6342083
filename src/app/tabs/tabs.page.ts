import {
  AfterViewInit,
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  CUSTOM_ELEMENTS_SCHEMA,
  DestroyRef,
  ElementRef,
  inject,
  Injector,
  signal,
  Type,
  viewChild,
  viewChildren,
} from '@angular/core';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonNav } from '@ionic/angular/ion-nav';
import { IonTab } from '@ionic/angular/ion-tab';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
import { defineCustomElement as defineTabs } from '@ionic/core/components/ion-tabs.js';
import { addIcons } from 'ionicons';
import { card, compass, map, megaphone } from 'ionicons/icons';
import { HomePage } from '../../pages/home/home.page';
import { parkDetailPage } from '../../pages/park-detail/park-detail.loader';
import { AppPlatform } from '../../platform/app-platform';
import { whenIdle } from '../../platform/when-idle';
import { StorageService } from '../../services/storage.service';
import { AppHistory } from '../addresses/app-history';
import { BackNavigation } from '../back-navigation';
import { EventBus } from '../event-bus';
import { hasSideMenu, TAB_NAMES, TabName, TITLES } from './tab-names';
import { KeyboardTabs } from './keyboard-tabs.directive';
import { TabNav } from './tab-nav.directive';

export interface TabEntry {
  name: TabName;
  root: () => Promise<Type<unknown>>;
  title: string;
  icon: string;
  hasMenu: boolean;
}

const listPage = async (): Promise<Type<unknown>> => HomePage;

/** The longest that the map's code waits for an idle moment once the first list is shown. */
const MAP_AT_THE_LATEST_MS = 1000;

// The map page, with its clustering, stays out of the start: it comes once the first list is
// shown and the app is idle, or when its tab is chosen first.
const mapPage = () => import('../../pages/map/map.page').then(({ MapPage }) => MapPage);

const ROOT_PAGES: Record<TabName, () => Promise<Type<unknown>>> = {
  parks: listPage,
  events: listPage,
  map: mapPage,
  offers: listPage,
};

const ICONS: Record<TabName, string> = {
  parks: 'compass',
  events: 'megaphone',
  map: 'map',
  offers: 'card',
};

export const TABS: readonly TabEntry[] = TAB_NAMES.map((name) => ({
  name,
  root: ROOT_PAGES[name],
  title: TITLES[name],
  icon: ICONS[name],
  hasMenu: hasSideMenu(name),
}));

/** What the page needs of the tab bar: selecting a tab, and pushing onto a tab's stack. */
export interface TabBarRef {
  /** Selects the tab; a change of tab is reported to `change` as for a tap. */
  select(name: TabName): Promise<void>;
  push(name: TabName, page: Type<unknown>, params: Record<string, unknown>): Promise<void>;
  /** Completes once the tab's first page is there. */
  shown(name: TabName): Promise<void>;
}

/** The main screen: four tabs, each with its own navigation stack. */
@Component({
  selector: 'nd-tabs',
  imports: [IonTab, IonNav, IonTabBar, IonTabButton, IonLabel, TabNav, KeyboardTabs],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  template: `
    <ion-tabs
      #tabs
      ndKeyboardTabs
      (ionTabsWillChange)="void open($event.detail.tab)"
      (ionTabsDidChange)="change($event.detail)"
    >
      @for (entry of tabsList; track entry.name) {
        <ion-tab [tab]="entry.name">
          @if (roots()[entry.name]; as root) {
            <ion-nav
              [ndTabNav]="entry.name"
              [root]="root"
              [rootParams]="{ tabName: entry.name }"
            ></ion-nav>
          }
        </ion-tab>
      }
      <nav slot="bottom" aria-label="Schede">
        <ion-tab-bar>
          @for (entry of tabsList; track entry.name) {
            <ion-tab-button [tab]="entry.name">
              <ion-icon [name]="entry.icon" aria-hidden="true"></ion-icon>
              <ion-label>{{ entry.title }}</ion-label>
            </ion-tab-button>
          }
        </ion-tab-bar>
      </nav>
    </ion-tabs>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TabsPage implements AfterViewInit {
  private readonly bus = inject(EventBus);
  private readonly platform = inject(AppPlatform);
  private readonly storage = inject(StorageService);
  private readonly destroyRef = inject(DestroyRef);
  private readonly changeDetector = inject(ChangeDetectorRef);
  private readonly addresses = inject(AppHistory);
  private readonly injector = inject(Injector);
  private readonly tabs = viewChild.required<ElementRef<HTMLIonTabsElement>>('tabs');
  private readonly navs = viewChildren(TabNav);

  readonly tabsList = TABS;
  currentIndex = 0;
  isInitial = true;
  handlingNotificationOpened = false;
  /** A notification came while another was being opened. */
  private notificationWaiting = false;
  /** The root pages of the tabs selected at least once: only their pages exist. */
  protected readonly roots = signal<Partial<Record<string, Type<unknown>>>>({});
  private readonly opening = new Map<string, Promise<void>>();
  private firstSelected!: () => void;
  /** The tab bar selects its first tab once it has loaded: a selection before would be undone. */
  private readonly loaded = new Promise<void>((resolve) => (this.firstSelected = resolve));

  tabRef: TabBarRef = {
    select: async (name) => {
      await this.loaded;
      const tabs = this.tabs().nativeElement;
      if ((await tabs.getSelected()) !== name) {
        await tabs.select(name);
      }
    },
    push: async (name, page, params) => {
      await (await this.stackOf(name)).push(page, params);
    },
    shown: async (name) => {
      await (
        await this.stackOf(name)
      ).rooted;
    },
  };

  constructor() {
    defineTabs();
    addIcons({ compass, megaphone, map, card });
    const back = inject(BackNavigation);
    back.addStack(
      {
        canGoBack: async () => (await (await this.shownStack())?.canGoBack()) ?? false,
        pop: async () => (await this.shownStack())?.pop(),
      },
      this.destroyRef,
    );
    // Past the shown tab's own pages, Back leads to the first tab before it leaves the app.
    const first = this.tabsList[0].name;
    back.addStack(
      {
        canGoBack: async () => (await this.tabs().nativeElement.getSelected()) !== first,
        pop: () => this.tabRef.select(first),
      },
      this.destroyRef,
    );
  }

  ngAfterViewInit(): void {
    this.addresses.attachTabBar(this.tabRef, this.destroyRef);
    void this.handleNotificationOpened();
    const prepareMap = () => {
      this.bus.unsubscribe('home:listShown', this.destroyRef);
      whenIdle(
        () => void mapPage().then((page) => page.prepare(this.injector)),
        MAP_AT_THE_LATEST_MS,
      );
    };
    this.bus.subscribe('home:listShown', prepareMap, this.destroyRef);
    this.bus.subscribe(
      'notification:opened',
      () => void this.handleNotificationOpened(),
      this.destroyRef,
    );
  }

  /** The stack of a tab, rendered at once when the tab was selected just now. */
  private async stackOf(name: TabName): Promise<TabNav> {
    await this.open(name);
    // A tab's stack is in the view from the next check on; when its root page is fetched on
    // first use (the map's), that check has not come yet when the page has.
    this.changeDetector.detectChanges();
    const nav = this.navs().find((candidate) => candidate.tab() === name);
    if (!nav) {
      throw new Error(`The tab ${name} has no navigation stack`);
    }
    return nav;
  }

  private async shownStack(): Promise<TabNav | undefined> {
    const shown = await this.tabs().nativeElement.getSelected();
    return this.navs().find((nav) => nav.tab() === shown);
  }

  /** A tab's root page is created the first time the tab is selected. */
  protected open(name: string): Promise<void> {
    const entry = this.tabsList.find((tab) => tab.name === name);
    if (!entry) {
      return Promise.resolve();
    }
    let opening = this.opening.get(name);
    if (!opening) {
      opening = entry.root().then((root) => {
        this.roots.update((roots) => ({ ...roots, [name]: root }));
      });
      this.opening.set(name, opening);
    }
    return opening;
  }

  change(event: { tab: string }): void {
    const index = this.tabsList.findIndex((entry) => entry.name === event.tab);
    const before = this.tabsList[this.currentIndex];
    const after = this.tabsList[index];
    this.bus.publish(after.hasMenu ? 'menu:enable' : 'menu:disable');
    if (before.hasMenu !== after.hasMenu) {
      if (!this.isInitial) {
        this.bus.publish('home:reset');
      }
      this.isInitial = false;
    }
    this.currentIndex = index;
    this.firstSelected();
  }

  /** Opens the item of the last tapped notification, if there is one; never fails. */
  async handleNotificationOpened(): Promise<void> {
    if (this.handlingNotificationOpened) {
      this.notificationWaiting = true;
      return;
    }
    this.handlingNotificationOpened = true;
    try {
      await this.openNotification();
    } catch {
      // The record stays for a later attempt; the user is not told.
    }
    this.handlingNotificationOpened = false;
    if (this.notificationWaiting) {
      this.notificationWaiting = false;
      await this.handleNotificationOpened();
    }
  }

  private async openNotification(): Promise<void> {
    await this.platform.ready();
    const record = await this.storage.getNotificationData();
    const entry = this.tabsList.find((tab) => tab.name === record?.notificationTab);
    if (!record || !entry) {
      return;
    }
    await this.tabRef.select(entry.name);
    if (record.notificationId !== undefined) {
      await this.tabRef.push(entry.name, await parkDetailPage(), {
        parkId: record.notificationId,
        type: record.notificationTab,
      });
    }
    // A newer notification may have replaced the record meanwhile: that one is still to open.
    if ((await this.storage.getNotificationData()) === record) {
      await this.storage.clearNotificationData();
    }
  }
}
