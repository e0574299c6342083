import { Injectable } from '@angular/core';
import { SplashScreen } from '@capacitor/splash-screen';

/** The phone's launch splash, which stays until the app hides it. */
export abstract class LaunchSplash {
  abstract hide(): Promise<void>;
}

/** A browser shows no splash of its own. */
@Injectable()
export class WebLaunchSplash extends LaunchSplash {
  async hide(): Promise<void> {
    // nothing to hide
  }
}

@Injectable()
export class CapacitorLaunchSplash extends LaunchSplash {
  hide(): Promise<void> {
    return SplashScreen.hide();
  }
}
