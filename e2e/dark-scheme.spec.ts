/*
 * Measures how bright the map is drawn by averaging the luminance of a screenshot's pixels, then
 * compares the light, dark and again light scheme. The tiles have to be loaded before the first
 * measurement, since the later ones are judged against it.
 */
import { Locator } from '@playwright/test';
import { expect, openTabs, test } from './fixtures';
import { luminance, pixels } from './focus';

/** The mean relative luminance of what an element shows, from 0 (black) to 1 (white). */
async function meanLuminance(element: Locator): Promise<number> {
  const box = await element.boundingBox();
  if (!box) {
    throw new Error('The element is not on screen.');
  }
  const [width, height] = [Math.round(box.width), Math.round(box.height)];
  // CSS scale gives one image pixel per CSS pixel, so the picture fits the box on dense screens
  // too.
  const shown = await pixels(await element.screenshot({ scale: 'css' }), width, height);
  let sum = 0;
  // Four entries a pixel; the fourth is skipped.
  for (let at = 0; at < shown.length; at += 4) {
    sum += luminance([shown[at], shown[at + 1], shown[at + 2]]);
  }
  return sum / (width * height);
}

test('the map tiles are dimmed in the dark scheme, and light again in the light one', async ({
  page,
}) => {
  await openTabs(page);
  await page.locator('ion-tab-button').filter({ hasText: 'Mappa' }).click();
  const map = page.locator('nd-map .leaflet-container');
  await expect.poll(() => map.locator('img.leaflet-tile-loaded').count()).toBeGreaterThan(3);
  await page.waitForLoadState('networkidle');

  const light = await meanLuminance(map);
  await page.emulateMedia({ colorScheme: 'dark' });
  const dark = await meanLuminance(map);
  await page.emulateMedia({ colorScheme: 'light' });

  expect(dark).toBeLessThan(light / 2);
  expect(await meanLuminance(map)).toBeCloseTo(light, 2);
});
