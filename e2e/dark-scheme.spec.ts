import { Locator, Page } from '@playwright/test';
import { expect, openTabs, test } from './fixtures';

/** The mean relative luminance of what an element shows, from 0 (black) to 1 (white). */
async function meanLuminance(page: Page, element: Locator): Promise<number> {
  const picture = (await element.screenshot()).toString('base64');
  return page.evaluate(async (data) => {
    const image = new Image();
    image.src = `data:image/png;base64,${data}`;
    await image.decode();
    const canvas = new OffscreenCanvas(image.width, image.height);
    const context = canvas.getContext('2d');
    if (!context) {
      throw new Error('no canvas to read the picture');
    }
    context.drawImage(image, 0, 0);
    const pixels = context.getImageData(0, 0, image.width, image.height).data;
    const linear = (value: number) => {
      const channel = value / 255;
      return channel <= 0.04045 ? channel / 12.92 : ((channel + 0.055) / 1.055) ** 2.4;
    };
    let sum = 0;
    for (let at = 0; at < pixels.length; at += 4) {
      sum +=
        0.2126 * linear(pixels[at]) +
        0.7152 * linear(pixels[at + 1]) +
        0.0722 * linear(pixels[at + 2]);
    }
    return sum / (pixels.length / 4);
  }, picture);
}

test('the map tiles are dimmed in the dark scheme, and light again in the light one', async ({
  page,
}) => {
  await openTabs(page);
  await page.locator('ion-tab-button').filter({ hasText: 'Mappa' }).click();
  const map = page.locator('nd-map .leaflet-container');
  await expect.poll(() => map.locator('img.leaflet-tile-loaded').count()).toBeGreaterThan(3);
  await page.waitForLoadState('networkidle');

  const light = await meanLuminance(page, map);
  await page.emulateMedia({ colorScheme: 'dark' });
  const dark = await meanLuminance(page, map);
  await page.emulateMedia({ colorScheme: 'light' });

  expect(dark).toBeLessThan(light / 2);
  expect(await meanLuminance(page, map)).toBeCloseTo(light, 2);
});
