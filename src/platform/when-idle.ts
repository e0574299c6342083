/** Runs `work` in the browser's next idle period, or after `latestMs` if none comes by then. */
export function whenIdle(work: () => void, latestMs: number): void {
  if (typeof requestIdleCallback === 'function') {
    requestIdleCallback(work, { timeout: latestMs });
  } else {
    setTimeout(work, 0);
  }
}
