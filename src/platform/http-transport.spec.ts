/*
 * Drives the transport against a stubbed global `fetch`, so what goes out can be compared and what
 * comes back can be shaped: whole, cut, endless, broken or stalled. The answers are real
 * `Response` objects, which puts the reading of the body, with its byte limit and its pauses,
 * under test along with the request. The time-out cases run on a fake clock and need a `fetch` or
 * a body that reacts to the abort signal, as the real one does.
 */
import { MEDIA_TYPE } from '../../contract/api';
import { FetchTransport, TransportRequest } from './http-transport';

/**
 * The limit of 64 bytes is small so that short bodies can reach it, and the time-out cases count
 * on the 30 seconds.
 */
const post: TransportRequest = {
  method: 'POST',
  url: 'https://api.example.it/api/discount',
  headers: { Accept: MEDIA_TYPE, 'Content-Type': 'application/json' },
  body: '{"email":"anna@example.it"}',
  timeoutMs: 30_000,
  maxBytes: 64,
};

/** A body that arrives in the given pieces and then stops, as a stalled connection does. */
function stalledBody(pieces: string[], signal?: AbortSignal | null): ReadableStream<Uint8Array> {
  const bytes = new TextEncoder();
  return new ReadableStream({
    start(stream) {
      // The stream is never closed: after the last piece a reader waits until the signal fails it.
      pieces.forEach((piece) => stream.enqueue(bytes.encode(piece)));
      // fetch fails the body it is reading when its request is given up.
      signal?.addEventListener('abort', () => stream.error(signal.reason));
    },
  });
}

