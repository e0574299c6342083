import { KeyValueStore } from '../platform/key-value-store';

export type StoreOperation = 'get' | 'set' | 'remove';

/** A key-value store in memory; each kind of operation can be made to fail. */
export class MemoryStore extends KeyValueStore {
  readonly values = new Map<string, unknown>();
  readonly failing = new Set<StoreOperation>();
  private readonly watchers = new Set<{ key: string; listener: () => void }>();

  /** `log` receives "operation key" for every call, failed ones included. */
  constructor(private readonly log: string[] = []) {
    super();
  }

  async get(key: string): Promise<unknown> {
    this.check('get', key);
    return this.values.get(key);
  }

  async set(key: string, value: unknown): Promise<void> {
    this.check('set', key);
    this.values.set(key, structuredClone(value));
  }

  async remove(key: string): Promise<void> {
    this.check('remove', key);
    this.values.delete(key);
  }

  watch(key: string, listener: () => void): () => void {
    const watched = { key, listener };
    this.watchers.add(watched);
    return () => this.watchers.delete(watched);
  }

  /** Writes `value` as another tab of the app would, and tells the watchers of its key. */
  writeElsewhere(key: string, value: unknown): void {
    this.values.set(key, structuredClone(value));
    [...this.watchers].filter((watched) => watched.key === key).forEach((w) => w.listener());
  }

  private check(operation: StoreOperation, key: string): void {
    this.log.push(`${operation} ${key}`);
    if (this.failing.has(operation)) {
      throw new Error(`${operation} failed`);
    }
  }
}
