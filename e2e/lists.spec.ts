/*
 * Exercises the lists of venues, events, offers and favourites: paging, search, the day filter,
 * dropped favourites, opening a detail and the distance on venue cards. Most checks on what the
 * app asks for use the query parameters recorded by listRequests, which must be listening before
 * the app opens. What the cards show is compared with the backend's own answers, fetched
 * separately by the test. The phone has a position throughout the file, except in the last group,
 * which takes the permission away.
 */
import { Page } from '@playwright/test';
import { PAGE_SIZE } from '../contract/api';
import {
  API_HEADERS,
  cards,
  expect,
  listRequests,
  openTabs,
  scrollToEnd,
  selectTab,
  shown,
  storeBeforeStart,
  test,
} from './fixtures';

// A phone that knows where it is: no position alert covers the lists.
test.use({ permissions: ['geolocation'], geolocation: { latitude: 46.0679, longitude: 11.1211 } });

test('the venues list loads after its wait, with the position, and pages as it scrolls', async ({
  page,
}) => {
  // Listening starts before the app does, or the first request, checked below as sent[0], would be
  // missed.
  const sent = listRequests(page, 'parks');
  await openTabs(page);

  await expect(cards(page)).toHaveCount(PAGE_SIZE);
  // The position travels as latitude and longitude joined by a comma, and the first request leaves
  // the page number out instead of sending 1.
  expect(sent[0].get('coords')).toBe('46.0679,11.1211');
  expect(sent[0].has('page')).toBe(false);

  await scrollToEnd(shown(page));
  // Twice the page size shows that the second page is appended to the first rather than replacing
  // it.
  await expect(cards(page)).toHaveCount(2 * PAGE_SIZE);
  // The second page may already have asked for the third while the end is still in view.
  expect(sent.slice(1, 2).map((params) => params.get('page'))).toEqual(['2']);
});

test('the search sends texts longer than two characters', async ({ page, request }) => {
  const sent = listRequests(page, 'parks');
  await openTabs(page);
  await expect(cards(page)).toHaveCount(PAGE_SIZE);
  const search = shown(page).getByRole('searchbox', { name: 'Cerca' });

  await search.fill('acqua');
  await expect.poll(() => sent.at(-1)?.get('q')).toBe('acqua');
  // The same question as the app's, position included, gives the list it shows.
  const answer = await request.get(`/api/parks?${sent.at(-1)}`, { headers: API_HEADERS });
  const { data } = (await answer.json()) as { data: { name: string }[] };
  await expect(cards(page).locator('h2')).toHaveText(data.map((item) => item.name));

  // The count is read before typing, so the poll waits for exactly one further request. The two
  // letters of "ac" are too short to search by, hence a request without q, which brings back the
  // unfiltered list.
  const before = sent.length;
  await search.fill('ac');
  await expect.poll(() => sent.length).toBe(before + 1);
  expect(sent.at(-1)?.has('q')).toBe(false);
});

test('the events list filters by a picked day and drops the filter again', async ({ page }) => {
  // Months count from 0, so this is 10 March 2026, the month of the day picked below. Only the
  // date stands still; timers go on running, so the app's waits still end.
  await page.clock.setFixedTime(new Date(2026, 2, 10, 10, 0));
  const sent = listRequests(page, 'events');
  await openTabs(page);
  await selectTab(page, 'Eventi');
  await expect(cards(page).first()).toBeVisible();

  await shown(page).getByRole('button', { name: 'Altre opzioni' }).click();
  const popover = page.locator('ion-popover');
  await expect(popover.locator('ion-item')).toHaveText(['Cerca per data', 'Tutorial', 'Chi siamo']);
  await popover.locator('ion-item').filter({ hasText: 'Cerca per data' }).click();
  const picker = page.locator('ion-modal');
  // The calendar takes taps once it has laid itself out; it may still be sliding its months
  // into place then, so the day is tapped as an element, not at a point of the screen.
  await expect(picker.locator('ion-datetime.datetime-ready')).toBeVisible();
  const day = picker.locator('.calendar-day[data-day="15"][data-month="3"]');
  await day.dispatchEvent('click');
  // Waits until the calendar has taken the tap, so that the confirmation cannot go out with an
  // earlier selection.
  await expect(day).toHaveAttribute('aria-pressed', 'true');
  await picker.getByRole('button', { name: 'Conferma' }).click();

  // Day, month and year without leading zeros: 15 March 2026 is sent as 15-3-2026.
  await expect.poll(() => sent.at(-1)?.get('date')).toBe('15-3-2026');
  await shown(page).getByRole('button', { name: 'Altre opzioni' }).click();
  await popover.locator('ion-item').filter({ hasText: 'Rimuovi filtri' }).click();
  // The length is tested first because an empty list has no last request, and the negated test
  // alone would then come out true.
  await expect.poll(() => sent.length > 0 && !sent.at(-1)?.has('date')).toBe(true);
});

