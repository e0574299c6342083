import { Directive, HostListener, inject } from '@angular/core';
import { ExtLinkService } from '../services/ext-link.service';

/**
 * Taps on links inside cleaned markup leave through `ExtLinkService`; the web view itself
 * never follows them.
 */
@Directive({ selector: '[ndMarkupLinks]' })
export class MarkupLinks {
  private readonly links = inject(ExtLinkService);

  @HostListener('click', ['$event'])
  protected follow(event: MouseEvent): void {
    const target = event.target instanceof Element ? event.target : null;
    const link = target?.closest('a');
    if (!link) {
      return;
    }
    event.preventDefault();
    const href = link.getAttribute('href');
    if (href) {
      this.links.openLink(href);
    }
  }
}
