import { inject, Injectable } from '@angular/core';
import { App } from '@capacitor/app';
import { Platform } from '@ionic/angular/platform';

/**
 * Below the framework's overlay (100) and side menu (99) handlers, so that an open alert,
 * popover, modal or date picker takes a press first and an open side menu next; above the
 * framework's router navigation (0), which has no stack of this app to pop.
 */
const NAVIGATION_PRIORITY = 1;

/** Announced on the window when the app asks to be left, where a page cannot close itself. */
export const EXIT_APP_EVENT = 'nidora:exitapp';

/** The phone's back button. */
export abstract class BackButton {
  /** `press` runs for each press that no open overlay or side menu has taken. */
  abstract onPress(press: () => void): void;
  /** Leaves the app, as the back button does on the phone's own home pages. */
  abstract exitApp(): void;
}

/**
 * In a browser a `backbutton` event on the document stands for a press, as it does in the
 * phone's web view; the framework runs it through the same handlers.
 */
@Injectable()
export class WebBackButton extends BackButton {
  private readonly platform = inject(Platform);

  onPress(press: () => void): void {
    this.platform.backButton.subscribeWithPriority(NAVIGATION_PRIORITY, () => press());
  }

  exitApp(): void {
    window.dispatchEvent(new CustomEvent(EXIT_APP_EVENT));
  }
}

@Injectable()
export class CapacitorBackButton extends WebBackButton {
  override onPress(press: () => void): void {
    // While someone listens, the phone hands each press to the web view as a `backbutton`
    // event instead of going back in the web view's own history.
    void App.addListener('backButton', () => undefined);
    super.onPress(press);
  }

  override exitApp(): void {
    void App.exitApp();
  }
}
