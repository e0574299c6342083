import { Locator, Page } from '@playwright/test';
import { COVER_SIZE, COVER_WIDTH_PARAM, COVER_WIDTHS } from '../contract/covers';
import { cards, detail, expect, openFirstCard, openTabs, test } from './fixtures';

const cover = (card: Locator) => card.locator('.cover img');

/**
 * The picture that the browser chose and drew, its width in pixels (a chosen width's natural
 * one is in CSS pixels), and the box it is drawn in.
 */
const drawn = (picture: Locator) =>
  picture.evaluate(async (image: HTMLImageElement) => ({
    loaded: image.complete && image.naturalWidth > 0,
    visible: getComputedStyle(image).visibility === 'visible',
    address: image.currentSrc,
    pixelWidth: await new Promise<number>((done) => {
      const copy = new Image();
      copy.onload = () => done(copy.naturalWidth);
      copy.onerror = () => done(0);
      copy.src = image.currentSrc;
    }),
    box: { width: image.clientWidth, height: image.clientHeight },
    devicePixels: window.devicePixelRatio,
  }));

/** The content type of every cover answered, by address. */
function coverTypes(page: Page): Map<string, string> {
  const types = new Map<string, string>();
  page.on('response', (response) => {
    if (response.url().includes('/media/cover/')) {
      types.set(response.url(), response.headers()['content-type']);
    }
  });
  return types;
}

/** The picture came at a width the backend draws, close to what the box needs on this screen. */
async function expectFitted(picture: Locator, types: Map<string, string>): Promise<void> {
  await expect.poll(async () => (await drawn(picture)).loaded, { timeout: 15_000 }).toBe(true);
  const shown = await drawn(picture);
  const width = Number(new URL(shown.address).searchParams.get(COVER_WIDTH_PARAM));
  const needed = shown.box.width * shown.devicePixels;
  // The browser takes the narrowest one at least as wide as needed, or the one just below it.
  const above = COVER_WIDTHS.findIndex((offered) => offered >= needed);
  expect(COVER_WIDTHS.slice(Math.max(0, above - 1), above + 1)).toContain(width);
  expect(shown.pixelWidth).toBe(width);
  expect(types.get(shown.address)).toMatch(/^image\/(avif|webp)$/);
}

test('covers come in a modern format at the width the screen needs, the first one at once', async ({
  page,
}) => {
  const types = coverTypes(page);
  await openTabs(page);
  const first = cover(cards(page).first());
  await expect(first).toHaveAttribute('loading', 'eager');
  await expect(first).toHaveAttribute('fetchpriority', 'high');
  await expect(cover(cards(page).nth(1))).toHaveAttribute('loading', 'lazy');
  await expect(cover(cards(page).nth(1))).not.toHaveAttribute('fetchpriority');
  await expectFitted(first, types);

  await openFirstCard(page);
  const detailCover = detail(page).locator('img.cover');
  // Its box has the shape of the picture, before and after the picture is drawn.
  const box = (await drawn(detailCover)).box;
  expect(box.height).toBeCloseTo((box.width * COVER_SIZE.height) / COVER_SIZE.width, 0);
  await expectFitted(detailCover, types);
  expect((await drawn(detailCover)).box).toEqual(box);
});

test('a backend that has its covers at their own addresses only still shows them', async ({
  page,
}) => {
  await page.route(/\/media\/cover\/\d+\.png\?/, (route) =>
    route.fulfill({ status: 404, json: { error: 'Not found' } }),
  );
  await openTabs(page);
  for (const picture of [cover(cards(page).first()), cover(cards(page).nth(1))]) {
    await picture.scrollIntoViewIfNeeded();
    await expect.poll(async () => (await drawn(picture)).loaded, { timeout: 15_000 }).toBe(true);
    const shown = await drawn(picture);
    expect(shown.visible).toBe(true);
    expect(new URL(shown.address).search).toBe('');
    expect(shown.pixelWidth).toBe(COVER_SIZE.width);
  }
});
