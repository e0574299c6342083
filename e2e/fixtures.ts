import { expect, Page, test as base } from '@playwright/test';

export const API_KEY = 'nidora-dev-key-7f3c9a1e5b2d8f4a6c0e9b3d1';
export const API_HEADERS = { 'api-key': API_KEY, Accept: 'application/vnd.nd.v3+json' };

/** Puts a value in the app's key-value store before the app starts. */
export async function storeBeforeStart(page: Page, key: string, value: unknown): Promise<void> {
  await page.addInitScript(
    ([storedKey, text]) => window.localStorage.setItem(`CapacitorStorage.${storedKey}`, text),
    [key, JSON.stringify(value)] as const,
  );
}

/** Opens the app on the tab bar, as on any start after the first. */
export async function openTabs(page: Page): Promise<void> {
  await storeBeforeStart(page, 'intro', { shown: true });
  await page.goto('/');
  await expect(page.locator('ion-tab-bar')).toBeVisible();
}

export const test = base.extend({
  baseURL: async ({}, use) => {
    const url = process.env['NIDORA_E2E_URL'];
    if (!url) {
      throw new Error('The stand-in backend was not started by the global setup.');
    }
    await use(url);
  },
});

export { expect };
