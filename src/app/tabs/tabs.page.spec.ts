/*
 * Runs the tab page's class against a fake tab bar and checks what it publishes, selects, pushes
 * and clears. The template is emptied, so the tests call `change` themselves and replace `tabRef`.
 * The bar's calls and three bus topics go into one shared log, so that their order can be compared
 * as well as their presence. The bus and the storage service are the ones the page itself gets
 * from the injector. The page subscribes to 'notification:opened' when its view is initialised, so
 * a tab bar must exist before that topic is published; a record stored earlier is read at that
 * moment.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Type } from '@angular/core';
import { MapPage } from '../../pages/map/map.page';
import { ParkDetailPage } from '../../pages/park-detail/park-detail.page';
import { AppPlatform } from '../../platform/app-platform';
import { BackButton } from '../../platform/back-button';
import { KeyValueStore } from '../../platform/key-value-store';
import { NotificationData, StorageService } from '../../services/storage.service';
import { AppHistory } from '../addresses/app-history';
import { EventBus, Lifetime, Topic } from '../event-bus';
import { settle } from '../../testing/settle';
import { TabName } from './tab-names';
import { TabBarRef, TabsPage } from './tabs.page';

/**
 * The tab titles used in the table of cases, with the names that `change` looks up.
 */
const TITLES: Record<string, TabName> = {
  Strutture: 'parks',
  Eventi: 'events',
  Mappa: 'map',
  Offerte: 'offers',
};

/**
 * The topics the page publishes by itself. 'notification:opened' and 'home:listShown' are left out
 * because the tests publish them, and they would only clutter the log.
 */
const SHELL_TOPICS: Topic[] = ['menu:enable', 'menu:disable', 'home:reset'];

/**
 * The tab bar as the framework drives it: a selection of another tab is reported to the
 * page's `change`, and pushes complete when the test lets them.
 */
class FakeTabBar implements TabBarRef {
  /**
   * Agrees with the first `change` that `createTabBar` sends, so selecting 'parks' at the start
   * reports no change.
   */
  selected: TabName = 'parks';
  readonly pushes: { name: TabName; page: Type<unknown>; params: Record<string, unknown> }[] = [];
  failSelect = false;
  failPush = false;
  /**
   * Read at the moment of a push: setting it back to false lets later pushes through, but those
   * already waiting need `releasePushes`.
   */
  holdPushes = false;
  private held: (() => void)[] = [];

  constructor(
    private readonly page: TabsPage,
    private readonly log: string[],
  ) {}

  async select(name: TabName): Promise<void> {
    this.log.push(`select ${name}`);
    if (this.failSelect) {
      throw new Error('select failed');
    }
    // Reports a real change only, as the page's own `tabRef` selects only a tab that is not shown
    // yet. `change` runs inside the selection, so its menu topic stands in the log between
    // 'select' and 'push'.
    if (name !== this.selected) {
      this.selected = name;
      this.page.change({ tab: name });
    }
  }

  async push(name: TabName, page: Type<unknown>, params: Record<string, unknown>): Promise<void> {
    this.log.push(`push ${name} ${JSON.stringify(params)}`);
    // Recorded before the push can fail or wait, so a test sees it while it is still held.
    this.pushes.push({ name, page, params });
    if (this.failPush) {
      throw new Error('push failed');
    }
    if (this.holdPushes) {
      await new Promise<void>((resolve) => this.held.push(resolve));
    }
  }

  async shown(name: TabName): Promise<void> {
    this.log.push(`shown ${name}`);
  }

  releasePushes(): void {
    this.held.forEach((resolve) => resolve());
    // Emptied, so that a later release concerns only the pushes held since.
    this.held = [];
  }
}

