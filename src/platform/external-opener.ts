import { Injectable } from '@angular/core';

/** Where the app hands addresses that it does not show itself. */
export abstract class ExternalOpener {
  /** Opens a web page in the in-app browser window. */
  abstract openInApp(url: string, target: string, options: string): void;
  /** Hands a map, mail or telephone link to the phone's own handler. */
  abstract openWithSystem(url: string): void;
}

/**
 * The browser opens web pages in a new window, as the in-app browser plugin does on the web,
 * and hands mail and telephone links to their programs from the page itself: a new window
 * would stay behind, empty.
 */
@Injectable()
export class WebExternalOpener extends ExternalOpener {
  openInApp(url: string, target: string, options: string): void {
    window.open(url, target, options);
  }

  openWithSystem(url: string): void {
    window.open(url, '_self');
  }
}

interface InAppBrowserPlugin {
  open(url: string, target: string, options?: string): unknown;
}

/** The in-app browser plugin, which the phone's bridge puts on `cordova` at start. */
function inAppBrowser(): InAppBrowserPlugin | undefined {
  const bridge = (window as { cordova?: { InAppBrowser?: InAppBrowserPlugin } }).cordova;
  return bridge?.InAppBrowser;
}

@Injectable()
export class CordovaExternalOpener extends ExternalOpener {
  openInApp(url: string, target: string, options: string): void {
    inAppBrowser()?.open(url, target, options);
  }

  openWithSystem(url: string): void {
    inAppBrowser()?.open(url, '_system');
  }
}
