/** The framework's overlays that the app shows: dialogs, popovers and modal sheets. */
export const OVERLAYS = 'ion-alert, ion-popover, ion-modal';

/**
 * What the app adds to every overlay of the framework, followed through the events that each
 * sends from its own element: "willPresent" as it opens, "willDismiss" as it starts to leave,
 * before it gives the focus back.
 *
 * While an overlay is open, everything behind it is inert: the page, the side menu and any
 * overlay below the top one, so that neither a finger swiping through a screen reader nor the
 * Tab key reaches them. The framework only hides a router's outlet, which the app has none of.
 *
 * A dialog's text field named by `aria-label` shows its name above it, as its label. A dialog
 * with a field opens with the focus in it, as the phone's own prompt does, and Enter there
 * presses the dialog's last button that is not its cancel button ("OK").
 */
export function amendOverlays(document: Document, reducedMotion: boolean): void {
  /** The open overlays, the top one last. */
  const open: Element[] = [];

  const update = () => {
    const top = open.at(-1);
    // Overlays are placed in the app element, beside the page and the side menu.
    for (const child of document.querySelector('ion-app')?.children ?? []) {
      child.toggleAttribute('inert', top !== undefined && child !== top);
    }
  };
  const opened = ({ target }: Event) => {
    if (target instanceof Element && target.matches(OVERLAYS) && !open.includes(target)) {
      open.push(target);
      update();
      target.querySelectorAll('.alert-input[aria-label]').forEach(showLabel);
      if (reducedMotion) {
        endAnimations(target);
      }
    }
  };
  const closed = ({ target }: Event) => {
    const at = open.findIndex((overlay) => overlay === target);
    if (at >= 0) {
      open.splice(at, 1);
      update();
    }
  };

  document.addEventListener('willPresent', opened);
  document.addEventListener('willDismiss', closed);
  // An overlay whose leave was not seen coming is gone all the same.
  document.addEventListener('didDismiss', closed);
  document.addEventListener('keydown', submitOnEnter);
  document.addEventListener('didPresent', ({ target }) => {
    if (target instanceof Element) {
      target.querySelectorAll('.alert-message').forEach(focusableWhileScrolling);
      const field = target.querySelector<HTMLElement>('.alert-input');
      // After the dialog has focused itself, as it does once it is in.
      setTimeout(() => field?.focus());
    }
  });
}

/**
 * The framework leaves a popover's fade at 150 ms whatever its settings say: where the phone
 * asks for less motion, every animation of an opening overlay is ended at each frame until the
 * overlay is in.
 */
function endAnimations(overlay: Element): void {
  let presented = false;
  overlay.addEventListener('didPresent', () => (presented = true), { once: true });
  const end = () => {
    // Its own shadow tree's animations are that tree's alone.
    const animations = [
      ...overlay.getAnimations({ subtree: true }),
      ...(overlay.shadowRoot?.getAnimations() ?? []),
    ];
    animations.forEach((animation) => animation.finish());
    if (!presented) {
      requestAnimationFrame(end);
    }
  };
  requestAnimationFrame(end);
}

function showLabel(field: Element): void {
  if (field.previousElementSibling?.matches('label.alert-input-label')) {
    return;
  }
  const label = field.ownerDocument.createElement('label');
  label.className = 'alert-input-label';
  label.htmlFor = field.id;
  label.textContent = field.getAttribute('aria-label');
  field.before(label);
}

function submitOnEnter(event: KeyboardEvent): void {
  const field = event.target;
  if (event.key !== 'Enter' || !(field instanceof HTMLInputElement)) {
    return;
  }
  const confirm = [
    ...(field.closest('ion-alert')?.querySelectorAll<HTMLElement>('.alert-button') ?? []),
  ]
    .filter((button) => !button.matches('.alert-button-role-cancel'))
    .at(-1);
  if (confirm) {
    event.preventDefault();
    confirm.click();
  }
}

/**
 * A text that scrolls in a box of its own (a long dialog message in large text) takes the
 * focus, so that it can be scrolled from the keyboard; a text that fits does not.
 */
function focusableWhileScrolling(box: Element): void {
  const check = () => {
    if (box.scrollHeight > box.clientHeight) {
      box.setAttribute('tabindex', '0');
    } else {
      box.removeAttribute('tabindex');
    }
  };
  const sizes = new ResizeObserver(check);
  sizes.observe(box);
  check();
  box.closest(OVERLAYS)?.addEventListener('didDismiss', () => sizes.disconnect(), { once: true });
}
