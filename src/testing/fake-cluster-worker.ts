/*
 * Stands in for the clustering worker without a thread: requests pile up in `sent`, and `reply`
 * calls the handler that the code under test has installed, synchronously. A reply given before
 * `onmessage` is set is lost.
 */
import type { ClusterReply, ClusterRequest } from '../platform/map/cluster-index';
import type { ClusterWorker } from '../platform/map/venue-index';

/** A clustering worker that records what it is sent and answers when the test says. */
export class FakeClusterWorker implements ClusterWorker {
  readonly sent: ClusterRequest[] = [];
  terminated = false;
  onmessage: ((event: MessageEvent<ClusterReply>) => void) | null = null;
  onerror: ((event: ErrorEvent) => void) | null = null;

  postMessage(request: ClusterRequest): void {
    this.sent.push(request);
  }

  terminate(): void {
    this.terminated = true;
  }

  reply(data: ClusterReply): void {
    this.onmessage?.({ data } as MessageEvent<ClusterReply>);
  }

  /**
   * Searches from the newest request back; when none of that kind was sent, the result is
   * undefined despite its type.
   */
  lastOf<K extends ClusterRequest['kind']>(kind: K): Extract<ClusterRequest, { kind: K }> {
    return this.sent.filter((r) => r.kind === kind).at(-1) as Extract<ClusterRequest, { kind: K }>;
  }
}
