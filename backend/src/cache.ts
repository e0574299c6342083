/**
 * Values worked out from the database, kept until its data change: every lookup names the
 * current data version, and a new version empties the cache. The oldest entry makes room.
 */
export class VersionedCache<V> {
  private readonly entries = new Map<string, V>();
  private version = '';

  constructor(private readonly size: number) {}

  get(version: string, key: string, make: () => V): V {
    if (version !== this.version) {
      this.entries.clear();
      this.version = version;
    }
    let value = this.entries.get(key);
    if (value === undefined) {
      value = make();
      if (this.entries.size >= this.size) this.entries.delete(this.entries.keys().next().value!);
      this.entries.set(key, value);
    }
    return value;
  }

  /** Drops the entry of `key` if it is still `value`. */
  forget(key: string, value: V): void {
    if (this.entries.get(key) === value) this.entries.delete(key);
  }
}
