import { Injectable } from '@angular/core';

/** The browser's frames, for work that should wait until what is due now is on screen. */
@Injectable({ providedIn: 'root' })
export class Frames {
  /** Runs `work` once the next frame has been painted; the function returned cancels it. */
  afterPaint(work: () => void): () => void {
    let timer: ReturnType<typeof setTimeout> | undefined;
    // A frame's callbacks run before its paint; a task queued from one runs after it.
    const frame = requestAnimationFrame(() => (timer = setTimeout(work)));
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }
}
