import {
  CUSTOM_ELEMENTS_SCHEMA,
  AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  inject,
  Injector,
  input,
  signal,
  viewChild,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonNav } from '@ionic/angular/ion-nav';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { locate } from 'ionicons/icons';
import type * as Leaflet from 'leaflet';
import { EventBus } from '../../app/event-bus';
import { TITLES } from '../../app/tabs/tab-names';
import type { ShownVenue } from '../../platform/map/cluster-index';
import { ClusterLayer, ClusterLayerFactory, MapClusters } from '../../platform/map/map-clusters';
import { ClusterWorkers, VenueIndex } from '../../platform/map/venue-index';
import { OfflineStrip } from '../../components/offline-strip/offline-strip';
import { ConnectionReturn } from '../../platform/connection-return';
import { MapView, MapViews } from '../../platform/map/map-views';
import { Coordinates, PositionService } from '../../platform/position';
import { reportFailure } from '../../platform/report-failure';
import { once, YieldingDialog } from '../../services/dialogs/yielding-dialog';
import { Category } from '../../services/records';
import { MapService } from '../../services/backend/map.service';
import { StorageService } from '../../services/storage.service';
import { PhonePosition } from '../../services/phone-position.service';
import { LatestAnswer } from '../../view/latest-answer';
import { CategoryFields, categoryFields } from '../../view/category-fields';
import { LOADING } from '../home/list-status';
import { parkDetailPage } from '../park-detail/park-detail.loader';

const FIRST_ZOOM = 5;
const POSITION_ZOOM = 10;
const CLUSTER_IMAGES = 'assets/img/map/m/m';
const POSITION_ICON = 'assets/img/map/current-marker-icon.png';
const POSITION_TITLE = 'Posizione corrente';
const MAP_NAME = 'Mappa delle strutture: frecce per spostarsi, più e meno per lo zoom';

/** What the map shows, for screen readers: "Mappa: 600 strutture", or of one category. */
export function mapStatus(venues: number, category?: string): string {
  const map = category ? `Mappa, ${category}` : 'Mappa';
  return `${map}: ${venues} ${venues === 1 ? 'struttura' : 'strutture'}`;
}

/**
 * Every venue of the category chosen in the side menu, clustered on a map, and the phone's
 * position.
 *
 * One map-points request runs at a time. Answers are followed in the round of the category
 * they were asked for: one that comes back once another category is current is dropped and
 * the current category's points are asked for at once, so that the markers always belong to
 * the title above them.
 */
