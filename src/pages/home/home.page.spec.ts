/*
 * Drives the home page on its tabs through bus topics, its public methods and its rendered
 * template, with the services around it replaced by doubles. Requests end up in `Calls` recorders
 * whose promises stay pending until a test resolves or rejects them, so a test decides in which
 * order answers come. Timers and drawing frames are moved by hand too: a test acts, lets the due
 * promises and timers run, then looks. `open` gives a page whose platform is ready, and `loaded`
 * one whose first list has also been answered.
 */
import { settle } from '../../testing/settle';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { IonNav } from '@ionic/angular/ion-nav';
import { PopoverController } from '@ionic/angular/popover-controller';
import { AddressOpener } from '../../app/addresses/address-opener';
import { EventBus, Topic } from '../../app/event-bus';
import { APP_CONFIG, AppConfig } from '../../config/app-config';
import { AppPlatform } from '../../platform/app-platform';
import { Coordinates, PositionRequest, PositionService } from '../../platform/position';
import { ParamRecord } from '../../services/backend/backend-client';
import { AlertService } from '../../services/dialogs/alert.service';
import { ErrorService } from '../../services/dialogs/error.service';
import { FavouritesRecord, FavouritesService } from '../../services/favourites.service';
import { HttpFailure } from '../../services/backend/http-failure';
import { PhonePosition } from '../../services/phone-position.service';
import { Category, Item, ItemId, ListAnswer, SingleAnswer } from '../../services/records';
import { ItemService } from '../../services/backend/item.service';
import { ItemsService } from '../../services/backend/items.service';
import { SettingsService } from '../../services/settings.service';
import { StorageService } from '../../services/storage.service';
import { ParkDetailPage } from '../park-detail/park-detail.page';
import { OptionsPopover } from '../popover/options-popover';
import { consoleReports } from '../../testing/console-reports';
import { Calls, Pending } from '../../testing/pending-calls';
import { HomePage, PagingControl } from './home.page';
import { ConnectionReturn } from '../../platform/connection-return';
import { FakeConnectionReturn } from '../../testing/fake-connection-return';
import { KeptAnswerStore } from '../../platform/kept-answer-store';
import { MemoryKeptStore } from '../../testing/memory-kept-store';
import { KeptFallback } from '../../services/backend/kept-fallback';
import { Frames } from '../../platform/frames';
import { ManualFrames } from '../../testing/manual-frames';

/**
 * The name is built from the id, so `items(1, 3)` can be recognised on the cards as `Item 1` and
 * `Item 3`.
 */
const items = (...ids: number[]): Item[] => ids.map((id) => ({ id, name: `Item ${id}` }));

/**
 * By default page 1 of 1, a list with nothing more to fetch. `total` counts pages here, not items;
 * a test that pages has to pass a higher one.
 */
const page = (data: Item[], current = 1, total = 1): ListAnswer => ({
  data,
  meta: { pagination: { current_page: current, total_pages: total } },
});

const single = (id: ItemId): SingleAnswer => ({ data: { id, name: `Item ${id}` } });

/**
 * Passes undefined through, so a page that has no list yet is not mistaken for one with an empty
 * list.
 */
const ids = (list?: Item[]) => list?.map((item) => item.id);

/**
 * Plays the infinite scroll control. The page writes `disabled`, a plain field, and the calls of
 * `complete` are counted, because the real control stays in its loading state until it is
 * completed.
 */
class FakeControl implements PagingControl {
  disabled = false;
  readonly complete = vi.fn();
}

/**
 * The cast lets a single field stand for the whole configuration; any other field reads as
 * undefined in these tests.
 */
const CONFIG = { backendUrl: 'https://nidora.test/' } as AppConfig;

