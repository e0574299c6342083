/*
 * Drives the map page through loading, category changes, lost connections and teardown, with fakes
 * for everything it waits on. The points request, stored category, phone position and map are each
 * a list of pending calls, so a test decides which answers first and whether it fails. The setup
 * rebuilds that state for each test; the helpers then take a page up to its pending calls, to its
 * first request, or through a later category or answer. Promise callbacks run only once timers are
 * advanced, so most steps end by settling. What the page drew is read back from the recorded
 * layers and markers.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { IonNav } from '@ionic/angular/ion-nav';
import { EventBus } from '../../app/event-bus';
import type { ShownVenue } from '../../platform/map/cluster-index';
import { ClusterLayer, MapClusters } from '../../platform/map/map-clusters';
import { MapView, MapViews } from '../../platform/map/map-views';
import type { VenueIndex } from '../../platform/map/venue-index';
import { Coordinates, PositionFailure, PositionService } from '../../platform/position';
import { ParamRecord } from '../../services/backend/backend-client';
import { YieldingDialog } from '../../services/dialogs/yielding-dialog';
import { Category } from '../../services/records';
import { MapPoints, MapService } from '../../services/backend/map.service';
import { StorageService } from '../../services/storage.service';
import { consoleReports } from '../../testing/console-reports';
import { Calls } from '../../testing/pending-calls';
import { ParkDetailPage } from '../park-detail/park-detail.page';
import { MapPage } from './map.page';
import { ConnectionReturn } from '../../platform/connection-return';
import { FakeConnectionReturn } from '../../testing/fake-connection-return';

/**
 * Holds what the page uses of a Leaflet marker, plus a remove spy that lets a test prove that
 * loads leave the position marker alone.
 */
interface FakeMarker {
  latLng: [number, number];
  options: Record<string, unknown>;
  addTo: ReturnType<typeof vi.fn>;
  remove: ReturnType<typeof vi.fn>;
  getLatLng(): [number, number];
}

/** Venues held by a worker, named here so that a test can tell which are drawn. */
interface FakeIndex extends VenueIndex {
  readonly names: readonly string[];
  /**
   * The page must call this on an index it gives up and not on the one still drawn; the tests
   * check both sides.
   */
  release: ReturnType<typeof vi.fn<() => void>>;
}

/**
 * Keeps the arguments the page gave the layer factory beside the layer itself, so a test can call
 * tap as if a venue had been touched, without a real map.
 */
interface DrawnLayer extends ClusterLayer {
  venues: FakeIndex;
  imagePathPrefix: string;
  tap: (venue: ShownVenue) => void;
  clearLayers: ReturnType<typeof vi.fn<() => void>>;
}

const SEA: Category = { slug: 'mare', name: 'Mare e spiagge' };
const MUSEUMS: Category = { slug: 'musei', name: 'Musei' };
/**
 * The two numbers differ, so a latitude and longitude passed in the wrong order would fail the
 * position tests.
 */
const MILAN: Coordinates = { latitude: 45.4642, longitude: 9.19 };

/**
 * The count follows from the names: two names give a count of 2 and the status "Mappa: 2
 * strutture", while no names give 0, for which the page makes no layer.
 */
const index = (...names: string[]): FakeIndex => ({
  count: names.length,
  names,
  worker: { onmessage: null, onerror: null, postMessage: vi.fn(), terminate: vi.fn() },
  release: vi.fn(),
});
/**
 * Leaves keptAt out, which is how the page tells a fresh answer from a kept one: a fresh answer
 * replaces whatever is drawn.
 */
const answer = (...names: string[]): MapPoints => ({ venues: index(...names) });

