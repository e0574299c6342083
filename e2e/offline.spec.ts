import { Response } from '@playwright/test';
import { expect, openTabs, shown, test } from './fixtures';

test.use({ serviceWorkers: 'allow' });

test('once its service worker has kept it, the app opens with no network', async ({
  page,
  context,
}) => {
  await openTabs(page);
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
  // The worker keeps the app's files after it takes control: every one of them must be there.
  await expect
    .poll(
      () =>
        page.evaluate(async () => {
          const manifest = await (await fetch('ngsw.json?ngsw-bypass')).json();
          const app = manifest.assetGroups.find((group: { name: string }) => group.name === 'app');
          const name = (await caches.keys()).find((key) => key.endsWith(':assets:app:cache'));
          const cache = name ? await caches.open(name) : undefined;
          const kept = await Promise.all(
            app.urls.map((url: string) => cache?.match(url) ?? Promise.resolve(undefined)),
          );
          return kept.filter((response) => response === undefined).length;
        }),
      { timeout: 20_000 },
    )
    .toBe(0);

  const scripts: Response[] = [];
  page.on('response', (response) => {
    if (/\/main-[^/]+\.js$/.test(new URL(response.url()).pathname)) {
      scripts.push(response);
    }
  });
  // The backend's requests are left to the network, which fails them: the app decides.
  const backendFailures: string[] = [];
  page.on('requestfailed', (request) => {
    if (new URL(request.url()).pathname.startsWith('/api/')) {
      backendFailures.push(request.failure()?.errorText ?? '');
    }
  });
  await context.setOffline(true);
  await page.reload();

  await expect(page.locator('ion-tab-bar')).toBeVisible();
  await expect(shown(page).locator('ion-toolbar').first()).toBeVisible();
  expect(scripts.map((response) => response.fromServiceWorker())).toEqual([true]);
  await expect.poll(() => backendFailures.length).toBeGreaterThan(0);
  expect(new Set(backendFailures)).toEqual(new Set(['net::ERR_INTERNET_DISCONNECTED']));
});
