import { AfterViewInit, Directive, ElementRef, inject, input } from '@angular/core';

/**
 * Gives the search bar's text field an Italian accessible name: the screen framework names
 * it "search text" whatever the page says.
 */
@Directive({ selector: 'ion-searchbar[ndFieldLabel]' })
export class SearchbarFieldLabel implements AfterViewInit {
  readonly ndFieldLabel = input.required<string>();
  private readonly host = inject<ElementRef<HTMLIonSearchbarElement>>(ElementRef);

  async ngAfterViewInit(): Promise<void> {
    const field = await this.host.nativeElement.getInputElement();
    field.setAttribute('aria-label', this.ndFieldLabel());
  }
}
