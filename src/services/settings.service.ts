import { inject, Injectable } from '@angular/core';
import { APP_CONFIG } from '../config/app-config';
import { isSettingsAnswer } from './backend/answer-checks';
import { BackendClient } from './backend/backend-client';
import { KeptFallback, keptAs } from './backend/kept-fallback';
import { SETTINGS_KEY } from './kept-answers';
import { Settings } from './records';

/**
 * The backend's settings, fetched once per run and shared by reference. The app's own
 * privacy policy and terms of use apply unless the backend sends its own.
 */
@Injectable({ providedIn: 'root' })
export class SettingsService {
  private readonly client = inject(BackendClient);
  private readonly kept = inject(KeptFallback);
  private readonly config = inject(APP_CONFIG);

  /** The merged record of the last successful request; it never changes afterwards. */
  settings?: Settings;
  /** True while a settings request is in flight. */
  calling = false;
  /** The request in flight, shared by every caller that arrives meanwhile. */
  settingsPromise?: Promise<Settings>;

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
      const answer = await this.kept.answer(
        this.client.get('settings', isSettingsAnswer),
        isSettingsAnswer,
        keptAs(SETTINGS_KEY),
      );
      // Whatever the answer carries wins, even null or an empty text.
      this.settings = { ...(await this.builtIn()), ...answer };
      return this.settings;
    } finally {
      this.calling = false;
    }
  }

  /** The app's own legal texts, loaded only when settings are merged: they are long. */
  private async builtIn(): Promise<Settings> {
    const [{ privacyPolicy }, { termsOfUse }] = await Promise.all([
      import('./legal/privacy-policy'),
      import('./legal/terms-of-use'),
    ]);
    return { privacy: privacyPolicy(this.config), terms: termsOfUse(this.config) };
  }
}
