export interface Limit {
  /** Uses allowed within one window. */
  count: number;
  windowMs: number;
}

/**
 * Counts the uses of each key over a sliding window. The clock is handed in, so that a test can
 * move time on without waiting.
 */
export class RateLimiter {
  // Kept in order of each key's last use, so that forgotten keys are at the front.
  private readonly uses = new Map<string, number[]>();

  constructor(
    private readonly limit: Limit,
    private readonly now: () => number,
  ) {}

  /**
   * Takes one use for `key` and answers 0; over the limit it takes none and answers the
   * milliseconds until the next use is allowed.
   */
  take(key: string): number {
    const now = this.now();
    const since = now - this.limit.windowMs;
    for (const [known, times] of this.uses) {
      if (times.at(-1)! > since) break;
      this.uses.delete(known);
    }
    const recent = (this.uses.get(key) ?? []).filter((time) => time > since);
    if (recent.length >= this.limit.count) return recent[0] - since;
    recent.push(now);
    this.uses.delete(key);
    this.uses.set(key, recent);
    return 0;
  }
}
