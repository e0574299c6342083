/*
 * Builds the list of Angular providers that binds the app's platform classes to the
 * implementations injected for them. One flag picks between a phone class and a browser class for
 * most tokens; the app platform, HTTP transport, key-value store, kept-answer store and clock are
 * bound the same way in both cases. Code that injects one of the tokens therefore needs no check
 * of its own for where it runs. The list only describes the bindings: Angular creates an instance
 * when its token is first injected and shares it within the injector that holds the list.
 */
import { inject, Provider } from '@angular/core';
import { AppInfo, CapacitorAppInfo, WebAppInfo } from './app-info';
import { AppLinks, CapacitorAppLinks, WebAppLinks } from './app-links';
import { AppPlatform, IonicAppPlatform } from './app-platform';
import { AppUpdates, BundledAppUpdates, ServiceWorkerUpdates } from './app-updates';
import { BackButton, CapacitorBackButton, WebBackButton } from './back-button';
import { CalendarExport, CapacitorCalendarExport, WebCalendarExport } from './calendar-export';
import { CapacitorClipboardService, ClipboardService, WebClipboardService } from './clipboard';
import { Clock, SystemClock } from './clock';
import { BrowserHistory, MemoryHistory, WebBrowserHistory } from './browser-history';
import {
  CapacitorConnectionReturn,
  ConnectionReturn,
  WebConnectionReturn,
} from './connection-return';
import { CapacitorDatePicker, DatePicker, WebDatePicker } from './date-picker';
import { CordovaExternalOpener, ExternalOpener, WebExternalOpener } from './external-opener';
import { FetchTransport, HttpTransport } from './http-transport';
import {
  IndexedDbKeptStore,
  KEPT_STORE_SETTINGS,
  KeptAnswerStore,
  webViewBackend,
} from './kept-answer-store';
import { KeyValueStore, PreferencesStore } from './key-value-store';
import { CapacitorLaunchSplash, LaunchSplash, WebLaunchSplash } from './launch-splash';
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
  // The flag is read while the list is built, so the choice stays fixed for an injector made from
  // it. With `native` true, for example, PushNotifications resolves to OneSignalPushNotifications,
  // which imports its plugin on first use; with false it resolves to WebPushNotifications, which
  // answers a permission request with false. A class used in a branch must extend or match its
  // token, since callers see only the token's type.
  return [
    { provide: AppPlatform, useClass: IonicAppPlatform },
    { provide: HttpTransport, useClass: FetchTransport },
    { provide: KeyValueStore, useClass: PreferencesStore },
    {
      provide: KeptAnswerStore,
      // The store takes two constructor arguments, so a factory passes them. `inject` works here
      // because Angular runs the factory in an injection context; moved into a later callback or
      // behind an await it would throw. The settings token is not bound in this list, so it has to
      // be resolvable by other means before the store is created.
      useFactory: () => new IndexedDbKeptStore(inject(KEPT_STORE_SETTINGS), webViewBackend()),
    },
    {
      provide: PushNotifications,
      useClass: native ? OneSignalPushNotifications : WebPushNotifications,
    },
    { provide: StatusBarStyle, useClass: native ? CapacitorStatusBarStyle : WebStatusBarStyle },
    { provide: LaunchSplash, useClass: native ? CapacitorLaunchSplash : WebLaunchSplash },
    { provide: AppInfo, useClass: native ? CapacitorAppInfo : WebAppInfo },
    { provide: AppUpdates, useClass: native ? BundledAppUpdates : ServiceWorkerUpdates },
    { provide: PositionService, useClass: native ? CapacitorPositionService : WebPositionService },
    { provide: DatePicker, useClass: native ? CapacitorDatePicker : WebDatePicker },
    { provide: ShareService, useClass: native ? CapacitorShareService : WebShareService },
    { provide: ExternalOpener, useClass: native ? CordovaExternalOpener : WebExternalOpener },
    {
      provide: KeyboardControl,
      useClass: native ? CapacitorKeyboardControl : WebKeyboardControl,
    },
    { provide: BackButton, useClass: native ? CapacitorBackButton : WebBackButton },
    { provide: Clock, useClass: SystemClock },
    {
      provide: ConnectionReturn,
      useClass: native ? CapacitorConnectionReturn : WebConnectionReturn,
    },
    {
      provide: ClipboardService,
      useClass: native ? CapacitorClipboardService : WebClipboardService,
    },
    { provide: CalendarExport, useClass: native ? CapacitorCalendarExport : WebCalendarExport },
    { provide: BrowserHistory, useClass: native ? MemoryHistory : WebBrowserHistory },
    { provide: AppLinks, useClass: native ? CapacitorAppLinks : WebAppLinks },
  ];
}
