/*
 * Checks what is added to the framework's overlays by sending their life-cycle events from bare
 * elements, with no real overlay running. The listeners are set on the document once for all
 * tests, while the page beneath them is rebuilt before each. The first tests follow which children
 * of the app element are inert as overlays open and leave; the rest look at a dialog's text field:
 * its label, its focus and the Enter key.
 */
import { amendOverlays } from './overlay-amendments';

describe('amendOverlays', () => {
  let app: HTMLElement;
  const make = (tag: string) => app.appendChild(document.createElement(tag));
  // The events must bubble, because the listeners sit on the document and not on the overlay.
  const send = (target: Element, type: string) =>
    target.dispatchEvent(new CustomEvent(type, { bubbles: true }));
  const inert = () => [...app.children].filter((child) => child.hasAttribute('inert'));

  // One document for all: what it follows stays followed.
  beforeAll(() => amendOverlays(document, false));
  // The list of open overlays outlives this reset: one left open by a test is still in it for the
  // next, though its element is gone.
  beforeEach(() => {
    document.body.replaceChildren();
    app = document.body.appendChild(document.createElement('ion-app'));
  });

  it('makes the page and the menu inert while an overlay is open, and frees them as it leaves', () => {
    const menu = make('ion-menu');
    const page = make('ion-nav');
    const popover = make('ion-popover');
    send(popover, 'willPresent');
    expect(inert()).toEqual([menu, page]);
    // The popover is still in the page here; the rest is freed as it starts to leave, so that the
    // focus has somewhere to return to.
    send(popover, 'willDismiss');
    expect(inert()).toEqual([]);
  });

  it('keeps only the top overlay reachable, and the one below once the top one leaves', () => {
    const page = make('ion-nav');
    const prompt = make('ion-alert');
    const error = make('ion-alert');
    send(prompt, 'willPresent');
    send(error, 'willPresent');
    expect(inert()).toEqual([page, prompt]);
    send(error, 'willDismiss');
    // The error dialog has left the list but not the page, so it counts as one more thing behind
    // the prompt.
    expect(inert()).toEqual([page, error]);
    // Sent without a "willDismiss" before it: this event alone must also free the page.
    send(prompt, 'didDismiss');
    expect(inert()).toEqual([]);
  });

  it('ignores the same events from anything that is not an overlay', () => {
    make('ion-nav');
    send(make('ion-datetime'), 'willPresent');
    expect(inert()).toEqual([]);
  });

  describe('a dialog field', () => {
    function prompt(): { dialog: Element; field: HTMLInputElement; ok: ReturnType<typeof vi.fn> } {
      const dialog = make('ion-alert');
      dialog.innerHTML =
        '<div class="alert-input-wrapper"><input id="alert-input-1-0" class="alert-input" aria-label="Il tuo indirizzo email"></div>' +
        '<button class="alert-button alert-button-role-cancel">Annulla</button><button class="alert-button">OK</button>';
      const ok = vi.fn();
      dialog.querySelectorAll('button')[1].addEventListener('click', ok);
      return { dialog, field: dialog.querySelector('input') as HTMLInputElement, ok };
    }

    it('named by aria-label shows its name above it, as its label, once', () => {
      const { dialog, field } = prompt();
      send(dialog, 'willPresent');
      send(dialog, 'willDismiss');
      // The dismissal in between takes the dialog off the open list, so this opening is handled in
      // full and it is the label already before the field that prevents a second one.
      send(dialog, 'willPresent');
      const labels = dialog.querySelectorAll('label');
      expect([...labels].map((label) => [label.htmlFor, label.textContent])).toEqual([
        ['alert-input-1-0', 'Il tuo indirizzo email'],
      ]);
      expect(field.labels?.[0]).toBe(labels[0]);
    });

    it('has the focus once its dialog is in and has focused itself', () => {
      // Installed before the event is sent, as the listener puts off its focus with a timer that
      // the test has to run itself.
      vi.useFakeTimers();
      const { dialog, field } = prompt();
      send(dialog, 'didPresent');
      // Stands for the dialog focusing itself; the pending timer then moves the focus on to the
      // field.
      dialog.querySelector('button')?.focus();
      vi.runAllTimers();
      vi.useRealTimers();
      expect(document.activeElement).toBe(field);
    });

    it.each([
      ['Enter', 1],
      ['a', 0],
    ])('"%s" in it presses "OK" %d times', (key, presses) => {
      const { field, ok } = prompt();
      // It must be cancelable, or `defaultPrevented` would stay false even for Enter.
      const press = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true });
      field.dispatchEvent(press);
      expect(ok).toHaveBeenCalledTimes(presses);
      expect(press.defaultPrevented).toBe(presses > 0);
    });
  });
});
