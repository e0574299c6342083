import Supercluster, { ClusterProperties, PointFeature } from 'supercluster';

/** Messages from the map to the clustering worker. */
export type ClusterRequest =
  /** Latitude and longitude of every marker, in pairs; a pair that is not two numbers is left out. */
  | { kind: 'index'; coords: Float64Array }
  | { kind: 'view'; id: number; bounds: [number, number, number, number]; zoom: number }
  | { kind: 'expand'; id: number; cluster: number };

/** A shown item: latitude, longitude, count, and the cluster's id or, alone, the marker's index. */
export const ITEM_SIZE = 4;

export type ClusterReply =
  { kind: 'view'; id: number; items: Float64Array } | { kind: 'expand'; id: number; zoom: number };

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
