import {
  DOCUMENT,
  EnvironmentProviders,
  inject,
  makeEnvironmentProviders,
  provideAppInitializer,
} from '@angular/core';
import { AngularDelegate, ConfigToken } from '@ionic/angular/common';
import { initialize, type IonicConfig } from '@ionic/core/components';
import { defineCustomElement as defineIcon } from '@ionic/core/components/ion-icon.js';

/** The framework's start-up settings, and the one of its Angular layer that the app uses. */
export type IonicSettings = IonicConfig & { useSetInputAPI?: boolean };

/**
 * The framework set up as the app uses it: its components, which it shows in navigation
 * stacks, and its configuration. Unlike the framework's own set-up it brings neither the
 * router's input binding, since the app has no routes, nor the popover and modal
 * controllers, which come with their overlays when first used.
 */
export function provideIonic(settings: IonicSettings): EnvironmentProviders {
  return makeEnvironmentProviders([
    { provide: ConfigToken, useValue: settings },
    AngularDelegate,
    provideAppInitializer(() => {
      // The components are plain custom elements, never hydrated: nothing waits to be shown.
      inject(DOCUMENT).documentElement.classList.add('ion-ce');
      initialize(settings);
      // The icon element as the framework's own components define it: the icon package's
      // Angular wrapper would bring that package's separate copy of the component runtime.
      defineIcon();
    }),
  ]);
}
