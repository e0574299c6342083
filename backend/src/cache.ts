import { RecentCache } from './recent-cache';

/**
 * Values worked out from the database, kept until its data change: every lookup names the
 * current data version, and a new version empties the cache. The entries' weights (one each,
 * unless `weigh` says otherwise) stay within `budget`: the least recently used make room.
 */
export class VersionedCache<V extends NonNullable<unknown>> {
  private readonly entries: RecentCache<string, V>;
  private version = '';

  constructor(budget: number, weigh?: (value: V, key: string) => number) {
    this.entries = new RecentCache(budget, weigh);
  }

  get(version: string, key: string, make: () => V): V {
    if (version !== this.version) {
      this.entries.clear();
      this.version = version;
    }
    return this.entries.get(key, make);
  }

  /** Drops the entry of `key` if it is still `value`. */
  forget(key: string, value: V): void {
    this.entries.forget(key, value);
  }
}
