import { Injectable } from '@angular/core';
import { StatusBar, Style } from '@capacitor/status-bar';
import { reportFailure } from './report-failure';

/** The style of the phone's status bar. */
export abstract class StatusBarStyle {
  /** Styles the bar for the web view's colour scheme, now and whenever the scheme changes. */
  abstract followColourScheme(): Promise<void>;
}

/** A browser has no status bar of its own. */
@Injectable()
export class WebStatusBarStyle extends StatusBarStyle {
  async followColourScheme(): Promise<void> {
    // nothing to style
  }
}

/**
 * Light text on the dark scheme's colours, dark text on the light scheme's: the bar follows
 * the scheme that the app's own colours follow.
 */
export async function followScheme(
  dark: MediaQueryList,
  setStyle: (style: Style) => Promise<void>,
): Promise<void> {
  const apply = () => setStyle(dark.matches ? Style.Dark : Style.Light);
  dark.addEventListener('change', () => apply().catch(reportFailure('Styling the status bar')));
  await apply();
}

@Injectable()
export class CapacitorStatusBarStyle extends StatusBarStyle {
  followColourScheme(): Promise<void> {
    return followScheme(matchMedia('(prefers-color-scheme: dark)'), (style) =>
      StatusBar.setStyle({ style }),
    );
  }
}
