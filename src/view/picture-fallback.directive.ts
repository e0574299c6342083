import { Directive, signal } from '@angular/core';

/**
 * A picture that cannot be loaded (no connection, a dead address) leaves its box empty, for
 * the box's own background to show, instead of the browser's broken-picture sign and its
 * alternative text running out of the box. A picture that loads later shows again.
 */
@Directive({
  selector: 'img[ndPicture]',
  host: {
    '(error)': 'failed.set(true)',
    '(load)': 'failed.set(false)',
    '[style.visibility]': "failed() ? 'hidden' : null",
  },
})
export class PictureFallback {
  protected readonly failed = signal(false);
}