@Component({
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  selector: 'nd-map',
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonContent, OfflineStrip],
  templateUrl: './map.page.html',
  styleUrl: './map.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MapPage implements AfterViewInit {
  /**
   * Fetches and runs the map library and the clustering code, and starts the worker of the map
   * points, ahead of the first visit, so that the tap on the tab has only the map to make.
   */
  static prepare(injector: Injector): void {
    void injector.get(MapViews).load();
    void injector.get(MapClusters).load();
    injector.get(ClusterWorkers).prepare();
  }

  private readonly bus = inject(EventBus);
  private readonly destroyRef = inject(DestroyRef);
  private readonly nav = inject(IonNav);
  private readonly dialog = inject(YieldingDialog);
  private readonly mapService = inject(MapService);
  private readonly storage = inject(StorageService);
  private readonly positionService = inject(PositionService);
  private readonly phonePosition = inject(PhonePosition);
  private readonly mapViews = inject(MapViews);
  private readonly clusters = inject(MapClusters);
  private readonly connection = inject(ConnectionReturn);
  private readonly mapElement = viewChild.required<ElementRef<HTMLElement>>('mapElement');

  /** Given by the tab bar to every tab's page; the map has no use for it. */
  readonly tabName = input<string>();

  readonly ITALY: Coordinates = { latitude: 41.9, longitude: 12.416667 };
  map?: MapView;
  /** The venues of the last answer, held in their worker. */
  venues?: VenueIndex;
  markerCluster?: ClusterLayer;
  spinner = false;
  category?: CategoryFields;
  readonly homeTitle = signal<string | undefined>(undefined);
  /** What the map now shows, or that it is loading, for screen readers. */
  readonly status = signal('');
  readonly position = signal<Coordinates | undefined>(undefined);
  /** When the markers' answer was kept, if it is a kept one shown for want of a connection. */
  readonly keptAt = signal<Date | undefined>(undefined);
  currentMarker?: Leaflet.Marker;

  private makeClusterLayer?: ClusterLayerFactory;
  private readonly answers = new LatestAnswer(this.destroyRef);

  constructor() {
    addIcons({ locate });
    this.bus.subscribe('category:selected', () => this.categorySelected(), this.destroyRef);
    this.bus.subscribe(
      'category:reset',
      () => {
        this.setCategory(undefined);
        this.loadParks();
      },
      this.destroyRef,
    );
    this.destroyRef.onDestroy(this.connection.watch(() => this.keptAt() && this.loadParks()));
    this.destroyRef.onDestroy(() => {
      this.clearMarkers();
      this.map?.destroy();
    });
    this.positionService.getCurrentPosition().then(
      (position) => {
        this.phonePosition.record(position);
        this.position.set(position);
        this.onCurrentLocationFound(position);
      },
      // Silent: the locate button stays hidden and the map keeps its first view.
      () => undefined,
    );
  }

  ngAfterViewInit(): void {
    // The tab's first frame is drawn first: the map, the stored category and the request,
    // made in the same task, would make it a long one.
    setTimeout(() => void this.loadMap());
  }

  async loadMap(): Promise<void> {
    // The stored category is read while the map library loads; the markers wait for the map.
    const created = Promise.all([
      this.mapViews.create(this.mapElement().nativeElement, {
        center: [this.ITALY.latitude, this.ITALY.longitude],
        zoom: FIRST_ZOOM,
        name: MAP_NAME,
      }),
      this.clusters.load(),
    ]);
    this.storage
      .getCategory()
      .then(
        (category) => this.setCategory(category),
        () => this.setCategory(undefined),
      )
      .then(() => this.loadParks());
    const [view, makeClusterLayer] = await created;
    if (this.answers.gone) {
      view.destroy();
      return;
    }
    this.map = view;
    this.makeClusterLayer = makeClusterLayer;
    this.drawMarkers();
    const position = this.position();
    if (position) {
      this.onCurrentLocationFound(position);
    }
  }

  setCategory(category: Category | undefined): void {
    const fields = category && categoryFields(category);
    if (fields?.slug !== this.category?.slug) {
      this.clearMarkers();
      this.keptAt.set(undefined);
    }
    this.category = fields;
    this.answers.renewFor(this.category?.slug);
    this.homeTitle.set(this.category ? this.category.name : TITLES.map);
  }

  /**
   * The markers drawn stay until an answer replaces them: a reload that fails leaves them, and
   * an answer kept from an earlier visit is drawn only where there are none.
   */
  loadParks(): void {
    if (this.spinner || this.answers.gone) {
      this.clearMarkers();
      return;
    }
    this.spinner = true;
    this.status.set(LOADING);
    const request = this.mapService.load({ category: this.category?.slug });
    this.answers.follow(request, {
      value: ({ venues, keptAt }) => {
        this.spinner = false;
        this.keptAt.set(keptAt);
        if (keptAt && this.drawnVenues > 0) {
          return;
        }
        this.clearMarkers();
        this.venues = venues;
        this.status.set(mapStatus(venues.count, this.category?.name));
        this.drawMarkers();
      },
      failure: () => {
        // No dialog: the map keeps the markers it has, and says so to a screen reader.
        this.spinner = false;
        this.status.set('Mappa: strutture non caricate');
      },
      late: () => {
        this.spinner = false;
        this.loadParks();
      },
    });
    // Venues that the page does not take (late, or kept while others are drawn) are let go.
    request.then(
      ({ venues }) => venues !== this.venues && venues.release(),
      () => undefined,
    );
  }

  async showPark(venue: ShownVenue): Promise<void> {
    await this.nav.push(await parkDetailPage(), { parkId: venue.id, type: 'parks' });
  }

  locate(): void {
    if (this.currentMarker && this.map) {
      this.map.map.setView(this.currentMarker.getLatLng(), POSITION_ZOOM);
    }
  }

  /** Kept for the map when it does not exist yet: it is placed as soon as the map is there. */
  onCurrentLocationFound(position: Coordinates): void {
    if (!this.map || this.currentMarker || this.answers.gone) {
      return;
    }
    const { leaflet, map } = this.map;
    this.currentMarker = leaflet
      .marker([position.latitude, position.longitude], {
        icon: leaflet.icon({ iconUrl: POSITION_ICON, iconSize: [32, 32], iconAnchor: [16, 16] }),
        title: POSITION_TITLE,
        alt: POSITION_TITLE,
        interactive: false,
        keyboard: false,
        // Under the venues: a cluster's count over its translucent ring would lose contrast.
        zIndexOffset: -1000,
      })
      .addTo(map);
    this.locate();
  }

  clearMarkers(): void {
    this.markerCluster?.clearLayers();
    this.markerCluster = undefined;
    this.venues?.release();
    this.venues = undefined;
  }

  private get drawnVenues(): number {
    return this.venues?.count ?? 0;
  }

  private categorySelected(): void {
    this.storage.getCategory().then(
      (category) => {
        this.setCategory(category);
        this.loadParks();
      },
      // The map then keeps its title and markers.
      reportFailure('Reading the chosen category'),
    );
  }

  /** The markers of the last answer, once both they and the map are there. */
  private drawMarkers(): void {
    if (!this.map || !this.makeClusterLayer || !this.venues || this.drawnVenues === 0) {
      return;
    }
    this.markerCluster?.clearLayers();
    this.markerCluster = this.makeClusterLayer(this.map, this.venues, CLUSTER_IMAGES, (venue) =>
      this.openMarker(venue),
    );
  }

  private openMarker(venue: ShownVenue): void {
    void this.dialog.show(venue.name, {
      buttons: [
        { text: 'Chiudi', role: 'cancel' },
        { text: 'Vedi', handler: once(() => this.showPark(venue)) },
      ],
    });
  }
}
