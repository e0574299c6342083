import { Frames } from '../platform/frames';

/** Frames that are painted only when a test says so. */
export class ManualFrames extends Frames {
  private waiting: (() => void)[] = [];

  override afterPaint(work: () => void): () => void {
    this.waiting.push(work);
    return () => (this.waiting = this.waiting.filter((queued) => queued !== work));
  }

  /** Paints a frame: the work that waited for it runs. */
  paint(): void {
    this.waiting.splice(0).forEach((work) => work());
  }

  /** Paints frames until no work waits for one. */
  paintAll(): void {
    while (this.waiting.length > 0) {
      this.paint();
    }
  }
}
