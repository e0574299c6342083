import { Injectable } from '@angular/core';
import { failureOf, UnreadableAnswer } from '../../services/backend/http-failure';
import type { TransportRequest } from '../http-transport';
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

/** The venues of a map answer that their worker fetched, and that holds the answer's text. */
export interface FetchedVenues extends VenueIndex {
  /**
   * The answer's text, to be kept, handed over once. The index let go before stays until then;
   * nothing once it was taken.
   */
  takeText(): Promise<string | undefined>;
}

/** The worker's first reply to the request. A worker that fails to start fails it. */
function firstReply(worker: ClusterWorker, request: ClusterRequest): Promise<ClusterReply> {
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
      resolve(data);
    };
    worker.postMessage(request);
  });
}

/** The answer's text read in the worker: its venues, or nothing where the text is no map answer. */
export async function indexIn(
  worker: ClusterWorker,
  text: string,
): Promise<VenueIndex | undefined> {
  const reply = await firstReply(worker, { kind: 'load', text });
  if (reply.kind !== 'loaded') {
    worker.terminate();
    return undefined;
  }
  return { count: reply.count, worker, release: () => worker.terminate() };
}

/**
 * The map answer fetched and read in the worker, so that its megabytes never reach the page's
 * thread. It fails as the backend client's requests do: with the status, with status 0 when no
 * answer came, and as unreadable for an answer too long or no map answer.
 */
export async function fetchIn(
  worker: ClusterWorker,
  request: TransportRequest,
): Promise<FetchedVenues> {
  const reply = await firstReply(worker, { kind: 'fetch', request });
  if (reply.kind !== 'loaded') {
    worker.terminate();
    throw reply.kind === 'failed' ? failureOf(reply) : new UnreadableAnswer();
  }
  return new WorkerHeldVenues(reply.count, worker);
}

class WorkerHeldVenues implements FetchedVenues {
  private taken?: Promise<string | undefined>;
  private textHandedOver = false;
  private released = false;

  constructor(
    readonly count: number,
    readonly worker: ClusterWorker,
  ) {}

  takeText(): Promise<string | undefined> {
    this.taken ??= new Promise((resolve) => {
      const channel = new MessageChannel();
      channel.port1.onmessage = ({ data }: MessageEvent<unknown>) => {
        channel.port1.close();
        this.textHandedOver = true;
        if (this.released) {
          this.worker.terminate();
        }
        resolve(typeof data === 'string' ? data : undefined);
      };
      const request: ClusterRequest = { kind: 'text', reply: channel.port2 };
      this.worker.postMessage(request, [channel.port2]);
    });
    return this.taken;
  }

  release(): void {
    this.released = true;
    if (this.textHandedOver) {
      this.worker.terminate();
    }
  }
}

/** Map answers fetched and read off the page's thread, where their clusters are then made. */
@Injectable({ providedIn: 'root' })
export class ClusterWorkers {
  private spare?: ClusterWorker;

  /**
   * Starts the next answer's worker ahead: a worker takes a while to start, all the more while
   * the page is busy, and the map's request would wait for it.
   */
  prepare(): void {
    this.spare ??= this.start();
  }

  /** A kept answer's text, read again. */
  index(text: string): Promise<VenueIndex | undefined> {
    return indexIn(this.take(), text);
  }

  fetch(request: TransportRequest): Promise<FetchedVenues> {
    return fetchIn(this.take(), request);
  }

  private take(): ClusterWorker {
    const worker = this.spare ?? this.start();
    this.spare = undefined;
    return worker;
  }

  private start(): ClusterWorker {
    return new Worker(new URL('./cluster.worker', import.meta.url), { type: 'module' });
  }
}
