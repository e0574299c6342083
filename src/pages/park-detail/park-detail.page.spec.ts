import { ComponentFixture, TestBed } from '@angular/core/testing';
import { IonNav } from '@ionic/angular/ion-nav';
import { PopoverController } from '@ionic/angular/popover-controller';
import { EventBus, Topic } from '../../app/event-bus';
import { APP_CONFIG } from '../../config/app-config';
import { CalendarExport } from '../../platform/calendar-export';
import { Clock } from '../../platform/clock';
import { MapViewOptions, MapViews } from '../../platform/map/map-views';
import { Coordinates, PositionFailure, PositionService } from '../../platform/position';
import { HttpFailure, UnreadableAnswer } from '../../services/backend/http-failure';
import { ItemService } from '../../services/backend/item.service';
import { ErrorService } from '../../services/dialogs/error.service';
import { ExtLinkService } from '../../services/ext-link.service';
import { FavouritesService } from '../../services/favourites.service';
import { PhonePosition } from '../../services/phone-position.service';
import { Item, SingleAnswer } from '../../services/records';
import { TEST_CONFIG } from '../../testing/backend-testing';
import { deferred, Deferred } from '../../testing/deferred';
import { FakeCalendarExport } from '../../testing/fake-calendar-export';
import { FixedClock } from '../../testing/fixed-clock';
import { Calls } from '../../testing/pending-calls';
import { eventCalendar } from '../../view/ical';
import { settle } from '../../testing/settle';
import { EventsPage } from '../events/events.page';
import { OptionsPopover } from '../popover/options-popover';
import { detailApi } from './park-detail-helpers';
import { ParkDetailPage } from './park-detail.page';
import { provideIonic } from '../../app/provide-ionic';
import { ConnectionReturn } from '../../platform/connection-return';
import { FakeConnectionReturn } from '../../testing/fake-connection-return';
import { KeptAnswerStore } from '../../platform/kept-answer-store';
import { MemoryKeptStore } from '../../testing/memory-kept-store';
import { KeptFallback } from '../../services/backend/kept-fallback';

/**
 * Its coordinates differ from the own coordinates of `FULL` (46.07,11.12 against 46.06,11.11), so
 * a test can tell which of the two the navigator, the small map or the distance took.
 */
const VENUE_ADDRESS = {
  rue: 'Via Roma 1',
  city: 'Trento',
  state: 'Trentino',
  country: 'Italia',
  coords: '46.07,11.12',
};

/** An item with every member the screen shows. */
const FULL: Item = {
  id: 7,
  name: 'Parco Avventura',
  title: 'Titolo di riserva',
  category: { name: 'Avventura' },
  cover_image: '/media/cover/7.png',
  logo: '/media/logo/7.svg',
  description: '<p>Testo <b>grassetto</b></p>',
  card_description: '<p>Sconto <i>10%</i></p>',
  modified: true,
  last_modified: '3 marzo 2026',
  start_date: '5 marzo 2026',
  end_date: '8 marzo 2026',
  where: 'Trento (TN)',
  park: { id: 3, name: 'Parco Madre', logo: '/media/logo/3.svg' },
  address: VENUE_ADDRESS,
  coords: '46.06,11.11',
  email: 'info@parco.it',
  website: 'www.parco.it',
  phone: '+39 0461 123456',
  events: { data: [{ id: 21, name: 'Festa' }] },
  external_link: { url: 'https://blog.it/parco', name: 'Blog', description: '<p>Racconto</p>' },
  discount_code: 'FAMIGLIA10',
};

/**
 * An address sent as plain text has no coordinates, so a page with it shows the text for an event
 * but has no navigate button.
 */
const TEXT_ADDRESS = 'Via Verdi 2, Trento';

