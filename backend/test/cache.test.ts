import { describe, expect, it } from 'vitest';
import { VersionedCache } from '../src/cache';

describe('versioned cache', () => {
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
    get('c');
    get('c');
    get('b');
    get('a');
    expect(made).toEqual(['a', 'b', 'c', 'a']);
  });

  it('keeps a value heavier than the budget alone', () => {
    const { made, get } = filled();
    get('a');
    get('xyz');
    get('xyz');
    get('a');
    expect(made).toEqual(['a', 'xyz', 'a']);
  });

  it('forgets a value only while it is still the one kept', () => {
    const { cache, made, get } = filled();
    const first = get('a');
    cache.forget('a', 'other');
    get('a');
    cache.forget('a', first);
    get('a');
    expect(made).toEqual(['a', 'a']);
  });
});
