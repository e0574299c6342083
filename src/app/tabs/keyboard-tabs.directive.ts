import { AfterViewInit, DestroyRef, Directive, ElementRef, inject } from '@angular/core';
import { setAttributeOnce, watchMarkup } from '../../view/markup-watch';

/** The keys that move between the tabs, and where each moves to from tab `at` of `count`. */
const MOVES: Readonly<Record<string, (at: number, count: number) => number>> = {
  ArrowRight: (at, count) => (at + 1) % count,
  ArrowLeft: (at, count) => (at + count - 1) % count,
  Home: () => 0,
  End: (_, count) => count - 1,
};

const link = (button: Element) => button.shadowRoot?.querySelector('a') ?? undefined;

/**
 * Lets the tab bar be used from a keyboard. The framework's tab buttons are links without an
 * address, which take no focus: each becomes a stop of the Tab key, Enter and the space bar
 * select it (the framework listens for them), and the arrow keys move between the tabs.
 *
 * The framework also names each tab's panel after its button, which makes the panel read as
 * loose content beside the page's own landmarks; the panels go unnamed, as the selected tab
 * already says what is shown.
 */
@Directive({
  selector: 'ion-tabs[ndKeyboardTabs]',
  host: { '(keydown)': 'onKeydown($event)' },
})
export class KeyboardTabs implements AfterViewInit {
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private readonly lifetime = inject(DestroyRef);

  ngAfterViewInit(): void {
    for (const button of this.buttons()) {
      const root = button.shadowRoot;
      if (root) {
        watchMarkup(root, () => this.focusable(button), this.lifetime);
      }
    }
    for (const panel of this.host.querySelectorAll('ion-tab')) {
      watchMarkup(panel, () => setAttributeOnce(panel, 'aria-labelledby', null), this.lifetime, {
        attributeFilter: ['aria-labelledby'],
      });
    }
  }

  protected onKeydown(event: KeyboardEvent): void {
    const buttons = this.buttons();
    const at = buttons.findIndex((button) => event.composedPath().includes(button));
    if (at < 0) {
      return;
    }
    if (event.key === ' ') {
      // The tab is selected when the key comes up; held down, it would scroll the page.
      event.preventDefault();
      return;
    }
    const move = MOVES[event.key];
    if (move) {
      event.preventDefault();
      link(buttons[move(at, buttons.length)])?.focus();
    }
  }

  private focusable(button: Element): void {
    const anchor = link(button);
    if (anchor) {
      setAttributeOnce(anchor, 'tabindex', '0');
    }
  }

  private buttons(): HTMLElement[] {
    return [...this.host.querySelectorAll<HTMLElement>('ion-tab-button')];
  }
}
