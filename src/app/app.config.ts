import { provideHttpClient, withNoXsrfProtection } from '@angular/common/http';
import {
  ApplicationConfig,
  provideBrowserGlobalErrorListeners,
  provideZoneChangeDetection,
} from '@angular/core';
import { provideIonicAngular } from '@ionic/angular';
import { arrowBackSharp } from 'ionicons/icons';
import { APP_CONFIG, AppConfig } from '../config/app-config';
import { providePlatform } from '../platform/providers';

export function appConfig(settings: AppConfig, native: boolean): ApplicationConfig {
  return {
    providers: [
      provideBrowserGlobalErrorListeners(),
      provideZoneChangeDetection({ eventCoalescing: true }),
      // The backend takes no cookies, so no request carries an XSRF header either.
      provideHttpClient(withNoXsrfProtection()),
      // Pushed pages go back with an arrow and no text, on every platform.
      provideIonicAngular({
        useSetInputAPI: true,
        backButtonText: '',
        backButtonIcon: arrowBackSharp,
      }),
      { provide: APP_CONFIG, useValue: settings },
      ...providePlatform(native),
    ],
  };
}
