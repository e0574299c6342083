/** Keeps the values most recently asked for, up to a bound, and makes the others again. */
export class RecentCache<K, V> {
  private readonly entries = new Map<K, V>();

  constructor(private readonly bound: number) {}

  get(key: K, make: () => V): V {
    const value = this.entries.get(key) ?? make();
    // A Map keeps insertion order, so the first key is always the one least recently used.
    this.entries.delete(key);
    this.entries.set(key, value);
    if (this.entries.size > this.bound) this.entries.delete(this.entries.keys().next().value!);
    return value;
  }
}
