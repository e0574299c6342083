/*
 * Puts CachedQueries in front of a recording runner and checks which questions get through to it.
 * Map questions are kept per data version and shared by callers who ask at the same time; list
 * questions reach the runner each time. The runner numbers its answers, so a byte of 2 means the
 * second question it took up. The last group uses a plain runner to check the compressed forms
 * that come with a kept answer.
 */
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import type { Question } from '../src/answers';
import { CachedQueries } from '../src/cached-queries';
import { ClientGone } from '../src/errors';
import type { QueryRunner } from '../src/query-runner';

/**
 * A runner that records its questions and answers each with a number of its own; like the pool,
 * it drops a question whose client has gone by the time its turn comes.
 */
function recorder() {
  const asked: Question[] = [];
  let failNext = false;
  const inner: QueryRunner = {
    ask: async (question, wanted) => {
      // The wait lets a caller change its mind between asking and the check below, as it could
      // while queued.
      await Promise.resolve();
      if (!wanted()) throw new ClientGone();
      // Noted before the failure, so a failed question counts too and the next answer is numbered
      // 2.
      asked.push(question);
      if (failNext) {
        failNext = false;
        throw new Error('broken');
      }
      return new Uint8Array([asked.length]);
    },
    close: async () => undefined,
  };
  return { inner, asked, failOnce: () => (failNext = true) };
}

const map: Question = { kind: 'map', category: 'mare' };
const yes = () => true;

describe('cached map answers', () => {
  it('asks once for the same map, while the data stay the same', async () => {
    const { inner, asked } = recorder();
    let version = 'a';
    const cached = new CachedQueries(inner, () => version);
    // Both are asked before either is answered, so they must end up with one and the same object.
    const [first, second] = await Promise.all([cached.ask(map, yes), cached.ask(map, yes)]);
    expect(second).toBe(first);
    expect(await cached.ask(map, yes)).toBe(first);
    expect(await cached.ask({ kind: 'map' }, yes)).not.toBe(first);
    version = 'b';
    expect(await cached.ask(map, yes)).not.toBe(first);
    // One question each for "mare", for the map without a category, and for "mare" again under
    // version "b".
    expect(asked).toHaveLength(3);
  });

  it('asks again after a failure, and passes other questions through each time', async () => {
    const { inner, asked, failOnce } = recorder();
    const cached = new CachedQueries(inner, () => 'a');
    failOnce();
    await expect(cached.ask(map, yes)).rejects.toThrow('broken');
    // The failed attempt was question 1, so 2 proves that the failure was not kept.
    expect((await cached.ask(map, yes))?.json).toEqual(Buffer.from([2]));
    const list: Question = { kind: 'list', type: 'parks', query: { page: 1 } };
    await cached.ask(list, yes);
    expect((await cached.ask(list, yes))?.compressed).toBeUndefined();
    expect(asked).toEqual([map, map, list, list]);
  });

  it('answers nobody who has gone, and keeps the map for the others', async () => {
    const { inner, asked } = recorder();
    const cached = new CachedQueries(inner, () => 'a');
    await expect(cached.ask(map, () => false)).rejects.toBeInstanceOf(ClientGone);
    expect(asked).toEqual([]);
    let waiting = true;
    const first = cached.ask(map, () => waiting);
    // Turned off after the question is asked but before the runner looks. The answer still comes,
    // so the work does not depend on its first caller staying.
    waiting = false;
    expect((await first)?.json).toEqual(Buffer.from([1]));
    // Still 1: a second question to the runner would have given 2.
    expect((await cached.ask(map, yes))?.json).toEqual(Buffer.from([1]));
  });
});

describe('kept answers', () => {
  it('keeps each compressed form, made once, of the same bytes', async () => {
    const json = Buffer.from(JSON.stringify({ data: Array.from({ length: 500 }, (_, id) => id) }));
    const inner: QueryRunner = { ask: async () => json, close: async () => undefined };
    const kept = (await new CachedQueries(inner, () => 'a').ask(map, yes))!;
    const br = kept.compressed!('br');
    // The same promise, not just equal bytes: callers who come while the compression runs share
    // it.
    expect(kept.compressed!('br')).toBe(br);
    expect(kept.compressed!('gzip')).toBe(kept.compressed!('gzip'));
    expect(brotliDecompressSync(await br)).toEqual(json);
    expect(gunzipSync(await kept.compressed!('gzip'))).toEqual(json);
    expect((await br).length).toBeLessThan(json.length / 3);
  });
});
