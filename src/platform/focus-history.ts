import { DOCUMENT, inject, Injectable } from '@angular/core';
import { OVERLAYS } from './overlay-amendments';

/** Whether the element is in an overlay (what it focuses is the overlay's, and goes with it). */
function inOverlay(element: Element): boolean {
  // Up through every component's shadow tree to the document.
  for (let node: Element | null = element; node;) {
    if (node.matches(OVERLAYS)) {
      return true;
    }
    const root = node.getRootNode();
    node = node.parentElement ?? (root instanceof ShadowRoot ? root.host : null);
  }
  return false;
}

/**
 * The control of a page that had the keyboard focus last, the controls of dialogs and
 * popovers aside: the one that opened a page, also when a dialog came between (a map
 * marker's).
 */
@Injectable({ providedIn: 'root' })
export class FocusHistory {
  private last?: WeakRef<HTMLElement>;

  constructor() {
    inject(DOCUMENT).addEventListener(
      'focusin',
      (event) => {
        // The element itself, also inside a component's shadow tree.
        const target = event.composedPath()[0];
        if (target instanceof HTMLElement && !inOverlay(target)) {
          this.last = new WeakRef(target);
        }
      },
      true,
    );
  }

  lastFocused(): HTMLElement | undefined {
    return this.last?.deref();
  }
}
