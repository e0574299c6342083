import type { ClusterReply, ClusterRequest } from './cluster-index';
import { ClusterWorker, indexIn } from './venue-index';

class FakeWorker implements ClusterWorker {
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
}

describe('indexIn', () => {
  let worker: FakeWorker;

  beforeEach(() => (worker = new FakeWorker()));

  it('hands the text to the worker; once read, the venues stay there until let go', async () => {
    const index = indexIn(worker, '{"data":[]}');
    expect(worker.sent).toEqual([{ kind: 'load', text: '{"data":[]}' }]);

    worker.reply({ kind: 'loaded', count: 42 });
    const venues = await index;

    expect(venues).toMatchObject({ count: 42, worker });
    expect(worker.onmessage).toBeNull();
    expect(worker.terminated).toBe(false);
    venues?.release();
    expect(worker.terminated).toBe(true);
  });

  it('a text that is no map answer gives nothing, and the worker stops', async () => {
    const index = indexIn(worker, '<html>');
    worker.reply({ kind: 'unreadable' });

    expect(await index).toBeUndefined();
    expect(worker.terminated).toBe(true);
  });

  it('a worker that fails fails the reading, and stops', async () => {
    const index = indexIn(worker, '{"data":[]}');
    worker.onerror?.(new ErrorEvent('error'));

    await expect(index).rejects.toThrow();
    expect(worker.terminated).toBe(true);
  });
});
