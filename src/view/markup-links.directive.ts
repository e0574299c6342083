import { Directive, effect, ElementRef, inject, input } from '@angular/core';
import { ExtLinkService } from '../services/ext-link.service';
import { CleanMarkup } from './safe-html.pipe';

/**
 * Shows markup cleaned by `SafeHtmlPipe` in its element; taps on its links leave through
 * `ExtLinkService`, and the web view itself never follows them.
 */
@Directive({
  selector: '[ndMarkupLinks]',
  host: { '(click)': 'follow($event)' },
})
export class MarkupLinks {
  private readonly links = inject(ExtLinkService);
  private readonly host: HTMLElement = inject(ElementRef).nativeElement;

  readonly markup = input.required<CleanMarkup>({ alias: 'ndMarkupLinks' });

  constructor() {
    // A copy goes in, so that the same cleaned markup can be shown in more than one place.
    effect(() => this.host.replaceChildren(document.importNode(this.markup().nodes, true)));
  }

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
