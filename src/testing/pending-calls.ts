/** A call whose answer the test gives, when it wants. */
export interface Pending<T> {
  args: unknown[];
  resolve(value: T): void;
  reject(reason: unknown): void;
}

/** A fake asynchronous operation that keeps every call pending until the test answers it. */
export class Calls<T> {
  readonly list: Pending<T>[] = [];
  /** Each call waits for the test to answer it. */
  readonly fn = vi.fn(
    (...args: unknown[]) =>
      new Promise<T>((resolve, reject) => this.list.push({ args, resolve, reject })),
  );

  last(): Pending<T> {
    const call = this.list.at(-1);
    if (!call) {
      throw new Error('no call');
    }
    return call;
  }
}