describe('HomePage', () => {
  // One recorder for each source of answers. `last()` gives the newest call, so a test that wants
  // to answer an older one must hold on to it before the next request goes out.
  let lists: Calls<ListAnswer>;
  let singles: Calls<SingleAnswer>;
  let positions: Calls<Coordinates>;
  let category: Calls<Category | undefined>;
  let favourites: Calls<FavouritesRecord | undefined>;
  let errors: { showAlert: ReturnType<typeof vi.fn> };
  let alerts: { showAlert: ReturnType<typeof vi.fn> };
  let nav: { push: ReturnType<typeof vi.fn> };
  let popovers: { create: ReturnType<typeof vi.fn>; present: ReturnType<typeof vi.fn> };
  // Topic and first payload value of each publish, in order. What a test publishes itself is
  // recorded as well, since it goes through the same bus.
  let published: [Topic, unknown][];
  let bus: EventBus;
  // The `AppPlatform` double reads this at each call and not once at set-up, so a test can change
  // the name or the width after `beforeEach` and before it opens the page.
  let platform: { name: string; width: number };

  /** Lets pending promises and the timers due now run. */
  const runDue = () => vi.advanceTimersByTimeAsync(0);
  const params = (call: Pending<ListAnswer>) => call.args[0] as ParamRecord;

  let connection: FakeConnectionReturn;

  // What `keptFirstPage` gives through a promise. `keptRead` is the counterpart without a wait:
  // undefined means that nothing has been read so far, and the record around the answer tells that
  // apart from a read that found nothing.
  let keptStart: ListAnswer | undefined;
  let keptRead: { answer: ListAnswer | undefined } | undefined;
  let keptStore: MemoryKeptStore;
  let frames: ManualFrames;

  beforeEach(async () => {
    connection = new FakeConnectionReturn();

    keptStart = undefined;
    keptRead = undefined;
    keptStore = new MemoryKeptStore();
    frames = new ManualFrames();
    // Has to come before a page is created, so that the waits of the page, such as the 2000 ms of
    // the parks tab, are set on the fake clock.
    vi.useFakeTimers();
    lists = new Calls();
    singles = new Calls();
    positions = new Calls();
    category = new Calls();
    favourites = new Calls();
    errors = { showAlert: vi.fn() };
    alerts = { showAlert: vi.fn(async () => undefined) };
    nav = { push: vi.fn(async () => true) };
    // One `present` for all popovers created, so a test can check it without getting hold of the
    // popover itself.
    const present = vi.fn(async () => undefined);
    popovers = { create: vi.fn(async () => ({ present })), present };
    platform = { name: 'android', width: 390 };
    TestBed.configureTestingModule({
      imports: [HomePage],
      providers: [
        { provide: ConnectionReturn, useValue: connection },
        { provide: KeptAnswerStore, useValue: keptStore },
        { provide: Frames, useValue: frames },
        {
          provide: AppPlatform,
          useValue: {
            // Ready at once, but still through a promise: right after `create` the page has not
            // gone past this wait, which lets a test look at the state before it.
            ready: async () => undefined,
            is: (name: string) => name === platform.name,
            isNative: () => false,
            width: () => platform.width,
          },
        },
        {
          provide: PositionService,
          useValue: { getCurrentPosition: positions.fn },
        },
        {
          provide: ItemsService,
          useValue: {
            // The record is copied at the moment of the call. If the page later changed the object
            // it passed, a recorded reference would change along with it and the checks would
            // compare parameters that were not the ones sent.
            load: (record: ParamRecord, type: string) => lists.fn({ ...record }, type),
            keptFirstPage: async () => keptStart,
            keptFirstPageRead: () => keptRead,
          },
        },
        { provide: ItemService, useValue: { load: singles.fn } },
        { provide: StorageService, useValue: { getCategory: category.fn } },
        { provide: FavouritesService, useValue: { getItem: favourites.fn } },
        { provide: ErrorService, useValue: errors },
        { provide: AlertService, useValue: alerts },
        { provide: IonNav, useValue: nav },
        { provide: PopoverController, useValue: popovers },
        // The card banner waits for settings that never come: its place is what counts here.
        { provide: SettingsService, useValue: { get: () => new Promise(() => undefined) } },
        { provide: APP_CONFIG, useValue: CONFIG },
      ],
    });
    // The pull-to-refresh and paging controls are fetched apart.
    await TestBed.compileComponents();
    // The same bus instance the page gets by injection. The spy below must be in place before a
    // page is created, because `home:firstLoad` is published at the very start.
    bus = TestBed.inject(EventBus);
    published = [];
    // Taken and bound before the spy replaces the method; calling `bus.publish` from within the
    // mock would enter the mock again without end.
    const original = bus.publish.bind(bus);
    // Records the publish and then passes it on with its whole payload, so that the subscribers
    // react as usual. Without the second step the topics that tests publish would not reach the
    // page.
    vi.spyOn(bus, 'publish').mockImplementation((topic: Topic, ...payload: unknown[]) => {
      published.push([topic, payload[0]]);
      (original as (topic: Topic, ...rest: unknown[]) => void)(topic, ...payload);
    });
  });

  afterEach(() => vi.useRealTimers());

  // Renders once and lets no promise run afterwards. Tests that look at the first wait, or at what
  // is drawn before it, use this one; `open` goes further and also fires the timers of 0 ms.
  function create(tabName: string): ComponentFixture<HomePage> {
    const fixture = TestBed.createComponent(HomePage);
    fixture.componentRef.setInput('tabName', tabName);
    fixture.detectChanges();
    return fixture;
  }

  /** Opens the page of a tab; the platform is ready at once. */
  async function open(tabName: string): Promise<ComponentFixture<HomePage>> {
    const fixture = create(tabName);
    await runDue();
    return fixture;
  }

  /** Opens the page of a tab and answers its first load. */
  async function loaded(tabName: string, answer = page(items(1, 2), 1, 3)): Promise<HomePage> {
    const fixture = await open(tabName);
    // The parks tab sends its first request only after 2000 ms, the other tabs after 0 ms, which
    // `open` has already let pass. Without this step there would be no call to answer on the parks
    // tab.
    await vi.advanceTimersByTimeAsync(tabName === 'parks' ? 2000 : 0);
    lists.last().resolve(answer);
    await runDue();
    return fixture.componentInstance;
  }

  async function chooseCategory(name: string, slug = 'musei'): Promise<void> {
    // The topic only says that a category was picked; which one, the page reads from the store.
    // The order is therefore fixed: publish, then answer the read this has started. The list
    // request that follows is left pending for the test to inspect or answer.
    bus.publish('category:selected');
    category.last().resolve({ slug, name });
    await runDue();
  }

  describe('start', () => {
    it.each([
      ['parks', 2000, 'Strutture'],
      ['events', 0, 'Eventi'],
      ['offers', 0, 'Offerte'],
    ])('on %s: announces the first load, then loads after %d ms', async (tab, delay, title) => {
      const home = create(tab).componentInstance;
      // `settle` after `create` in place of `open`, whose advance by 0 ms would already run the
      // first load of the events and offers tabs and so skip the waiting state checked here.
      await settle();

      expect(published.map(([topic]) => topic)).toEqual(['home:firstLoad']);
      expect(home.firstLoading()).toBe(true);
      expect(home.homeTitle()).toBeUndefined();
      expect(lists.list).toHaveLength(0);
      // For parks this stops at 1999 ms, with no request so far. For a delay of 0 it advances by 0
      // ms, which is enough to fire the timer, hence one request. The further millisecond must
      // leave the count at one on each tab.
      await vi.advanceTimersByTimeAsync(Math.max(delay - 1, 0));
      expect(lists.list).toHaveLength(delay > 0 ? 0 : 1);
      await vi.advanceTimersByTimeAsync(1);

      expect(lists.list).toHaveLength(1);
      expect(lists.last().args).toEqual([{}, tab]);
      expect(home.firstLoading()).toBe(false);
      expect(home.homeTitle()).toBe(title);
      expect(home.spinner()).toBe(true);
    });

    it('says once that its first list is shown, not for a failure nor for a later list', async () => {
      const home = (await open('events')).componentInstance;
      const shown = () => published.filter(([topic]) => topic === 'home:listShown').length;
      // A failure shows no list, so `home:listShown` is still due and goes out with the first
      // answer that succeeds, here that of a refresh. The second success must leave the count at
      // one.
      lists.last().reject(new HttpFailure(500));
      await runDue();
      expect(shown()).toBe(0);

      home.doRefresh({ complete: vi.fn() });
      lists.last().resolve(page(items(1), 1, 2));
      await runDue();
      home.doRefresh({ complete: vi.fn() });
      lists.last().resolve(page(items(2), 1, 2));
      await runDue();
      expect(shown()).toBe(1);
    });

    it('a category chosen before the first load is dropped by it', async () => {
      const home = (await open('parks')).componentInstance;
      await chooseCategory('Musei');
      // Sent while the 2000 ms of the parks tab are still running. The first load then starts over
      // with empty parameters, which makes this request the older of two open ones.
      const early = lists.last();
      expect(params(early)).toEqual({ category: 'musei' });

      await vi.advanceTimersByTimeAsync(2000);
      expect(params(lists.last())).toEqual({});
      lists.last().resolve(page(items(1)));
      // The older answer comes last, the order in which it would replace the right list if answers
      // were simply taken as they arrive. Item 9 must not show up.
      early.resolve(page(items(9)));
      await runDue();

      expect(ids(home.parks())).toEqual([1]);
      expect(home.homeTitle()).toBe('Strutture');
    });

    describe('with a category from the list’s address', () => {
      let chosen: string[];

      beforeEach(() => {
        chosen = [];
        const addresses = TestBed.inject(AddressOpener);
        addresses.attachRoot({
          push: async () => undefined,
          showTutorial: async () => undefined,
          // Plays the side menu, which knows the single slug `musei`. For that one it announces
          // the choice on the bus and returns true; for another it returns false and publishes
          // nothing, and the page is left to load the whole list.
          chooseCategory: async (slug) => {
            chosen.push(slug);
            if (slug !== 'musei') {
              return false;
            }
            bus.publish('category:selected');
            return true;
          },
        });
        // Aimed before a page is opened, because the page looks up the category at its start and
        // already shows it on its element during the first wait.
        addresses.aim({ screen: 'list', tab: 'parks', category: 'musei' });
      });

      it('chooses it in the side menu at the first load, in place of every item', async () => {
        const fixture = await open('parks');
        fixture.detectChanges();
        // The list's address names the category it is about to show, and then shows.
        expect((fixture.nativeElement as HTMLElement).dataset['category']).toBe('musei');
        await vi.advanceTimersByTimeAsync(2000);
        // The menu's topic makes the page read the stored category, and the list request waits for
        // that read. One request in all is expected: a load of the whole list beforehand would
        // show up as a second entry.
        category.last().resolve({ slug: 'musei', name: 'Musei' });
        await runDue();
        fixture.detectChanges();

        expect(chosen).toEqual(['musei']);
        expect(lists.list.map(params)).toEqual([{ category: 'musei' }]);
        expect(fixture.componentInstance.firstLoading()).toBe(false);
        expect(fixture.componentInstance.homeTitle()).toBe('Musei');
        expect((fixture.nativeElement as HTMLElement).dataset['category']).toBe('musei');
      });

      it('the list of another tab shows every item', async () => {
        await loaded('events');
        // The aim names the parks tab, so the events page must neither hand the slug to the menu
        // nor send it with its request.
        expect(chosen).toEqual([]);
        expect(lists.list.map(params)).toEqual([{}]);
      });

      it('a category the menu does not have leaves every item', async () => {
        // Takes the place of the aim set in `beforeEach`: the menu is asked for `nessuna` alone.
        // Since it refuses, the load goes out without a category.
        TestBed.inject(AddressOpener).aim({ screen: 'list', tab: 'parks', category: 'nessuna' });
        const fixture = await open('parks');
        await vi.advanceTimersByTimeAsync(2000);
        expect(chosen).toEqual(['nessuna']);
        expect(lists.list.map(params)).toEqual([{}]);
        expect(fixture.componentInstance.shownCategory()).toBeUndefined();
      });
    });

    it('a tab of no known type never asks for a list', async () => {
      await open('map');
      // Well past the 2000 ms of the longest start delay in these tests, so a first load that was
      // merely late would have been seen.
      await vi.advanceTimersByTimeAsync(5000);
      expect(lists.list).toHaveLength(0);
    });

    it.each<[string, PositionRequest | undefined]>([
      ['ios', undefined],
      ['android', { timeout: 60000 }],
    ])('asks for the position once on %s with %o', async (name, options) => {
      platform.name = name;
      await open('events');
      // The request is made at the start of the page, whatever the tab. On Android it carries a
      // timeout of 60000 ms, on iOS no options.
      expect(positions.fn).toHaveBeenCalledTimes(1);
      expect(positions.fn.mock.calls[0]).toEqual([options]);
    });

    it('sends the position, in its shortest decimal form, once it has come', async () => {
      const fixture = await open('parks');
      // Answered within the 2000 ms of the parks tab, so the first list request can already carry
      // the position. One third shows that a coordinate is written with the digits JavaScript
      // gives it, `0.3333333333333333`, and not rounded to fewer.
      positions.last().resolve({ latitude: 45.4642, longitude: 1 / 3 });
      await vi.advanceTimersByTimeAsync(2000);

      expect(fixture.componentInstance.position()).toBe('45.4642,0.3333333333333333');
      expect(params(lists.last())).toEqual({ coords: '45.4642,0.3333333333333333' });
    });

    // Expected for the codes 1 and 2, permission denied and position unavailable; code 3, the
    // timeout, has its own text below, and another code opens no dialog. The two spaces before
    // `disattivata` are in the page's text as well, and the comparison is exact.
    const PERMISSION =
      'Sembra che Nidora non abbia il permesso di accedere al GPS del tuo dispositivo, oppure la localizzazione è  disattivata. Per favore controlla le impostazioni!';
    const SLOW =
      'Il tuo dispositivo sta impiegando troppo tempo per calcolare la tua posizione. Per favore controlla le impostazioni!';
    it.each([
      [1, PERMISSION],
      [2, PERMISSION],
      [3, SLOW],
      [4, undefined],
    ])('a position failure with code %i', async (code, subTitle) => {
      await open('events');
      // A plain object with a `code` will do: the page goes by that member and not by the class of
      // the error.
      positions.last().reject({ code });
      await runDue();

      if (subTitle) {
        expect(errors.showAlert).toHaveBeenCalledWith({
          title: 'Localizzazione non disponibile',
          subTitle,
        });
      } else {
        expect(errors.showAlert).not.toHaveBeenCalled();
      }
    });
  });

  describe('category', () => {
    const SHORT = 'Musei!';
    const LONG = 'Parchi avventura e fattorie x';
    // The limit is 360 pixels, and 360 itself counts as wide. Below it the first 23 characters are
    // kept, so `Parchi avventura e fattorie xy` ends after `fatt`. The dots are added whatever the
    // length, which is why `Musei!` gets them too.
    it.each([
      [320, SHORT, 'Musei!...'],
      [320, `${LONG}y`, 'Parchi avventura e fatt...'],
      [360, SHORT, SHORT],
      [360, `${LONG}y`, `${LONG}y`],
    ])('at %i pixels the name "%s" is shown as "%s"', async (width, name, title) => {
      platform.width = width;
      const home = await loaded('events');
      await chooseCategory(name);
      expect(home.homeTitle()).toBe(title);
    });

    it('reloads for the slug, without the search text, and enables the paging again', async () => {
      const home = await loaded('events');
      const control = new FakeControl();
      // The state a last page leaves behind. A category starts another list, which may have more
      // pages, so the control has to be usable again.
      control.disabled = true;
      home.infiniteScroll = control;
      home.qString.set('musica');
      home.search('musica');
      lists.last().resolve(page(items(5)));
      await runDue();

      await chooseCategory('Musei');

      expect(params(lists.last())).toEqual({ category: 'musei' });
      // The text stays in the search field, although the request for the category no longer
      // carries it as `q`.
      expect(home.qString()).toBe('musica');
      expect(control.disabled).toBe(false);
    });

    it('a failed or empty read of the stored category loads nothing', async () => {
      const reports = consoleReports();
      await loaded('events');
      bus.publish('category:selected');
      category.last().resolve(undefined);
      // The first read finds nothing stored, this second one fails. Neither may send a list
      // request, so the count stays at the one from `loaded`, and just the failure is written to
      // the console.
      bus.publish('category:selected');
      const failure = new Error('store');
      category.last().reject(failure);
      await runDue();
      expect(lists.list).toHaveLength(1);
      expect(reports.mock.calls).toEqual([['Reading the chosen category failed:', failure]]);
    });
  });

  describe('paging', () => {
    it('draws a hundred items of a page far too long, loaded or appended', async () => {
      // The ids 1 to 10000 in a single answer. The page takes the first 100 of an answer and drops
      // the rest.
      const numbers = Array.from({ length: 10_000 }, (_, at) => at + 1);
      const home = await loaded('parks', page(items(...numbers), 1, 2));
      expect(ids(home.parks())).toEqual(numbers.slice(0, 100));

      home.doInfinite(new FakeControl());
      // Negative ids set the second answer apart from the first: 1 to 100 must be followed by -1
      // to -100, which shows that the limit holds for each answer and not for the whole list.
      lists.last().resolve(page(items(...numbers.map((n) => -n)), 2, 2));
      await runDue();
      expect(ids(home.parks())).toEqual([
        ...numbers.slice(0, 100),
        ...numbers.slice(0, 100).map((n) => -n),
      ]);
    });

    it('appends the next page and stays enabled until the last page', async () => {
      const home = await loaded('parks', page(items(1, 2), 1, 2));
      const control = new FakeControl();

      home.doInfinite(control);
      expect(params(lists.last())).toEqual({ page: 2 });
      // The number goes up when the request is sent, before its answer is there.
      expect(home.currentPage).toBe(2);
      lists.last().resolve(page(items(3, 4), 2, 2));
      await runDue();

      expect(ids(home.parks())).toEqual([1, 2, 3, 4]);
      expect(ids(home.newParks)).toEqual([3, 4]);
      expect(control.complete).toHaveBeenCalledTimes(1);
      // Page 2 of 2 has arrived, so nothing is left to fetch.
      expect(control.disabled).toBe(true);

      home.doInfinite(control);
      // Past the last page no request goes out, yet the control must still be completed, or it
      // would stay in its loading state. Hence two requests in all, the first load and page 2, but
      // two completions.
      expect(lists.list).toHaveLength(2);
      expect(control.complete).toHaveBeenCalledTimes(2);
    });

    it('a failed page leaves the page number one up, disables the control and alerts at once', async () => {
      const home = await loaded('parks', page(items(1), 1, 5));
      const control = new FakeControl();
      const failure = new HttpFailure(500);

      home.doInfinite(control);
      lists.last().reject(failure);
      await runDue();

      // The number stays at 2 although the items of page 2 did not come. The alert is expected
      // without moving the clock, unlike that of a failed list load, which waits 100 ms.
      expect(home.currentPage).toBe(2);
      expect(control.complete).toHaveBeenCalled();
      expect(control.disabled).toBe(true);
      expect(errors.showAlert).toHaveBeenCalledWith(failure);
      expect(ids(home.parks())).toEqual([1]);

      home.doRefresh({ complete: vi.fn() });
      // Starting a refresh does not enable the control by itself. The number goes back to 1 with
      // the answer, which brings its own page number.
      expect(control.disabled).toBe(true);
      lists.last().resolve(page(items(1), 1, 5));
      await runDue();
      expect(home.currentPage).toBe(1);
    });

    it('without page numbers the control is completed and nothing is asked', async () => {
      const home = await loaded('events');
      bus.publish('category:reset');
      // The reset starts a new list, and since its load fails, no page numbers come with it. The
      // page then cannot tell which page is next, so it frees the control and leaves it enabled.
      lists.last().reject(new HttpFailure(0));
      await runDue();
      const control = new FakeControl();

      home.doInfinite(control);

      expect(lists.list).toHaveLength(2);
      expect(control.complete).toHaveBeenCalled();
      expect(control.disabled).toBe(false);
    });

    it('a refresh drops the page number, keeps the rest and completes the refresher at once', async () => {
      const home = await loaded('events', page(items(1), 1, 3));
      await chooseCategory('Musei');
      lists.last().resolve(page(items(1), 1, 3));
      await runDue();
      home.doInfinite(new FakeControl());
      lists.last().resolve(page(items(2), 2, 3));
      await runDue();
      const refresher = { complete: vi.fn() };

      // By now the parameters hold a category and page 2. The refresh must send the category
      // alone. `currentPage` still reads 2 afterwards, because the answer that would set it is
      // pending, while the refresher is completed without waiting for it.
      home.doRefresh(refresher);

      expect(refresher.complete).toHaveBeenCalled();
      expect(params(lists.last())).toEqual({ category: 'musei' });
      expect(home.currentPage).toBe(2);
    });
  });

  it('a failed load keeps the list, clears the flags and alerts 100 ms later', async () => {
    const home = await loaded('events');
    const failure = new HttpFailure(503);
    home.search('musica');
    lists.last().reject(failure);
    await runDue();

    expect(home.usingSearch()).toBe(false);
    expect(home.spinner()).toBe(false);
    expect(ids(home.parks())).toEqual([1, 2]);
    // The flags are cleared as soon as the failure arrives, but the dialog waits: nothing at 99
    // ms, shown at 100 ms. The list from the first load stays in place meanwhile.
    await vi.advanceTimersByTimeAsync(99);
    expect(errors.showAlert).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(errors.showAlert).toHaveBeenCalledWith(failure);
  });

  it.each([
    ['ab', {}],
    ['abc', { q: 'abc' }],
  ])('searching "%s" drops the category and sends %o', async (text, sent) => {
    // The text counts as a search from three characters on: `ab` still reloads, but with empty
    // parameters, while `abc` is sent as `q`. The category is dropped in both cases, and the title
    // goes back to that of the tab.
    const home = await loaded('parks');
    await chooseCategory('Musei');
    home.search(text);

    expect(home.usingSearch()).toBe(true);
    expect(home.spinner()).toBe(false);
    expect(home.homeTitle()).toBe('Strutture');
    expect(params(lists.last())).toEqual(sent);
  });

  describe('favourites', () => {
    // Two parks and one event in a single record, so each tab has to pick its own by `type`.
    const STORED: FavouritesRecord = {
      list: [
        { id: 1, type: 'parks' },
        { id: 2, type: 'parks' },
        { id: 3, type: 'events' },
      ],
    };

    async function showFavourites(tab: string): Promise<HomePage> {
      const home = await loaded(tab);
      bus.publish('category:favourites');
      // The favourites take two rounds: the stored record is read first, then each item is asked
      // for by its id. This answers the first round and leaves the item requests pending in
      // `singles`.
      favourites.last().resolve(STORED);
      await runDue();
      return home;
    }

    // Each asked for as a favourite, so that its answer is kept apart.
    it.each([
      ['parks', [1, 2]],
      ['events', [3]],
    ])('the %s tab loads its own favourites', async (tab, wanted) => {
      const home = await showFavourites(tab);
      expect(home.homeTitle()).toBe('Preferiti');
      expect(home.favouritesSelected()).toBe(true);
      expect(home.spinner()).toBe(true);
      expect(singles.list.map((call) => call.args)).toEqual(wanted.map((id) => [id, tab, true]));
    });

    it('asks for nothing when no favourites were ever stored', async () => {
      const home = await loaded('parks');
      bus.publish('category:favourites');
      favourites.last().resolve(undefined);
      await runDue();
      // The two items of the first load must be gone: the view has to turn empty, not keep the
      // former list, even when there is no stored record at all.
      expect(home.parks()).toEqual([]);
      expect(singles.list).toEqual([]);
    });

    it('lists the favourites in the order of their answers', async () => {
      const home = await showFavourites('parks');
      // Answered in reverse order. The item that arrives first takes the first place, whatever its
      // place in the stored record.
      singles.list[1].resolve(single(2));
      singles.list[0].resolve(single(1));
      await runDue();
      expect(ids(home.parks())).toEqual([2, 1]);
      expect(home.spinner()).toBe(false);
    });

    it.each([
      ['first', [1, 0]],
      ['last', [0, 1]],
    ])(
      'a favourite gone (404) answering %s is reported after the last answer',
      async (_, order) => {
        const home = await showFavourites('parks');
        // Kept as functions so that each answer is given only when its turn comes: with the order
        // 1, 0 the 404 arrives first, with 0, 1 it arrives last.
        const answers = [
          () => singles.list[0].resolve(single(1)),
          () => singles.list[1].reject(new HttpFailure(404)),
        ];

        answers[order[0]]();
        await runDue();
        // One of two answers is in. Even when that one is the 404, the report has to wait for the
        // other, so that several missing favourites can be told in one dialog.
        expect(alerts.showAlert).not.toHaveBeenCalled();
        expect(home.spinner()).toBe(true);
        answers[order[1]]();
        await runDue();

        expect(alerts.showAlert).toHaveBeenCalledWith({
          title: 'Avviso',
          subTitle: 'Uno o più preferiti sono stati rimossi in quanto non più disponibili',
        });
        // The topic carries the ids of the missing favourites, here 2, and has to be the last one
        // published.
        expect(published.at(-1)).toEqual(['favourite:deleted', { list: [2] }]);
        expect(ids(home.parks())).toEqual([1]);
        expect(home.spinner()).toBe(false);
      },
    );

    it('another failure leaves the favourite out silently', async () => {
      const home = await showFavourites('parks');
      singles.list[0].resolve(single(1));
      // Only a 404 tells that the item is gone. After a 500 it may still exist, so it must not be
      // announced as deleted; it is simply absent from the view.
      singles.list[1].reject(new HttpFailure(500));
      await runDue();

      expect(alerts.showAlert).not.toHaveBeenCalled();
      expect(errors.showAlert).not.toHaveBeenCalled();
      expect(published.map(([topic]) => topic)).not.toContain('favourite:deleted');
      expect(ids(home.parks())).toEqual([1]);
    });

    it('"favourite:removed" takes the item out of the favourites view only', async () => {
      const home = await loaded('parks');
      bus.publish('favourite:removed', { id: 1 });
      // In the ordinary list the venue stays, because it is still a venue after losing its heart.
      // Only the favourites view depends on it being a favourite.
      expect(ids(home.parks())).toEqual([1, 2]);

      bus.publish('category:favourites');
      favourites.last().resolve(STORED);
      await runDue();
      singles.list[0].resolve(single(1));
      singles.list[1].resolve(single(2));
      await runDue();
      bus.publish('favourite:removed', { id: 1 });
      expect(ids(home.parks())).toEqual([2]);
    });

    it('the search text filters the favourites by name, without a request', async () => {
      const home = await showFavourites('parks');
      singles.list[0].resolve({ data: { id: 1, name: 'Museo del Mare' } });
      singles.list[1].resolve({ data: { id: 2, name: 'Fattoria' } });
      await runDue();

      // Case does not matter: `MARE` finds `Museo del Mare`. The filter marks items as hidden and
      // leaves them in `parks()`, so an empty text can bring them back without asking again. The
      // single list request is that of the first load.
      home.searchInput('MARE');
      expect(home.parks()?.map((item) => home.hiddenBySearch().has(item))).toEqual([false, true]);
      home.searchInput('');
      expect(home.parks()?.map((item) => home.hiddenBySearch().has(item))).toEqual([false, false]);
      expect(lists.list).toHaveLength(1);
    });

    it('a name that is not a text matches as its digits or not at all', async () => {
      const home = await showFavourites('parks');
      // Values a backend could send in place of a text. Only the first passes through an answer;
      // the others are put straight into the list below, and `as never` gets them past the type of
      // `name`.
      const names: unknown[] = [2024, { it: 'Mare' }, ['Mare'], true, null];
      singles.list[0].resolve({ data: { id: 1, name: names[0] as never } });
      singles.list[1].resolve({ data: { id: 2, name: 'Mare 2024' } });
      await runDue();
      const more = names.slice(1).map((name, i) => ({ id: 10 + i, name: name as never }));
      home.parks.update((list) => [...(list ?? []), ...more]);

      // `202` is found in the number 2024, taken as its digits, and in the text `Mare 2024`. The
      // object, the array, true and null stay hidden.
      home.searchInput('202');
      expect(home.parks()?.map((item) => home.hiddenBySearch().has(item))).toEqual([
        false,
        false,
        true,
        true,
        true,
        true,
      ]);
      // Only the text matches now. The object and the array hold the word `Mare` too, but their
      // content is not searched.
      home.searchInput('mare');
      expect(home.parks()?.map((item) => home.hiddenBySearch().has(item))).toEqual([
        true,
        false,
        true,
        true,
        true,
        true,
      ]);
    });
  });

  describe('date filter', () => {
    // `Date` counts months from 0, so 2 is March, while the text sent counts from 1 and has no
    // leading zeros. The hour takes part as well: midnight on the 5th is sent as the 5th, 23:30 as
    // the 6th.
    it.each([
      ['5 March 2018 00:00', '5-3-2018', new Date(2018, 2, 5, 0, 0)],
      ['5 March 2018 23:30', '6-3-2018', new Date(2018, 2, 5, 23, 30)],
    ])('%s is sent as %s, with the category kept', async (_, text, date) => {
      const home = await loaded('events');
      await chooseCategory('Musei');

      bus.publish('events:filterByDate', date);

      expect(params(lists.last())).toEqual({ category: 'musei', date: text });
      expect(home.filtered()).toBe(true);
      expect(home.spinner()).toBe(true);
    });

    it('unfilter removes only the date', async () => {
      const home = await loaded('events');
      await chooseCategory('Musei');
      bus.publish('events:filterByDate', new Date(2018, 2, 5));
      // The filtered load is still pending when the filter is taken away. The next request must
      // lose the date and keep the category chosen before.
      bus.publish('events:unfilter');

      expect(params(lists.last())).toEqual({ category: 'musei' });
      expect(home.filtered()).toBe(false);
    });

    it('only the events tab listens to the date topics', async () => {
      await loaded('parks');
      bus.publish('events:filterByDate', new Date(2018, 2, 5));
      bus.publish('events:unfilter');
      // The one request is the first load. A parks page that listened to these topics would have
      // added one for each of them.
      expect(lists.list).toHaveLength(1);
    });
  });

  describe('answers of an older list', () => {
    it('are dropped when they come after the newer one, failures and alerts too', async () => {
      const home = await loaded('events');
      await chooseCategory('Musei');
      // Held here because the search on the next line makes a newer call, after which `last()` no
      // longer gives this one.
      const older = lists.last();
      home.search('musica');
      const newer = lists.last();

      newer.resolve(page(items(7), 1, 1));
      await runDue();
      // The late answer brings other items and a total of 4 pages. Neither may get through: a
      // wrong total would let the page ask for pages the shown list does not have.
      older.resolve(page(items(8, 9), 1, 4));
      await runDue();

      expect(ids(home.parks())).toEqual([7]);
      expect(home.totalPages).toBe(1);
      expect(home.usingSearch()).toBe(false);

      home.search('mare');
      const failing = lists.last();
      home.search('lago');
      lists.last().resolve(page(items(10)));
      await runDue();
      failing.reject(new HttpFailure(500));
      // Longer than the 100 ms after which a failed load opens its dialog, so a dialog for the
      // outdated failure would have appeared by now.
      await vi.advanceTimersByTimeAsync(200);
      expect(errors.showAlert).not.toHaveBeenCalled();
      expect(ids(home.parks())).toEqual([10]);
    });

    it('leave the loading flags to the newest load', async () => {
      const home = await loaded('events');
      home.doRefresh({ complete: vi.fn() });
      const older = lists.last();
      home.search('musica');

      older.resolve(page(items(8)));
      await runDue();

      // The search is still waiting. If the older answer cleared the flag, the page would look
      // finished while its newest request was still open.
      expect(home.usingSearch()).toBe(true);
      expect(ids(home.parks())).toEqual([1, 2]);
      lists.last().resolve(page(items(7)));
      await runDue();
      expect(home.usingSearch()).toBe(false);
      expect(ids(home.parks())).toEqual([7]);
    });

    it('do not extend a list that was reset meanwhile; the control is freed', async () => {
      const home = await loaded('events', page(items(1), 1, 3));
      const control = new FakeControl();
      home.doInfinite(control);
      // The request for page 2 of the list that the reset below throws away.
      const pageCall = lists.last();
      bus.publish('category:reset');
      lists.last().resolve(page(items(5), 1, 3));
      await runDue();

      // Its items belong to the former list, so they are dropped and the page number stays at 1.
      // The control must be completed all the same, or the scrolling would remain stuck in its
      // loading state.
      pageCall.resolve(page(items(2), 2, 3));
      await runDue();

      expect(ids(home.parks())).toEqual([5]);
      expect(home.currentPage).toBe(1);
      expect(control.complete).toHaveBeenCalled();
    });

    it('do not reach the favourites view, nor does a list reach favourites', async () => {
      const home = await open('parks').then((fixture) => fixture.componentInstance);
      await vi.advanceTimersByTimeAsync(2000);
      const listCall = lists.last();
      bus.publish('category:favourites');
      // The list request still open no longer counts once the favourites are chosen, so its
      // waiting sign goes at once, before the stored record is read.
      expect(home.spinner()).toBe(false);
      favourites.last().resolve({ list: [{ id: 1, type: 'parks' }] });
      await runDue();

      listCall.resolve(page(items(8, 9)));
      await runDue();
      // Empty because the one favourite has not been answered yet; the items 8 and 9 of the
      // abandoned list must not fill the gap.
      expect(ids(home.parks())).toEqual([]);

      bus.publish('category:reset');
      // The same in the other direction: the favourite fails after the view was left. Its 404 may
      // open no dialog, and the spinner must stay on for the list load that the reset has started.
      singles.last().reject(new HttpFailure(404));
      await runDue();
      expect(alerts.showAlert).not.toHaveBeenCalled();
      expect(home.spinner()).toBe(true);
    });
  });

  it('opens the detail page of a tapped item on the tab stack', async () => {
    const home = await loaded('events');
    const [item] = home.parks() ?? [];
    await home.showPark(item);
    // Unlike the events page of a venue, this list does not have the venue on the page below it,
    // so the detail page is told to offer it.
    expect(nav.push).toHaveBeenCalledWith(ParkDetailPage, {
      park: item,
      type: 'events',
      showAssociatedPark: true,
    });
  });

  it.each([
    ['events', true, true],
    ['parks', false, false],
    ['offers', false, false],
  ])('the popover of %s gets the date picker %s', async (tab, enableDatePicker, filtered) => {
    const home = await loaded(tab);
    // Switches the date filter on before the popover opens, so that the popover of the events tab
    // receives `filtered` as true.
    if (filtered) {
      home.filterByDate(new Date(2018, 2, 5));
    }
    const event = new Event('click');
    await home.popover(event);

    expect(popovers.create).toHaveBeenCalledWith({
      component: OptionsPopover,
      componentProps: { type: tab, home: true, filtered, enableDatePicker },
      event,
    });
    expect(popovers.present).toHaveBeenCalled();
  });

  it('the unload hook ends the reactions to topics', async () => {
    const fixture = await open('events');
    await runDue();
    // Called by hand, because the navigation that would run this hook is a double here.
    fixture.componentInstance.ionViewWillUnload();

    for (const topic of ['category:reset', 'category:favourites', 'events:unfilter'] as const) {
      bus.publish(topic);
    }
    bus.publish('events:filterByDate', new Date());
    bus.publish('category:selected');

    // The one request was made by `open`. A subscription left behind would show up as a further
    // list request, or as a read of the favourites or of the stored category.
    expect(lists.list).toHaveLength(1);
    expect(favourites.fn).not.toHaveBeenCalled();
    expect(category.fn).not.toHaveBeenCalled();
  });

  describe('screen', () => {
    // Turns each run of white space into one space, so the checks do not depend on the line breaks
    // of the template.
    const text = (fixture: ComponentFixture<HomePage>) =>
      (fixture.nativeElement as HTMLElement).textContent?.replace(/\s+/g, ' ') ?? '';

    async function shown(tab: string, setUp: (home: HomePage) => void) {
      const fixture = await open(tab);
      // Long enough for the parks tab and harmless for the others. The first load is answered with
      // an empty list, then `setUp` writes to the signals of the page directly, which gives each
      // state without the steps that normally lead to it.
      await vi.advanceTimersByTimeAsync(2000);
      lists.last().resolve(page([]));
      await runDue();
      setUp(fixture.componentInstance);
      fixture.detectChanges();
      return fixture;
    }

    const FILTER_HINT = 'Puoi provare a rimuovere i filtri per ampliare la ricerca';
    const HEART_HINT =
      "Tocca il cuore su una struttura, un evento o un'offerta per ritrovarla qui.";
    // Each row gives the state, the tab, how to reach it, the lines that must be there and those
    // that must not. The hint about filters needs a filter, the one about the heart needs the
    // favourites view, and the offers tab stays silent when empty.
    it.each<[string, string, (home: HomePage) => void, string[], string[]]>([
      [
        'an empty venues list',
        'parks',
        () => undefined,
        ['Non ho trovato nulla'],
        [FILTER_HINT, HEART_HINT],
      ],
      ['an empty offers list', 'offers', () => undefined, [], ['Non ho trovato nulla']],
      [
        'an empty filtered events list',
        'events',
        (home) => home.filtered.set(true),
        ['Non ho trovato nulla', FILTER_HINT],
        [],
      ],
      [
        'an empty favourites view',
        'parks',
        (home) => home.favouritesSelected.set(true),
        ['Nessun preferito salvato', HEART_HINT],
        ['Non ho trovato nulla'],
      ],
      ['a loading list', 'parks', (home) => home.spinner.set(true), [], ['Non ho trovato nulla']],
    ])('%s', async (_, tab, setUp, present, absent) => {
      const fixture = await shown(tab, setUp);
      for (const line of present) {
        expect(text(fixture)).toContain(line);
      }
      for (const line of absent) {
        expect(text(fixture)).not.toContain(line);
      }
    });

    const banner = (fixture: ComponentFixture<HomePage>) =>
      (fixture.nativeElement as HTMLElement).querySelector('nd-card-offer');

    it('the card banner has its place above the offers during the first wait', async () => {
      const fixture = create('offers');
      // The clock is not moved, so the page is still in its first wait. The banner has to come
      // directly before the waiting text, its place from the start, so that it need not push the
      // content down later.
      await settle();
      fixture.detectChanges();

      expect(fixture.componentInstance.firstLoading()).toBe(true);
      expect(banner(fixture)?.nextElementSibling?.textContent).toContain('Connessione...');
    });

    it.each<[string, string, (home: HomePage) => void, boolean]>([
      ['above the offers list', 'offers', () => undefined, true],
      ['not while the offers load', 'offers', (home) => home.spinner.set(true), false],
      ['not while a search runs', 'offers', (home) => home.usingSearch.set(true), false],
      ['not in the favourites view', 'offers', (home) => home.favouritesSelected.set(true), false],
      ['never on the venues tab', 'parks', () => undefined, false],
      ['never on the events tab', 'events', () => undefined, false],
    ])('the card banner: %s', async (_, tab, setUp, present) => {
      const fixture = await shown(tab, setUp);

      expect(banner(fixture) !== null).toBe(present);
    });

    it('the offers tab has no search bar and no locate button', async () => {
      const fixture = await open('offers');
      // The position is known here, so the absence of the locate button is due to the tab and not
      // to a missing position.
      positions.last().resolve({ latitude: 45, longitude: 9 });
      await runDue();
      fixture.detectChanges();
      const element = fixture.nativeElement as HTMLElement;

      expect(element.querySelector('ion-searchbar')).toBeNull();
      expect(element.querySelector('ion-icon[name="locate"]')).toBeNull();
      expect(element.querySelector('ion-icon[name="ellipsis-vertical"]')).not.toBeNull();
    });

    it('the favourites view has no refresher, no paging and no header buttons', async () => {
      const fixture = await shown('parks', (home) => home.favouritesSelected.set(true));
      const element = fixture.nativeElement as HTMLElement;
      for (const selector of [
        'ion-refresher',
        'ion-infinite-scroll',
        'ion-icon[name="locate"]',
        'ion-icon[name="ellipsis-vertical"]',
      ]) {
        expect(element.querySelector(selector)).toBeNull();
      }
      // The search bar stays, since in this view it filters the shown favourites by name without a
      // request.
      expect(element.querySelector('ion-searchbar')).not.toBeNull();
    });

    it('shows one card per visible item and "Connessione..." during the first wait', async () => {
      const fixture = await open('parks');
      fixture.detectChanges();
      expect(text(fixture)).toContain('Connessione...');

      await vi.advanceTimersByTimeAsync(2000);
      lists.last().resolve(page(items(1, 2, 3)));
      await runDue();
      const home = fixture.componentInstance;
      // The set holds the item objects themselves and compares by identity, so it has to be built
      // from `parks()`; a copy with the same id would hide nothing.
      home.hiddenBySearch.set(new Set(home.parks()?.filter((item) => item.id === 2)));
      fixture.detectChanges();

      expect(text(fixture)).not.toContain('Connessione...');
      const cards = (fixture.nativeElement as HTMLElement).querySelectorAll('nd-item-card');
      expect([...cards].map((card) => card.querySelector('h2')?.textContent)).toEqual([
        'Item 1',
        'Item 3',
      ]);
    });

    it("loads the first cover at once and before all else, the first page's others as they near the view, those of added pages at once", async () => {
      const covered = (...ids: number[]) =>
        items(...ids).map((item) => ({ ...item, cover_image: `/media/cover/${item.id}.png` }));
      const fixture = await open('offers');
      lists.last().resolve(page(covered(1, 2), 1, 2));
      await runDue();
      // Appends a second page, so the four covers come from two batches: 1 and 2 from the first
      // load, 3 and 4 from paging.
      fixture.componentInstance.doInfinite(new FakeControl());
      lists.last().resolve(page(covered(3, 4), 2, 2));
      await runDue();
      fixture.detectChanges();

      const covers = [...(fixture.nativeElement as HTMLElement).querySelectorAll('.cover img')];
      // The first cover is loaded at once and alone gets the high priority. The second waits until
      // it nears the view. Those of the added page are loaded at once too, but with no priority
      // over the rest.
      expect(covers.map((cover) => cover.getAttribute('loading'))).toEqual([
        'eager',
        'lazy',
        'eager',
        'eager',
      ]);
      expect(covers.map((cover) => cover.getAttribute('fetchpriority'))).toEqual([
        'high',
        null,
        null,
        null,
      ]);
    });

    it('tells on each card with coordinates how far it is, once the position has come', async () => {
      const fixture = await open('events');
      lists.last().resolve(
        page([
          { id: 1, name: 'Vicina', coords: '45.4642,9.19' },
          { id: 2, name: 'Senza luogo' },
          { id: 3, name: 'Del parco', address: { coords: '45.4642,9.29' } },
        ]),
      );
      await runDue();
      // The first list draws two cards at once and the others one a frame. Without this the third
      // card would be missing from the distances below.
      frames.paintAll();
      fixture.detectChanges();
      const distances = () =>
        [...(fixture.nativeElement as HTMLElement).querySelectorAll('nd-item-card')].map((card) =>
          card.querySelector('.distance')?.textContent?.trim(),
        );
      expect(distances()).toEqual([undefined, undefined, undefined]);

      // A hundredth of a degree east is 780 m at Milan's latitude.
      positions.last().resolve({ latitude: 45.4642, longitude: 9.2 });
      await runDue();
      fixture.detectChanges();

      // From longitude 9.2 to 9.19 is a hundredth of a degree, 780 m, shown as 800 m. To 9.29 it
      // is nine times as far, about 7.0 km, written with a decimal comma. The third item has its
      // coordinates in its address, and the second has none, so no distance.
      expect(distances()).toEqual(['a 800 m', undefined, 'a 7,0 km']);
      // The page also hands the position to the shared service, in the form received and not as
      // the text sent with the requests.
      expect(TestBed.inject(PhonePosition).known()).toEqual({ latitude: 45.4642, longitude: 9.2 });
    });

    /** 160 characters once the tags are gone. */
    const EXACT = 'a'.repeat(150) + 'b'.repeat(10);
    const LONG = 'c'.repeat(200);

    // The limit of 160 applies to the text without its tags: the first description is longer than
    // that in HTML and still stays whole, while 200 letters are cut to 159 and three dots. A logo
    // may be the item's own or that of its `park`.
    it.each<[string, Item, string, boolean]>([
      [
        'a description of exactly 160 characters without its tags, whole',
        { id: 1, description: `<p>${EXACT.slice(0, 80)}<b>${EXACT.slice(80)}</b></p>` },
        EXACT,
        false,
      ],
      [
        'a longer one, cut after 159 characters',
        { id: 1, description: `<p class="x">${LONG}</p>` },
        `${LONG.slice(0, 159)}...`,
        false,
      ],
      ['no description, no logo', { id: 1 }, '', false],
      ['its own logo', { id: 1, logo: '/media/logo/1.svg' }, '', true],
      ["its venue's logo", { id: 1, park: { logo: '/media/logo/9.svg' } }, '', true],
    ])('a card shows %s', async (_, item, summary, avatar) => {
      const fixture = await open('offers');
      lists.last().resolve(page([{ name: 'Parco', ...item }]));
      await runDue();
      fixture.detectChanges();

      const card = (fixture.nativeElement as HTMLElement).querySelector('nd-item-card');
      expect(card?.querySelector('.description')?.textContent).toBe(summary);
      expect(card?.querySelector('ion-avatar img') !== null).toBe(avatar);
    });
  });

  describe('status line', () => {
    const status = (fixture: ComponentFixture<HomePage>) => {
      // Renders before it reads, so a test can check the line straight after an action without a
      // change detection of its own.
      fixture.detectChanges();
      return (fixture.nativeElement as HTMLElement).querySelector('.page-status[role="status"]')
        ?.textContent;
    };
    // Here `total` counts the items over all pages, the number the status line tells. The answers
    // made by `page` leave it out, and the line then counts the items it has received.
    const counted = (data: Item[], total: number): ListAnswer => ({
      data,
      meta: { pagination: { current_page: 1, total_pages: 30, total } },
    });

    it('tells each load as it starts and as it ends, and stays in the page', async () => {
      const fixture = await open('events');
      // Kept to be compared at the end of the test. A screen reader announces changes inside a
      // status region that is already in the page, so the text has to change while the element
      // stays the same one.
      const line = (fixture.nativeElement as HTMLElement).querySelector(
        '.page-status[role="status"]',
      );
      expect(status(fixture)).toBe('Caricamento…');
      lists.last().resolve(counted(items(1, 2), 600));
      await runDue();
      expect(status(fixture)).toBe('600 eventi trovati');

      const home = fixture.componentInstance;
      home.search('festa');
      expect(status(fixture)).toBe('Caricamento…');
      lists.last().resolve(page([]));
      await runDue();
      expect(status(fixture)).toBe('Nessun risultato per «festa»');

      // Month 11 is December. The filter is told as soon as it is set, ahead of its answer, and
      // the search for `festa` made before it stays in force, so the final line names both.
      bus.publish('events:filterByDate', new Date(2026, 11, 28));
      expect(status(fixture)).toBe('Filtro per data: 28 dicembre. Caricamento…');
      lists.last().resolve(counted(items(3), 1));
      await runDue();
      expect(status(fixture)).toBe('Filtro per data: 28 dicembre. 1 evento trovato per «festa»');
      expect(
        (fixture.nativeElement as HTMLElement).querySelector('.page-status[role="status"]'),
      ).toBe(line);
    });

    it('tells a page added, "Cerca vicino a me" and the favourites', async () => {
      const fixture = await open('parks');
      await vi.advanceTimersByTimeAsync(2000);
      lists.last().resolve(counted(items(1), 600));
      await runDue();
      const home = fixture.componentInstance;

      home.doInfinite(new FakeControl());
      expect(status(fixture)).toBe('Caricamento…');
      lists.last().resolve(counted(items(2), 600));
      await runDue();
      // One item from each of the two pages makes 2, out of the 600 given as `total`.
      expect(status(fixture)).toBe('2 di 600 strutture mostrate');

      // The position has to be known before `searchPosition` can ask for the venues around it.
      positions.last().resolve({ latitude: 45, longitude: 9 });
      await runDue();
      home.searchPosition();
      lists.last().resolve(counted(items(3), 40));
      await runDue();
      expect(status(fixture)).toBe('Vicino a te. 40 strutture trovate');

      bus.publish('category:favourites');
      favourites.last().resolve(undefined);
      await runDue();
      expect(status(fixture)).toBe('Nessun preferito salvato');
    });

    it('after a failed load says so, and "Riprova" asks for the same list again', async () => {
      const fixture = await open('events');
      await chooseCategory('Musei');
      lists.last().reject(new HttpFailure(0));
      await runDue();
      // The button comes once the page is idle.
      fixture.detectChanges();
      await runDue();
      // Being idle only starts the import of the button. The import has to settle, and one more
      // change detection has to follow, before the button is in the page.
      await vi.dynamicImportSettled();
      fixture.detectChanges();
      const retry = () =>
        (fixture.nativeElement as HTMLElement).querySelector('nd-retry-button ion-button');
      expect(status(fixture)).toBe('Errore di connessione: elenco non caricato');
      expect(retry()?.textContent).toBe('Riprova');

      (retry() as HTMLElement).click();
      // The retry repeats the failed request with its parameters, here the category, and does not
      // fall back to the whole list.
      expect(params(lists.last())).toEqual({ category: 'musei' });
      expect(status(fixture)).toBe('Caricamento…');
      lists.last().resolve(page(items(1)));
      await runDue();
      expect(status(fixture)).toBe('1 evento trovato');
      expect(retry()).toBeNull();
    });
  });

  describe('drawing', () => {
    const drawn = (fixture: ComponentFixture<HomePage>) => {
      fixture.detectChanges();
      return (fixture.nativeElement as HTMLElement).querySelectorAll('nd-item-card').length;
    };
    const line = (fixture: ComponentFixture<HomePage>) =>
      (fixture.nativeElement as HTMLElement).querySelector('.page-status')?.textContent;
    const eight = items(1, 2, 3, 4, 5, 6, 7, 8);

    async function firstList(kept?: ListAnswer): Promise<ComponentFixture<HomePage>> {
      // With a kept answer the list is there once `open` is done, without a request. Otherwise the
      // first load after 2000 ms brings the same eight items, as page 1 of 2 so that a test can
      // append another.
      keptStart = kept;
      const fixture = await open('parks');
      if (!kept) {
        await vi.advanceTimersByTimeAsync(2000);
        lists.last().resolve(page(eight, 1, 2));
        await runDue();
      }
      return fixture;
    }

    it.each([
      ['the first load', undefined],
      ['the venues kept from a visit', page(eight)],
    ])('%s draws the first screen at once, then a card a frame', async (_, kept) => {
      const fixture = await firstList(kept);

      expect(drawn(fixture)).toBe(2);
      // Each frame adds one card to the two drawn at the start. The second 8 is a frame with
      // nothing left to draw, which must change nothing.
      for (const count of [3, 4, 5, 6, 7, 8, 8]) {
        frames.paint();
        expect(drawn(fixture)).toBe(count);
      }
    });

    it('the status line counts every card, drawn or not', async () => {
      const fixture = await firstList();

      expect(drawn(fixture)).toBe(2);
      // The line speaks of the list as received, so it already says 8 while two cards are drawn.
      expect(line(fixture)).toBe('8 strutture trovate');
    });

    it('a page appended is drawn whole, and a quiet reload keeps the cards drawn', async () => {
      const fixture = await firstList();
      frames.paintAll();
      const home = fixture.componentInstance;

      home.doInfinite(new FakeControl());
      lists.last().resolve(page(items(11, 12, 13, 14, 15), 2, 2));
      await runDue();
      // 8 and 5 make 13 with no frame painted in between: only a first list is spread over frames.
      expect(drawn(fixture)).toBe(13);

      // Marks the list as a kept one. The return of the connection reloads nothing for a fresh
      // list, so without this no request would follow.
      home.keptAt.set(new Date());
      connection.back();
      // Negative ids make these other items than the ones on screen. They must still be drawn at
      // once, or a reload nobody asked for would make the list shrink and grow again.
      lists.last().resolve(page(items(...eight.map((item) => -item.id))));
      await runDue();
      expect(drawn(fixture)).toBe(8);
    });

    it('a list left for another stops drawing the first', async () => {
      const fixture = await firstList();

      fixture.componentInstance.showFav();
      favourites.last().resolve(undefined);
      await runDue();
      // Runs the frames still waiting from the first list, which had six cards left to draw. In
      // the empty favourites view none of them may appear.
      frames.paintAll();
      expect(drawn(fixture)).toBe(0);
    });
  });

  describe('kept lists', () => {
    // Month 11 is December, so this is the 24/12 at 10:12 that the strip names.
    const KEPT_AT = new Date(2026, 11, 24, 10, 12);
    const STRIP = 'Sei offline · dati del 24/12 alle 10:12';
    const UPDATING = 'Aggiornamento in corso…';
    const status = (fixture: ComponentFixture<HomePage>) =>
      (fixture.nativeElement as HTMLElement)
        .querySelector('[role="status"][aria-live="polite"]')
        ?.textContent?.trim() ?? '';

    /** An answer as the fallback hands it out when there is no connection. */
    async function keptCopy<T extends object>(answer: T): Promise<T> {
      // Sets the clock of the store, so that the copy bears a known time. It is then kept and read
      // back through the real fallback, because the page must be able to tell a kept answer from a
      // fresh one; an answer from `page` alone would pass as fresh.
      keptStore.now = KEPT_AT.getTime();
      const key = { group: 'test', name: '' };
      await keptStore.keep(key, answer);
      const kept = await TestBed.inject(KeptFallback).read(key, (_: unknown): _ is T => true);
      if (!kept) {
        throw new Error('nothing kept');
      }
      return kept;
    }

    async function loadedKept(): Promise<ComponentFixture<HomePage>> {
      const fixture = await open('events');
      lists.last().resolve(await keptCopy(page(items(1, 2))));
      await runDue();
      fixture.detectChanges();
      return fixture;
    }

    it('a kept list is shown with the strip; the connection back reloads it once, quietly', async () => {
      const fixture = await loadedKept();
      const home = fixture.componentInstance;
      expect(ids(home.parks())).toEqual([1, 2]);
      expect(status(fixture)).toBe(STRIP);

      connection.back();
      expect(lists.list).toHaveLength(2);
      // The reload is quiet: the kept items stay visible and no spinner takes their place.
      expect(home.spinner()).toBe(false);
      lists.last().resolve(page(items(3)));
      await runDue();
      fixture.detectChanges();
      // The list is fresh by now, so this second return must not add a request, and the count
      // stays at 2.
      connection.back();

      expect(lists.list).toHaveLength(2);
      expect(ids(home.parks())).toEqual([3]);
      expect(status(fixture)).toBe('');
    });

    it('a quiet reload that fails keeps the kept list and its strip, with no dialog', async () => {
      const fixture = await loadedKept();

      connection.back();
      lists.last().reject(new HttpFailure(0));
      // Runs out the clock, so that the dialog a failed load opens after 100 ms would have been
      // seen.
      await vi.runAllTimersAsync();
      fixture.detectChanges();

      expect(errors.showAlert).not.toHaveBeenCalled();
      expect(ids(fixture.componentInstance.parks())).toEqual([1, 2]);
      expect(status(fixture)).toBe(STRIP);
    });

    it('a fresh list asks for nothing when the connection comes back', async () => {
      await loaded('events');

      connection.back();

      expect(lists.list).toHaveLength(1);
    });

    it('kept favourites are shown with the strip and asked for again once back online', async () => {
      const fixture = await open('parks');
      bus.publish('category:favourites');
      favourites.last().resolve({ list: [{ id: 5, type: 'parks' }] });
      await runDue();
      singles.last().resolve(await keptCopy(single(5)));
      await runDue();
      fixture.detectChanges();
      expect(ids(fixture.componentInstance.parks())).toEqual([5]);
      expect(status(fixture)).toBe(STRIP);

      connection.back();

      // The favourites are reloaded from their first step, the stored record, which is therefore
      // read a second time.
      expect(favourites.list).toHaveLength(2);
    });

    it('a start after a visit shows the kept venues at once, until the first load replaces them', async () => {
      keptStart = page(items(8, 9));
      const fixture = await open('parks');
      fixture.detectChanges();
      const home = fixture.componentInstance;

      expect(ids(home.parks())).toEqual([8, 9]);
      expect(status(fixture)).toBe(UPDATING);
      expect((fixture.nativeElement as HTMLElement).textContent).not.toContain('Connessione...');
      // Kept venues do not shorten the wait: the request still goes out after 2000 ms, and until
      // its answer comes the strip speaks of an update and not of being offline.
      expect(lists.list).toHaveLength(0);

      await vi.advanceTimersByTimeAsync(2000);
      lists.last().resolve(page(items(1)));
      await runDue();
      fixture.detectChanges();

      expect(ids(home.parks())).toEqual([1]);
      expect(status(fixture)).toBe('');
    });

    it('kept venues already read are drawn with the page, before anything else runs', () => {
      // Must be set before the page is created. Nothing is awaited in this test, so an answer that
      // came through a promise, as from `keptFirstPage`, would be too late for the check.
      keptRead = { answer: page(items(8, 9)) };
      const fixture = create('parks');

      expect((fixture.nativeElement as HTMLElement).querySelectorAll('nd-item-card')).toHaveLength(
        2,
      );
      expect(lists.list).toHaveLength(0);
    });

    it.each([
      ['a first visit of the venues', 'parks', undefined],
      ['the events, after a visit', 'events', page(items(8))],
    ])('%s: nothing is shown before the first answer', async (_, tab, kept) => {
      // For the events row a kept answer does exist, and the page must still show nothing: the
      // kept first page is used on the parks tab.
      keptStart = kept;
      const fixture = await open(tab);
      fixture.detectChanges();

      expect(fixture.componentInstance.parks()).toBeUndefined();
      expect(status(fixture)).toBe('');
    });
  });
});
