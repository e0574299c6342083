import type * as Leaflet from 'leaflet';
import { ClusterReply, ClusterRequest, ITEM_SIZE } from './cluster-index';
import { clusterIcon } from './cluster-icon';
import type { ClusterLayer, VenueMarker } from './map-clusters';
import type { MapView } from './map-views';

/** Markers are made this far beyond each edge of the view, so that a short pan finds them there. */
const VIEW_PADDING = 0.5;

export type ClusterWorker = Pick<Worker, 'postMessage' | 'terminate'> & {
  onmessage: ((event: MessageEvent<ClusterReply>) => void) | null;
};

function startWorker(): ClusterWorker {
  return new Worker(new URL('./cluster.worker', import.meta.url), { type: 'module' });
}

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
 * Clusters built in a worker; the map holds Leaflet markers only for what is in view, made
 * again whenever the map has moved.
 */
export class WorkerClusterLayer implements ClusterLayer {
  private readonly leaflet;
  private readonly map: Leaflet.Map;
  private readonly worker: ClusterWorker;
  /** Shown markers by key: "c" and the cluster's id, or "v" and the venue marker's index. */
  private shown = new Map<string, Leaflet.Marker>();
  /** The last view asked for; older answers are dropped. */
  private viewId = 0;
  private expandId = 0;
  /** Where each cluster asked to expand lies, and whether it had the focus. */
  private readonly expanding = new Map<number, { centre: Leaflet.LatLng; focused: boolean }>();
  private readonly refresh = () => this.askView();

  constructor(
    view: MapView,
    private readonly markers: readonly VenueMarker[],
    private readonly imagePathPrefix: string,
    private readonly tap: (marker: VenueMarker) => void,
    worker: ClusterWorker = startWorker(),
  ) {
    this.leaflet = view.leaflet;
    this.map = view.map;
    this.worker = worker;
    this.worker.onmessage = ({ data }) => this.receive(data);
    const coords = new Float64Array(markers.length * 2);
    markers.forEach((marker, index) => {
      coords[index * 2] = marker.lat;
      coords[index * 2 + 1] = marker.lng;
    });
    this.send({ kind: 'index', coords }, [coords.buffer]);
    this.map.on('moveend', this.refresh);
    this.askView();
  }

  clearLayers(): void {
    this.worker.terminate();
    this.map.off('moveend', this.refresh);
    this.shown.forEach((marker) => marker.remove());
    this.shown = new Map();
    this.expanding.clear();
  }

  private send(request: ClusterRequest, transfer: Transferable[] = []): void {
    this.worker.postMessage(request, transfer);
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
    if (reply.kind === 'view') {
      if (reply.id === this.viewId) {
        this.show(reply.items);
      }
      return;
    }
    const expanding = this.expanding.get(reply.id);
    this.expanding.delete(reply.id);
    if (expanding) {
      this.map.setView(expanding.centre, reply.zoom);
      // The cluster is gone from the new view: the map, not the page, keeps the focus.
      if (expanding.focused) {
        this.map.getContainer().focus({ preventScroll: true });
      }
    }
  }

  /** Keeps the markers that are still wanted, makes the new ones, drops the rest. */
  private show(items: Float64Array): void {
    const next = new Map<string, Leaflet.Marker>();
    for (let at = 0; at < items.length; at += ITEM_SIZE) {
      const [lat, lng, count, id] = items.subarray(at, at + ITEM_SIZE);
      const key = (count > 1 ? 'c' : 'v') + id;
      const marker = this.shown.get(key) ?? this.make(lat, lng, count, id);
      this.shown.delete(key);
      next.set(key, marker);
    }
    this.shown.forEach((marker) => marker.remove());
    this.shown = next;
  }

  private make(lat: number, lng: number, count: number, id: number): Leaflet.Marker {
    if (count > 1) {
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
    // Its own position, not the one the index gives back, which has been through a projection.
    const venue = this.markers[id];
    const marker = this.leaflet
      .marker([venue.lat, venue.lng], { title: venue.title, alt: venue.title })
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
