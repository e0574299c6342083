/*
 * Goes through the tutorial with taps and swipes and checks where it leads and what it stores.
 * After a gesture the helpers wait until the expected slide has come to rest, since the next
 * gesture would otherwise meet a moving screen. The tests cover a first start up to the following
 * reload, the card picture with working and failing settings, and a tutorial reopened from the
 * venues list. The stored intro is read as proof that only the button on the last slide ends the
 * tutorial.
 */
import { Page } from '@playwright/test';
import { API_HEADERS, expect, openTabs, test } from './fixtures';

const INTRO_KEY = 'CapacitorStorage.intro';
const START = "Inizia ad usare l'App";
/**
 * The length of this list is also the number of slides, from which the slide names and the last
 * slide's number are made. Tests that write slide 5 out as a number have to change along with it.
 */
const TEXTS = [
  'Benvenuto! Accedi al menù premendo sul simbolo in alto a sinistra',
  'Filtra le strutture scegliendo una categoria',
  'Cerca quelle più vicino a te premendo il simbolo in alto a destra',
  'Tutte le strutture in una comoda mappa filtrabile',
  'Scopri i vantaggi della card Colvento',
];

const tutorial = (page: Page) => page.locator('nd-tutorial');
const slide = (page: Page, number: number) =>
  tutorial(page).getByRole('group', { name: `Slide ${number} di ${TEXTS.length}` });
/**
 * Takes the last image on the last slide, so the order of the images there matters.
 */
const cardPicture = (page: Page) => slide(page, TEXTS.length).getByRole('img').last();

/**
 * A missing key gives null. The key is passed as an argument because the callback runs in the
 * browser, where this file's constants do not exist.
 */
const storedIntro = (page: Page): Promise<unknown> =>
  page.evaluate((key) => JSON.parse(window.localStorage.getItem(key) ?? 'null'), INTRO_KEY);

/** Waits until the slide fills the screen and the pager marks it, and only it. */
async function expectOnSlide(page: Page, number: number): Promise<void> {
  // The assertion fails if the locator matches more than one element, which is how a second marked
  // step would be noticed.
  await expect(tutorial(page).locator('[aria-current="step"]')).toHaveAttribute(
    'aria-label',
    `Vai alla slide ${number}`,
  );
  // This waits for the movement to end: a slide that is halfway in has a ratio of about 0.5.
  await expect(slide(page, number)).toBeInViewport({ ratio: 0.95 });
}

/** A one-finger horizontal drag across the middle of the screen, as a phone's touch screen sends it. */
async function swipe(page: Page, fromX: number, toX: number): Promise<void> {
  const y = 420;
  const steps = 12;
  // Playwright's own touchscreen only taps, so the drag is sent over the DevTools protocol, which
  // ties these tests to Chromium.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', {
    type: 'touchStart',
    touchPoints: [{ x: fromX, y }],
  });
  // The moves are even: from 330 to 60 each goes 22.5 px to the left, the first to 307.5 and the
  // twelfth to 60 exactly.
  for (let step = 1; step <= steps; step++) {
    const x = fromX + ((toX - fromX) * step) / steps;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
  }
  // The end of a touch is sent with an empty list, as no finger is left on the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

async function showLastSlide(page: Page): Promise<void> {
  await tutorial(page)
    .getByRole('button', { name: `Vai alla slide ${TEXTS.length}` })
    .tap();
  await expectOnSlide(page, TEXTS.length);
}

/** The image has been fetched and decoded, not merely named. */
const loaded = (page: Page) =>
  cardPicture(page).evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth > 0);

