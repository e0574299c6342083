import { Injectable } from '@angular/core';
import type { MapView } from './map-views';

/** A venue as the clustering layer shows it: alone, or counted in a cluster. */
export interface VenueMarker {
  lat: number;
  lng: number;
  title: string;
  onClick(): void;
}

/** The markers of one load, grouped into clusters as the map moves. */
export interface ClusterLayer {
  /** Takes every marker off the map for good; the layer shows nothing from then on. */
  clearLayers(): void;
}

/** `imagePathPrefix` followed by the level 1 to 5 and ".png" names a cluster's picture. */
export type ClusterLayerFactory = (
  view: MapView,
  markers: readonly VenueMarker[],
  imagePathPrefix: string,
) => ClusterLayer;

/** The clustering code, loaded with the first map that needs it. */
@Injectable({ providedIn: 'root' })
export class MapClusters {
  private factory?: Promise<ClusterLayerFactory>;

  load(): Promise<ClusterLayerFactory> {
    this.factory ??= import('./worker-cluster-layer').then(
      ({ WorkerClusterLayer }): ClusterLayerFactory =>
        (view, markers, imagePathPrefix) =>
          new WorkerClusterLayer(view, markers, imagePathPrefix, (marker) => marker.onClick()),
    );
    return this.factory;
  }
}
