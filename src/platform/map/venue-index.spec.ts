import { FakeClusterWorker } from '../../testing/fake-cluster-worker';
import { indexIn } from './venue-index';

describe('indexIn', () => {
  let worker: FakeClusterWorker;

  beforeEach(() => (worker = new FakeClusterWorker()));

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
