import { inject, Injectable } from '@angular/core';
import { BackButton } from '../platform/back-button';
import { Subscriber } from './event-bus';
import { OpenLayers } from './open-layers';

/** A navigation stack, as the back button sees it. */
export interface BackStack {
  canGoBack(): Promise<boolean>;
  pop(): Promise<unknown>;
}

/**
 * What the phone's back button does, and the browser's Back with it: it closes the overlay on
 * top, else the open side menu (on the phone the framework's own handlers take those presses
 * first), else pops the stack on top (the root stack while a page covers the tab bar, else
 * the shown tab's stack, then the tab bar, which goes back to its first tab) and, with
 * nothing left to close, leaves the app.
 */
@Injectable({ providedIn: 'root' })
export class BackNavigation {
  private readonly button = inject(BackButton);
  private readonly layers = inject(OpenLayers);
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

  /** Completes once what it closed has gone. */
  async goBack(): Promise<void> {
    if (await this.layers.closeTop()) {
      return;
    }
    const stack = await this.stackToPop();
    if (stack) {
      await stack.pop();
    } else {
      this.button.exitApp();
    }
  }

  /** Whether a press, past the overlays and the side menu, would stay in the app. */
  async canGoBack(): Promise<boolean> {
    return (await this.stackToPop()) !== undefined;
  }

  private async stackToPop(): Promise<BackStack | undefined> {
    for (const stack of this.stacks) {
      if (await stack.canGoBack()) {
        return stack;
      }
    }
    return undefined;
  }
}
