import { provideHttpClient } from '@angular/common/http';
import {
  ApplicationConfig,
  provideBrowserGlobalErrorListeners,
  provideZoneChangeDetection,
} from '@angular/core';
import { provideIonicAngular } from '@ionic/angular';
import { APP_CONFIG, AppConfig } from '../config/app-config';
import { providePlatform } from '../platform/providers';

export function appConfig(settings: AppConfig, native: boolean): ApplicationConfig {
  return {
    providers: [
      provideBrowserGlobalErrorListeners(),
      provideZoneChangeDetection({ eventCoalescing: true }),
      provideHttpClient(),
      provideIonicAngular({ useSetInputAPI: true, backButtonText: '' }),
      { provide: APP_CONFIG, useValue: settings },
      ...providePlatform(native),
    ],
  };
}
