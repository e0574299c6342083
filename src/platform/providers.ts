import { Provider } from '@angular/core';
import { AppPlatform, IonicAppPlatform } from './app-platform';
import { KeyValueStore, PreferencesStore } from './key-value-store';

/**
 * The implementations of the platform interfaces, chosen once at start: `native` is true
 * inside the phone app and false in a plain browser.
 */
export function providePlatform(native: boolean): Provider[] {
  void native;
  return [
    { provide: AppPlatform, useClass: IonicAppPlatform },
    { provide: KeyValueStore, useClass: PreferencesStore },
  ];
}
