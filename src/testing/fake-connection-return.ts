import { ConnectionReturn } from '../platform/connection-return';

/** The connection comes back when the test says so. */
export class FakeConnectionReturn extends ConnectionReturn {
  private readonly watchers = new Set<() => void>();

  watch(back: () => void): () => void {
    this.watchers.add(back);
    return () => this.watchers.delete(back);
  }

  back(): void {
    this.watchers.forEach((watcher) => watcher());
  }

  get watching(): number {
    return this.watchers.size;
  }
}
