import Supercluster, { ClusterProperties, PointFeature } from 'supercluster';
import type { VenuePoints } from '../../services/backend/map-points';
import type { TransportRequest } from '../http-transport';
import type { ItemId } from '../../services/records';

/** Messages from the map to the clustering worker. */
export type ClusterRequest =
  /** The text of a map answer, to be read, checked and clustered. */
  | { kind: 'load'; text: string }
  /** The map answer to fetch, then read, check and cluster; its text is held to be taken. */
  | { kind: 'fetch'; request: TransportRequest }
  /** The fetched answer's text, to be kept, posted to `reply`: the worker then lets it go. */
  | { kind: 'text'; reply: MessagePort }
  | { kind: 'view'; id: number; bounds: [number, number, number, number]; zoom: number }
  | { kind: 'expand'; id: number; cluster: number };

/** A shown item: latitude, longitude, count, and the cluster's id or, alone, the venue's index. */
export const ITEM_SIZE = 4;

/** A venue shown alone: what its marker is named by and what it opens. */
export interface ShownVenue {
  id: ItemId;
  name: string;
}

export type ClusterReply =
  /** The answer is read: `count` venues have a place on the map. */
  | { kind: 'loaded'; count: number }
  /** The text is not a map answer, or the answer was too long to be read. */
  | { kind: 'unreadable' }
  /** The answer to fetch did not come (status 0) or came with that failure status. */
  | { kind: 'failed'; status: number; waitSeconds?: number }
  /** `venues` are the items shown alone, in their order among the items. */
  | { kind: 'view'; id: number; items: Float64Array; venues: ShownVenue[] }
  | { kind: 'expand'; id: number; zoom: number };

interface Marker {
  index: number;
}

/** Clusters gather markers closer than this many map pixels; beyond this zoom none are made. */
const RADIUS = 80;
/** The width of a map tile in pixels, so that the radius is in the map's own pixels. */
const TILE_SIZE = 256;
export const MAX_CLUSTER_ZOOM = 16;

export class ClusterIndex {
  private readonly index = new Supercluster<Marker, object>({
    radius: RADIUS,
    extent: TILE_SIZE,
    maxZoom: MAX_CLUSTER_ZOOM,
  });

  constructor(coords: Float64Array) {
    const points: PointFeature<Marker>[] = [];
    for (let index = 0; index * 2 + 1 < coords.length; index++) {
      const lat = coords[index * 2];
      const lng = coords[index * 2 + 1];
      if (Number.isFinite(lat) && Number.isFinite(lng)) {
        points.push({
          type: 'Feature',
          geometry: { type: 'Point', coordinates: [lng, lat] },
          properties: { index },
        });
      }
    }
    this.index.load(points);
  }

  /** What to show in the bounds (west, south, east, north) at a zoom level. */
  view(bounds: [number, number, number, number], zoom: number): Float64Array {
    const found = this.index.getClusters(bounds, Math.round(zoom));
    const items = new Float64Array(found.length * ITEM_SIZE);
    found.forEach((feature, at) => {
      const [lng, lat] = feature.geometry.coordinates;
      const properties: Partial<ClusterProperties & Marker> = feature.properties;
      const count = properties.point_count ?? 1;
      const key = properties.cluster ? properties.cluster_id : properties.index;
      items.set([lat, lng, count, key ?? -1], at * ITEM_SIZE);
    });
    return items;
  }

  /** The zoom level at which a cluster falls apart. */
  expansionZoom(cluster: number): number {
    return this.index.getClusterExpansionZoom(cluster);
  }
}

/** The venues of one answer, clustered: for each view, what the map needs to show it. */
export class VenueClusters {
  private readonly index: ClusterIndex;

  constructor(private readonly points: VenuePoints) {
    this.index = new ClusterIndex(points.coords);
  }

  get count(): number {
    return this.points.ids.length;
  }

  view(
    bounds: [number, number, number, number],
    zoom: number,
  ): { items: Float64Array; venues: ShownVenue[] } {
    const items = this.index.view(bounds, zoom);
    const venues: ShownVenue[] = [];
    const { coords, ids, names } = this.points;
    for (let at = 0; at < items.length; at += ITEM_SIZE) {
      if (items[at + 2] === 1) {
        const venue = items[at + 3];
        // Its own position, not the one the index gives back, which has been through a projection.
        items[at] = coords[venue * 2];
        items[at + 1] = coords[venue * 2 + 1];
        venues.push({ id: ids[venue], name: names[venue] });
      }
    }
    return { items, venues };
  }

  expansionZoom(cluster: number): number {
    return this.index.expansionZoom(cluster);
  }
}
