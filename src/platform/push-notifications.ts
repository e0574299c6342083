import { Injectable } from '@angular/core';

type OneSignalPlugin = typeof import('onesignal-cordova-plugin').default;

/** The custom key-value data sent with a push notification. */
export type NotificationExtra = Record<string, unknown>;

/** The phone's push notification service. */
export abstract class PushNotifications {
  abstract init(appId: string): Promise<void>;
  /** `listener` gets the additional data of every notification the user taps. */
  abstract onClick(listener: (extra: NotificationExtra | undefined) => void): Promise<void>;
  /** Asks the user to allow notifications; completes with the answer. */
  abstract requestPermission(fallbackToSettings: boolean): Promise<boolean>;
}

/** A plain browser receives no push notifications. */
@Injectable()
export class WebPushNotifications extends PushNotifications {
  async init(): Promise<void> {
    // nothing to set up
  }

  async onClick(): Promise<void> {
    // no notification is ever tapped
  }

  async requestPermission(): Promise<boolean> {
    return false;
  }
}

/** OneSignal's plugin, loaded on first use so that the web bundle does not carry it. */
@Injectable()
export class OneSignalPushNotifications extends PushNotifications {
  private plugin?: Promise<OneSignalPlugin>;

  async init(appId: string): Promise<void> {
    (await this.oneSignal()).initialize(appId);
  }

  async onClick(listener: (extra: NotificationExtra | undefined) => void): Promise<void> {
    (await this.oneSignal()).Notifications.addEventListener('click', (event) =>
      listener(event.notification.additionalData as NotificationExtra),
    );
  }

  async requestPermission(fallbackToSettings: boolean): Promise<boolean> {
    return (await this.oneSignal()).Notifications.requestPermission(fallbackToSettings);
  }

  private oneSignal(): Promise<OneSignalPlugin> {
    this.plugin ??= import('onesignal-cordova-plugin').then((module) => {
      // Bundled as CommonJS, the module's default export is its whole exports object.
      const exported = module.default as OneSignalPlugin | { default: OneSignalPlugin };
      return 'default' in exported ? exported.default : exported;
    });
    return this.plugin;
  }
}
