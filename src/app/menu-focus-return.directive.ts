import { Directive, ElementRef, inject } from '@angular/core';

/**
 * When the side menu closes, however it closes, the keyboard focus goes back to the menu
 * button of the page on screen, instead of being lost to the top of the document.
 */
@Directive({
  selector: 'ion-menu[ndFocusReturn]',
  host: {
    '(ionWillOpen)': 'opened = true',
    '(ionDidClose)': 'returnFocus()',
  },
})
export class MenuFocusReturn {
  private readonly menu = inject<ElementRef<HTMLIonMenuElement>>(ElementRef).nativeElement;
  /** The framework reports a close also when it disables a menu that was not open. */
  protected opened = false;

  protected returnFocus(): void {
    if (!this.opened) {
      return;
    }
    this.opened = false;
    const content = this.menu.ownerDocument.getElementById(this.menu.contentId ?? '');
    // Pages under the one on screen, and other tabs, keep their buttons out of the layout.
    const button = [...(content?.querySelectorAll('ion-menu-button') ?? [])].find(
      (candidate) => candidate.getClientRects().length > 0,
    );
    (button?.shadowRoot?.querySelector('button') ?? button)?.focus();
  }
}