describe('FetchTransport', () => {
  let fetch: ReturnType<typeof vi.fn<typeof globalThis.fetch>>;

  beforeEach(() => {
    fetch = vi.fn<typeof globalThis.fetch>();
    // The transport finds `fetch` by its global name when it sends, so the stub has to be in place
    // before `send`.
    vi.stubGlobal('fetch', fetch);
  });

  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  it('sends the method, address, headers and body as given, without credentials or the cache', async () => {
    fetch.mockResolvedValue(new Response('{}'));
    await new FetchTransport().send(post);
    expect(fetch).toHaveBeenCalledExactlyOnceWith(post.url, {
      method: 'POST',
      headers: post.headers,
      body: post.body,
      credentials: 'omit',
      cache: 'no-store',
      signal: expect.any(AbortSignal),
    });
  });

  // The limit counts bytes, not letters: "é" takes two in UTF-8, so 32 of them make exactly 64 and
  // are read, while the added "a" makes 65 and the text is withheld. A 204 has no body stream at
  // all and still gives an empty text, which keeps it apart from a body that was too long.
  it.each<[string, Response, { status: number; body?: string }]>([
    [
      'a record',
      new Response('{"code":"X1"}', { status: 201 }),
      { status: 201, body: '{"code":"X1"}' },
    ],
    [
      'an error page',
      new Response('<h1>Errore</h1>', { status: 503 }),
      { status: 503, body: '<h1>Errore</h1>' },
    ],
    ['no content', new Response(null, { status: 204 }), { status: 204, body: '' }],
    [
      'a body of the longest length read',
      new Response('é'.repeat(32)),
      { status: 200, body: 'é'.repeat(32) },
    ],
    [
      'a body one byte too long',
      new Response(`${'é'.repeat(32)}a`),
      { status: 200, body: undefined },
    ],
  ])('hands back %s with its status and its body text', async (_, response, answer) => {
    fetch.mockResolvedValue(response);
    // The strict comparison tells an undefined `body` from an absent one, so the key has to be
    // there even when the body was too long.
    expect(await new FetchTransport().send(post)).toStrictEqual({
      ...answer,
      headers: expect.any(Object),
    });
  });

  it('reads a body cut between the bytes of one letter whole', async () => {
    const bytes = new TextEncoder().encode('{"name":"Caffè"}');
    const body = new ReadableStream<Uint8Array>({
      start(stream) {
        // Byte 13 is the first of the two that make "è", so the cut after 14 bytes splits the
        // letter. The decoder has to keep that byte until the next piece; decoding the pieces
        // separately would give replacement characters.
        stream.enqueue(bytes.slice(0, 14));
        stream.enqueue(bytes.slice(14));
        stream.close();
      },
    });
    fetch.mockResolvedValue(new Response(body));
    expect((await new FetchTransport().send(post)).body).toBe('{"name":"Caffè"}');
  });

  it('reads a long body in slices, letting other work in between, and whole', async () => {
    let now = 0;
    // The clock gains 5 ms at each look. Reading starts at 5; the check for the 7-byte piece sees
    // 10, a gap of 5, and goes on; the next check sees 15, a gap of 10, which is over the 8 ms
    // slice and makes the reader pause.
    vi.spyOn(performance, 'now').mockImplementation(() => (now += 5));
    const text = 'ab'.repeat(300_000);
    const pieces = [text.slice(0, 7), text.slice(7)].map((piece) =>
      new TextEncoder().encode(piece),
    );
    const body = new ReadableStream<Uint8Array>({
      start(stream) {
        pieces.forEach((piece) => stream.enqueue(piece));
        stream.close();
      },
    });
    fetch.mockResolvedValue(new Response(body));
    // The message waits as a task of its own. The body is already there and its reads go on in
    // microtasks, so without a real pause the text would be complete before the message is heard.
    const other = new MessageChannel();
    let otherWork = false;
    other.port1.onmessage = () => (otherWork = true);
    other.port2.postMessage(undefined);

    // The text is 600,000 bytes long, far over the 64 that `post` allows.
    const answer = await new FetchTransport().send({ ...post, maxBytes: 1_000_000 });

    expect(answer.body).toBe(text);
    expect(otherWork).toBe(true);
    other.port1.close();
  });

  it('hands back the headers by their names in lower case', async () => {
    fetch.mockResolvedValue(
      new Response('{}', { status: 429, headers: { 'Retry-After': '120', 'X-Other': 'a' } }),
    );
    const { headers } = await new FetchTransport().send(post);
    expect(headers).toMatchObject({ 'retry-after': '120', 'x-other': 'a' });
  });

  it('stops reading past the limit, however much more the body would bring', async () => {
    const cancelled = vi.fn();
    const endless = new ReadableStream<Uint8Array>({
      // The first 40 bytes fit into the 64; the second piece makes 80, and the reader cancels the
      // stream. Without that the test would never end, as the stream always has more.
      pull: (stream) => stream.enqueue(new TextEncoder().encode('x'.repeat(40))),
      cancel: cancelled,
    });
    fetch.mockResolvedValue(new Response(endless));
    expect((await new FetchTransport().send(post)).body).toBeUndefined();
    expect(cancelled).toHaveBeenCalledOnce();
  });

  it('fails when no answer arrives', async () => {
    const failure = new TypeError('Failed to fetch');
    fetch.mockRejectedValue(failure);
    // `toBe` asks for the very same error, so the transport may not wrap it.
    await expect(new FetchTransport().send(post)).rejects.toBe(failure);
  });

  it('fails when the connection breaks while the body arrives', async () => {
    const body = new ReadableStream({
      // Here `fetch` itself succeeds and the failure comes from reading: a status that arrived
      // does not make a whole answer.
      pull: (stream) => stream.error(new TypeError('network error')),
    });
    fetch.mockResolvedValue(new Response(body));
    await expect(new FetchTransport().send(post)).rejects.toThrow(TypeError);
  });

  describe('time-out', () => {
    beforeEach(() => vi.useFakeTimers());

    it('gives up a request that has no answer when its time runs out, and not before', async () => {
      // This `fetch` settles only through the signal, and hands on the reason given to the abort;
      // the name "TimeoutError" checked below comes from there.
      fetch.mockImplementation(
        (_url, init) =>
          new Promise((_resolve, reject) =>
            init?.signal?.addEventListener('abort', () => reject(init.signal?.reason)),
          ),
      );
      const sent = new FetchTransport().send(post);
      // The failure is caught before the clock moves; otherwise the promise would be rejected with
      // nobody listening, which counts as an unhandled rejection.
      const outcome = sent.catch((failure: unknown) => failure);

      await vi.advanceTimersByTimeAsync(29_999);
      expect(fetch.mock.calls[0][1]?.signal?.aborted).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(await outcome).toMatchObject({ name: 'TimeoutError' });
    });

    it('gives up a body that stops arriving, counting from the request', async () => {
      // The status arrives at once and the body stalls after four characters, so this passes only
      // if the timer keeps running until the body is read.
      fetch.mockImplementation(
        async (_url, init) => new Response(stalledBody(['{"da'], init?.signal)),
      );
      const outcome = new FetchTransport().send(post).catch((failure: unknown) => failure);

      await vi.advanceTimersByTimeAsync(30_000);
      expect(await outcome).toMatchObject({ name: 'TimeoutError' });
    });

    it('leaves no timer behind once the answer is read', async () => {
      fetch.mockResolvedValue(new Response('{}'));
      await new FetchTransport().send(post);
      // A timer left over would stay pending for the 30 seconds of the request.
      expect(vi.getTimerCount()).toBe(0);
    });
  });
});
