import { inject, Injectable } from '@angular/core';
import { APP_CONFIG } from '../config/app-config';
import { isSettingsAnswer } from './answer-checks';
import { BackendClient } from './backend-client';
import { privacyPolicy } from './legal/privacy-policy';
import { termsOfUse } from './legal/terms-of-use';
import { Settings } from './records';

/**
 * The backend's settings, fetched once per run and shared by reference. The app's own
 * privacy policy and terms of use apply unless the backend sends its own.
 */
@Injectable({ providedIn: 'root' })
export class SettingsService {
  private readonly client = inject(BackendClient);
  private readonly builtIn: Settings;

  /** The merged record of the last successful request; it never changes afterwards. */
  settings?: Settings;
  /** True while a settings request is in flight. */
  calling = false;
  /** The request in flight, shared by every caller that arrives meanwhile. */
  settingsPromise?: Promise<Settings>;

  constructor() {
    const config = inject(APP_CONFIG);
    this.builtIn = { privacy: privacyPolicy(config), terms: termsOfUse(config) };
  }

  get(): Promise<Settings> {
    if (this.settings) {
      return Promise.resolve(this.settings);
    }
    if (this.calling && this.settingsPromise) {
      return this.settingsPromise;
    }
    this.calling = true;
    this.settingsPromise = this.request();
    return this.settingsPromise;
  }

  private async request(): Promise<Settings> {
    try {
      const answer = await this.client.get('settings', isSettingsAnswer);
      // Whatever the answer carries wins, even null or an empty text.
      this.settings = { ...this.builtIn, ...answer };
      return this.settings;
    } finally {
      this.calling = false;
    }
  }
}
