import { Injectable } from '@angular/core';
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

/** Links from outside that open the app: a web address of its screens, or its own scheme. */
export abstract class AppLinks {
  /** `opened` hears each link that opens the app, the one that started it included. */
  abstract onOpen(opened: (url: string) => void): void;
}

/** A browser opens the app at the link's own address: there is nothing more to hear. */
@Injectable()
export class WebAppLinks extends AppLinks {
  onOpen(): void {
    // The address of the page is the link.
  }
}

@Injectable()
export class CapacitorAppLinks extends AppLinks {
  onOpen(opened: (url: string) => void): void {
    void App.addListener('appUrlOpen', ({ url }) => opened(url));
    // iOS keeps the link that started the app for the first listener; Android tells it only
    // when asked.
    if (Capacitor.getPlatform() === 'android') {
      App.getLaunchUrl().then(
        (launch) => launch?.url && opened(launch.url),
        // Then the app starts on its first screen.
        () => undefined,
      );
    }
  }
}