describe('TabsPage', () => {
  let log: string[];
  let bus: EventBus;
  let storage: StorageService;

  beforeEach(() => {
    log = [];
    // `ready` resolves at once, because the page waits for it before it reads a notification
    // record. `attachTabBar` does nothing, so no address handling adds entries to the log.
    TestBed.configureTestingModule({
      providers: [
        { provide: AppPlatform, useValue: { ready: () => Promise.resolve() } },
        { provide: BackButton, useValue: { onPress: () => undefined, exitApp: () => undefined } },
        { provide: KeyValueStore, useValue: {} },
        { provide: AppHistory, useValue: { attachTabBar: () => undefined } },
      ],
    });
    // The tabs element and the stacks are the framework's: the page drives them through `tabRef`.
    TestBed.overrideComponent(TabsPage, { set: { template: '', imports: [] } });
    // The first `inject` creates the test module, after which TestBed refuses overrides; the
    // component override therefore has to come before it.
    bus = TestBed.inject(EventBus);
    storage = TestBed.inject(StorageService);
    // Belongs to no fixture, so the log goes on after a tab bar is destroyed, which the test with
    // two bars relies on.
    const listener = new Lifetime();
    for (const topic of SHELL_TOPICS) {
      bus.subscribe(topic, () => log.push(topic), listener);
    }
  });

  /** Creates a tab bar that selects its first tab, as the framework does, and loads it. */
  async function createTabBar(): Promise<{
    fixture: ComponentFixture<TabsPage>;
    tabBar: FakeTabBar;
  }> {
    const fixture = TestBed.createComponent(TabsPage);
    const tabBar = new FakeTabBar(fixture.componentInstance, log);
    // Replaced before the first `detectChanges`, which runs `ngAfterViewInit`: that hands `tabRef`
    // on and starts on a stored notification. The page's own `tabRef` looks for the tabs element,
    // which the empty template lacks.
    fixture.componentInstance.tabRef = tabBar;
    // A move from 'parks' to 'parks': it publishes the 'menu:enable' that opens the expected logs,
    // and leaves `isInitial` true.
    fixture.componentInstance.change({ tab: 'parks' });
    fixture.detectChanges();
    await settle();
    return { fixture, tabBar };
  }

  // Calls `change` directly instead of `select`, so a tap leaves no 'select' entry in the log.
  function tap(fixture: ComponentFixture<TabsPage>, tabBar: FakeTabBar, title: string): void {
    tabBar.selected = TITLES[title];
    fixture.componentInstance.change({ tab: TITLES[title] });
  }

  describe('change', () => {
    // A reset goes with a move between tabs with and without a menu, except for the first such
    // move. In the last row, Offerte is that first move and gives only 'menu:disable'; Eventi then
    // gives 'menu:enable' and 'home:reset', and Mappa 'menu:disable' and 'home:reset'. Eventi
    // straight after Strutture stays within the group, hence no reset.
    it.each([
      [[], ['menu:enable']],
      [
        ['Mappa', 'Strutture'],
        ['menu:enable', 'menu:disable', 'menu:enable', 'home:reset'],
      ],
      [['Eventi'], ['menu:enable', 'menu:enable']],
      [
        ['Mappa', 'Offerte'],
        ['menu:enable', 'menu:disable', 'menu:disable'],
      ],
      [
        ['Offerte', 'Eventi', 'Mappa'],
        ['menu:enable', 'menu:disable', 'menu:enable', 'home:reset', 'menu:disable', 'home:reset'],
      ],
    ])('Strutture, then %j, publishes %j', async (titles, topics) => {
      const { fixture, tabBar } = await createTabBar();
      titles.forEach((title) => tap(fixture, tabBar, title));

      expect(log).toEqual(topics);
      const last = titles.at(-1) ?? 'Strutture';
      expect(fixture.componentInstance.currentIndex).toBe(
        ['Strutture', 'Eventi', 'Mappa', 'Offerte'].indexOf(last),
      );
    });

    // `isInitial` belongs to the page instance. The first page uses up its exception on Mappa; the
    // second starts with a new one, so Offerte brings no reset and Strutture does.
    it('a new tab bar skips the reset again on its first move between the groups', async () => {
      const first = await createTabBar();
      tap(first.fixture, first.tabBar, 'Mappa');
      first.fixture.destroy();
      log.length = 0;

      const second = await createTabBar();
      tap(second.fixture, second.tabBar, 'Offerte');
      tap(second.fixture, second.tabBar, 'Strutture');

      expect(log).toEqual(['menu:enable', 'menu:disable', 'menu:enable', 'home:reset']);
    });
  });

  describe('notification hand-off', () => {
    // Only stores the record. The page learns of it from 'notification:opened', or when its view
    // is initialised.
    const notification = (data: NotificationData) => storage.setNotificationData(data);

    // No topic is published here: `ngAfterViewInit` finds the record. The second 'menu:enable'
    // comes from the change to 'events', and the record's identifier and tab become `parkId` and
    // `type`.
    it('opens the item of a record kept before the tab bar loaded, then clears it', async () => {
      await notification({ notificationTab: 'events', notificationId: 42 });
      const { tabBar, fixture } = await createTabBar();

      expect(log).toEqual([
        'menu:enable',
        'select events',
        'menu:enable',
        'push events {"parkId":42,"type":"events"}',
      ]);
      expect(tabBar.pushes[0].page).toBe(ParkDetailPage);
      expect(fixture.componentInstance.currentIndex).toBe(1);
      expect(await storage.getNotificationData()).toBeUndefined();
    });

    it('switches group as a tap does, then opens the item there', async () => {
      const { fixture } = await createTabBar();
      await notification({ notificationTab: 'offers', notificationId: 'o-9' });
      bus.publish('notification:opened');
      await settle();

      expect(log).toEqual([
        'menu:enable',
        'select offers',
        'menu:disable',
        'push offers {"parkId":"o-9","type":"offers"}',
      ]);
      expect(fixture.componentInstance.isInitial).toBe(false);
    });

    // The push depends on the identifier being defined, the clearing does not.
    it('with a tab but no identifier only selects the tab, and clears the record', async () => {
      await createTabBar();
      await notification({ notificationTab: 'map' });
      bus.publish('notification:opened');
      await settle();

      expect(log).toEqual(['menu:enable', 'select map', 'menu:disable']);
      expect(await storage.getNotificationData()).toBeUndefined();
    });

    // 'news' matches no entry of the tab list, so the handling returns before it selects or
    // clears. It runs twice here, once at creation and once for the topic.
    it('leaves a record naming no tab in place and does nothing', async () => {
      const record = { notificationTab: 'news', notificationId: 3 };
      await notification(record);
      await createTabBar();
      bus.publish('notification:opened');
      await settle();

      expect(log).toEqual(['menu:enable']);
      expect(await storage.getNotificationData()).toBe(record);
    });

    // The first push is held while a second record replaces the first. Once released, the first
    // run finds another record in the store and leaves it there; the waiting run then opens and
    // clears it.
    it('opens a notification that came during the handling of another once that one is done', async () => {
      const { tabBar, fixture } = await createTabBar();
      tabBar.holdPushes = true;
      await notification({ notificationTab: 'events', notificationId: 1 });
      bus.publish('notification:opened');
      await settle();
      expect(fixture.componentInstance.handlingNotificationOpened).toBe(true);

      await notification({ notificationTab: 'offers', notificationId: 2 });
      bus.publish('notification:opened');
      // Two topics during one handling set the same flag, so they lead to a single further run.
      bus.publish('notification:opened');
      await settle();
      // Has to precede the release, or the push of the second notification would be held in turn.
      tabBar.holdPushes = false;
      tabBar.releasePushes();
      await settle();

      expect(tabBar.pushes.map((p) => p.params)).toEqual([
        { parkId: 1, type: 'events' },
        { parkId: 2, type: 'offers' },
      ]);
      expect(await storage.getNotificationData()).toBeUndefined();
      expect(fixture.componentInstance.handlingNotificationOpened).toBe(false);
    });

    // The topic that arrives during the push causes another run, but by then the first has cleared
    // the record, so that run finds nothing to open. A second push would be counted even if it
    // were held.
    it('never opens the same record twice', async () => {
      const { tabBar } = await createTabBar();
      tabBar.holdPushes = true;
      await notification({ notificationTab: 'events', notificationId: 1 });
      bus.publish('notification:opened');
      await settle();
      bus.publish('notification:opened');
      tabBar.releasePushes();
      await settle();
      bus.publish('notification:opened');
      await settle();

      expect(tabBar.pushes).toHaveLength(1);
    });

    it.each([
      ['the selection', (tabBar: FakeTabBar) => (tabBar.failSelect = true)],
      ['the push', (tabBar: FakeTabBar) => (tabBar.failPush = true)],
      [
        'the read',
        () => vi.spyOn(storage, 'getNotificationData').mockRejectedValueOnce(new Error('gone')),
      ],
    ])('swallows a failure of %s, keeps the record and stays ready', async (_step, breakStep) => {
      const { tabBar, fixture } = await createTabBar();
      const record = { notificationTab: 'events', notificationId: 5 };
      await notification(record);
      // Broken only after the tab bar is created: the page already reads the record once at that
      // time, which would use up the single rejection of the read.
      breakStep(tabBar);
      bus.publish('notification:opened');
      await settle();

      // Clearing is the last step, reached only after the read, the selection and the push have
      // succeeded.
      expect(await storage.getNotificationData()).toBe(record);
      expect(fixture.componentInstance.handlingNotificationOpened).toBe(false);

      tabBar.failSelect = false;
      tabBar.failPush = false;
      bus.publish('notification:opened');
      await settle();
      expect(tabBar.pushes.at(-1)?.params).toEqual({ parkId: 5, type: 'events' });
    });

    it('stops listening when the tab bar is destroyed', async () => {
      const { fixture, tabBar } = await createTabBar();
      fixture.destroy();
      await notification({ notificationTab: 'events', notificationId: 1 });
      bus.publish('notification:opened');
      await settle();

      expect(tabBar.pushes).toEqual([]);
    });
  });

  describe('the map tab', () => {
    afterEach(() => vi.unstubAllGlobals());

    it("fetches the map's code once, when idle after the first list is shown", async () => {
      const idle: (() => void)[] = [];
      // Collects the idle work instead of running it, so the test decides when the app is idle.
      vi.stubGlobal('requestIdleCallback', (work: () => void) => idle.push(work));
      // The page's dynamic import yields this same `MapPage` class, so the spy catches its call.
      const prepare = vi.spyOn(MapPage, 'prepare').mockImplementation(() => undefined);
      await createTabBar();
      expect(idle).toHaveLength(0);

      bus.publish('home:listShown');
      // Finds no subscriber any more: the page unsubscribes before it schedules the work.
      bus.publish('home:listShown');
      expect(idle).toHaveLength(1);
      idle[0]();
      // The map's code comes through a dynamic import, so `prepare` is called only after that
      // promise has resolved.
      await settle();
      expect(prepare).toHaveBeenCalledTimes(1);
    });
  });
});
