import { Injectable } from '@angular/core';
import type { ClusterReply, ClusterRequest } from './cluster-index';

export type ClusterWorker = Pick<Worker, 'postMessage' | 'terminate'> & {
  onmessage: ((event: MessageEvent<ClusterReply>) => void) | null;
  onerror: ((event: ErrorEvent) => void) | null;
};

/** The venues of one map answer, read and clustered in a worker of their own. */
export interface VenueIndex {
  /** How many venues have a place on the map. */
  readonly count: number;
  /** Where the map asks what to show. */
  readonly worker: ClusterWorker;
  /** Stops the worker: the index is gone. */
  release(): void;
}

/**
 * The answer's text read in the worker: its venues, or nothing where the text is no map
 * answer. A worker that fails to start fails the reading.
 */
export function indexIn(worker: ClusterWorker, text: string): Promise<VenueIndex | undefined> {
  return new Promise((resolve, reject) => {
    const done = () => {
      worker.onmessage = null;
      worker.onerror = null;
    };
    worker.onerror = () => {
      done();
      worker.terminate();
      reject(new Error('The map points could not be read: the worker failed'));
    };
    worker.onmessage = ({ data }) => {
      done();
      if (data.kind === 'loaded') {
        resolve({ count: data.count, worker, release: () => worker.terminate() });
      } else {
        worker.terminate();
        resolve(undefined);
      }
    };
    const request: ClusterRequest = { kind: 'load', text };
    worker.postMessage(request);
  });
}

/** Map answers read off the page's thread, where their clusters are then made. */
@Injectable({ providedIn: 'root' })
export class ClusterWorkers {
  index(text: string): Promise<VenueIndex | undefined> {
    return indexIn(
      new Worker(new URL('./cluster.worker', import.meta.url), { type: 'module' }),
      text,
    );
  }
}