describe('MapPage', () => {
  let requests: Calls<MapPoints>;
  let stored: Calls<Category | undefined>;
  let positions: Calls<Coordinates>;
  let views: Calls<MapView>;
  let layers: DrawnLayer[];
  let markers: FakeMarker[];
  // Retypes setView as a mock so that its calls can be asserted without a cast at each use.
  let view: MapView & { map: { setView: ReturnType<typeof vi.fn> } };
  let dialog: { show: ReturnType<typeof vi.fn> };
  let nav: { push: ReturnType<typeof vi.fn> };
  let bus: EventBus;

  // Moving the clock by 0 ms fires the zero-delay timer set in ngAfterViewInit, and the async form
  // also lets the callbacks of settled promises run.
  const settle = () => vi.advanceTimersByTimeAsync(0);
  // The parameters of each request in the order sent; its length shows whether a load really went
  // out or was held back by one under way.
  const sent = () => requests.list.map((call) => call.args[0] as ParamRecord);
  // Undefined until the page has drawn something, hence the optional chaining where it is used.
  const lastLayer = () => layers.at(-1);
  const drawnNames = () => lastLayer()?.venues.names;

  let connection: FakeConnectionReturn;

  beforeEach(() => {
    connection = new FakeConnectionReturn();
    // Must come before a page is created: its first load hangs on a setTimeout, which the tests
    // need to hold back and release themselves.
    vi.useFakeTimers();
    requests = new Calls();
    stored = new Calls();
    positions = new Calls();
    views = new Calls();
    layers = [];
    markers = [];
    const leaflet = {
      marker: (latLng: [number, number], options: Record<string, unknown>) => {
        // addTo has to return the marker, as Leaflet's does: the page stores the result of addTo
        // as its current marker, and locate does nothing without one.
        const marker: FakeMarker = {
          latLng,
          options,
          addTo: vi.fn(() => marker),
          remove: vi.fn(),
          getLatLng: () => latLng,
        };
        markers.push(marker);
        return marker;
      },
      // Hands the options back unchanged, so the icon's address can be matched directly in the
      // marker's options.
      icon: (options: object) => options,
    };
    view = {
      leaflet: leaflet as unknown as MapView['leaflet'],
      map: { setView: vi.fn() } as unknown as MapView['map'] & {
        setView: ReturnType<typeof vi.fn>;
      },
      destroy: vi.fn(),
    };
    // Has the parameters the page passes to the factory it gets from MapClusters. That load
    // resolves by itself, so the pending map alone decides when drawing can start.
    const makeLayer = (
      _: MapView,
      venues: FakeIndex,
      imagePathPrefix: string,
      tap: (venue: ShownVenue) => void,
    ) => {
      const layer: DrawnLayer = { venues, imagePathPrefix, tap, clearLayers: vi.fn() };
      layers.push(layer);
      return layer;
    };
    dialog = { show: vi.fn(async () => undefined) };
    nav = { push: vi.fn(async () => true) };
    // The request parameters are copied as they are recorded, so a later change to the object
    // could not alter what sent() reports. The event bus is not replaced: a publish runs the
    // page's own subscriptions before it returns.
    TestBed.configureTestingModule({
      providers: [
        { provide: ConnectionReturn, useValue: connection },
        {
          provide: MapService,
          useValue: { load: (params: ParamRecord) => requests.fn({ ...params }) },
        },
        { provide: StorageService, useValue: { getCategory: stored.fn } },
        { provide: PositionService, useValue: { getCurrentPosition: positions.fn } },
        { provide: MapViews, useValue: { create: views.fn } },
        { provide: MapClusters, useValue: { load: async () => makeLayer } },
        { provide: YieldingDialog, useValue: dialog },
        { provide: IonNav, useValue: nav },
      ],
    });
    // Comes from the same injector as the page's own bus, so events published here reach it.
    // Providers cannot be changed after this first injection.
    bus = TestBed.inject(EventBus);
  });

  afterEach(() => vi.useRealTimers());

  /** The page, with its map and the stored category asked for in the task after its first. */
  async function create(): Promise<ComponentFixture<MapPage>> {
    // The first detectChanges runs ngAfterViewInit, which sets the timer; settle then fires it.
    // Both are needed before views.last() and stored.last() have a call to answer.
    const fixture = TestBed.createComponent(MapPage);
    fixture.detectChanges();
    await settle();
    return fixture;
  }

  /** The page with its map, the stored category read and the first request under way. */
  async function opened(category?: Category): Promise<MapPage> {
    // The request goes out only after the category read has settled, so requests.last() is usable
    // once this returns. The position is left pending for the tests that need it.
    const page = (await create()).componentInstance;
    views.last().resolve(view);
    stored.last().resolve(category);
    await settle();
    return page;
  }

  // The event makes the page read the store again, so stored.last() is that new read. A request
  // follows only if none is under way; otherwise the page just clears its markers and waits for
  // the pending one.
  async function choose(category: Category): Promise<void> {
    bus.publish('category:selected');
    stored.last().resolve(category);
    await settle();
  }

  // Resolves the newest request only. An answer whose category is no longer current makes the page
  // send another, which is then the newest and needs its own call.
  async function answerLast(points: MapPoints): Promise<void> {
    requests.last().resolve(points);
    await settle();
  }

  describe('first load', () => {
    it("leaves the map and the request out of the page's first task", async () => {
      TestBed.createComponent(MapPage).detectChanges();
      expect(views.list).toHaveLength(0);
      expect(stored.list).toHaveLength(0);

      await settle();
      expect(views.list).toHaveLength(1);
      expect(stored.list).toHaveLength(1);
    });

    // Both cases end in setCategory(undefined) followed by a load: a store that cannot be read
    // must not keep the map empty.
    it.each([
      ['nothing stored', (calls: Calls<Category | undefined>) => calls.last().resolve(undefined)],
      ['the read fails', (calls: Calls<Category | undefined>) => calls.last().reject(new Error())],
    ])('%s: titled "Mappa", asks for every category', async (_, read) => {
      const page = (await create()).componentInstance;
      views.last().resolve(view);
      read(stored);
      await settle();

      expect(page.homeTitle()).toBe('Mappa');
      // toEqual treats an undefined property like a missing one, so this checks that no category
      // was asked for, not that the key is present.
      expect(sent()).toEqual([{ category: undefined }]);
      expect(views.last().args[1]).toEqual({
        center: [41.9, 12.416667],
        zoom: 5,
        name: 'Mappa delle strutture: frecce per spostarsi, più e meno per lo zoom',
      });
    });

    it('a stored category gives the title and the request', async () => {
      const page = await opened(SEA);

      expect(page.homeTitle()).toBe('Mare e spiagge');
      expect(sent()).toEqual([{ category: 'mare' }]);
    });

    // The first drawMarkers call returns early for want of a map, but the venues stay on the page,
    // and loadMap draws them when the map arrives.
    it('an answer that comes before the map is drawn once the map is there', async () => {
      await create();
      stored.last().resolve(undefined);
      await settle();
      await answerLast(answer('Struttura 1'));
      expect(layers).toHaveLength(0);

      views.last().resolve(view);
      await settle();

      expect(layers).toHaveLength(1);
      expect(drawnNames()).toEqual(['Struttura 1']);
      expect(lastLayer()?.imagePathPrefix).toBe('assets/img/map/m/m');
    });
  });

  describe('venue markers', () => {
    it('a tap opens the dialog: "Chiudi" only closes it, "Vedi" opens the venue by identifier', async () => {
      await opened();
      await answerLast(answer('Struttura 42'));

      // Goes through the callback the page gave the layer, so the venue's name becomes the
      // dialog's title and its id is held for the "Vedi" handler.
      lastLayer()?.tap({ id: 42, name: 'Struttura 42' });
      const [title, { buttons, message }] = dialog.show.mock.calls[0];
      expect(title).toBe('Struttura 42');
      expect(message).toBeUndefined();
      expect(buttons).toEqual([
        { text: 'Chiudi', role: 'cancel' },
        { text: 'Vedi', handler: expect.any(Function) },
      ]);
      expect(nav.push).not.toHaveBeenCalled();

      buttons[1].handler();
      // The detail page's code is fetched on first use.
      await vi.waitFor(() =>
        expect(nav.push).toHaveBeenCalledWith(ParkDetailPage, { parkId: 42, type: 'parks' }),
      );
    });

    it('an answer without a venue to place draws nothing', async () => {
      const page = await opened();
      await answerLast(answer());

      expect(layers).toHaveLength(0);
      // Zero takes the plural, since only a count of exactly 1 gives "struttura".
      expect(page.status()).toBe('Mappa: 0 strutture');
    });
  });

  describe('loading', () => {
    it('a load while one is under way clears the markers and sends nothing', async () => {
      const page = await opened();
      await answerLast(answer('Struttura 1'));
      const first = lastLayer();
      // The category was already undefined, so this reset keeps the markers and only starts a
      // second request. The clearing checked below therefore comes from the direct loadParks call.
      bus.publish('category:reset');
      await settle();
      expect(sent()).toHaveLength(2);

      page.loadParks();

      expect(sent()).toHaveLength(2);
      expect(page.venues).toBeUndefined();
      expect(first?.clearLayers).toHaveBeenCalled();
      expect(first?.venues.release).toHaveBeenCalled();
      expect(page.spinner).toBe(true);
    });

    it('the status line says what the map shows, or that it is loading', async () => {
      const page = await opened();
      expect(page.status()).toBe('Caricamento…');
      await answerLast(answer('Struttura 1', 'Struttura 2'));
      expect(page.status()).toBe('Mappa: 2 strutture');

      // Clears the markers and sends a second request; with one venue its answer gives the
      // singular and puts the category's name after "Mappa".
      await choose(MUSEUMS);
      await answerLast(answer('Struttura 4'));
      expect(page.status()).toBe('Mappa, Musei: 1 struttura');

      bus.publish('category:reset');
      // No settle is needed first: the reset sends its request within publish, so last() is
      // already the new one.
      requests.last().reject({ status: 0 });
      await settle();
      expect(page.status()).toBe('Mappa: strutture non caricate');
    });

    it('a failed request draws nothing and lets the next load through', async () => {
      const page = await opened();
      requests.last().reject({ status: 500 });
      await settle();

      expect(page.spinner).toBe(false);
      expect(layers).toHaveLength(0);
      expect(dialog.show).not.toHaveBeenCalled();
      // Sends only because the failure handler set spinner back to false; left true, it would turn
      // each later load into a mere clearing of markers.
      bus.publish('category:reset');
      expect(sent()).toHaveLength(2);
    });

    it('a late answer is let go, with its worker', async () => {
      await opened();
      // The first request, for no category, is still pending, so choosing another makes its answer
      // late: the page asks again for "mare" and releases the venues it never took.
      await choose(SEA);
      const late = answer('Struttura 1');

      await answerLast(late);

      expect(layers).toHaveLength(0);
      expect(late.venues.release).toHaveBeenCalled();
    });

    it.each([
      ['answered', (calls: Calls<MapPoints>) => calls.last().resolve(answer('Struttura 1'))],
      ['failed', (calls: Calls<MapPoints>) => calls.last().reject({ status: 0 })],
    ])(
      'the request for an earlier category, %s, is dropped and the current one asked once',
      async (_, settleEarlier) => {
        const page = await opened();
        // With the first request still pending, neither choice sends anything. When that request
        // settles, one load goes out for the category current by then, so "mare" is never asked
        // for.
        await choose(SEA);
        await choose(MUSEUMS);
        expect(sent()).toEqual([{ category: undefined }]);

        settleEarlier(requests);
        await settle();

        expect(layers).toHaveLength(0);
        expect(sent()).toEqual([{ category: undefined }, { category: 'musei' }]);
        await answerLast(answer('Struttura 2', 'Struttura 3'));
        expect(page.homeTitle()).toBe('Musei');
        expect(drawnNames()).toEqual(['Struttura 2', 'Struttura 3']);
        // The index drawn is the one the page holds, which the release step after each request
        // spares.
        expect(lastLayer()?.venues.release).not.toHaveBeenCalled();
        expect(sent()).toHaveLength(2);
      },
    );

    it('a new answer takes the place of the one drawn, which is let go', async () => {
      await opened();
      await answerLast(answer('Struttura 1'));
      const first = lastLayer();
      // The category does not change here, so the old markers stay until the new answer clears and
      // releases them.
      bus.publish('category:reset');

      await answerLast(answer('Struttura 2'));

      expect(first?.clearLayers).toHaveBeenCalled();
      expect(first?.venues.release).toHaveBeenCalled();
      expect(drawnNames()).toEqual(['Struttura 2']);
    });

    it('the answer for the category that is current again is drawn', async () => {
      const page = await opened(SEA);
      await choose(MUSEUMS);
      // Going back to the slug the pending request was made for makes its answer current again, so
      // it is drawn and nothing more is sent.
      await choose(SEA);

      await answerLast(answer('Struttura 1'));

      expect(page.homeTitle()).toBe('Mare e spiagge');
      expect(layers).toHaveLength(1);
      expect(sent()).toHaveLength(1);
    });

    it('"category:reset" drops the category; the favourites choice changes nothing', async () => {
      const page = await opened(SEA);
      await answerLast(answer('Struttura 1'));

      // The page does not subscribe to this event, so neither a request nor a clearing may follow.
      bus.publish('category:favourites');
      expect(sent()).toHaveLength(1);
      expect(lastLayer()?.clearLayers).not.toHaveBeenCalled();

      bus.publish('category:reset');
      expect(page.homeTitle()).toBe('Mappa');
      expect(sent()).toEqual([{ category: 'mare' }, { category: undefined }]);
    });

    it('a failed read after "category:selected" changes nothing', async () => {
      const reports = consoleReports();
      const page = await opened(SEA);
      await answerLast(answer('Struttura 1'));

      // The failed read skips both setCategory and loadParks, so title, request count and markers
      // stay as they were, and the failure goes only to the console.
      bus.publish('category:selected');
      const failure = new Error('store');
      stored.last().reject(failure);
      await settle();
      expect(reports).toHaveBeenCalledWith('Reading the chosen category failed:', failure);

      expect(page.homeTitle()).toBe('Mare e spiagge');
      expect(sent()).toHaveLength(1);
      expect(lastLayer()?.clearLayers).not.toHaveBeenCalled();
    });
  });

  describe('without a connection', () => {
    // Months count from zero, so 11 is December. The page hands the value on unchanged, which lets
    // a test compare it directly.
    const KEPT_AT = new Date(2026, 11, 24, 10, 12);

    /** Points as the map service hands them out when there is no connection. */
    const kept = (...names: string[]): MapPoints => ({ ...answer(...names), keptAt: KEPT_AT });

    it.each([
      ['fails', (calls: Calls<MapPoints>) => calls.last().reject(new Error('offline'))],
      [
        'brings kept points',
        (calls: Calls<MapPoints>) => calls.last().resolve(kept('Struttura 9')),
      ],
    ])('a reload that %s leaves the markers drawn', async (_, settleReload) => {
      const page = await opened();
      await answerLast(answer('Struttura 1', 'Struttura 2'));
      const drawn = lastLayer();

      // Keeps the category, so setCategory clears nothing. After that a failure never touches the
      // markers, and kept points return before the clearing because two venues are already drawn.
      bus.publish('category:reset');
      settleReload(requests);
      await settle();

      expect(layers).toHaveLength(1);
      expect(drawn?.clearLayers).not.toHaveBeenCalled();
      expect(page.venues).toBe(drawn?.venues);
      expect(drawn?.venues.names).toEqual(['Struttura 1', 'Struttura 2']);
    });

    it('kept points not drawn are let go, with their worker', async () => {
      await opened();
      await answerLast(answer('Struttura 1'));
      bus.publish('category:reset');
      const copy = kept('Struttura 9');

      // The page returns before taking the copy, so the copy is not the index it holds and the
      // release step lets it go.
      await answerLast(copy);

      expect(copy.venues.release).toHaveBeenCalled();
      expect(lastLayer()?.venues.release).not.toHaveBeenCalled();
    });

    it('kept points are drawn where the map has none, with the strip; once back online they are asked for again', async () => {
      const page = await opened();
      await answerLast(kept('Struttura 9'));

      expect(drawnNames()).toEqual(['Struttura 9']);
      expect(page.keptAt()).toEqual(KEPT_AT);
      // The page reloads on a returning connection only while keptAt is set. The fresh answer
      // below unsets it, so the second return sends nothing and the count stays at 2.
      connection.back();
      expect(sent()).toHaveLength(2);
      await answerLast(answer('Struttura 1'));

      expect(page.keptAt()).toBeUndefined();
      expect(drawnNames()).toEqual(['Struttura 1']);
      connection.back();
      expect(sent()).toHaveLength(2);
    });

    it('another category takes the markers away before its points come', async () => {
      const page = await opened();
      await answerLast(answer('Struttura 1'));
      const drawn = lastLayer();

      // The slug goes from undefined to "mare", which clears the markers inside setCategory,
      // before the new request has been answered.
      await choose(SEA);

      expect(page.venues).toBeUndefined();
      expect(drawn?.clearLayers).toHaveBeenCalled();
      expect(drawn?.venues.release).toHaveBeenCalled();
    });
  });

  describe('position', () => {
    // Venues are drawn through the layer factory and never enter this list; the title picks out
    // the position marker.
    const positionMarkers = () =>
      markers.filter((m) => m.options['title'] === 'Posizione corrente');

    // A position that comes first is only stored, since there is no map to place it on, and
    // loadMap places it later; one that comes second is placed at once. Either way there must be
    // one marker and one centring.
    it.each([
      ['before the map', true],
      ['after the map', false],
    ])('arriving %s: marker placed on the map and centred at zoom 10', async (_, early) => {
      const page = (await create()).componentInstance;
      if (early) {
        positions.last().resolve(MILAN);
        await settle();
        expect(page.position()).toEqual(MILAN);
        expect(markers).toHaveLength(0);
      }
      views.last().resolve(view);
      stored.last().resolve(undefined);
      await settle();
      if (!early) {
        positions.last().resolve(MILAN);
        await settle();
      }

      const [marker] = positionMarkers();
      expect(positionMarkers()).toHaveLength(1);
      expect(marker.latLng).toEqual([45.4642, 9.19]);
      // toMatchObject compares only the properties named here, so the icon's size and the stacking
      // offset are left unchecked.
      expect(marker.options).toMatchObject({
        icon: { iconUrl: 'assets/img/map/current-marker-icon.png' },
        alt: 'Posizione corrente',
      });
      expect(marker.addTo).toHaveBeenCalledWith(view.map);
      expect(view.map.setView).toHaveBeenCalledExactlyOnceWith([45.4642, 9.19], 10);
    });

    it('is kept by every load, and the locate button centres on it again', async () => {
      const page = await opened();
      positions.last().resolve(MILAN);
      await settle();
      await answerLast(answer('Struttura 1'));
      bus.publish('category:reset');
      await answerLast(answer('Struttura 2'));

      // Clearing for a new answer touches the venue layer alone, so the position marker outlives
      // each load.
      expect(positionMarkers()[0].remove).not.toHaveBeenCalled();
      expect(layers.flatMap((layer) => layer.venues.names)).not.toContain('Posizione corrente');
      page.locate();
      // Two calls: one when the marker was placed, one from the button.
      expect(view.map.setView).toHaveBeenCalledTimes(2);
      expect(view.map.setView).toHaveBeenLastCalledWith([45.4642, 9.19], 10);
    });

    it('a failure is silent: no marker, no locate button, the first view stays', async () => {
      const fixture = await create();
      views.last().resolve(view);
      stored.last().resolve(undefined);
      // The page ignores the reason for a failure, so the position stays undefined and nothing is
      // placed, centred or announced in a dialog.
      positions.last().reject(new PositionFailure(1));
      await settle();
      fixture.detectChanges();

      expect(fixture.componentInstance.position()).toBeUndefined();
      expect(markers).toHaveLength(0);
      expect(view.map.setView).not.toHaveBeenCalled();
      expect(dialog.show).not.toHaveBeenCalled();
      expect(fixture.nativeElement.querySelector('ion-button')).toBeNull();
    });

    it('the locate button shows once the position is known', async () => {
      const fixture = await create();
      views.last().resolve(view);
      stored.last().resolve(undefined);
      await settle();
      // The position lives in a signal that the template reads, so the view has to be refreshed
      // after each change before the button is looked for.
      fixture.detectChanges();
      expect(fixture.nativeElement.querySelector('ion-button')).toBeNull();

      positions.last().resolve(MILAN);
      await settle();
      fixture.detectChanges();

      const button = fixture.nativeElement.querySelector('ion-button') as HTMLIonButtonElement;
      // Once drawn, the framework's button hands its name to the native button inside it.
      expect(button.shadowRoot?.querySelector('button')?.getAttribute('aria-label')).toBe(
        'Mostra la mia posizione',
      );
    });
  });

  it('when destroyed, takes its markers and map away and ignores late answers', async () => {
    const fixture = await create();
    views.last().resolve(view);
    stored.last().resolve(undefined);
    await settle();
    await answerLast(answer('Struttura 1'));
    // Leaves a second request pending, so the page is destroyed with an answer still to come.
    bus.publish('category:reset');

    fixture.destroy();
    const late = answer('Struttura 2');
    // The destroyed page no longer takes the answer but must still release its venues; the single
    // layer counted below is the one drawn before.
    await answerLast(late);

    expect(layers).toHaveLength(1);
    expect(layers[0].clearLayers).toHaveBeenCalled();
    expect(layers[0].venues.release).toHaveBeenCalled();
    expect(late.venues.release).toHaveBeenCalled();
    expect(view.destroy).toHaveBeenCalled();
  });
});
