import { Provider } from '@angular/core';
import { AppInfo, CapacitorAppInfo, WebAppInfo } from './app-info';
import { AppLinks, CapacitorAppLinks, WebAppLinks } from './app-links';
import { AppPlatform, IonicAppPlatform } from './app-platform';
import { BackButton, CapacitorBackButton, WebBackButton } from './back-button';
import { BrowserHistory, MemoryHistory, WebBrowserHistory } from './browser-history';
import { CapacitorDatePicker, DatePicker, WebDatePicker } from './date-picker';
import { CordovaExternalOpener, ExternalOpener, WebExternalOpener } from './external-opener';
import { FetchTransport, HttpTransport } from './http-transport';
import { KeyValueStore, PreferencesStore } from './key-value-store';
import { CapacitorKeyboardControl, KeyboardControl, WebKeyboardControl } from './keyboard-control';
import { CapacitorPositionService, PositionService, WebPositionService } from './position';
import {
  OneSignalPushNotifications,
  PushNotifications,
  WebPushNotifications,
} from './push-notifications';
import { CapacitorShareService, ShareService, WebShareService } from './share';
import { CapacitorStatusBarStyle, StatusBarStyle, WebStatusBarStyle } from './status-bar-style';

/**
 * The implementations of the platform interfaces, chosen once at start: `native` is true
 * inside the phone app and false in a plain browser.
 */
export function providePlatform(native: boolean): Provider[] {
  return [
    { provide: AppPlatform, useClass: IonicAppPlatform },
    { provide: HttpTransport, useClass: FetchTransport },
    { provide: KeyValueStore, useClass: PreferencesStore },
    {
      provide: PushNotifications,
      useClass: native ? OneSignalPushNotifications : WebPushNotifications,
    },
    { provide: StatusBarStyle, useClass: native ? CapacitorStatusBarStyle : WebStatusBarStyle },
    { provide: AppInfo, useClass: native ? CapacitorAppInfo : WebAppInfo },
    { provide: PositionService, useClass: native ? CapacitorPositionService : WebPositionService },
    { provide: DatePicker, useClass: native ? CapacitorDatePicker : WebDatePicker },
    { provide: ShareService, useClass: native ? CapacitorShareService : WebShareService },
    { provide: ExternalOpener, useClass: native ? CordovaExternalOpener : WebExternalOpener },
    {
      provide: KeyboardControl,
      useClass: native ? CapacitorKeyboardControl : WebKeyboardControl,
    },
    { provide: BackButton, useClass: native ? CapacitorBackButton : WebBackButton },
    { provide: BrowserHistory, useClass: native ? MemoryHistory : WebBrowserHistory },
    { provide: AppLinks, useClass: native ? CapacitorAppLinks : WebAppLinks },
  ];
}
