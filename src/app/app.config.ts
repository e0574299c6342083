import {
  ApplicationConfig,
  inject,
  provideAppInitializer,
  provideBrowserGlobalErrorListeners,
  provideZonelessChangeDetection,
} from '@angular/core';
import { arrowBackSharp } from 'ionicons/icons';
import { APP_CONFIG, AppConfig } from '../config/app-config';
import { FocusHistory } from '../platform/focus-history';
import { providePlatform } from '../platform/providers';
import { KEPT_STORE_SETTINGS } from '../platform/kept-answer-store';
import { prefersReducedMotion } from '../platform/reduced-motion';
import { ItemsService } from '../services/backend/items.service';
import { KEPT_ANSWERS_SETTINGS } from '../services/kept-answers';
import { provideIonic } from './provide-ionic';

export function appConfig(settings: AppConfig, native: boolean): ApplicationConfig {
  return {
    providers: [
      provideBrowserGlobalErrorListeners(),
      provideZonelessChangeDetection(),
      // Pushed pages go back with an arrow and no text, on every platform. The back button's
      // presses are handled in a browser too, where a `backbutton` event stands for one. Pages,
      // the menu and the dialogs come and go without moving when the phone asks for less motion.
      provideIonic({
        useSetInputAPI: true,
        animated: !prefersReducedMotion(),
        backButtonText: '',
        backButtonIcon: arrowBackSharp,
        hardwareBackButton: true,
      }),
      { provide: APP_CONFIG, useValue: settings },
      { provide: KEPT_STORE_SETTINGS, useValue: KEPT_ANSWERS_SETTINGS },
      ...providePlatform(native),
      // From the start, so that the control that opens the first pushed page is known.
      provideAppInitializer(() => void inject(FocusHistory)),
      // A start after an earlier visit shows the venues kept then, in the first tab: they are
      // read while the app is still being set up, not once the list asks for them.
      provideAppInitializer(() => inject(ItemsService).readKeptFirstPageAhead('parks')),
    ],
  };
}
