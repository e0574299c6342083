/** Runs `work` in the browser's next idle period, or after `latestMs` if none comes by then. */
export function whenIdle(work: () => void, latestMs: number): void {
  if (typeof requestIdleCallback === 'function') {
    requestIdleCallback(work, { timeout: latestMs });
  } else {
    setTimeout(work, 0);
  }
}

/** An idle period this long means that nothing is due: the start has settled. */
const QUIET_PERIOD_MS = 45;
/** The app counts as idle this long after it asks at the latest, or where there is no idle callback. */
const QUIET_AT_THE_LATEST_MS = 10_000;

/**
 * Runs `work` once the browser is first wholly idle: the idle periods between the frames of the
 * start are short ones, and a long one comes once nothing is due.
 */
export function whenQuiet(work: () => void): void {
  if (!('requestIdleCallback' in window)) {
    setTimeout(work, QUIET_AT_THE_LATEST_MS);
    return;
  }
  const latest = performance.now() + QUIET_AT_THE_LATEST_MS;
  const wait = () =>
    requestIdleCallback((deadline) =>
      deadline.timeRemaining() >= QUIET_PERIOD_MS || performance.now() >= latest ? work() : wait(),
    );
  wait();
}