describe('ParkDetailPage', () => {
  // One entry for each load the page asks for. The answer stays open until the test resolves or
  // rejects it, which lets a test look at the page while it is loading.
  let loads: { id: unknown; type: unknown; answer: Deferred<SingleAnswer> }[];
  // One line per recorded call, in the order of the calls, shared by page stack, popover, dialog,
  // favourites, external links and bus. Tests often compare it whole, so one unexpected call is
  // enough to fail them.
  let log: string[];
  // What the favourites store claims to hold. The stubbed `add` and `remove` only write to the
  // log, so a test has to change this set itself and then publish the topic.
  let favourites: Set<unknown>;
  // One entry per map created: where it was drawn, with which options, and for each marker its
  // arguments followed by the map it was added to.
  let maps: { element: HTMLElement; options: MapViewOptions; markers: unknown[][] }[];
  let destroyedMaps: number;
  let bus: EventBus;
  // Holds the position requests open, so a test decides when the phone is found or the search
  // fails.
  let positions: Calls<Coordinates>;
  let calendar: FakeCalendarExport;
  let clock: FixedClock;

  // A call of its `back()` plays the return of the connection.
  let connection: FakeConnectionReturn;
  let keptStore: MemoryKeptStore;

  // Has a mock of its own instead of a line in `log`, since a page opened with a ready item calls
  // it and would otherwise add a line to the logs that are compared whole.
  let keepOpened: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    connection = new FakeConnectionReturn();
    keptStore = new MemoryKeptStore();

    keepOpened = vi.fn();
    // Must run before a page is created, so that the timers the page starts are the faked ones.
    vi.useFakeTimers();
    positions = new Calls();
    calendar = new FakeCalendarExport();
    clock = new FixedClock();
    loads = [];
    log = [];
    favourites = new Set();
    maps = [];
    destroyedMaps = 0;
    // Makes a stub that logs its name and its arguments as JSON: `add` called with 'a1' and
    // 'events' gives `add "a1" "events"`. An undefined argument joins as an empty text and the
    // trim drops the blank, so an alert without a failure reads just `alert`.
    const record =
      (name: string) =>
      (...args: unknown[]) =>
        void log.push(`${name} ${args.map((arg) => JSON.stringify(arg)).join(' ')}`.trim());
    TestBed.configureTestingModule({
      providers: [
        { provide: ConnectionReturn, useValue: connection },
        { provide: KeptAnswerStore, useValue: keptStore },
        provideIonic({ useSetInputAPI: true }),
        { provide: APP_CONFIG, useValue: TEST_CONFIG },
        {
          provide: IonNav,
          useValue: {
            push: vi.fn(async (page: unknown, params: unknown) => {
              // Pages are told apart by their class. A push of any other page is logged as `?`,
              // which fails the comparison instead of passing unnoticed.
              const name =
                page === ParkDetailPage ? 'detail' : page === EventsPage ? 'events' : '?';
              // JSON leaves out members that are undefined, so a list page pushed without events
              // reads `push events {}`.
              log.push(`push ${name} ${JSON.stringify(params)}`);
            }),
            pop: vi.fn(async () => void log.push('pop')),
          },
        },
        {
          provide: PopoverController,
          useValue: {
            create: vi.fn(async (options: { component: unknown; componentProps: unknown }) => {
              // The first word after `popover` says whether the component is the expected one, so
              // `popover true` also checks what was opened.
              log.push(
                `popover ${options.component === OptionsPopover} ${JSON.stringify(options.componentProps)}`,
              );
              return { present: async () => undefined };
            }),
          },
        },
        {
          provide: ItemService,
          useValue: {
            keepOpened,
            // Does not answer by itself: without a test settling the entry in `loads`, the page
            // goes on loading.
            load: (id: unknown, type: unknown) => {
              const answer = deferred<SingleAnswer>();
              loads.push({ id, type, answer });
              return answer.promise;
            },
          },
        },
        { provide: ErrorService, useValue: { showAlert: record('alert') } },
        {
          provide: FavouritesService,
          useValue: {
            // Looks into the set at the time of the call, so a change made after the page was
            // opened counts at the next question.
            isFavourite: (id: unknown) => favourites.has(id),
            add: record('add'),
            remove: record('remove'),
          },
        },
        { provide: PositionService, useValue: { getCurrentPosition: positions.fn } },
        { provide: CalendarExport, useValue: calendar },
        { provide: Clock, useValue: clock },
        {
          provide: ExtLinkService,
          useValue: {
            openBrowser: record('browser'),
            openNavigator: record('navigator'),
            mailTo: record('mail'),
            callTo: record('call'),
            openLink: record('link'),
          },
        },
        {
          provide: MapViews,
          useValue: {
            create: async (element: HTMLElement, options: MapViewOptions) => {
              // The same object is kept in `maps` and used by the marker stub below, so markers
              // added after the creation still show up in the entry.
              const drawn = { element, options, markers: [] as unknown[][] };
              maps.push(drawn);
              return {
                map: 'the map',
                leaflet: {
                  // Only adding the marker to a map records it; a marker that is made but not
                  // added leaves no trace and the comparison fails.
                  marker: (...args: unknown[]) => ({
                    addTo: (map: unknown) => drawn.markers.push([...args, map]),
                  }),
                },
                // Counts the maps put away, so a test can check that closing a page destroys its
                // map once.
                destroy: () => (destroyedMaps += 1),
              };
            },
          },
        },
      ],
    });
    // This is the real bus, taken from the injector so that the page and the test share one
    // instance.
    bus = TestBed.inject(EventBus);
    // Bound before the spy replaces the method. Calling `bus.publish` from inside the mock would
    // call the mock again without end.
    const original = bus.publish.bind(bus);
    vi.spyOn(bus, 'publish').mockImplementation((topic: Topic, ...payload: unknown[]) => {
      // Only the topic is logged, not its payload.
      log.push(`publish ${topic}`);
      // Passes the topic on, so that subscribers such as the page's favourite flag still hear it.
      // The cast drops the link between a topic and its payload type, which a general rest
      // parameter cannot satisfy.
      (original as (topic: Topic, ...rest: unknown[]) => void)(topic, ...payload);
    });
  });

  // Gives the real timers back, so the faked clock does not outlive the test that asked for it.
  afterEach(() => vi.useRealTimers());

  // The input names are fixed but their values are left open, so a table of cases can pass an
  // undefined type or an incomplete item.
  type Params = Partial<Record<'park' | 'parkId' | 'type' | 'showAssociatedPark', unknown>>;

  // Creates the page and sets its inputs before the first change detection, so the page starts
  // with all of them as it would when opened by another page. An input named in `params` with the
  // value undefined is set too; one left out keeps the page's default.
  function open(params: Params): ComponentFixture<ParkDetailPage> {
    const fixture = TestBed.createComponent(ParkDetailPage);
    for (const [name, value] of Object.entries(params)) {
      fixture.componentRef.setInput(name, value);
    }
    fixture.detectChanges();
    return fixture;
  }

  /** Lets the map's two steps run, and the screen follow. */
  async function drawMap(fixture: ComponentFixture<ParkDetailPage>): Promise<void> {
    // The page makes the map's element visible after 100 ms and draws the map 100 ms later, so 200
    // ms cover both steps.
    await vi.advanceTimersByTimeAsync(200);
    fixture.detectChanges();
  }

  const element = (fixture: ComponentFixture<ParkDetailPage>) =>
    fixture.nativeElement as HTMLElement;

  /** What the screen shows, by the class names of its parts. */
  function screen(fixture: ComponentFixture<ParkDetailPage>) {
    // Parts with the `hidden` attribute are left out, which is how an undrawn small map disappears
    // from the sections. Each remaining part is named by its first class other than `section`, so
    // the order of classes in the template matters to these names.
    const root = element(fixture);
    const names = (selector: string) =>
      [...root.querySelectorAll<HTMLElement>(selector)]
        .filter((part) => !part.hidden)
        .map((part) => [...part.classList].find((name) => name !== 'section'));
    // The link area also lies within the details, so its sections are excluded from the first list
    // and collected on their own.
    return {
      sections: names('.details:not(.external-link) .section'),
      // By icon: the framework hands the buttons' names to their inner elements.
      actions: [...root.querySelectorAll('.actions ion-button ion-icon')].map((icon) =>
        icon.getAttribute('name'),
      ),
      linkArea: names('.external-link .section'),
      owner: root.querySelector('.owner') !== null,
      spinner: root.querySelector('ion-spinner') !== null,
      title: root.querySelector('ion-title')?.textContent?.trim(),
    };
  }

  /** The texts of a part, one blank between the texts of its elements. */
  function text(fixture: ComponentFixture<ParkDetailPage>, selector: string): string | undefined {
    // A missing part gives undefined rather than an empty text, so a test can tell "not there"
    // from "there but empty".
    const part = element(fixture).querySelector(selector);
    if (!part) {
      return undefined;
    }
    // Walks the text nodes one by one because `textContent` would run neighbouring elements
    // together. `Sconto <i>10%</i>` gives the texts `Sconto ` and `10%`, joined and squeezed to
    // `Sconto 10%`.
    const walker = document.createTreeWalker(part, NodeFilter.SHOW_TEXT);
    const texts: string[] = [];
    while (walker.nextNode()) {
      texts.push(walker.currentNode.textContent ?? '');
    }
    return texts.join(' ').replace(/\s+/g, ' ').trim();
  }

  describe('obtaining the item', () => {
    // A type that names a collection is loaded from it. 'map', 'altro' and a missing type name
    // none, so they fall back to 'parks'.
    it.each<[string | undefined, string]>([
      ['parks', 'parks'],
      ['events', 'events'],
      ['offers', 'offers'],
      ['news', 'news'],
      ['map', 'parks'],
      ['altro', 'parks'],
      [undefined, 'parks'],
    ])('an identifier with the type %s is loaded from %s', (type, api) => {
      const page = open({ parkId: 'p-5', type }).componentInstance;
      // The identifier must reach the service as it was given, and there must be exactly one
      // request.
      expect(loads.map(({ id, type: sent }) => [id, sent])).toEqual([['p-5', api]]);
      expect(page.api).toBe(api);
      expect(detailApi(type)).toBe(api);
    });

    // The item wins over the identifier: 99 differs from the item's own 7, and a load for either
    // would show up in `loads`.
    it('shows an item given by the opener at once, asking for nothing', () => {
      const fixture = open({ park: { ...FULL }, parkId: 99, type: 'parks' });
      expect(loads).toEqual([]);
      expect(screen(fixture).title).toBe('Parco Avventura');
      expect(screen(fixture).spinner).toBe(false);
    });

    /** An item as the fallback hands it out when there is no connection. */
    async function keptItem(): Promise<Item | undefined> {
      // Months count from zero, so 11 is December and the strip has to read 24/12 at 10:12.
      keptStore.now = new Date(2026, 11, 24, 10, 12).getTime();
      const key = { group: 'favourite', name: 'parks/99' };
      await keptStore.keep(key, { data: { ...FULL, id: 99 } });
      // Reads through the real fallback, because the page treats an item from there as kept, while
      // a plain object with the same members counts as fresh. The check passed in accepts
      // everything, as the shape of the answer is not what is tested.
      const kept = await TestBed.inject(KeptFallback).read(
        key,
        (_: unknown): _ is SingleAnswer => true,
      );
      return kept?.data;
    }

    it.each([
      ['kept as opened', false],
      ['kept as opened and as a favourite', true],
    ])('an item given by the opener is %s', (_, favourite) => {
      // Has to come before the page opens, since the page passes on the favourite state it finds
      // at that moment.
      if (favourite) {
        favourites.add(99);
      }
      const item = { ...FULL, id: 99 };
      open({ park: item, type: 'parks' });

      expect(keepOpened).toHaveBeenCalledExactlyOnceWith('parks', item, favourite);
    });

    it('an item kept for want of a connection says so, and is not kept again', async () => {
      const kept = await keptItem();

      const fixture = open({ park: kept, type: 'parks' });

      // Keeping it again would store old data as if it had just been opened.
      expect(keepOpened).not.toHaveBeenCalled();
      expect(
        (fixture.nativeElement as HTMLElement).querySelector('nd-offline-strip')?.textContent,
      ).toContain('Sei offline · dati del 24/12 alle 10:12');
    });

    it('a kept item is asked for again once the connection returns, and shown fresh', async () => {
      favourites.add(99);
      const kept = await keptItem();
      const fixture = open({ park: kept, type: 'parks' });

      connection.back();
      // No `parkId` was given, so the identifier of this request can only come from the kept item
      // itself.
      expect(loads.map(({ id, type }) => [id, type])).toEqual([[99, 'parks']]);
      loads[0].answer.resolve({ data: { ...FULL, id: 99, name: 'Parco Nuovo' } });
      // Moves the clock by nothing but lets waiting promise callbacks run, so the new item is in
      // place before the screen is refreshed.
      await vi.advanceTimersByTimeAsync(0);
      fixture.detectChanges();
      // The item is fresh by now, so a second return of the connection must ask for nothing:
      // `loads` stays at one entry.
      connection.back();

      expect(loads).toHaveLength(1);
      expect(screen(fixture).title).toBe('Parco Nuovo');
      expect(
        (fixture.nativeElement as HTMLElement).querySelector('nd-offline-strip')?.textContent,
      ).not.toContain('Sei offline');
    });

    it('an item loaded fresh asks for nothing when the connection returns', () => {
      open({ park: { ...FULL }, type: 'parks' });

      connection.back();

      expect(loads).toEqual([]);
    });

    // The owner invitation depends on the page's type alone, so it can be shown before the item
    // has arrived. Everything that needs the item has to be absent, and the title is empty.
    it('while loading shows the spinner, the options button and the owner invitation only', () => {
      const fixture = open({ parkId: 5, type: 'parks' });
      expect(screen(fixture)).toEqual({
        sections: [],
        actions: [],
        linkArea: [],
        owner: true,
        spinner: true,
        title: '',
      });
      expect(
        element(fixture).querySelector('ion-buttons[slot="end"] ion-icon')?.getAttribute('name'),
      ).toBe('ellipsis-vertical');
    });

    it('keeps the answer and shows its item', async () => {
      // The item is not there yet; its flag can only be read from the store once the answer brings
      // it.
      favourites.add(5);
      const fixture = open({ parkId: 5, type: 'events' });
      const answer = { data: { id: 5, title: 'Festa' } };
      loads[0].answer.resolve(answer);
      await settle();
      fixture.detectChanges();

      // Compared by identity: the page keeps the very objects of the answer, not copies.
      expect(fixture.componentInstance.response).toBe(answer);
      expect(fixture.componentInstance.item()).toBe(answer.data);
      expect(fixture.componentInstance.favourite()).toBe(true);
      expect(screen(fixture).title).toBe('Festa');
    });

    // The third column is what the dialog receives. A failure with a status is passed on with it,
    // while an unreadable answer is reported without any argument.
    it.each<[string, unknown, unknown]>([
      ['a 404 shows the dialog for 404', new HttpFailure(404), { status: 404 }],
      ['no answer shows the dialog for no connection', new HttpFailure(0), { status: 0 }],
      ['an answer without an item shows the generic error', new UnreadableAnswer(), undefined],
    ])('%s, once the page has closed', async (_, failure, reported) => {
      open({ parkId: 5, type: 'parks' });
      loads[0].answer.reject(failure);
      await settle();
      // The order counts: the page leaves first and the dialog opens after it. For an undefined
      // report `JSON.stringify` gives undefined, which becomes a blank that the trim removes.
      expect(log).toEqual(['pop', `alert ${JSON.stringify(reported) ?? ''}`.trim()]);
    });

    it('a page already closed does not close the page below it', async () => {
      const fixture = open({ parkId: 5, type: 'parks' });
      // Closed before the load fails. A `pop` at that point would take away whichever page is on
      // top by then, so only the alert may follow.
      fixture.destroy();
      loads[0].answer.reject(new HttpFailure(500));
      await settle();
      expect(log).toEqual(['alert {"status":500}']);
    });

    it('without an item or an identifier waits forever, asking nothing', async () => {
      const fixture = open({ type: 'parks' });
      // Ten seconds of faked time are enough to bring out a timer that would give up, report or
      // ask again.
      await vi.advanceTimersByTimeAsync(10_000);
      expect(loads).toEqual([]);
      expect(log).toEqual([]);
      expect(screen(fixture).spinner).toBe(true);
    });
  });

  describe('favourite flag', () => {
    // The flag is read from the store on each topic and not derived from the topic's name, so set
    // and topic are always changed in pairs here.
    it('follows the store on each of its topics, and no longer once the page is closed', () => {
      const item: Item = { id: 'a1', name: 'Parco' };
      const fixture = open({ park: item, type: 'parks' });
      const page = fixture.componentInstance;
      expect(page.favourite()).toBe(false);

      favourites.add('a1');
      bus.publish('favourite:added');
      expect(page.favourite()).toBe(true);
      favourites.delete('a1');
      bus.publish('favourite:removed', { id: 'a1' });
      expect(page.favourite()).toBe(false);

      fixture.destroy();
      // The store now says yes, yet the flag stays false, which shows that the closed page no
      // longer listens.
      favourites.add('a1');
      bus.publish('favourite:added');
      expect(page.favourite()).toBe(false);
      // The flag lives in the page; the item passed in by the opener must not gain a member for
      // it.
      expect(item).toEqual({ id: 'a1', name: 'Parco' });
    });

    it('a topic while the item is loading changes nothing', () => {
      open({ parkId: 5, type: 'parks' });
      expect(() => bus.publish('favourite:added')).not.toThrow();
    });
  });

  describe('favourite heart', () => {
    /** The heart's icon and name; none without a heart. */
    function heart(fixture: ComponentFixture<ParkDetailPage>) {
      // Refreshes the screen on each call, so a test can ask for the heart right after a change
      // without doing so itself.
      fixture.detectChanges();
      // A bound icon name is a property of the element; its attribute follows on a later frame.
      const icons = [
        ...element(fixture).querySelectorAll<HTMLElement & { name?: string }>(
          'ion-buttons[slot="end"] ion-icon',
        ),
      ].map((icon) => ({
        icon: icon.name ?? icon.getAttribute('name'),
        button: icon.parentElement,
      }));
      // The prefix fits both `heart` and `heart-outline` and skips the options icon. Without a
      // heart the result is undefined.
      const found = icons.find(({ icon }) => icon?.startsWith('heart'));
      return found && { icon: found.icon, name: found.button?.getAttribute('aria-label') };
    }

    it.each<[string | undefined, boolean]>([
      ['parks', true],
      ['events', true],
      ['offers', false],
      ['news', false],
      ['map', false],
    ])('on a page of type %s: %s, beside the options button', (type, shown) => {
      const fixture = open({ park: { id: 1 }, type });
      expect(heart(fixture) !== undefined).toBe(shown);
      // The options button has to stay the last one, with or without a heart before it.
      const icons = [...element(fixture).querySelectorAll('ion-buttons[slot="end"] ion-icon')];
      expect(icons.at(-1)?.getAttribute('name')).toBe('ellipsis-vertical');
    });

    it('adds and removes through the store as the popover does, and shows what the store says', async () => {
      const fixture = open({ park: { id: 'a1', name: 'Parco' }, type: 'events' });
      const page = fixture.componentInstance;
      expect(heart(fixture)).toEqual({ icon: 'heart-outline', name: 'Aggiungi ai preferiti' });

      // The stubbed store neither changes its set nor publishes anything, so this step shows the
      // page between the request and the store's word.
      page.toggleFavourite();
      expect(log).toEqual(['add "a1" "events"']);
      // The heart waits for the store's word that the favourite was saved.
      expect(heart(fixture)?.icon).toBe('heart-outline');
      favourites.add('a1');
      bus.publish('favourite:added');
      expect(heart(fixture)).toEqual({ icon: 'heart', name: 'Rimuovi dai preferiti' });
      await page.presentPopover();
      expect(log.at(-1)).toContain('"isFav":true');

      // The page now takes the item for a favourite, so the same method removes instead of adding.
      page.toggleFavourite();
      expect(log.at(-1)).toBe('remove "a1"');
      // The popover's removal comes back by the same topic.
      favourites.delete('a1');
      bus.publish('favourite:removed', { id: 'a1' });
      expect(heart(fixture)).toEqual({ icon: 'heart-outline', name: 'Aggiungi ai preferiti' });
    });
  });

  // A distance is shown only when both the item's coordinates and the phone's position are known;
  // missing either one leaves the text out and raises no error.
  describe('distance from the phone', () => {
    const distance = (fixture: ComponentFixture<ParkDetailPage>) => {
      fixture.detectChanges();
      return text(fixture, '.item-header .distance');
    };
    // A hundredth of a degree north of the item is 1 112 m away from it.
    const PHONE = { latitude: 46.05, longitude: 11.11 };

    it('asks for the position once, with a time-out, and shows the distance when it comes', async () => {
      const fixture = open({ park: FULL, type: 'parks' });
      // Comparing the whole list checks both the argument and that there was a single request.
      expect(positions.list.map(({ args }) => args)).toEqual([[{ timeout: 60000 }]]);
      expect(distance(fixture)).toBeUndefined();

      positions.last().resolve(PHONE);
      await settle();
      expect(distance(fixture)).toBe('a 1,1 km');
      // The position found is recorded in the shared service, so a page opened later can use it
      // without asking again.
      expect(TestBed.inject(PhonePosition).known()).toEqual(PHONE);
    });

    // `FULL` lies at 46.06 and its address at 46.07, so only its own coordinates give 1,1 km from
    // the phone at 46.05. In the second case just the address has coordinates; 46.04 is a
    // hundredth of a degree to the south, hence the same text.
    it.each<[string, Item, string | undefined]>([
      ['its own coordinates', FULL, 'a 1,1 km'],
      ["its address's", { id: 1, address: { coords: '46.04,11.11' } }, 'a 1,1 km'],
      ['none from unreadable coordinates', { id: 1, coords: 'qui,vicino' }, undefined],
      ['none without coordinates', { id: 1, park: { id: 3 } }, undefined],
    ])('a phone already found asks nothing more: %s', (_, item, expected) => {
      // Recorded before the page opens, so the page finds a known position and has no reason to
      // ask.
      TestBed.inject(PhonePosition).record(PHONE);
      const fixture = open({ park: item, type: 'events' });
      expect(positions.fn).not.toHaveBeenCalled();
      expect(distance(fixture)).toBe(expected);
    });

    it('a phone that cannot be found leaves no distance and no dialog', async () => {
      const fixture = open({ park: FULL, type: 'parks' });
      // Unlike a failed load, a failed position is kept quiet: the page stays open and the log
      // empty.
      positions.last().reject(new PositionFailure(1));
      await settle();
      expect(distance(fixture)).toBeUndefined();
      expect(log).toEqual([]);
    });
  });

  describe('calendar', () => {
    // Has a start but no end. That suffices for the calendar button, though the dates section
    // needs both.
    const EVENT: Item = { id: 4, name: 'Festa di primavera', start_date: '5 marzo 2026' };
    // Looks for the icon and takes its parent, the button. When there is no icon the optional
    // chaining gives undefined, which the cases below compare with.
    const button = (fixture: ComponentFixture<ParkDetailPage>) =>
      element(fixture).querySelector<HTMLElement>('.actions ion-icon[name="calendar"]')
        ?.parentElement;

    // Both the type and a readable start are needed: `FULL` has good dates but gets no button as a
    // venue or an offer.
    it.each<[string, Item, string, boolean]>([
      ['an event with a start date', EVENT, 'events', true],
      ['an event with an end date only', { id: 1, end_date: '8 marzo 2026' }, 'events', false],
      ['an event whose start cannot be read', { id: 1, start_date: 'presto' }, 'events', false],
      ['a venue, even with dates', FULL, 'parks', false],
      ['an offer, even with dates', FULL, 'offers', false],
    ])('is offered to %s: %s', (_, item, type, offered) => {
      expect(button(open({ park: item, type })) !== undefined).toBe(offered);
    });

    it("hands over the event's file, made at the clock's time with the backend's address", async () => {
      const fixture = open({ park: EVENT, type: 'events' });
      expect(button(fixture)?.getAttribute('aria-label')).toBe('Aggiungi al calendario');
      button(fixture)?.click();
      await settle();

      // The expected file is built by the same function from the same event, backend address and
      // clock, so this checks what the page passes in.
      expect(calendar.saved).toEqual([
        eventCalendar(EVENT, { backendUrl: TEST_CONFIG.backendUrl, now: clock.now() }),
      ]);
      // The two literal checks pin down the file itself, which the comparison above cannot do
      // because both sides come from one function. The `Z` in the stamp marks UTC.
      expect(calendar.saved[0].name).toBe('festa-di-primavera.ics');
      expect(calendar.saved[0].text).toContain('DTSTAMP:20270102T090807Z');
      expect(log).toEqual([]);
    });

    it('a file that cannot be handed over is reported by the error dialog', async () => {
      calendar.failing = true;
      // Replaces the logging stub, because JSON turns a plain error into `{}` and its message
      // would be lost from the log.
      const showAlert = vi.spyOn(TestBed.inject(ErrorService), 'showAlert');
      await open({ park: EVENT, type: 'events' }).componentInstance.addToCalendar();
      expect(showAlert).toHaveBeenCalledWith(new Error('save refused'));
    });
  });

  describe('side menu', () => {
    // Entering a page disables the menu whatever its type. Leaving enables it again only for
    // 'parks' and 'events'.
    it.each<[string | undefined, string[]]>([
      ['parks', ['publish menu:disable', 'publish menu:enable']],
      ['events', ['publish menu:disable', 'publish menu:enable']],
      ['offers', ['publish menu:disable']],
      ['news', ['publish menu:disable']],
      ['map', ['publish menu:disable']],
    ])('a detail page of type %s, entered then left, publishes %j', (type, topics) => {
      const page = open({ park: { id: 1 }, type }).componentInstance;
      // The two hooks are called by hand, as the page stack is a stub and no real page change
      // takes place.
      page.ionViewDidEnter();
      page.ionViewWillLeave();
      expect(log).toEqual(topics);
    });
  });

  describe('small map', () => {
    // The item's own coordinates come first, then the address's. Numbers are read from the start
    // of each half, so ` 45.5abc, 9.2 ` still gives 45.5 and 9.2.
    it.each<[string, Partial<Item>, [number, number]]>([
      ['its own coordinates', { coords: '45.5,9.2' }, [45.5, 9.2]],
      ['the address coordinates when it has none', { address: VENUE_ADDRESS }, [46.07, 11.12]],
      [
        'its own coordinates before the address ones',
        { coords: '45.5,9.2', address: VENUE_ADDRESS },
        [45.5, 9.2],
      ],
      [
        'its coordinates with a text address',
        { coords: '45.5,9.2', address: 'Via Po' },
        [45.5, 9.2],
      ],
      ['numbers read from their start', { coords: ' 45.5abc, 9.2 ' }, [45.5, 9.2]],
    ])('is drawn at %s', async (_, fields, position) => {
      const fixture = open({ park: { id: 1, name: 'Parco', ...fields }, type: 'parks' });
      const page = fixture.componentInstance;

      // Stopping one millisecond short pins the first step at exactly 100 ms: until then the page
      // has no map element.
      await vi.advanceTimersByTimeAsync(99);
      expect(page.mapEle()).toBeUndefined();
      await vi.advanceTimersByTimeAsync(1);
      // The element has to become visible before the second step. Leaflet measures its container
      // when it sets up a map, and a hidden one has no size.
      fixture.detectChanges();
      const mapElement = element(fixture).querySelector<HTMLElement>('.small-map');
      expect(page.mapEle()).toBe(mapElement);
      expect(mapElement?.hidden).toBe(false);
      expect(mapElement?.classList).toContain('detail-map');
      await vi.advanceTimersByTimeAsync(99);
      // Still no map at 199 ms in all; the next millisecond brings it.
      expect(maps).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);

      // Compares the complete list: one map, centred on the item, with one marker at the same
      // place that carries the item's name and takes neither taps nor keys.
      expect(maps).toEqual([
        {
          element: mapElement,
          options: { center: position, zoom: 15, still: true },
          markers: [
            [
              position,
              { title: 'Parco', alt: 'Parco', interactive: false, keyboard: false },
              'the map',
            ],
          ],
        },
      ]);
    });

    // Either half failing to give a number is enough to leave the map out. `45.5;9.2` has no
    // comma, so there is no second half to read.
    it.each<[string, Partial<Item>]>([
      ['no coordinates at all', {}],
      ['empty coordinates', { coords: '', address: { ...VENUE_ADDRESS, coords: '' } }],
      ['a text that is no number', { coords: 'abc,def' }],
      ['one number only', { coords: '45.5' }],
      ['another separator', { coords: '45.5;9.2' }],
      ['coordinates that are no text', { coords: { lat: 45 } as never }],
    ])('is not drawn with %s, and the element stays hidden', async (_, fields) => {
      const fixture = open({ park: { id: 1, ...fields }, type: 'parks' });
      await drawMap(fixture);
      // Waits far beyond the two steps, so that a map drawn late would be noticed as well.
      await vi.advanceTimersByTimeAsync(1000);

      expect(fixture.componentInstance.mapEle()).toBeUndefined();
      expect(element(fixture).querySelector<HTMLElement>('.small-map')?.hidden).toBe(true);
      expect(maps).toEqual([]);
    });

    it('is put away with its page, also when it arrives after the page has closed', async () => {
      const first = open({ park: { id: 1, coords: '45,9' }, type: 'parks' });
      await drawMap(first);
      first.destroy();
      expect(destroyedMaps).toBe(1);

      const second = open({ park: { id: 2, coords: '45,9' }, type: 'parks' });
      // 150 ms lies between the two steps: the element is already visible but the map is not yet
      // drawn.
      await vi.advanceTimersByTimeAsync(150);
      second.destroy();
      await vi.advanceTimersByTimeAsync(1000);
      // The only map is still that of the first page; closing the second one in between kept its
      // map from being created.
      expect(maps).toHaveLength(1);
    });
  });

  describe('actions', () => {
    // Each method is called directly, without a tap, and must do nothing when its member is
    // missing or empty. Navigating takes the address's coordinates only: an item with own
    // coordinates and a text address opens nothing.
    it.each<[string, keyof ParkDetailPage, Item, string[]]>([
      ['the website', 'visitWebsite', FULL, ['browser "www.parco.it"']],
      ['no website', 'visitWebsite', { id: 1 }, []],
      ['the e-mail', 'mailto', FULL, ['mail "info@parco.it"']],
      ['no e-mail', 'mailto', { id: 1, email: '' }, []],
      ['the phone', 'call', FULL, ['call "+39 0461 123456"']],
      ['no phone', 'call', { id: 1 }, []],
      ['the address coordinates, not its own', 'navigate', FULL, ['navigator "46.07,11.12"']],
      ['a text address', 'navigate', { id: 1, coords: '45,9', address: 'Via Po 1' }, []],
      ['an address without coordinates', 'navigate', { id: 1, address: { city: 'Trento' } }, []],
      [
        'the owners sign-up page',
        'yourStructure',
        { id: 1 },
        ['browser "https://api.example.it/admin/signup"'],
      ],
    ])('%s: %s', (_, action, item, expected) => {
      const page = open({ park: item, type: 'parks' }).componentInstance;
      // The key type covers all public members of the page, not just methods, so the call needs a
      // cast.
      (page[action] as () => void)();
      expect(log).toEqual(expected);
    });

    it.each<[string | undefined, string[]]>([
      ['https://blog.it', ['browser "https://blog.it"']],
      ['', []],
      [undefined, []],
    ])('an external address %j opens %j', (address, expected) => {
      open({ park: { id: 1 }, type: 'parks' }).componentInstance.openExtLink(address);
      expect(log).toEqual(expected);
    });

    it('opens the options with the item, or without it while it is loading', async () => {
      await open({ park: { id: 4 }, type: 'events' }).componentInstance.presentPopover();
      await open({ parkId: 4, type: 'offers' }).componentInstance.presentPopover();
      // While the item is loading, `park` is undefined and vanishes from the JSON, but the type is
      // still passed on.
      expect(log).toEqual([
        'popover true {"park":{"id":4},"type":"events","isFav":false}',
        'popover true {"type":"offers","isFav":false}',
      ]);
    });

    it('opens the venue of an event by its identifier, offering no venue button there', async () => {
      await open({ park: FULL, type: 'events' }).componentInstance.showPark();
      // The new page gets the identifier and not the event's short venue record, so it loads the
      // full venue. A venue flag passed as false would also appear in this line.
      expect(log).toEqual(['push detail {"parkId":3,"type":"parks"}']);
    });

    // The events arrive wrapped in `data`; the list page receives the bare array.
    it.each<[string, Item, string]>([
      ['its events', FULL, `push events {"list":[{"id":21,"name":"Festa"}]}`],
      ['nothing without events', { id: 1 }, 'push events {}'],
    ])('shows the list of %s', async (_, item, pushed) => {
      await open({ park: item, type: 'parks' }).componentInstance.showEvents();
      expect(log).toEqual([pushed]);
    });
  });

  describe('screen', () => {
    /** The parts that depend on the type; every other part depends on the item alone. */
    type ByType = Partial<
      Record<
        | 'dates'
        | 'venueAddress'
        | 'eventAddress'
        | 'events'
        | 'compass'
        | 'calendar'
        | 'experience'
        | 'offer',
        boolean
      >
    >;

    // Every row opens the same full item apart from its address, so any difference between rows
    // comes from the type or from the address being a record or a text.
    it.each<[string, 'record' | 'text', ByType, boolean]>([
      ['parks', 'record', { venueAddress: true, events: true, experience: true }, true],
      [
        'events',
        'text',
        { dates: true, eventAddress: true, compass: true, calendar: true, experience: true },
        false,
      ],
      ['events', 'record', { dates: true, compass: true, calendar: true, experience: true }, false],
      ['offers', 'record', { offer: true }, false],
      ['news', 'record', {}, false],
      ['map', 'record', { experience: true }, false],
    ])(
      'type %s with a %s address shows the parts of its type',
      async (type, address, parts, owner) => {
        const item = { ...FULL, address: address === 'text' ? TEXT_ADDRESS : VENUE_ADDRESS };
        const fixture = open({ park: item, type, showAssociatedPark: true });
        // The small map counts as a section only once its element is visible, so both steps have
        // to run first.
        await drawMap(fixture);
        // Gives a list with one name or none, so that an optional part can be spread into its
        // exact place: the order of the sections is compared too.
        const only = (shown: boolean | undefined, name: string) => (shown ? [name] : []);
        // With a text address the navigate button is gone while the small map stays, since the map
        // can use the item's own coordinates and the navigator cannot.
        expect(screen(fixture)).toEqual({
          sections: [
            'description',
            'card-benefit',
            'small-map',
            ...only(parts.dates, 'dates'),
            'venue',
            ...only(parts.venueAddress, 'venue-address'),
            ...only(parts.eventAddress, 'event-address'),
            'place',
            'email',
            'website',
            'phone',
            ...only(parts.events, 'events'),
            'last-update',
          ],
          actions: [
            ...only(parts.compass, 'compass'),
            ...only(address === 'record', 'navigate'),
            'globe',
            'call',
            'mail',
            ...only(parts.events, 'megaphone'),
            ...only(parts.calendar, 'calendar'),
          ],
          linkArea: [
            ...only(parts.experience, 'experience'),
            'discount-code',
            ...only(parts.offer, 'offer'),
          ],
          owner,
          spinner: false,
          title: 'Parco Avventura',
        });
      },
    );

    it('shows the texts of each section', async () => {
      const fixture = open({ park: FULL, type: 'parks' });
      await drawMap(fixture);
      expect(text(fixture, '.item-header h2')).toBe('Parco Avventura');
      expect(text(fixture, '.category')).toBe('Avventura');
      // Paths sent by the backend are relative and get its address put in front, here for the
      // cover and below for the logo.
      expect(element(fixture).querySelector('.cover')?.getAttribute('src')).toBe(
        'https://api.example.it/media/cover/7.png',
      );
      expect(element(fixture).querySelector('ion-avatar img')?.getAttribute('src')).toBe(
        'https://api.example.it/media/logo/7.svg',
      );
      // Compares the inner markup and not the text, to show that simple formatting survives on its
      // way to the screen.
      expect(element(fixture).querySelector('.description')?.innerHTML).toBe(
        '<p>Testo <b>grassetto</b></p>',
      );
      expect(text(fixture, '.card-benefit')).toBe('Agevolazione Card Colvento: Sconto 10%');
      expect(text(fixture, '.venue')).toBe('Presso: Parco Madre');
      expect(text(fixture, '.venue-address')).toBe(
        "Indirizzo: Via Roma 1 Trento, Trentino Italia (tocca l'indirizzo per avviare il navigatore)",
      );
      expect(text(fixture, '.place')).toBe('Dove: Trento (TN)');
      expect(text(fixture, '.email')).toBe("Email: info@parco.it (tocca per inviare un'email)");
      expect(text(fixture, '.website')).toBe(
        'Web: www.parco.it (tocca il link per visitare il sito web)',
      );
      expect(text(fixture, '.phone')).toBe(
        'Telefono: +39 0461 123456 (tocca il numero per chiamare)',
      );
      expect(text(fixture, '.events')).toBe(
        'Eventi: Sono in programma degli eventi presso questa struttura. Tocca qui per visualizzarli.',
      );
      expect(text(fixture, '.last-update')).toBe('Ultimo aggiornamento: 3 marzo 2026');
      expect(text(fixture, '.experience')).toBe(
        'Leggi l’esperienza di: Blog Racconto (tocca per maggiori informazioni)',
      );
      expect(text(fixture, '.discount-code')).toBe('Ecco il tuo codice sconto: FAMIGLIA10');
      expect(text(fixture, '.owner')).toBe('È tua questa struttura?');
    });

    it('shows the dates of an event as sent, and the offer button of an offer', () => {
      // The dates are shown as the texts that were sent; nothing parses or reformats them.
      expect(text(open({ park: FULL, type: 'events' }), '.dates')).toBe(
        'Quando: Dal 5 marzo 2026 al 8 marzo 2026',
      );
      expect(text(open({ park: FULL, type: 'offers' }), '.offer')).toBe(
        "Visualizza l'offerta sul web",
      );
    });

    // The hint beside the e-mail does nothing when tapped because only the button acts, while the
    // experience block reacts anywhere within it, its hint included.
    it.each<[string, string, string, string[]]>([
      ['the address', 'parks', '.venue-address button', ['navigator "46.07,11.12"']],
      ['the e-mail', 'parks', '.email button', ['mail "info@parco.it"']],
      ['the website', 'parks', '.website button', ['browser "www.parco.it"']],
      ['the phone', 'parks', '.phone button', ['call "+39 0461 123456"']],
      ['a hint', 'parks', '.email .hint', []],
      [
        'the events',
        'parks',
        '.events button',
        ['push events {"list":[{"id":21,"name":"Festa"}]}'],
      ],
      ['the experience block', 'parks', '.experience .hint', ['browser "https://blog.it/parco"']],
      ['the offer button', 'offers', '.offer', ['browser "https://blog.it/parco"']],
      [
        'the owner invitation',
        'parks',
        '.owner ion-button',
        ['browser "https://api.example.it/admin/signup"'],
      ],
      [
        'the options button',
        'news',
        'ion-header ion-buttons[slot="end"] ion-button',
        [`popover true ${JSON.stringify({ park: FULL, type: 'news', isFav: false })}`],
      ],
    ])('a tap on %s acts', async (_, type, target, expected) => {
      const fixture = open({ park: { ...FULL }, type });
      click(element(fixture), target);
      await settle();
      // Bus topics are taken out, so that only what the tap itself set off is compared.
      expect(log.filter((line) => !line.startsWith('publish'))).toEqual(expected);
    });

    it('a link in the experience text leaves through its own address only', () => {
      const item = {
        ...FULL,
        external_link: { url: 'https://blog.it', description: '<a href="https://altro.it">x</a>' },
      };
      const fixture = open({ park: item, type: 'parks' });
      click(element(fixture), '.experience .markup a');
      // The block around the link opens the item's external address on a tap. A single line in the
      // log shows that a tap on the inner link does not reach the block as well.
      expect(log).toEqual(['link "https://altro.it"']);
      // The link was given no name, so its address is shown in place of one.
      expect(text(fixture, '.experience .link')).toBe('https://blog.it');
    });

    // Each case lacks one thing a part depends on. An address without its province is not shown as
    // a section, for example, but its coordinates still serve the map and the navigate button.
    it.each<[string, Item, string, Partial<ReturnType<typeof screen>>]>([
      [
        'a venue whose address lacks its province keeps its navigate button',
        { id: 1, address: { ...VENUE_ADDRESS, state: '' } },
        'parks',
        { sections: ['small-map'], actions: ['navigate'] },
      ],
      [
        'an event without a start date shows no dates',
        { id: 1, end_date: '8 marzo 2026' },
        'events',
        { sections: [] },
      ],
      [
        'an external link without an address shows no link area, not even the code',
        { id: 1, external_link: { url: '', name: 'Blog' }, discount_code: 'X1' },
        'parks',
        { linkArea: [] },
      ],
      [
        'the last update needs the modified flag',
        { id: 1, last_modified: '3 marzo 2026', modified: false },
        'events',
        { sections: [] },
      ],
      [
        'an event without its venue identifier offers no venue button',
        { id: 1, park: { name: 'Parco' } },
        'events',
        { sections: ['venue'], actions: [] },
      ],
      [
        'texts that are no text count as absent',
        { id: 1, email: { a: 1 } as never, phone: ['1'] as never, website: true as never },
        'parks',
        { sections: [], actions: [] },
      ],
      [
        'an item without name is headed by its title',
        { id: 1, name: '', title: 'Festa' },
        'events',
        { title: 'Festa' },
      ],
    ])('%s', async (_, item, type, expected) => {
      const fixture = open({ park: item, type, showAssociatedPark: true });
      await drawMap(fixture);
      // Checks only the parts a case names, but a list that is named has to match in full, so an
      // empty list means that nothing is shown there.
      expect(screen(fixture)).toMatchObject(expected);
    });

    // `FULL` is an event with a venue identifier here, so the missing flag is the only reason for
    // the button to be absent.
    it('offers no venue button to an event opened without the venue flag', () => {
      const fixture = open({ park: FULL, type: 'events' });
      expect(screen(fixture).actions).not.toContain('compass');
    });
  });
});

/**
 * Taps an element the way a user would: the click bubbles, so handlers on surrounding elements run
 * too.
 */
function click(root: HTMLElement, selector: string): void {
  const target = root.querySelector<HTMLElement>(selector);
  if (!target) {
    // Fails loudly when the element is missing. A case that expects no calls would otherwise pass
    // without having tapped anything.
    throw new Error(`nothing to tap at ${selector}`);
  }
  target.click();
}
