import { LRUCache } from 'lru-cache';

/**
 * Keeps the values most recently asked for, their weights (one each, unless `weigh` says
 * otherwise, in bytes say) within `budget`, and makes the others again. A value heavier than the
 * whole budget is still kept, alone.
 */
export class RecentCache<K extends NonNullable<unknown>, V extends NonNullable<unknown>> {
  private readonly entries: LRUCache<K, V>;
  private readonly making = new Map<K, Promise<V>>();

  constructor(budget: number, weigh: (value: V, key: K) => number = () => 1) {
    this.entries = new LRUCache<K, V>({
      maxSize: budget,
      sizeCalculation: (value, key) => Math.min(budget, Math.max(1, Math.ceil(weigh(value, key)))),
    });
  }

  get(key: K, make: () => V): V {
    let value = this.entries.get(key);
    if (value === undefined) {
      value = make();
      this.entries.set(key, value);
    }
    return value;
  }

  /**
   * As `get`, for values made in the background: who asks while one is being made waits for
   * that one, and a value that fails to be made is not kept.
   */
  fetch(key: K, make: () => Promise<V>): Promise<V> {
    const kept = this.entries.get(key);
    if (kept !== undefined) return Promise.resolve(kept);
    let made = this.making.get(key);
    if (made === undefined) {
      made = make()
        .then((value) => {
          this.entries.set(key, value);
          return value;
        })
        .finally(() => this.making.delete(key));
      this.making.set(key, made);
    }
    return made;
  }

  /** Drops the entry of `key` if it is still `value`. */
  forget(key: K, value: V): void {
    if (this.entries.peek(key) === value) this.entries.delete(key);
  }

  clear(): void {
    this.entries.clear();
  }
}
