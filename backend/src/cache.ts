/**
 * Values worked out from the database, kept until its data change: every lookup names the
 * current data version, and a new version empties the cache. The entries' weights (one each,
 * unless `weigh` says otherwise) stay within `budget`: the oldest entries make room.
 */
export class VersionedCache<V> {
  private readonly entries = new Map<string, V>();
  private version = '';
  private weight = 0;

  constructor(
    private readonly budget: number,
    private readonly weigh: (value: V) => number = () => 1,
  ) {}

  get(version: string, key: string, make: () => V): V {
    if (version !== this.version) {
      this.entries.clear();
      this.weight = 0;
      this.version = version;
    }
    let value = this.entries.get(key);
    if (value === undefined) {
      value = make();
      this.weight += this.weigh(value);
      this.entries.set(key, value);
      for (const [oldest, old] of this.entries) {
        if (this.weight <= this.budget || oldest === key) break;
        this.drop(oldest, old);
      }
    }
    return value;
  }

  /** Drops the entry of `key` if it is still `value`. */
  forget(key: string, value: V): void {
    if (this.entries.get(key) === value) this.drop(key, value);
  }

  private drop(key: string, value: V): void {
    this.entries.delete(key);
    this.weight -= this.weigh(value);
  }
}
