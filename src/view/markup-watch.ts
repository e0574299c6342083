import { DestroyRef } from '@angular/core';

const EVERY_CHANGE: MutationObserverInit = {
  subtree: true,
  childList: true,
  attributes: true,
  characterData: true,
};

/**
 * Runs `mend` now and again after every change of the markup under `root` (or those that
 * `changes` names), until `lifetime` ends: for amendments to markup that a component of the
 * screen framework draws, and may draw anew, on its own schedule. `mend` must change nothing
 * when there is nothing to mend, so that its own changes come to rest.
 */
export function watchMarkup(
  root: Node,
  mend: () => void,
  lifetime: DestroyRef,
  changes = EVERY_CHANGE,
): void {
  mend();
  const observer = new MutationObserver(mend);
  observer.observe(root, changes);
  lifetime.onDestroy(() => observer.disconnect());
}

/** Sets an attribute, or removes it for `null`, unless it already is so. */
export function setAttributeOnce(element: Element, name: string, value: string | null): void {
  if (element.getAttribute(name) === value) {
    return;
  }
  if (value === null) {
    element.removeAttribute(name);
  } else {
    element.setAttribute(name, value);
  }
}
