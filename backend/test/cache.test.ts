/*
 * Checks two caches that hold values up to a budget of weight, by counting how often a value has
 * to be made. Each maker notes its key in a list, so a key that appears twice was dropped in
 * between, and one that does not was served from the cache. The last group covers values made
 * asynchronously, where callers share one attempt and a failure must leave nothing behind.
 */
import { describe, expect, it, vi } from 'vitest';
import { VersionedCache } from '../src/cache';
import { RecentCache } from '../src/recent-cache';

describe('versioned cache', () => {
  // The budget is 5 and a value is its key doubled, so a one-letter key weighs 2: two fit (4), a
  // third (6) does not.
  const filled = () => {
    const made: string[] = [];
    const cache = new VersionedCache<string>(5, (value) => value.length);
    const get = (key: string, version = 'v1') =>
      cache.get(version, key, () => {
        made.push(key);
        return key.repeat(2);
      });
    return { cache, made, get };
  };

  it('makes a value once per data version', () => {
    const { made, get } = filled();
    // Under "v2" both keys are made again, although "a" and "b" still fitted the budget together.
    expect([get('a'), get('a'), get('b'), get('a', 'v2'), get('b', 'v2')]).toEqual([
      'aa',
      'aa',
      'bb',
      'aa',
      'bb',
    ]);
    expect(made).toEqual(['a', 'b', 'a', 'b']);
  });

  it('keeps the weights within the budget by dropping the oldest', () => {
    const { made, get } = filled();
    get('a');
    get('b');
    // "c" brings the weight to 6, so "a" goes. "c" and "b" are then found, and only "a" is made
    // again.
    get('c');
    get('c');
    get('b');
    get('a');
    expect(made).toEqual(['a', 'b', 'c', 'a']);
  });

  it('keeps a value heavier than the budget alone', () => {
    const { made, get } = filled();
    get('a');
    // "xyz" weighs 6, more than the whole budget. It pushes out "a" but stays itself, so the
    // second request finds it.
    get('xyz');
    get('xyz');
    get('a');
    expect(made).toEqual(['a', 'xyz', 'a']);
  });

  it('forgets a value only while it is still the one kept', () => {
    const { cache, made, get } = filled();
    const first = get('a');
    // A value other than the kept one leaves the entry in place, so a late caller cannot remove a
    // newer value.
    cache.forget('a', 'other');
    get('a');
    cache.forget('a', first);
    get('a');
    expect(made).toEqual(['a', 'a']);
  });
});

describe('recent cache by bytes', () => {
  const kilobytes = (count: number) => new Uint8Array(count * 1024);

  it('keeps the bytes within the budget, dropping the least recently used', () => {
    const made: string[] = [];
    const cache = new RecentCache<string, Uint8Array>(10 * 1024, (value) => value.byteLength);
    const get = (key: string, size = 3) => cache.get(key, () => (made.push(key), kilobytes(size)));
    // After "d", the return of "b" pushes out "c", and that of "c" pushes out "a".
    for (const key of ['a', 'b', 'c', 'a', 'd', 'b', 'c']) get(key);
    // Three of 3 kB fit in 10 kB: "d" pushed out "b", which had been used least recently.
    expect(made).toEqual(['a', 'b', 'c', 'd', 'b', 'c']);
    // 11 kB is over the budget, yet the second request finds it. "a" was already gone by then.
    get('huge', 11);
    get('huge', 11);
    get('a');
    expect(made.slice(6)).toEqual(['huge', 'a']);
  });

  it('counts the keys too when told', () => {
    const made: string[] = [];
    const cache = new VersionedCache<Uint8Array>(
      4 * 1024,
      (value, key) => value.byteLength + key.length * 2,
    );
    const get = (key: string) => cache.get('v1', key, () => (made.push(key), kilobytes(1)));
    // A key of 1025 characters counts 2050 bytes, which with the value makes 3074. By values alone
    // both entries would fit in 4096, and the third request would make nothing.
    const long = 'q'.repeat(1024);
    for (const key of [`${long}1`, `${long}2`, `${long}1`]) get(key);
    // Each entry weighs 3 kB with its key: only one fits.
    expect(made).toEqual([`${long}1`, `${long}2`, `${long}1`]);
  });
});

describe('recent cache, made in the background', () => {
  const deferred = () => {
    // A promise runs its executor at once, so settle is set before it is spread below.
    let settle!: { resolve: (value: string) => void; reject: (error: Error) => void };
    const promise = new Promise<string>((resolve, reject) => (settle = { resolve, reject }));
    return { promise, ...settle };
  };

  it('makes a value once for all who ask while it is made, and keeps it', async () => {
    const cache = new RecentCache<string, string>(10, (value) => value.length);
    const making = deferred();
    const make = vi.fn(() => making.promise);
    // Both requests are made before the promise settles, so the second has to join the first.
    const asked = [cache.fetch('a', make), cache.fetch('a', make)];
    making.resolve('aa');
    expect(await Promise.all(asked)).toEqual(['aa', 'aa']);
    expect(await cache.fetch('a', make)).toBe('aa');
    // Once settled, the synchronous get finds the plain value and not a promise.
    expect(cache.get('a', () => 'other')).toBe('aa');
    expect(make).toHaveBeenCalledTimes(1);
  });

  it('keeps no value that failed, and makes it again for the next who asks', async () => {
    const cache = new RecentCache<string, string>(10);
    const failing = cache.fetch('a', () => Promise.reject(new Error('no encoder')));
    await expect(failing).rejects.toThrow('no encoder');
    expect(await cache.fetch('a', async () => 'made')).toBe('made');
  });
});
