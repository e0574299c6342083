import { Injectable } from '@angular/core';
import type { ShownVenue } from './cluster-index';
import type { MapView } from './map-views';
import type { VenueIndex } from './venue-index';

/** The venues of one load, grouped into clusters as the map moves. */
export interface ClusterLayer {
  /** Takes every marker off the map for good; the layer shows nothing from then on. */
  clearLayers(): void;
}

/**
 * `imagePathPrefix` followed by the level 1 to 5 and ".png" names a cluster's picture; `tap`
 * is handed a venue whose marker is tapped.
 */
export type ClusterLayerFactory = (
  view: MapView,
  venues: VenueIndex,
  imagePathPrefix: string,
  tap: (venue: ShownVenue) => void,
) => ClusterLayer;

/** The clustering code, loaded with the first map that needs it. */
@Injectable({ providedIn: 'root' })
export class MapClusters {
  private factory?: Promise<ClusterLayerFactory>;

  load(): Promise<ClusterLayerFactory> {
    this.factory ??= import('./worker-cluster-layer').then(
      ({ WorkerClusterLayer }): ClusterLayerFactory =>
        (view, venues, imagePathPrefix, tap) =>
          new WorkerClusterLayer(view, venues, imagePathPrefix, tap),
    );
    return this.factory;
  }
}
