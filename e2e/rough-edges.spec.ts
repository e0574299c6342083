/*
 * Runs two browser tests at the edges of what the app is given: pictures that fail to load, and a
 * search text beyond the limit. The first puts a card with both pictures at the top of the events,
 * blocks the pictures, measures the card, then lifts the block, refreshes and measures again. The
 * second overfills the search field and follows the resulting request to its answer.
 */
import { Locator } from '@playwright/test';
import { MAX_SEARCH_LENGTH, PAGE_SIZE } from '../contract/api';
import {
  cards,
  expect,
  listRequests,
  openTabs,
  pullDown,
  selectTab,
  shown,
  test,
} from './fixtures';

const PICTURES = '**/media/**';

/** The card's size, and whether anything in it is drawn beyond its box. */
const layout = (card: Locator) =>
  card.evaluate((element) => {
    const box = element.getBoundingClientRect();
    // Half a pixel of tolerance absorbs fractional layout: in a box ending at 300, a part ending
    // at 300.4 passes and one at 300.6 counts as a spill.
    const spills = [...element.querySelectorAll('*')].some((inner) => {
      const part = inner.getBoundingClientRect();
      return part.right > box.right + 0.5 || part.bottom > box.bottom + 0.5;
    });
    const avatar = element.querySelector('ion-avatar');
    return {
      width: box.width,
      height: box.height,
      spills: spills || (avatar !== null && avatar.scrollWidth > avatar.clientWidth),
    };
  });

/**
 * A picture that failed is `complete` too, so its natural width must also be above zero.
 */
const drawn = (picture: Locator) =>
  picture.evaluate(
    (image: HTMLImageElement) =>
      image.complete && image.naturalWidth > 0 && getComputedStyle(image).visibility === 'visible',
  );

interface ListedItem {
  logo?: string;
  cover_image?: string;
  park?: { name?: string; logo?: string };
}

test('pictures that cannot load leave their boxes, and come back with a refresh once they can', async ({
  page,
}) => {
  // First in the list: an event showing its venue's logo, whose alternative text names the venue.
  await page.route('**/api/events*', async (route) => {
    const answer = await route.fetch();
    const body = (await answer.json()) as { data: ListedItem[] };
    const venueLogo = (item: ListedItem) => !item.logo && !!item.park?.logo && !!item.cover_image;
    // A matching item against another gives 0 - 1 = -1 and goes first; equal items keep their
    // order, as the sort is stable.
    body.data.sort((a, b) => Number(venueLogo(b)) - Number(venueLogo(a)));
    await route.fulfill({ response: answer, json: body });
  });
  await page.route(PICTURES, (route) => route.abort('internetdisconnected'));
  await openTabs(page);
  await selectTab(page, 'Eventi');
  const card = cards(page).first();
  const pictures = [card.locator('.cover img'), card.locator('ion-avatar img')];
  await expect(pictures[1]).toHaveAttribute('alt', /^Logo di ./);
  for (const picture of pictures) {
    await expect(picture).toHaveCSS('visibility', 'hidden');
  }
  const failed = await layout(card);
  expect(failed.spills).toBe(false);

  // The events route stays in place, so the refreshed answer is sorted by the same rule before the
  // first card is measured again.
  await page.unroute(PICTURES);
  const refreshed = page.waitForResponse('**/api/events*');
  await pullDown(page, shown(page));
  await refreshed;
  // The stand-in backend draws each cover on its first request, slowly while other tests run.
  for (const picture of pictures) {
    await expect.poll(() => drawn(picture), { timeout: 15_000 }).toBe(true);
  }
  expect(await layout(card)).toEqual(failed);
});

test('the search field takes as many characters as the backend, and that search is answered', async ({
  page,
}) => {
  const sent = listRequests(page, 'parks');
  await openTabs(page);
  await expect(cards(page)).toHaveCount(PAGE_SIZE);
  // Each of these is two units of the browser's own text length.
  const longest = '🌳'.repeat(MAX_SEARCH_LENGTH);
  const field = shown(page).getByRole('searchbox', { name: 'Cerca' });

  const answered = page.waitForResponse(
    (response) =>
      new URL(response.url()).pathname === '/api/parks' &&
      new URL(response.url()).searchParams.get('q') === longest,
  );
  // Two characters too many go in, and the cut has to fall between whole characters, not inside a
  // surrogate pair.
  await field.fill(`${longest}🌳🌳`);
  await expect(field).toHaveValue(longest);
  expect((await answered).status()).toBe(200);
  await expect(shown(page).getByText('Non ho trovato nulla')).toBeVisible();
  await expect(page.locator('ion-alert')).toHaveCount(0);
  // A repeated search, or one for a longer text, would add an element here and fail.
  expect(sent.filter((params) => params.has('q')).map((params) => params.get('q'))).toEqual([
    longest,
  ]);
});
