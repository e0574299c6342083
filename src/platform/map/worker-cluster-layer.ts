import type * as Leaflet from 'leaflet';
import { ClusterReply, ClusterRequest, ITEM_SIZE, ShownVenue } from './cluster-index';
import { clusterIcon } from './cluster-icon';
import type { ClusterLayer } from './map-clusters';
import type { MapView } from './map-views';
import type { ClusterWorker, VenueIndex } from './venue-index';

/** Markers are made this far beyond each edge of the view, so that a short pan finds them there. */
const VIEW_PADDING = 0.5;

/**
 * A tap, or Enter or the space bar while the marker has the focus: the map library makes markers
 * focusable buttons but lets only a click through.
 */
function onActivate(marker: Leaflet.Marker, action: () => void): void {
  marker.on('click', action);
  marker.on('keydown', (event) => {
    const key = (event as Leaflet.LeafletKeyboardEvent).originalEvent;
    if (key.key === 'Enter' || key.key === ' ') {
      key.preventDefault();
      action();
    }
  });
}

/**
 * Clusters of the venues that a worker holds; the map holds Leaflet markers only for what is
 * in view, made again whenever the map has moved.
 */
export class WorkerClusterLayer implements ClusterLayer {
  private readonly leaflet;
  private readonly map: Leaflet.Map;
  private readonly worker: ClusterWorker;
  /** Shown markers by key: "c" and the cluster's id, or "v" and the venue's index. */
  private shown = new Map<string, Leaflet.Marker>();
  /** The last view asked for; older answers are dropped. */
  private viewId = 0;
  private expandId = 0;
  /** Where each cluster asked to expand lies, and whether it had the focus. */
  private readonly expanding = new Map<number, { centre: Leaflet.LatLng; focused: boolean }>();
  private readonly refresh = () => this.askView();

  constructor(
    view: MapView,
    venues: VenueIndex,
    private readonly imagePathPrefix: string,
    private readonly tap: (venue: ShownVenue) => void,
  ) {
    this.leaflet = view.leaflet;
    this.map = view.map;
    this.worker = venues.worker;
    this.worker.onmessage = ({ data }) => this.receive(data);
    this.map.on('moveend', this.refresh);
    this.askView();
  }

  /** The worker stays, with its venues, for whoever holds them. */
  clearLayers(): void {
    this.worker.onmessage = null;
    this.map.off('moveend', this.refresh);
    this.shown.forEach((marker) => marker.remove());
    this.shown = new Map();
    this.expanding.clear();
  }

  private send(request: ClusterRequest): void {
    this.worker.postMessage(request);
  }

  private askView(): void {
    // A map hidden under another page has no size: its markers stay as they are, so that the
    // one that opened that page is still there to take the focus back.
    const size = this.map.getSize();
    if (size.x === 0 || size.y === 0) {
      return;
    }
    const bounds = this.map.getBounds().pad(VIEW_PADDING);
    this.send({
      kind: 'view',
      id: ++this.viewId,
      bounds: [bounds.getWest(), bounds.getSouth(), bounds.getEast(), bounds.getNorth()],
      zoom: this.map.getZoom(),
    });
  }

  private receive(reply: ClusterReply): void {
    if (reply.kind === 'view' && reply.id === this.viewId) {
      this.show(reply.items, reply.venues);
    } else if (reply.kind === 'expand') {
      this.expanded(reply.id, reply.zoom);
    }
  }

  private expanded(id: number, zoom: number): void {
    const expanding = this.expanding.get(id);
    this.expanding.delete(id);
    if (expanding) {
      this.map.setView(expanding.centre, zoom);
      // The cluster is gone from the new view: the map, not the page, keeps the focus.
      if (expanding.focused) {
        this.map.getContainer().focus({ preventScroll: true });
      }
    }
  }

  /** Keeps the markers that are still wanted, makes the new ones, drops the rest. */
  private show(items: Float64Array, venues: readonly ShownVenue[]): void {
    const next = new Map<string, Leaflet.Marker>();
    let alone = 0;
    for (let at = 0; at < items.length; at += ITEM_SIZE) {
      const [lat, lng, count, id] = items.subarray(at, at + ITEM_SIZE);
      const key = (count > 1 ? 'c' : 'v') + id;
      const venue = count > 1 ? undefined : venues[alone++];
      const marker = this.shown.get(key) ?? this.make(lat, lng, count, id, venue);
      this.shown.delete(key);
      next.set(key, marker);
    }
    this.shown.forEach((marker) => marker.remove());
    this.shown = next;
  }

  private make(
    lat: number,
    lng: number,
    count: number,
    id: number,
    venue: ShownVenue | undefined,
  ): Leaflet.Marker {
    if (!venue) {
      const name = `${count} strutture`;
      const cluster = this.leaflet
        .marker([lat, lng], {
          icon: clusterIcon(this.leaflet, count, this.imagePathPrefix),
          title: name,
        })
        .addTo(this.map);
      onActivate(cluster, () => this.expand(id, cluster));
      // Named for what it is, not by the bare number written on it.
      cluster.getElement()?.setAttribute('aria-label', name);
      return cluster;
    }
    const marker = this.leaflet
      .marker([lat, lng], { title: venue.name, alt: venue.name })
      .addTo(this.map);
    onActivate(marker, () => this.tap(venue));
    return marker;
  }

  private expand(cluster: number, marker: Leaflet.Marker): void {
    const id = ++this.expandId;
    const element = marker.getElement();
    this.expanding.set(id, {
      centre: marker.getLatLng(),
      focused: !!element && element === element.ownerDocument.activeElement,
    });
    this.send({ kind: 'expand', id, cluster });
  }
}
