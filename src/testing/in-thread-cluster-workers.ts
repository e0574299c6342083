import { Injectable } from '@angular/core';
import { ClusterWorker, ClusterWorkers, VenueIndex } from '../platform/map/venue-index';
import { readVenuePoints } from '../services/backend/map-points';

/** A venue index read by the worker's own reading, in the test's thread; its worker is idle. */
export interface InThreadIndex extends VenueIndex {
  readonly names: readonly string[];
  readonly released: boolean;
}

const idleWorker = (): ClusterWorker => ({
  onmessage: null,
  onerror: null,
  postMessage: () => undefined,
  terminate: () => undefined,
});

/** Reads map answers as the worker does, without one. */
@Injectable()
export class InThreadClusterWorkers extends ClusterWorkers {
  override async index(text: string): Promise<InThreadIndex | undefined> {
    const points = readVenuePoints(text);
    if (!points) {
      return undefined;
    }
    const index = {
      count: points.ids.length,
      names: points.names,
      worker: idleWorker(),
      released: false,
      release: () => (index.released = true),
    };
    return index;
  }
}
