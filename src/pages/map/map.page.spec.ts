import { ComponentFixture, TestBed } from '@angular/core/testing';
import { IonNav } from '@ionic/angular/ion-nav';
import { EventBus } from '../../app/event-bus';
import { ClusterLayer, MapClusters, VenueMarker } from '../../platform/map/map-clusters';
import { MapView, MapViews } from '../../platform/map/map-views';
import { Coordinates, PositionFailure, PositionService } from '../../platform/position';
import { ParamRecord } from '../../services/backend/backend-client';
import { YieldingDialog } from '../../services/dialogs/yielding-dialog';
import { Category, MapAnswer, MapPoint } from '../../services/records';
import { MapService } from '../../services/backend/map.service';
import { StorageService } from '../../services/storage.service';
import { consoleReports } from '../../testing/console-reports';
import { Calls } from '../../testing/pending-calls';
import { ParkDetailPage } from '../park-detail/park-detail.page';
import { MapPage } from './map.page';
import { ConnectionReturn } from '../../platform/connection-return';
import { FakeConnectionReturn } from '../../testing/fake-connection-return';
import { KeptAnswerStore } from '../../platform/kept-answer-store';
import { MemoryKeptStore } from '../../testing/memory-kept-store';
import { KeptFallback } from '../../services/backend/kept-fallback';

interface FakeMarker {
  latLng: [number, number];
  options: Record<string, unknown>;
  addTo: ReturnType<typeof vi.fn>;
  remove: ReturnType<typeof vi.fn>;
  getLatLng(): [number, number];
}

interface DrawnLayer extends ClusterLayer {
  markers: readonly VenueMarker[];
  imagePathPrefix: string;
  clearLayers: ReturnType<typeof vi.fn<() => void>>;
}

const SEA: Category = { slug: 'mare', name: 'Mare e spiagge' };
const MUSEUMS: Category = { slug: 'musei', name: 'Musei' };
const MILAN: Coordinates = { latitude: 45.4642, longitude: 9.19 };

const point = (id: number, coords?: string | null): MapPoint => ({
  id,
  name: `Struttura ${id}`,
  coords,
});
const answer = (...points: MapPoint[]): MapAnswer => ({ data: points });

