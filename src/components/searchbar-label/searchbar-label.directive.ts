import { AfterViewInit, Directive, ElementRef, inject, input } from '@angular/core';

/** The name of the button that empties the search bar. */
export const CLEAR_LABEL = 'Cancella';

/**
 * Gives the search bar's text field and its clear button Italian accessible names: the
 * screen framework names them "search text" and "reset" whatever the page says.
 */
@Directive({ selector: 'ion-searchbar[ndFieldLabel]' })
export class SearchbarFieldLabel implements AfterViewInit {
  readonly ndFieldLabel = input.required<string>();
  private readonly host = inject<ElementRef<HTMLIonSearchbarElement>>(ElementRef);

  async ngAfterViewInit(): Promise<void> {
    const searchbar = this.host.nativeElement;
    const field = await searchbar.getInputElement();
    field.setAttribute('aria-label', this.ndFieldLabel());
    searchbar.querySelector('.searchbar-clear-button')?.setAttribute('aria-label', CLEAR_LABEL);
  }
}
