/*
 * Checks when whenQuiet runs its work, using a queue of idle callbacks and a clock that the tests
 * move by hand.
 */
import { whenQuiet } from './when-idle';

describe('whenQuiet', () => {
  let idle: ((deadline: IdleDeadline) => void)[];
  let now: number;

  beforeEach(() => {
    idle = [];
    now = 0;
    vi.stubGlobal('requestIdleCallback', (callback: (deadline: IdleDeadline) => void) =>
      idle.push(callback),
    );
    vi.spyOn(performance, 'now').mockImplementation(() => now);
  });

  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  /** The browser's next idle period, `remaining` long, `at` ms after the work was asked for. */
  function idlePeriod(remaining: number, at = now): void {
    now = at;
    // The callback leaves the queue before it runs, so a renewed request becomes the next entry.
    idle.shift()?.({ didTimeout: false, timeRemaining: () => remaining });
  }

  it('waits through the short idle periods of the start for a long one', () => {
    const work = vi.fn();
    whenQuiet(work);
    [3, 12, 16, 30].forEach((remaining) => idlePeriod(remaining));
    expect(work).not.toHaveBeenCalled();

    // With the threshold at 45 ms, 30 asks again and 49.9 runs the work, leaving the queue empty.
    idlePeriod(49.9);
    expect(work).toHaveBeenCalledTimes(1);
    expect(idle).toEqual([]);
  });

  it('runs at the latest ten seconds on, however busy the browser', () => {
    const work = vi.fn();
    whenQuiet(work);
    // Asked for at 0, the limit is 10,000: at 9,999 it still waits.
    idlePeriod(5, 9_999);
    expect(work).not.toHaveBeenCalled();
    idlePeriod(5, 10_000);
    expect(work).toHaveBeenCalledTimes(1);
  });
});
