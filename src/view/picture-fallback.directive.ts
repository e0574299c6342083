import { Directive, ElementRef, inject, signal } from '@angular/core';

/**
 * A picture that cannot be loaded (no connection, a dead address) leaves its box empty, for
 * the box's own background to show, instead of the browser's broken-picture sign and its
 * alternative text running out of the box. A picture that loads later shows again.
 *
 * A picture offered at several widths (`srcset`) that fails at the width chosen is tried again
 * at its own address (`src`): a backend may have the picture but not its other widths.
 */
@Directive({
  selector: 'img[ndPicture]',
  host: {
    '[style.visibility]': "failed() ? 'hidden' : null",
  },
})
export class PictureFallback {
  protected readonly failed = signal(false);

  constructor() {
    // Listened to here rather than through the template: a template listener has every view
    // around it checked again, the whole list for each cover that arrives while it scrolls.
    const picture = inject<ElementRef<HTMLImageElement>>(ElementRef).nativeElement;
    picture.addEventListener('error', () => {
      this.failed.set(true);
      if (picture.hasAttribute('srcset')) {
        picture.removeAttribute('srcset');
        picture.removeAttribute('sizes');
      }
    });
    picture.addEventListener('load', () => this.failed.set(false));
  }
}
