/*
 * Checks that the app starts: Ionic hydrates and nd-root gets content.
 */
import { expect, test } from './fixtures';

test('the built app opens on its first Ionic screen', async ({ page }) => {
  await page.goto('/');
  await expect(page.locator('ion-app.hydrated')).toBeVisible();
  await expect(page.locator('nd-root')).not.toBeEmpty();
});
