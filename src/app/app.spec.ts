/*
 * Exercises the root component from its start-up to its side menu and its handling of bus topics,
 * with the platform, the key-value store and the native services replaced by small mocks. The
 * mocks and a set of bus listeners write into one shared `log`, so a test checks the order of
 * effects across services with a single comparison. Nothing in the start-up runs until a test
 * resolves the platform's ready promise, which is why the helpers separate building the root from
 * letting it start. Mocks that shape the start-up must therefore be changed before that moment,
 * while failures meant for a later tap are switched on after it. The event bus, the storage
 * service and the root navigation stack are the real ones.
 */
import { ComponentFixture, DeferBlockState, TestBed } from '@angular/core/testing';
import { MenuController } from '@ionic/angular/menu-controller';
import { APP_CONFIG, AppConfig } from '../config/app-config';
import { ContactPage } from '../pages/contact/contact.page';
import { TutorialPage } from '../pages/tutorial/tutorial.page';
import { AppInfo } from '../platform/app-info';
import { AppPlatform } from '../platform/app-platform';
import { AppUpdates } from '../platform/app-updates';
import { BackButton } from '../platform/back-button';
import { KeyValueStore } from '../platform/key-value-store';
import { LaunchSplash } from '../platform/launch-splash';
import { NotificationExtra, PushNotifications } from '../platform/push-notifications';
import { StatusBarStyle } from '../platform/status-bar-style';
import { FavouritesService } from '../services/favourites.service';
import { Category } from '../services/records';
import { CategoriesService } from '../services/backend/categories.service';
import { SettingsService } from '../services/settings.service';
import { StorageService } from '../services/storage.service';
import { CATEGORY_KEY } from '../services/stored-keys';
import { consoleReports } from '../testing/console-reports';
import { MemoryStore } from '../testing/memory-store';
import { settle } from '../testing/settle';
import { AppHistory } from './addresses/app-history';
import { AppRoot } from './app';
import { EventBus, Lifetime, Topic } from './event-bus';
import { TabsPage } from './tabs/tabs.page';
import { provideIonic } from './provide-ionic';
import { KeptAnswerStore } from '../platform/kept-answer-store';
import { MemoryKeptStore } from '../testing/memory-kept-store';
import { ConnectionReturn } from '../platform/connection-return';
import { FakeConnectionReturn } from '../testing/fake-connection-return';

/**
 * The root must hand this on unchanged from the configuration: the phone test expects it inside
 * the `push init` line of the log.
 */
const PUSH_APP_ID = '9a8b7c6d-5e4f-4a3b-8c2d-1e0f9a8b7c6d';

/**
 * Topics whose announcement is written to the log by name. Those the tests publish themselves,
 * such as `home:reset` or `rootPage:tabs`, are left out, so the log shows the root's reactions and
 * not the trigger.
 */
const TOPICS: Topic[] = [
  'category:selected',
  'category:reset',
  'category:favourites',
  'notification:opened',
];

/**
 * Builds new records on every call. A test can so compare the root's list with a second, untouched
 * copy and notice if choosing a category had changed a record in place. The third icon is one the
 * menu does not know, which makes it fall back to `pricetag-outline`.
 */
function categoryList(): Category[] {
  return [
    { slug: 'mare', name: 'Mare', icon: 'boat-outline' },
    { slug: 'musei', name: 'Musei', icon: 'library-outline' },
    { slug: 'nuova', name: 'Nuova categoria', icon: 'no-such-icon' },
  ];
}

