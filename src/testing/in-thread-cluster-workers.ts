import { inject, Injectable } from '@angular/core';
import { HttpTransport, TransportRequest } from '../platform/http-transport';
import { ClusterWorker, ClusterWorkers, FetchedVenues } from '../platform/map/venue-index';
import { answerText } from '../services/backend/backend-wire';
import { UnreadableAnswer } from '../services/backend/http-failure';
import { readVenuePoints } from '../services/backend/map-points';

/** A venue index read by the worker's own reading, in the test's thread; its worker is idle. */
export interface InThreadIndex extends FetchedVenues {
  readonly names: readonly string[];
  readonly released: boolean;
}

const idleWorker = (): ClusterWorker => ({
  onmessage: null,
  onerror: null,
  postMessage: () => undefined,
  terminate: () => undefined,
});

/** Fetches and reads map answers as the worker does, without one: through the app's transport. */
@Injectable()
export class InThreadClusterWorkers extends ClusterWorkers {
  private readonly transport = inject(HttpTransport);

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
      takeText: async () => text,
    };
    return index;
  }

  override async fetch(request: TransportRequest): Promise<InThreadIndex> {
    const text = await answerText((sent) => this.transport.send(sent), request);
    const index = await this.index(text);
    if (!index) {
      throw new UnreadableAnswer();
    }
    return index;
  }
}
