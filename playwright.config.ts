import { defineConfig, devices } from '@playwright/test';
import { chromiumPath } from './e2e/chromium-path';

/** Browser tests: the built app and the stand-in backend, at a phone's viewport. */
export default defineConfig({
  testDir: 'e2e',
  globalSetup: './e2e/global-setup.ts',
  fullyParallel: true,
  forbidOnly: !!process.env['CI'],
  retries: 0,
  workers: process.env['CI'] ? 4 : undefined,
  timeout: 30_000,
  reporter: [['list'], ['json', { outputFile: 'reports/e2e.json' }]],
  use: {
    ...devices['Pixel 7'],
    viewport: { width: 390, height: 844 },
    locale: 'it-IT',
    timezoneId: 'Europe/Rome',
    // The lists ask for the position at start; a refusal would put an alert over every screen.
    permissions: ['geolocation'],
    geolocation: { latitude: 45.4642, longitude: 9.19 },
    trace: 'retain-on-failure',
    // A service worker in control takes the page's requests, and page.route no longer sees
    // them; the test of the start without a network lets it run.
    serviceWorkers: 'block',
    launchOptions: {
      executablePath: chromiumPath(),
      args: ['--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
  },
  projects: [{ name: 'phone', use: { browserName: 'chromium' } }],
});