test('the favourites view lists the stored venues and reports the missing ones', async ({
  page,
  request,
}) => {
  const answer = await request.get('/api/parks', { headers: API_HEADERS });
  const [first, second] = ((await answer.json()) as { data: { id: number; name: string }[] }).data;
  // The unknown venue stands between two real ones, so the app has to take an entry out of the
  // middle and keep both neighbours.
  await storeBeforeStart(page, 'favourites', {
    list: [
      { id: first.id, type: 'parks' },
      { id: 987654, type: 'parks' },
      { id: second.id, type: 'parks' },
    ],
  });
  await openTabs(page);
  await expect(cards(page)).toHaveCount(PAGE_SIZE);

  await page.getByRole('button', { name: 'Apri menu' }).click();
  await page.locator('ion-menu ion-item').filter({ hasText: 'Preferiti' }).click();

  const notice = page.locator('ion-alert');
  await expect(notice).toContainText('Avviso');
  await expect(notice).toContainText(
    'Uno o più preferiti sono stati rimossi in quanto non più disponibili',
  );
  await notice.getByRole('button', { name: 'OK' }).click();
  await expect(shown(page).locator('ion-title')).toHaveText('Preferiti');
  // In the order of their answers.
  await expect(cards(page)).toHaveCount(2);
  // Both sides are sorted because the cards come in the order in which the answers arrive, which
  // may differ from run to run.
  expect((await cards(page).locator('h2').allTextContents()).sort()).toEqual(
    [first.name, second.name].sort(),
  );
  await expect(shown(page).getByRole('button', { name: 'Altre opzioni' })).toHaveCount(0);
  // The dropped identifier must leave the store as well as the screen; the write may end after the
  // cards are drawn, hence the poll.
  await expect
    .poll(() => page.evaluate(() => window.localStorage.getItem('CapacitorStorage.favourites')))
    .not.toContain('987654');
});

test('the offers list has no search bar and a tapped card opens its detail', async ({ page }) => {
  await openTabs(page);
  await selectTab(page, 'Offerte');
  await expect(cards(page).first()).toBeVisible();
  await expect(shown(page).locator('ion-searchbar')).toHaveCount(0);
  await expect(shown(page).getByRole('button', { name: 'Cerca vicino a me' })).toHaveCount(0);

  // The heading is read before the tap, while the list is still the page on screen.
  const heading = await cards(page).first().locator('h2').textContent();
  await cards(page).first().click();
  await expect(page.locator('ion-tab:not(.tab-hidden) nd-park-detail')).toContainText(
    heading ?? '',
  );
});

test.describe('distances', () => {
  /** The sample catalogue's first venue: its name, and where it stands. */
  async function firstVenue(page: Page): Promise<{ name: string; lat: number; lng: number }> {
    const answer = await page.request.get('/api/parks/1', { headers: API_HEADERS });
    const { name, coords } = ((await answer.json()) as { data: { name: string; coords: string } })
      .data;
    // The backend gives the coordinates as one text, latitude first, such as "46.1,11.2", which
    // becomes the two numbers 46.1 and 11.2.
    const [lat, lng] = coords.split(',').map(Number);
    return { name, lat, lng };
  }

  test('every venue card tells how far it is from a phone that knows where it is', async ({
    page,
    context,
  }) => {
    const venue = await firstVenue(page);
    // A hundredth of a degree north of the venue: 1 112 m.
    await context.grantPermissions(['geolocation']);
    // Set before the app opens, so that its first look at the position already finds the phone
    // here.
    await context.setGeolocation({ latitude: venue.lat + 0.01, longitude: venue.lng });
    await openTabs(page);

    await expect(cards(page)).toHaveCount(PAGE_SIZE);
    const distances = cards(page).locator('.distance');
    await expect(distances).toHaveCount(PAGE_SIZE);
    for (const text of await distances.allTextContents()) {
      // Three forms are accepted: whole metres as in "a 850 m", kilometres with one decimal and an
      // Italian comma as in "a 1,1 km", and whole kilometres as in "a 12 km".
      expect(text.trim()).toMatch(/^a (\d+ m|\d,\d km|\d+ km)$/);
    }
    // The check below needs a single element, so the venue's name must match just one card of the
    // first page.
    const card = cards(page).filter({ has: page.locator('h2', { hasText: venue.name }) });
    await expect(card.locator('.distance')).toHaveText('a 1,1 km');
  });

  test.describe('without a position', () => {
    // Overrides the permission granted for the whole file; the position set there stays out of the
    // app's reach.
    test.use({ permissions: [] });

    test('no venue card tells a distance', async ({ page }) => {
      await openTabs(page);
      const refusal = page.locator('ion-alert');
      await expect(refusal).toContainText('Localizzazione non disponibile');
      // The dialog lies over the lists and is closed before the cards are looked at.
      await refusal.getByRole('button', { name: 'Chiudi' }).click();

      await expect(cards(page)).toHaveCount(PAGE_SIZE);
      // A visible place line shows that the cards are fully drawn, so the absence of distances
      // next is not just a matter of looking too early.
      await expect(cards(page).locator('.place').first()).toBeVisible();
      await expect(cards(page).locator('.distance')).toHaveCount(0);
    });
  });
});
