import { Injectable } from '@angular/core';
import { StatusBar, Style } from '@capacitor/status-bar';

/** The style of the phone's status bar. */
export abstract class StatusBarStyle {
  abstract setDefault(): Promise<void>;
}

/** A browser has no status bar of its own. */
@Injectable()
export class WebStatusBarStyle extends StatusBarStyle {
  async setDefault(): Promise<void> {
    // nothing to style
  }
}

@Injectable()
export class CapacitorStatusBarStyle extends StatusBarStyle {
  async setDefault(): Promise<void> {
    await StatusBar.setStyle({ style: Style.Default });
  }
}
