import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  inject,
  input,
  OnInit,
  viewChild,
} from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { defineCustomElement as defineHeader } from '@ionic/core/components/ion-header.js';
import { FocusHistory } from '../../platform/focus-history';
import { NavBackButton } from '../nav-back-button/nav-back-button';

/**
 * The header bar of a pushed page: the back arrow and the page's title, and the page's own
 * buttons (an `ion-buttons slot="end"` given as content) at its end.
 *
 * It is the page's `ion-header` element itself rather than an element of its own, so that
 * the header stays a direct child of the page and the toolbar a direct child of the header:
 * that is where the framework's page transitions look for them. The framework's Angular
 * wrapper of the header would claim the same element, so the plain element is defined here.
 *
 * The title is the page's heading, which takes the focus once the page has come in; when the
 * page is gone again, the focus goes back to the control that opened it.
 */
@Component({
  selector: 'ion-header[ndPushedPageHeader]',
  imports: [IonToolbar, IonButtons, NavBackButton, IonTitle],
  template: `
    <ion-toolbar color="primary">
      <ion-buttons slot="start">
        <nd-nav-back-button></nd-nav-back-button>
      </ion-buttons>
      <ion-title>
        <h1 #title tabindex="-1">{{ heading() }}</h1>
      </ion-title>
      <ng-content></ng-content>
    </ion-toolbar>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PushedPageHeader implements OnInit {
  readonly heading = input.required<string>();
  private readonly title = viewChild.required<ElementRef<HTMLElement>>('title');
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  /** Read as the page is made, before anything of it can take the focus. */
  private readonly opener = inject(FocusHistory).lastFocused();

  constructor() {
    defineHeader();
  }

  ngOnInit(): void {
    // The navigation stack tells the page itself, whose element holds the header.
    const page = this.host.parentElement;
    page?.addEventListener('ionViewDidEnter', () => this.title().nativeElement.focus(), {
      once: true,
    });
    page?.addEventListener('ionViewWillUnload', () => this.giveFocusBack(page), { once: true });
  }

  /** Unless the focus has found a place of its own meanwhile, outside the leaving page. */
  private giveFocusBack(page: HTMLElement): void {
    const focused = page.ownerDocument.activeElement;
    const lost = !focused || focused === page.ownerDocument.body || page.contains(focused);
    if (lost && this.opener?.isConnected) {
      this.opener.focus();
    }
  }
}
