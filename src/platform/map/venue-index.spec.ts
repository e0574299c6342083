/*
 * Drives the page's side of the worker protocol against a fake worker, with each reply sent by
 * hand. The request goes out as soon as indexIn or fetchIn is called, so a reply can follow before
 * the promise is awaited. Both settle on the first reply; after that the cases follow when the
 * worker may stop, which for a fetched answer depends on both its release and the handing over of
 * its text.
 */
import {
  HttpFailure,
  TooManyRequests,
  UnreadableAnswer,
} from '../../services/backend/http-failure';
import { FakeClusterWorker } from '../../testing/fake-cluster-worker';
import type { TransportRequest } from '../http-transport';
import type { ClusterReply } from './cluster-index';
import { fetchIn, indexIn } from './venue-index';

describe('indexIn', () => {
  let worker: FakeClusterWorker;

  beforeEach(() => (worker = new FakeClusterWorker()));

  it('hands the text to the worker; once read, the venues stay there until let go', async () => {
    const index = indexIn(worker, '{"data":[]}');
    expect(worker.sent).toEqual([{ kind: 'load', text: '{"data":[]}' }]);

    worker.reply({ kind: 'loaded', count: 42 });
    const venues = await index;

    expect(venues).toMatchObject({ count: 42, worker });
    // The handlers are cleared after the first reply, which leaves onmessage free for the map's
    // layer.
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
    // An error stops the worker inside firstReply, before indexIn sees any reply.
    worker.onerror?.(new ErrorEvent('error'));

    await expect(index).rejects.toThrow();
    expect(worker.terminated).toBe(true);
  });
});

describe('fetchIn', () => {
  let worker: FakeClusterWorker;
  const REQUEST: TransportRequest = {
    method: 'GET',
    url: 'https://api.example.it/api/map',
    headers: { 'api-key': 'k' },
    timeoutMs: 120_000,
    maxBytes: 32,
  };

  beforeEach(() => (worker = new FakeClusterWorker()));

  /** Answers the worker's one request for the text with `text`, as the worker does. */
  function handOver(text: string | undefined): void {
    // The port came with the request; what is posted on it reaches the page apart from onmessage.
    const { reply } = worker.lastOf('text');
    reply.postMessage(text);
  }

  it.each<[string, ClusterReply, HttpFailure]>([
    ['no answer came', { kind: 'failed', status: 0 }, new HttpFailure(0)],
    ['a failure status', { kind: 'failed', status: 404 }, new HttpFailure(404)],
    ['a wait asked for', { kind: 'failed', status: 429, waitSeconds: 7 }, new TooManyRequests(7)],
    ['an answer too long or no map answer', { kind: 'unreadable' }, new UnreadableAnswer()],
  ])(
    'the worker fetches the request; %s fails as the client would, and the worker stops',
    async (_, reply, failure) => {
      const fetched = fetchIn(worker, REQUEST);
      expect(worker.sent).toEqual([{ kind: 'fetch', request: REQUEST }]);
      worker.reply(reply);

      // toStrictEqual compares classes too, so status 429 must come as TooManyRequests, not as a
      // plain HttpFailure.
      await expect(fetched).rejects.toStrictEqual(failure);
      expect(worker.terminated).toBe(true);
    },
  );

  it("hands over the answer's text once, apart from the layer's replies", async () => {
    const fetched = fetchIn(worker, REQUEST);
    worker.reply({ kind: 'loaded', count: 3 });
    const venues = await fetched;
    expect(venues.count).toBe(3);
    const layerReplies = vi.fn();
    worker.onmessage = layerReplies;

    const text = venues.takeText();
    // The second call returns the same promise, so one request serves both.
    expect(venues.takeText()).toBe(text);
    handOver('{"data":[]}');

    expect(await text).toBe('{"data":[]}');
    expect(worker.sent.filter((sent) => sent.kind === 'text')).toHaveLength(1);
    expect(layerReplies).not.toHaveBeenCalled();
    expect(worker.terminated).toBe(false);
  });

  it('let go before its text is taken, the worker stays until it has handed it over', async () => {
    const fetched = fetchIn(worker, REQUEST);
    worker.reply({ kind: 'loaded', count: 3 });
    const venues = await fetched;

    // Release is only noted while the text is still in the worker; stopping now would lose it.
    venues.release();
    expect(worker.terminated).toBe(false);
    const text = venues.takeText();
    handOver('{"data":[]}');
    expect(await text).toBe('{"data":[]}');
    // The worker is stopped before the text promise resolves, so this holds right after the await.
    expect(worker.terminated).toBe(true);
  });

  it('let go once its text is taken, the worker stops at once', async () => {
    const fetched = fetchIn(worker, REQUEST);
    worker.reply({ kind: 'loaded', count: 3 });
    const venues = await fetched;
    const text = venues.takeText();
    // An absent text counts as handed over too, so the release below stops the worker at once.
    handOver(undefined);

    expect(await text).toBeUndefined();
    venues.release();
    expect(worker.terminated).toBe(true);
  });
});