describe('AppRoot', () => {
  // Shared by the store, several mocks and the topic listeners. It is emptied with `length = 0`
  // and never reassigned within a test, because all of them hold a reference to this same array.
  let log: string[];
  let store: MemoryStore;
  // A plain object, so that a test can swap `is` and `isNative` for those of a phone. That has to
  // happen before `startPlatform()`, since the root asks `isNative` right after `ready` resolves.
  let platform: {
    ready: () => Promise<void>;
    is: (name: string) => boolean;
    isNative: () => boolean;
  };
  // Resolves the promise behind `platform.ready()`. The promise's executor runs synchronously in
  // `beforeEach`, so this is set before a test can call it.
  let startPlatform: () => void;
  let categories: { load: ReturnType<typeof vi.fn<() => Promise<Category[] | undefined>>> };
  let push: {
    init: ReturnType<typeof vi.fn>;
    onClick: ReturnType<
      typeof vi.fn<(listener: (extra?: NotificationExtra) => void) => Promise<void>>
    >;
    requestPermission: ReturnType<typeof vi.fn>;
  };
  let appInfo: { version: ReturnType<typeof vi.fn> };
  let statusBar: { followColourScheme: ReturnType<typeof vi.fn> };
  let splash: { hide: ReturnType<typeof vi.fn> };
  let favourites: { init: ReturnType<typeof vi.fn> };
  let updates: { watch: ReturnType<typeof vi.fn>; open: ReturnType<typeof vi.fn> };

  beforeEach(async () => {
    log = [];
    store = new MemoryStore(log);
    const ready = new Promise<void>((resolve) => (startPlatform = resolve));
    platform = { ready: () => ready, is: () => false, isNative: () => false };
    // The default load succeeds and leaves a line in the log. A `mockResolvedValueOnce` or
    // `mockRejectedValueOnce` replaces this body for one call, so that call succeeds or fails
    // without a `load categories` line.
    categories = {
      load: vi.fn(async () => {
        log.push('load categories');
        return categoryList();
      }),
    };
    // Permission is answered with `false`, a refusal, which the start-up only prints. The logged
    // argument shows which fallback the root asked with.
    push = {
      init: vi.fn(async (id: string) => void log.push(`push init ${id}`)),
      onClick: vi.fn(async () => void log.push('push listener')),
      requestPermission: vi.fn(async (fallback: boolean) => {
        log.push(`push permission ${fallback}`);
        return false;
      }),
    };
    appInfo = { version: vi.fn(async () => '2.3.1') };
    statusBar = { followColourScheme: vi.fn(async () => undefined) };
    splash = { hide: vi.fn(async () => undefined) };
    favourites = { init: vi.fn(() => log.push('favourites init')) };
    updates = { watch: vi.fn(), open: vi.fn() };
    TestBed.configureTestingModule({
      imports: [AppRoot],
      providers: [
        { provide: KeptAnswerStore, useValue: new MemoryKeptStore() },
        { provide: ConnectionReturn, useValue: new FakeConnectionReturn() },
        { provide: AppPlatform, useValue: platform },
        { provide: BackButton, useValue: { onPress: () => undefined, exitApp: () => undefined } },
        { provide: KeyValueStore, useValue: store },
        { provide: CategoriesService, useValue: categories },
        { provide: PushNotifications, useValue: push },
        { provide: AppInfo, useValue: appInfo },
        { provide: StatusBarStyle, useValue: statusBar },
        { provide: LaunchSplash, useValue: splash },
        { provide: FavouritesService, useValue: favourites },
        { provide: AppUpdates, useValue: updates },
        {
          provide: MenuController,
          useValue: {
            close: vi.fn(async () => log.push('menu close') > 0),
            // Not reached with the `close` above: `log.push` returns the new length, at least 1,
            // so `> 0` is true and the root takes the menu as closed without asking whether it is
            // moving.
            isAnimating: async () => false,
          },
        },
        { provide: APP_CONFIG, useValue: { pushAppId: PUSH_APP_ID } as AppConfig },
        { provide: SettingsService, useValue: { get: () => new Promise(() => undefined) } },
        {
          provide: AppHistory,
          useValue: { start: () => undefined, attachTabBar: () => undefined },
        },
        provideIonic({ useSetInputAPI: true }),
      ],
    });
    // The root stack is real; the pages it builds are kept empty.
    TestBed.overrideComponent(TabsPage, { set: { template: '', imports: [] } });
    TestBed.overrideComponent(TutorialPage, { set: { template: '', imports: [] } });
    // The side menu is fetched apart.
    await TestBed.compileComponents();
    // The listeners are attached before the root exists, so that nothing it announces is missed.
    // Injecting the bus also creates the test module's injector, so the component overrides have
    // to be made before this point.
    const listener = new Lifetime();
    for (const topic of TOPICS) {
      TestBed.inject(EventBus).subscribe(topic, () => log.push(topic), listener);
    }
  });

  // Looked up at each call and not kept in a variable, because every test has an injector, and
  // with it a bus, of its own.
  const bus = () => TestBed.inject(EventBus);

  // Builds the root but leaves it waiting for the platform: its constructor has run, its start-up
  // has not gone past `ready()`. Tests use this directly when they look at the start-up itself or
  // at the moment before it.
  async function create(): Promise<ComponentFixture<AppRoot>> {
    const fixture = TestBed.createComponent(AppRoot);
    fixture.detectChanges();
    // The app shows its side menu once it is idle; here it is there from the start.
    for (const block of await fixture.getDeferBlocks()) {
      // Without this the deferred menu would not be in the DOM, and the lookups of its entries and
      // buttons would find nothing.
      await block.render(DeferBlockState.Complete);
    }
    return fixture;
  }

  /** Creates the root and lets the start-up run to its end. */
  async function started(): Promise<ComponentFixture<AppRoot>> {
    const fixture = await create();
    startPlatform();
    await settle();
    fixture.detectChanges();
    // Drops the lines of the start-up, so that a test's expected log holds only what its own
    // actions caused. The stored values and the calls recorded by the mocks stay.
    log.length = 0;
    return fixture;
  }

  // Entries in the order of the template: the two fixed ones, then the categories. The `button`
  // attribute keeps out items that cannot be tapped.
  const entries = (fixture: ComponentFixture<AppRoot>) => [
    ...(fixture.nativeElement as HTMLElement).querySelectorAll('ion-menu ion-item[button]'),
  ];

  // Compares the whole trimmed label, not a part of it. A missing entry throws with its name,
  // which is easier to trace than a click on `undefined`.
  const entry = (fixture: ComponentFixture<AppRoot>, text: string) => {
    const found = entries(fixture).find((item) => item.textContent?.trim() === text);
    if (!found) {
      throw new Error(`no menu entry ${text}`);
    }
    return found as HTMLElement;
  };

  // The click starts asynchronous work, closing the menu and writing to the store. Settling first
  // and detecting changes afterwards means that the marks read next are those left by the finished
  // tap.
  async function tap(fixture: ComponentFixture<AppRoot>, text: string): Promise<void> {
    entry(fixture, text).click();
    await settle();
    fixture.detectChanges();
  }

  // Reads the mark from `aria-current` in the DOM and not from the root's signals, so it also
  // covers the template. An array is returned so that two entries marked at once would show up.
  const marked = (fixture: ComponentFixture<AppRoot>) =>
    entries(fixture)
      .filter((item) => item.getAttribute('aria-current') === 'true')
      .map((item) => item.textContent?.trim());

  describe('start-up', () => {
    // The bus subscriptions are made in the constructor, ahead of the wait for the platform. A
    // `menu:disable` published by an early page must take effect even though the store, the
    // categories and the update check are still untouched.
    it('subscribes at once and starts nothing before the platform is ready', async () => {
      const fixture = await create();
      bus().publish('menu:disable');
      await settle();

      expect(fixture.componentInstance.menuEnabled()).toBe(false);
      expect(log).toEqual([]);
      expect(updates.watch).not.toHaveBeenCalled();
      bus().publish('menu:enable');
      expect(fixture.componentInstance.menuEnabled()).toBe(true);
    });

    it('in a browser reads the intro, starts the favourites and loads the categories', async () => {
      const fixture = await create();
      startPlatform();
      await settle();
      fixture.detectChanges();

      // The order follows the start-up: choosing the root page reads the store before its first
      // wait, the favourites start synchronously, and only then are the categories loaded. The
      // stored category is removed before the load, so a choice from an earlier visit does not
      // outlive the new list.
      expect(log).toEqual([
        'get intro',
        'favourites init',
        `remove ${CATEGORY_KEY}`,
        'load categories',
      ]);
      expect(updates.watch).toHaveBeenCalledTimes(1);
      expect(statusBar.followColourScheme).not.toHaveBeenCalled();
      expect(appInfo.version).not.toHaveBeenCalled();
      expect(fixture.componentInstance.appVersion()).toBeUndefined();
      const credits = fixture.nativeElement.querySelectorAll('.credits p');
      expect([...credits].map((line: Element) => line.textContent?.trim())).toEqual([
        '',
        'by ColVento',
      ]);
    });

    it.each(['ios', 'android'])(
      'on a phone (%s) also sets the status bar, the version and the push notifications',
      async (phone) => {
        platform.is = (name) => name === phone;
        platform.isNative = () => true;
        // The local name hides the global `console`, hence `globalThis.console` here. The mock
        // also keeps the line about the permission out of the test output.
        const console = vi.spyOn(globalThis.console, 'log').mockImplementation(() => undefined);
        const fixture = await create();
        startPlatform();
        await settle();
        fixture.detectChanges();

        expect(statusBar.followColourScheme).toHaveBeenCalledTimes(1);
        // The three steps are awaited one after another by the root, so their order is fixed: the
        // listener is in place before the user is asked for permission.
        expect(log.filter((line) => line.startsWith('push'))).toEqual([
          `push init ${PUSH_APP_ID}`,
          'push listener',
          'push permission true',
        ]);
        expect(console).toHaveBeenCalledWith('User accepted notifications: false');
        expect(fixture.componentInstance.appVersion()).toBe('2.3.1');
        expect(fixture.nativeElement.querySelector('.credits p').textContent.trim()).toBe('2.3.1');
      },
    );

    it('hands a tapped notification over through the push listener', async () => {
      platform.isNative = () => true;
      vi.spyOn(console, 'log').mockImplementation(() => undefined);
      await started();
      // The root's own callback, taken from the mock's first call. The mock does not invoke it, so
      // the test plays the part of the platform by calling it with the notification's data.
      const listener = push.onClick.mock.calls[0][0];

      listener({ tab: 'events', id: 12 });
      await settle();

      expect(await TestBed.inject(StorageService).getNotificationData()).toEqual({
        notificationTab: 'events',
        notificationId: 12,
      });
      // No `set` line appears: the notification's target is kept by the storage service without a
      // write to the key-value store.
      expect(log).toEqual(['notification:opened']);
    });

    // Only a record whose `shown` is strictly `true` skips the tutorial. The text `'true'` fails
    // that comparison, and a bare `'shown'` is no record, so both open the tutorial like an empty
    // store does.
    it.each([
      ['nothing stored', undefined, TutorialPage],
      ['shown false', { shown: false }, TutorialPage],
      ['no shown field', {}, TutorialPage],
      ['shown as text', { shown: 'true' }, TutorialPage],
      ['a value that is no record', 'shown', TutorialPage],
      ['shown true', { shown: true }, TabsPage],
    ])('with %s as "intro" opens on the right page', async (_case, stored, page) => {
      // `undefined` stands for no entry at all, so the key is left out. Filling the store this
      // late is early enough, as it is read only once `started()` lets the platform become ready.
      if (stored !== undefined) {
        store.values.set('intro', stored);
      }
      const fixture = await started();
      expect(fixture.componentInstance.rootPage()).toBe(page);
    });

    it('removes the start screen of the page and the splash once the root stack shows its first page', async () => {
      const shell = Object.assign(document.createElement('div'), { id: 'start-screen' });
      document.body.append(shell);
      const fixture = await create();
      expect(shell.isConnected).toBe(true);

      startPlatform();
      await settle();
      // By now the root page has been chosen, but that alone must not uncover the app: the splash
      // stays until the navigation stack reports a change of page, which the test does by hand
      // below.
      expect(splash.hide).not.toHaveBeenCalled();

      fixture.nativeElement
        .querySelector('ion-nav')
        .dispatchEvent(new CustomEvent('ionNavDidChange'));
      expect(shell.isConnected).toBe(false);
      expect(splash.hide).toHaveBeenCalledTimes(1);
    });

    // A rejected read counts as "not shown". The failure has to be set before the start-up, which
    // is when the key is read.
    it('opens on the tutorial when "intro" cannot be read', async () => {
      store.failing.add('get');
      const fixture = await started();
      expect(fixture.componentInstance.rootPage()).toBe(TutorialPage);
    });
  });

  describe('side menu', () => {
    it('lists "Tutti", "Preferiti" and the categories, with a known icon or a generic one', async () => {
      const fixture = await started();
      const names = entries(fixture).map((item) => item.textContent?.trim());
      const icons = entries(fixture).map(
        (item) => (item.querySelector('ion-icon') as HTMLIonIconElement).name,
      );

      expect(names).toEqual(['Tutti', 'Preferiti', 'Mare', 'Musei', 'Nuova categoria']);
      expect(icons).toEqual([
        'list',
        'star',
        'boat-outline',
        'library-outline',
        'pricetag-outline',
      ]);
      expect(marked(fixture)).toEqual([]);
    });

    it('names a category whose name is a record by nothing, and lists a hundred of ten thousand', async () => {
      // The first record's `name` is an object, which must give an empty label and not `[object
      // Object]`. With 9,999 more the list has 10,000 records, of which the menu draws 100: that
      // one and `Categoria 0` to `Categoria 98`. The two fixed entries bring the total to 102.
      categories.load.mockResolvedValueOnce([
        { slug: 'mare', name: { it: 'Mare' }, icon: 'boat-outline' },
        ...Array.from({ length: 9_999 }, (_, at) => ({ slug: `c${at}`, name: `Categoria ${at}` })),
      ]);
      const fixture = await started();
      const names = entries(fixture).map((item) => item.textContent?.trim());

      expect(names).toHaveLength(2 + 100);
      expect(names.slice(0, 4)).toEqual(['Tutti', 'Preferiti', '', 'Categoria 0']);
      expect(names.at(-1)).toBe('Categoria 98');
    });

    it('a category closes the menu, marks it, stores the marked record and announces it', async () => {
      const fixture = await started();
      // Kept to show that a choice neither replaces the list nor touches its records: `selected:
      // true` goes only into the stored copy, and the mark is held apart from the categories.
      const before = fixture.componentInstance.categories();
      await tap(fixture, 'Musei');

      expect(log).toEqual(['menu close', `set ${CATEGORY_KEY}`, 'category:selected']);
      expect(store.values.get(CATEGORY_KEY)).toEqual({
        slug: 'musei',
        name: 'Musei',
        icon: 'library-outline',
        selected: true,
      });
      expect(marked(fixture)).toEqual(['Musei']);
      expect(fixture.componentInstance.categories()).toBe(before);
      expect(before).toEqual(categoryList());
    });

    it('the category already marked only closes the menu', async () => {
      const fixture = await started();
      await tap(fixture, 'Musei');
      // Leaves only the second tap's lines. As the category is already the chosen one, the root
      // returns before writing or announcing anything.
      log.length = 0;
      await tap(fixture, 'Musei');
      expect(log).toEqual(['menu close']);
    });

    it('a failed write moves the mark, announces nothing and reports it', async () => {
      const reports = consoleReports();
      const fixture = await started();
      // Switched on after the start-up, so that only the write made by the tap fails. The mark is
      // set before that write and is not taken back, while the announcement depends on its
      // success.
      store.failing.add('set');
      await tap(fixture, 'Mare');

      expect(marked(fixture)).toEqual(['Mare']);
      expect(log).not.toContain('category:selected');
      expect(reports).toHaveBeenCalledWith(
        'Storing the chosen category failed:',
        expect.any(Error),
      );
    });

    it('"Tutti" marks itself, removes the stored category and resets the lists', async () => {
      const fixture = await started();
      await tap(fixture, 'Musei');
      log.length = 0;
      await tap(fixture, 'Tutti');

      expect(log).toEqual(['menu close', `remove ${CATEGORY_KEY}`, 'category:reset']);
      expect(marked(fixture)).toEqual(['Tutti']);
      expect(store.values.has(CATEGORY_KEY)).toBe(false);
    });

    it('"Tutti" while marked only closes the menu', async () => {
      const fixture = await started();
      await tap(fixture, 'Tutti');
      log.length = 0;
      await tap(fixture, 'Tutti');
      expect(log).toEqual(['menu close']);
    });

    it('"Tutti" announces no reset when the stored category cannot be removed', async () => {
      const reports = consoleReports();
      const fixture = await started();
      // Set only after the start-up, which removes the same key before loading. Failing there
      // would leave the menu without categories, and "Tutti" would take the path of loading them
      // instead.
      store.failing.add('remove');
      await tap(fixture, 'Tutti');

      expect(marked(fixture)).toEqual(['Tutti']);
      // The store logs the attempt even though it fails, so the `remove` line is expected and only
      // `category:reset` is absent.
      expect(log).toEqual(['menu close', `remove ${CATEGORY_KEY}`]);
      expect(reports).toHaveBeenCalledWith(
        'Removing the stored category failed:',
        expect.any(Error),
      );
    });

    it('"Tutti" without categories asks for them again and resets the lists only on success', async () => {
      categories.load.mockRejectedValueOnce(new Error('offline'));
      const fixture = await started();
      expect(fixture.componentInstance.categories()).toBeUndefined();

      // The start-up's load has failed, so this tap on "Tutti" loads again and fails too. Neither
      // attempt logs `load categories`, because the one-time rejection replaces the mock's logging
      // body.
      categories.load.mockRejectedValueOnce(new Error('still offline'));
      await tap(fixture, 'Tutti');
      expect(log).toEqual(['menu close', `remove ${CATEGORY_KEY}`]);

      log.length = 0;
      bus().publish('home:reset');
      await settle();
      fixture.detectChanges();
      // This third load uses the default mock and succeeds. The reset is announced by the load
      // itself, since the earlier tap had already set `doReload`, and it comes after the
      // categories are in place.
      expect(log).toEqual([`remove ${CATEGORY_KEY}`, 'load categories', 'category:reset']);
      // Resetting by way of a load does not mark "Tutti"; that mark is set only when categories
      // are already there.
      expect(marked(fixture)).toEqual([]);
      expect(fixture.componentInstance.doReload).toBe(true);
    });

    it('a failed removal before loading requests no categories', async () => {
      // Must precede `started()`: the removal comes first in the load, and its failure skips the
      // request. The menu is then left with "Tutti" and "Preferiti".
      store.failing.add('remove');
      const fixture = await started();
      expect(categories.load).not.toHaveBeenCalled();
      expect(entries(fixture)).toHaveLength(2);
    });

    // Unlike a category or "Tutti", this entry has no early return while marked, so the second tap
    // announces the view again.
    it('"Preferiti" marks itself and announces the favourites view on every tap', async () => {
      const fixture = await started();
      await tap(fixture, 'Mare');
      log.length = 0;
      await tap(fixture, 'Preferiti');
      await tap(fixture, 'Preferiti');

      expect(log).toEqual([
        'menu close',
        'category:favourites',
        'menu close',
        'category:favourites',
      ]);
      expect(marked(fixture)).toEqual(['Preferiti']);
    });

    it('"home:firstLoad" clears every mark', async () => {
      const fixture = await started();
      await tap(fixture, 'Mare');
      bus().publish('home:firstLoad');
      fixture.detectChanges();
      expect(marked(fixture)).toEqual([]);

      await tap(fixture, 'Preferiti');
      bus().publish('home:firstLoad');
      fixture.detectChanges();
      expect(marked(fixture)).toEqual([]);
    });

    it('the close button closes the menu', async () => {
      const fixture = await started();
      (
        fixture.nativeElement.querySelector('ion-menu ion-header ion-button') as HTMLElement
      ).click();
      // Checked without settling: the click reaches `close()` before the handler's first wait, so
      // the line is already in the log.
      expect(log).toEqual(['menu close']);
    });

    it('a tap while the menu is still opening closes it once it has opened', async () => {
      const menu = TestBed.inject(MenuController) as unknown as Record<string, unknown>;
      // Answers by the log's length: the first call makes it 1 and returns false, as for a menu
      // still moving, the second makes it 2 and returns true. This relies on `started()` having
      // emptied the log.
      menu['close'] = vi.fn(async () => log.push('menu close') > 1);
      menu['isAnimating'] = async () => true;
      const fixture = await started();
      const menuElement = fixture.nativeElement.querySelector('ion-menu') as HTMLElement;

      (menuElement.querySelector('ion-header ion-button') as HTMLElement).click();
      // The root notes that it must close later only after `close` and `isAnimating` have both
      // answered. Sending `ionDidOpen` sooner would find that note not yet made.
      await fixture.whenStable();
      expect(log).toEqual(['menu close']);

      menuElement.dispatchEvent(new CustomEvent('ionDidOpen'));
      expect(log).toEqual(['menu close', 'menu close']);
      // The note is used up by the first opening. A menu opened again later must stay open, so no
      // third `menu close` may follow.
      menuElement.dispatchEvent(new CustomEvent('ionDidOpen'));
      expect(log).toEqual(['menu close', 'menu close']);
    });
  });

  describe('topics and notifications', () => {
    it('replaces the root page, pushes the contacts page and records the tutorial as seen', async () => {
      const fixture = await started();
      const root = fixture.componentInstance;

      bus().publish('rootPage:tabs');
      expect(root.rootPage()).toBe(TabsPage);
      bus().publish('rootPage:tutorial');
      // The tutorial loads when shown.
      await vi.dynamicImportSettled();
      expect(root.rootPage()).toBe(TutorialPage);

      // The navigation stack's `push` is replaced so that no contacts page is built; the test
      // needs only the component it was called with.
      const push = vi.spyOn(root.content(), 'push').mockResolvedValue(true);
      bus().publish('pushPage:contacts');
      // The page loads on demand; once the test's own load is done, the root's is too.
      await import('../pages/contact/contact.page');
      await settle();
      expect(push).toHaveBeenCalledWith(ContactPage);

      bus().publish('intro:completed');
      await settle();
      expect(store.values.get('intro')).toEqual({ shown: true });
    });

    it('reports a failed write of the tutorial as seen', async () => {
      const reports = consoleReports();
      await started();
      store.failing.add('set');
      bus().publish('intro:completed');
      await settle();
      expect(reports).toHaveBeenCalledWith(
        'Storing that the tutorial was seen failed:',
        expect.any(Error),
      );
    });

    // A numeric and a textual id are both kept as they are. Without an id the target is the tab
    // alone, and the notification is still announced.
    it.each([
      [
        { tab: 'events', id: 3 },
        { notificationTab: 'events', notificationId: 3 },
      ],
      [
        { tab: 'parks', id: 'p-1' },
        { notificationTab: 'parks', notificationId: 'p-1' },
      ],
      [{ tab: 'map' }, { notificationTab: 'map', notificationId: undefined }],
    ])('keeps %j for the tab bar and announces it', async (extra, record) => {
      const fixture = await started();
      await fixture.componentInstance.handleNotificationOpened(extra);

      expect(await TestBed.inject(StorageService).getNotificationData()).toEqual(record);
      expect(log).toEqual(['notification:opened']);
    });

    // A tab that is missing or empty gives no target, even if an id is present, so nothing is kept
    // and the tab bar is not told.
    it.each([[undefined], [{}], [{ tab: '' }], [{ id: 4 }]])('ignores %j', async (extra) => {
      const fixture = await started();
      await fixture.componentInstance.handleNotificationOpened(extra);

      expect(await TestBed.inject(StorageService).getNotificationData()).toBeUndefined();
      expect(log).toEqual([]);
    });

    // There is one place for a waiting notification, not a queue: the second overwrites both the
    // tab and the id of the first.
    it('holds only the last of two notifications', async () => {
      const fixture = await started();
      await fixture.componentInstance.handleNotificationOpened({ tab: 'events', id: 1 });
      await fixture.componentInstance.handleNotificationOpened({ tab: 'offers', id: 2 });

      expect(await TestBed.inject(StorageService).getNotificationData()).toEqual({
        notificationTab: 'offers',
        notificationId: 2,
      });
    });
  });
});
