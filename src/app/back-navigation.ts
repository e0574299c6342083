import { inject, Injectable } from '@angular/core';
import { BackButton } from '../platform/back-button';
import { Subscriber } from './event-bus';

/** A navigation stack, as the back button sees it. */
export interface BackStack {
  canGoBack(): Promise<boolean>;
  pop(): Promise<unknown>;
}

/**
 * What the phone's back button does once no overlay or side menu has taken the press: it pops
 * the stack on top (the root stack while a page covers the tab bar, else the shown tab's
 * stack) and, on a root page, leaves the app.
 */
@Injectable({ providedIn: 'root' })
export class BackNavigation {
  private readonly button = inject(BackButton);
  /** Outermost first: a page pushed on an outer stack covers every inner one. */
  private stacks: BackStack[] = [];

  start(): void {
    // A stack that goes away while it is asked leaves that press unanswered.
    this.button.onPress(() => void this.goBack().catch(() => undefined));
  }

  /** The stack takes part until its owner is destroyed. */
  addStack(stack: BackStack, owner: Subscriber): void {
    this.stacks.push(stack);
    owner.onDestroy(() => (this.stacks = this.stacks.filter((entry) => entry !== stack)));
  }

  async goBack(): Promise<void> {
    for (const stack of this.stacks) {
      if (await stack.canGoBack()) {
        await stack.pop();
        return;
      }
    }
    this.button.exitApp();
  }
}
