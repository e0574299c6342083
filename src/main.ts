/*
 * Starts the app's root component with settings resolved against the page's address and a flag for
 * native platforms.
 */
import { bootstrapApplication } from '@angular/platform-browser';
import { Capacitor } from '@capacitor/core';
import { AppRoot } from './app/app';
import { appConfig } from './app/app.config';
import { resolveAppConfig } from './config/app-config';

bootstrapApplication(
  AppRoot,
  appConfig(resolveAppConfig(window.location.href), Capacitor.isNativePlatform()),
).catch((err) => console.error(err));