describe('MapPage', () => {
  let requests: Calls<MapAnswer>;
  let stored: Calls<Category | undefined>;
  let positions: Calls<Coordinates>;
  let views: Calls<MapView>;
  let layers: DrawnLayer[];
  let markers: FakeMarker[];
  let view: MapView & { map: { setView: ReturnType<typeof vi.fn> } };
  let dialog: { show: ReturnType<typeof vi.fn> };
  let nav: { push: ReturnType<typeof vi.fn> };
  let bus: EventBus;

  const settle = () => vi.advanceTimersByTimeAsync(0);
  const sent = () => requests.list.map((call) => call.args[0] as ParamRecord);
  const lastLayer = () => layers.at(-1);

  let connection: FakeConnectionReturn;
  let keptStore: MemoryKeptStore;

  beforeEach(() => {
    connection = new FakeConnectionReturn();
    keptStore = new MemoryKeptStore();
    vi.useFakeTimers();
    requests = new Calls();
    stored = new Calls();
    positions = new Calls();
    views = new Calls();
    layers = [];
    markers = [];
    const leaflet = {
      marker: (latLng: [number, number], options: Record<string, unknown>) => {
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
      icon: (options: object) => options,
    };
    view = {
      leaflet: leaflet as unknown as MapView['leaflet'],
      map: { setView: vi.fn() } as unknown as MapView['map'] & {
        setView: ReturnType<typeof vi.fn>;
      },
      destroy: vi.fn(),
    };
    const makeLayer = (_: MapView, list: readonly VenueMarker[], imagePathPrefix: string) => {
      const layer: DrawnLayer = { markers: list, imagePathPrefix, clearLayers: vi.fn() };
      layers.push(layer);
      return layer;
    };
    dialog = { show: vi.fn(async () => undefined) };
    nav = { push: vi.fn(async () => true) };
    TestBed.configureTestingModule({
      providers: [
        { provide: ConnectionReturn, useValue: connection },
        { provide: KeptAnswerStore, useValue: keptStore },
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
    bus = TestBed.inject(EventBus);
  });

  afterEach(() => vi.useRealTimers());

  function create(): ComponentFixture<MapPage> {
    const fixture = TestBed.createComponent(MapPage);
    fixture.detectChanges();
    return fixture;
  }

  /** The page with its map, the stored category read and the first request under way. */
  async function opened(category?: Category): Promise<MapPage> {
    const page = create().componentInstance;
    views.last().resolve(view);
    stored.last().resolve(category);
    await settle();
    return page;
  }

  async function choose(category: Category): Promise<void> {
    bus.publish('category:selected');
    stored.last().resolve(category);
    await settle();
  }

  async function answerLast(points: MapAnswer): Promise<void> {
    requests.last().resolve(points);
    await settle();
  }

  describe('first load', () => {
    it.each([
      ['nothing stored', (calls: Calls<Category | undefined>) => calls.last().resolve(undefined)],
      ['the read fails', (calls: Calls<Category | undefined>) => calls.last().reject(new Error())],
    ])('%s: titled "Mappa", asks for every category', async (_, read) => {
      const page = create().componentInstance;
      views.last().resolve(view);
      read(stored);
      await settle();

      expect(page.homeTitle()).toBe('Mappa');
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

    it('an answer that comes before the map is drawn once the map is there', async () => {
      create();
      stored.last().resolve(undefined);
      await settle();
      await answerLast(answer(point(1, '45,9')));
      expect(layers).toHaveLength(0);

      views.last().resolve(view);
      await settle();

      expect(layers).toHaveLength(1);
      expect(lastLayer()?.markers).toHaveLength(1);
      expect(lastLayer()?.imagePathPrefix).toBe('assets/img/map/m/m');
    });
  });

  describe('venue markers', () => {
    it.each([
      ['two numbers', '45.4642,9.19', [45.4642, 9.19]],
      ['two numbers with blanks', ' 45.5 , 9.25', [45.5, 9.25]],
      ['one number', '45.4642', undefined],
      ['three parts', '45.4642,9.19,120', undefined],
      ['an empty text', '', undefined],
      ['no coordinates', null, undefined],
    ] as const)('coordinates of %s', async (_, coords, position) => {
      await opened();
      await answerLast(answer(point(7, coords), point(8, '41,12')));

      const drawn = lastLayer()?.markers ?? [];
      expect(drawn.map((marker) => [marker.lat, marker.lng])).toEqual(
        position ? [position, [41, 12]] : [[41, 12]],
      );
      expect(drawn.at(-1)?.title).toBe('Struttura 8');
    });

    it.each([
      ['a number', 2024, '2024'],
      ['a record', { it: 'Lago' }, ''],
      ['a list', ['Lago'], ''],
      ['missing', undefined, ''],
    ])('a name that is %s titles the marker and its dialog as text', async (_, name, shown) => {
      await opened();
      await answerLast(answer({ ...point(5, '45,9'), name } as unknown as MapPoint));

      const [marker] = lastLayer()?.markers ?? [];
      expect(marker.title).toBe(shown);
      marker.onClick();
      expect(dialog.show.mock.calls[0][0]).toBe(shown);
    });

    it('a tap opens the dialog: "Chiudi" only closes it, "Vedi" opens the venue by identifier', async () => {
      await opened();
      await answerLast(answer(point(42, '45,9')));

      lastLayer()?.markers[0].onClick();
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
  });

  describe('loading', () => {
    it('a load while one is under way clears the markers and sends nothing', async () => {
      const page = await opened();
      await answerLast(answer(point(1, '45,9')));
      const first = lastLayer();
      bus.publish('category:reset');
      await settle();
      expect(sent()).toHaveLength(2);

      page.loadParks();

      expect(sent()).toHaveLength(2);
      expect(page.markers).toEqual([]);
      expect(first?.clearLayers).toHaveBeenCalled();
      expect(page.spinner).toBe(true);
    });

    it('the status line says what the map shows, or that it is loading', async () => {
      const page = await opened();
      expect(page.status()).toBe('Caricamento…');
      await answerLast(answer(point(1, '45,9'), point(2, '46,10'), point(3, null)));
      expect(page.status()).toBe('Mappa: 2 strutture');

      await choose(MUSEUMS);
      await answerLast(answer(point(4, '45,9')));
      expect(page.status()).toBe('Mappa, Musei: 1 struttura');

      bus.publish('category:reset');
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
      bus.publish('category:reset');
      expect(sent()).toHaveLength(2);
    });

    it.each([
      ['answered', (calls: Calls<MapAnswer>) => calls.last().resolve(answer(point(1, '45,9')))],
      ['failed', (calls: Calls<MapAnswer>) => calls.last().reject({ status: 0 })],
    ])(
      'the request for an earlier category, %s, is dropped and the current one asked once',
      async (_, settleEarlier) => {
        const page = await opened();
        await choose(SEA);
        await choose(MUSEUMS);
        expect(sent()).toEqual([{ category: undefined }]);

        settleEarlier(requests);
        await settle();

        expect(layers).toHaveLength(0);
        expect(sent()).toEqual([{ category: undefined }, { category: 'musei' }]);
        await answerLast(answer(point(2, '43,11'), point(3, '44,11')));
        expect(page.homeTitle()).toBe('Musei');
        expect(lastLayer()?.markers.map((marker) => marker.title)).toEqual([
          'Struttura 2',
          'Struttura 3',
        ]);
        expect(sent()).toHaveLength(2);
      },
    );

    it('the answer for the category that is current again is drawn', async () => {
      const page = await opened(SEA);
      await choose(MUSEUMS);
      await choose(SEA);

      await answerLast(answer(point(1, '45,9')));

      expect(page.homeTitle()).toBe('Mare e spiagge');
      expect(layers).toHaveLength(1);
      expect(sent()).toHaveLength(1);
    });

    it('"category:reset" drops the category; the favourites choice changes nothing', async () => {
      const page = await opened(SEA);
      await answerLast(answer(point(1, '45,9')));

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
      await answerLast(answer(point(1, '45,9')));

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
    const KEPT_AT = new Date(2026, 11, 24, 10, 12);

    /** Points as the fallback hands them out when there is no connection. */
    async function kept(points: MapAnswer): Promise<MapAnswer> {
      keptStore.now = KEPT_AT.getTime();
      const key = { group: 'map', name: '' };
      await keptStore.keep(key, points);
      const copy = await TestBed.inject(KeptFallback).read(
        key,
        (_: unknown): _ is MapAnswer => true,
      );
      if (!copy) {
        throw new Error('nothing kept');
      }
      return copy;
    }

    it.each([
      ['fails', (calls: Calls<MapAnswer>) => calls.last().reject(new Error('offline'))],
      [
        'brings kept points',
        async (calls: Calls<MapAnswer>) =>
          calls.last().resolve(await kept(answer(point(9, '40,9')))),
      ],
    ])('a reload that %s leaves the markers drawn', async (_, settleReload) => {
      const page = await opened();
      await answerLast(answer(point(1, '45,9'), point(2, '44,9')));
      const drawn = lastLayer();

      bus.publish('category:reset');
      await settleReload(requests);
      await settle();

      expect(layers).toHaveLength(1);
      expect(drawn?.clearLayers).not.toHaveBeenCalled();
      expect(page.markers.map((marker) => marker.title)).toEqual(['Struttura 1', 'Struttura 2']);
    });

    it('kept points are drawn where the map has none, with the strip; once back online they are asked for again', async () => {
      const page = await opened();
      await answerLast(await kept(answer(point(9, '40,9'))));

      expect(lastLayer()?.markers.map((marker) => marker.title)).toEqual(['Struttura 9']);
      expect(page.keptAt()).toEqual(KEPT_AT);
      connection.back();
      expect(sent()).toHaveLength(2);
      await answerLast(answer(point(1, '45,9')));

      expect(page.keptAt()).toBeUndefined();
      expect(lastLayer()?.markers.map((marker) => marker.title)).toEqual(['Struttura 1']);
      connection.back();
      expect(sent()).toHaveLength(2);
    });

    it('another category takes the markers away before its points come', async () => {
      const page = await opened();
      await answerLast(answer(point(1, '45,9')));

      await choose(SEA);

      expect(page.markers).toEqual([]);
      expect(lastLayer()?.clearLayers).toHaveBeenCalled();
    });
  });

  describe('position', () => {
    const positionMarkers = () =>
      markers.filter((m) => m.options['title'] === 'Posizione corrente');

    it.each([
      ['before the map', true],
      ['after the map', false],
    ])('arriving %s: marker placed on the map and centred at zoom 10', async (_, early) => {
      const page = create().componentInstance;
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
      await answerLast(answer(point(1, '45,9')));
      bus.publish('category:reset');
      await answerLast(answer(point(2, '44,9')));

      expect(positionMarkers()[0].remove).not.toHaveBeenCalled();
      expect(layers.flatMap((layer) => layer.markers).map((m) => m.title)).not.toContain(
        'Posizione corrente',
      );
      page.locate();
      expect(view.map.setView).toHaveBeenCalledTimes(2);
      expect(view.map.setView).toHaveBeenLastCalledWith([45.4642, 9.19], 10);
    });

    it('a failure is silent: no marker, no locate button, the first view stays', async () => {
      const fixture = create();
      views.last().resolve(view);
      stored.last().resolve(undefined);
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
      const fixture = create();
      views.last().resolve(view);
      stored.last().resolve(undefined);
      await settle();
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
    const fixture = TestBed.createComponent(MapPage);
    fixture.detectChanges();
    views.last().resolve(view);
    stored.last().resolve(undefined);
    await settle();
    await answerLast(answer(point(1, '45,9')));
    bus.publish('category:reset');

    fixture.destroy();
    await answerLast(answer(point(2, '45,9')));

    expect(layers).toHaveLength(1);
    expect(layers[0].clearLayers).toHaveBeenCalled();
    expect(view.destroy).toHaveBeenCalled();
  });
});
