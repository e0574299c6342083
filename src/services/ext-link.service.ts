import { inject, Injectable } from '@angular/core';
import { APP_CONFIG } from '../config/app-config';
import { AppPlatform } from '../platform/app-platform';
import { ExternalOpener } from '../platform/external-opener';
import { backendPath } from './backend/backend-path';
import { ConfirmService } from './dialogs/confirm.service';

const BROWSER_OPTIONS = 'location=yes,closebuttoncaption=Chiudi';
const WEB_SCHEMES = ['http:', 'https:'];
const SYSTEM_SCHEMES = ['geo:', 'maps:', 'mailto:', 'tel:'];
const SCHEME = /^[a-z][a-z0-9+.-]*:/i;

function schemeOf(link: string): string | undefined {
  return SCHEME.exec(link)?.[0].toLowerCase();
}

/**
 * The one way out of the app: web pages in the in-app browser, map, mail and telephone links
 * to the phone's handlers. Only these kinds of address ever leave, whatever the backend sent.
 */
@Injectable({ providedIn: 'root' })
export class ExtLinkService {
  private readonly opener = inject(ExternalOpener);
  private readonly platform = inject(AppPlatform);
  private readonly confirm = inject(ConfirmService);
  private readonly config = inject(APP_CONFIG);

  /** An address without a scheme ("www.parco.it") is taken as a secure web address. */
  openBrowser(url: string, target = '_blank'): void {
    const address = SCHEME.test(url) ? url : `https://${url}`;
    if (WEB_SCHEMES.includes(schemeOf(address) ?? '')) {
      this.opener.openInApp(address, target, BROWSER_OPTIONS);
    }
  }

  /** A browser has no navigator of its own: a web map's directions page stands in. */
  openNavigator(coords: string): void {
    if (!this.platform.isNative()) {
      this.openDirectionsPage(coords);
      return;
    }
    this.openSystem(this.platform.is('ios') ? `maps://?q=${coords}` : `geo:0,0?q=${coords}`);
  }

  mailTo(address: string): void {
    this.openSystem(`mailto:${address}?subject=Richiesta Informazioni`);
  }

  callTo(number: string): void {
    void this.confirm.show('Chiamare?', number, () => this.openSystem(`tel:${number}`));
  }

  /**
   * A link tapped inside backend markup: web pages (also the backend's own, given as paths)
   * in the in-app browser, mail and map links to their handlers, a call after confirmation.
   */
  openLink(href: string): void {
    const scheme = schemeOf(href);
    if (scheme === 'tel:') {
      this.callTo(href.slice(scheme.length));
    } else if (scheme && SYSTEM_SCHEMES.includes(scheme)) {
      this.openSystem(href);
    } else if (!scheme) {
      this.openBackendPage(href);
    } else {
      this.openBrowser(href);
    }
  }

  /** A path that makes no address of the backend leads nowhere, as a dead link would. */
  private openBackendPage(path: string): void {
    const address = backendPath(path, this.config.backendUrl);
    if (address) {
      this.openBrowser(address);
    }
  }

  private openDirectionsPage(coords: string): void {
    const [lat, lng] = coords.split(',').map((part) => encodeURIComponent(part.trim()));
    if (lat && lng) {
      this.openBrowser(this.config.webMapUrl.replace('{lat}', lat).replace('{lng}', lng));
    }
  }

  private openSystem(link: string): void {
    this.opener.openWithSystem(link);
  }
}
