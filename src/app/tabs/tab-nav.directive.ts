import { Directive, inject, input, Type } from '@angular/core';
import { IonNav } from '@ionic/angular/ion-nav';

/** Names a tab's navigation stack, so that the tab bar can push onto it and pop it. */
@Directive({
  selector: 'ion-nav[ndTabNav]',
  host: { '(ionNavDidChange)': 'rootShown()' },
})
export class TabNav {
  readonly tab = input.required<string>({ alias: 'ndTabNav' });
  private readonly nav = inject(IonNav);
  protected rootShown!: () => void;
  /**
   * Completes once the stack has set its root page, which it does once it has loaded; a page
   * pushed earlier would be replaced.
   */
  readonly rooted = new Promise<void>((resolve) => (this.rootShown = resolve));

  async push(page: Type<unknown>, params: Record<string, unknown>): Promise<void> {
    await this.rooted;
    await this.nav.push(page, params);
  }

  canGoBack(): Promise<boolean> {
    return this.nav.canGoBack();
  }

  pop(): Promise<boolean> {
    return this.nav.pop();
  }
}