test.describe('first start', () => {
  test('the slides move by tap and swipe, and the last one leads to the tabs for good', async ({
    page,
  }) => {
    await page.goto('/');
    // The texts of all slides can be read now, as the slides are in the document before they are
    // shown.
    await expect(tutorial(page).getByRole('group').locator('p')).toHaveText(TEXTS);
    await expect(page.locator('ion-tab-bar')).toHaveCount(0);
    await expectOnSlide(page, 1);

    await slide(page, 1).tap();
    await expectOnSlide(page, 2);
    // A drag to the left goes one slide forward, and the drag to the right below goes one back.
    await swipe(page, 330, 60);
    await expectOnSlide(page, 3);
    await swipe(page, 80, 350);
    await expectOnSlide(page, 2);
    // Each round taps the slide before its target, so slides 2, 3 and 4 are tapped in turn.
    for (const number of [3, 4, 5]) {
      await slide(page, number - 1).tap();
      await expectOnSlide(page, number);
    }

    // On the logo, the text, the picture and the empty space below the button.
    for (const y of [40, 130, 300, 650]) {
      await slide(page, 5).tap({ position: { x: 195, y } });
    }
    // A leave started by one of those taps would have shown by the end of these swipes.
    await swipe(page, 80, 350);
    await expectOnSlide(page, 4);
    await swipe(page, 330, 60);
    await expectOnSlide(page, 5);
    await expect(page.locator('ion-tab-bar')).toHaveCount(0);
    // Reaching the last slide and tapping around on it must not yet count as having seen the
    // tutorial.
    expect(await storedIntro(page)).toBeNull();

    await slide(page, 5).getByRole('button', { name: START }).tap();
    await expect(page.locator('ion-tab-bar')).toBeVisible();
    await expect(tutorial(page)).toHaveCount(0);
    await expect.poll(() => storedIntro(page)).toEqual({ shown: true });

    // Records whether the tutorial is built at all during the next start.
    await page.addInitScript(() => {
      // An observer catches even a tutorial that appears for a moment, which a look at the
      // finished page would miss.
      new MutationObserver(() => {
        if (document.querySelector('nd-tutorial')) {
          window.localStorage.setItem('tutorial-seen', 'yes');
        }
      }).observe(document, { childList: true, subtree: true });
    });
    // The init script takes effect from this load on, so the tutorial that was just left is not
    // recorded.
    await page.reload();
    await expect(page.locator('ion-tab-bar')).toBeVisible();
    await expect(page.locator('ion-title', { hasText: 'Strutture' })).toBeVisible();
    expect(await page.evaluate(() => window.localStorage.getItem('tutorial-seen'))).toBeNull();
  });
});

test.describe('card slide', () => {
  test('shows the card picture of the backend’s settings', async ({ page, request }) => {
    const answer = await request.get('/api/settings', { headers: API_HEADERS });
    const { card } = (await answer.json()) as { card: { image: string } };
    expect(card.image).not.toBe('');
    await page.goto('/');
    await showLastSlide(page);

    // A relative path from the settings is resolved against the page's address, while a full
    // address stays as it is.
    await expect(cardPicture(page)).toHaveAttribute('src', new URL(card.image, page.url()).href);
    await expect.poll(() => loaded(page)).toBe(true);
  });

  test('keeps the built-in picture, silently, when the settings fail', async ({ page }) => {
    await page.route('**/api/settings', (route) => route.fulfill({ status: 500 }));
    const failed = page.waitForResponse('**/api/settings');
    await page.goto('/');
    // Before the failed answer has arrived, the built-in picture would prove nothing, as it might
    // still be replaced.
    await failed;
    await showLastSlide(page);

    await expect(cardPicture(page)).toHaveAttribute('src', 'assets/img/slide5.png');
    await expect.poll(() => loaded(page)).toBe(true);
    await expect(page.locator('ion-alert')).toHaveCount(0);
  });
});

test.describe('reopened from the venues list', () => {
  test('starts again at the first slide and leaves to a new tab bar on Strutture', async ({
    page,
  }) => {
    await openTabs(page);
    // A handle stays tied to this one element, whereas a locator would later find the new bar.
    // That makes it possible to check at the end that the old bar has left the document.
    const oldBar = await page.locator('ion-tab-bar').elementHandle();
    // A locator searches anew at each use, so it also finds the list that is built after the
    // tutorial.
    const venues = page.locator('ion-tab:not(.tab-hidden) nd-home');
    await venues.getByRole('button', { name: 'Altre opzioni' }).click();
    await page.locator('ion-popover ion-item').filter({ hasText: 'Tutorial' }).click();

    await expect(tutorial(page)).toBeVisible();
    await expect(page.locator('ion-tab-bar')).toHaveCount(0);
    await expectOnSlide(page, 1);
    // Nothing but leaving the tutorial may record it as seen again.
    await page.evaluate((key) => window.localStorage.removeItem(key), INTRO_KEY);

    await showLastSlide(page);
    await slide(page, 5).getByRole('button', { name: START }).tap();
    await expect(page.locator('ion-tab-button.tab-selected')).toHaveText('Strutture');
    await expect(venues.locator('ion-title')).toHaveText('Strutture');
    await expect(tutorial(page)).toHaveCount(0);
    expect(await oldBar.evaluate((bar) => bar.isConnected)).toBe(false);
    await expect.poll(() => storedIntro(page)).toEqual({ shown: true });
  });
});
