/*
 * Checks how a choice in the side menu changes the venues and events lists, comparing the app's
 * requests and cards with answers fetched directly from the same API. A wait for a request is
 * started before the action that sends it and awaited afterwards; the other way round, the request
 * could pass unseen. The tests cover choosing a category and going back to "Tutti", the empty
 * favourites page, pulling to refresh and scrolling through all pages.
 */
import { APIRequestContext, Page } from '@playwright/test';
import { PAGE_SIZE } from '../contract/api';
import {
  API_HEADERS,
  cards,
  chooseInMenu,
  expect,
  listRequests,
  openTabs,
  pullDown,
  scrollToEnd,
  selectTab,
  shown,
  test,
} from './fixtures';

/**
 * An entry is labelled by `name` or `title`, so both are optional and the comparison takes
 * whichever is present.
 */
interface ListAnswer {
  data: { name?: string; title?: string }[];
  meta: { pagination: { total: number; total_pages: number } };
}

/**
 * `slug` is what requests carry; `name` is what the menu and the page title show.
 */
interface Category {
  slug: string;
  name: string;
}

const THEATRES: Category = { slug: 'teatri', name: 'Teatri e spettacoli' };

/**
 * The order matters: requests are collected into an array in this order and matched back to their
 * tab by index.
 */
const LIST_TABS = [
  { label: 'Strutture', type: 'parks' },
  { label: 'Eventi', type: 'events' },
] as const;

/**
 * The status is not checked and the type is only asserted, so an error answer in JSON would come
 * back as if it were a `T`.
 */
async function fromBackend<T>(request: APIRequestContext, query: string): Promise<T> {
  const answer = await request.get(`/api/${query}`, { headers: API_HEADERS });
  return (await answer.json()) as T;
}

/** The parameters of the next list request of one collection. */
async function nextListRequest(page: Page, type: string): Promise<URLSearchParams> {
  // Compares the whole path, so a request for a single entry below it does not count. It resolves
  // when the request is sent, not when the answer arrives.
  const sent = await page.waitForRequest(
    (request) => new URL(request.url()).pathname === `/api/${type}`,
  );
  return new URL(sent.url()).searchParams;
}

/** Opens the tabs and waits until the venues list has had its first load. */
async function openVenues(page: Page): Promise<void> {
  await openTabs(page);
  await expect(cards(page)).toHaveCount(PAGE_SIZE);
}

const infiniteScroll = (page: Page) => shown(page).locator('ion-infinite-scroll');

test.describe('side menu and lists', () => {
  test('a category reloads the venues and the events; "Tutti" reloads them whole', async ({
    page,
    request,
  }) => {
    await openVenues(page);
    await selectTab(page, 'Eventi');
    // The events' own first load must have happened, or its request, which has no category, could
    // be caught below instead.
    await expect(cards(page).first()).toBeVisible();

    // One choice reloads both lists, including the one in the hidden tab, so both waits must be
    // running before it.
    const categoryLoads = Promise.all(LIST_TABS.map(({ type }) => nextListRequest(page, type)));
    await chooseInMenu(page, THEATRES.name);
    const sent = await categoryLoads;
    for (const [index, { label, type }] of LIST_TABS.entries()) {
      expect(sent[index].get('category')).toBe(THEATRES.slug);
      expect(sent[index].has('page')).toBe(false);
      await selectTab(page, label, THEATRES.name);
      // Repeats the very query the app sent, so the cards must match the answer in number, order
      // and text.
      const { data } = await fromBackend<ListAnswer>(request, `${type}?${sent[index]}`);
      await expect(cards(page).locator('h2')).toHaveText(
        data.map((item) => item.name ?? item.title ?? ''),
      );
    }

    const wholeLoads = Promise.all(LIST_TABS.map(({ type }) => nextListRequest(page, type)));
    await chooseInMenu(page, 'Tutti');
    for (const params of await wholeLoads) {
      expect(params.has('category')).toBe(false);
    }
    for (const { label } of LIST_TABS) {
      await selectTab(page, label);
      await expect(cards(page)).toHaveCount(PAGE_SIZE);
    }
  });

  test('"Preferiti" without stored favourites shows its empty state and no list controls', async ({
    page,
  }) => {
    await openVenues(page);
    await chooseInMenu(page, 'Preferiti');

    await expect(shown(page).locator('ion-title')).toHaveText('Preferiti');
    await expect(shown(page).locator('.empty').getByText('Nessun preferito salvato')).toBeVisible();
    await expect(cards(page)).toHaveCount(0);
    // A count of 0 means that the control is absent from the page, not merely hidden.
    await expect(shown(page).getByRole('button', { name: 'Altre opzioni' })).toHaveCount(0);
    await expect(shown(page).locator('ion-refresher')).toHaveCount(0);
    await expect(infiniteScroll(page)).toHaveCount(0);
  });

  test('pulling the venues list down asks again for the first page of the category', async ({
    page,
  }) => {
    await openVenues(page);
    const categoryLoad = nextListRequest(page, 'parks');
    await chooseInMenu(page, THEATRES.name);
    expect((await categoryLoad).get('category')).toBe(THEATRES.slug);
    await expect(cards(page)).toHaveCount(PAGE_SIZE);
    // Loading a second page first makes the refresh visible: the list must shrink from twice
    // `PAGE_SIZE` back to one.
    await scrollToEnd(shown(page));
    await expect(cards(page)).toHaveCount(2 * PAGE_SIZE);
    // The pull gesture starts a refresh only when the content is at its top.
    await shown(page)
      .locator('ion-content')
      .evaluate((content: HTMLIonContentElement) => content.scrollToTop());

    // Started only after the second page has arrived, so that page's request cannot be mistaken
    // for the refresh.
    const refresh = nextListRequest(page, 'parks');
    await pullDown(page, shown(page));
    const params = await refresh;
    expect(params.get('category')).toBe(THEATRES.slug);
    expect(params.has('page')).toBe(false);
    await expect(cards(page)).toHaveCount(PAGE_SIZE);
  });

  test('scrolling a category to its end loads every page, and "Tutti" pages again', async ({
    page,
    request,
  }) => {
    const categories = await fromBackend<{ data: Category[] }>(request, 'categories');
    // The category with the fewest pages, of those with more than one.
    const sizes = await Promise.all(
      categories.data.map(async (category) => {
        const answer = await fromBackend<ListAnswer>(request, `parks?category=${category.slug}`);
        return { ...category, ...answer.meta.pagination };
      }),
    );
    // Fewest pages keeps the scrolling short, but one page would leave nothing to scroll for. The
    // backend must have at least one such category, or `smallest` is undefined.
    const [smallest] = sizes
      .filter((size) => size.total_pages > 1)
      .sort((a, b) => a.total_pages - b.total_pages);
    // Collects from the start, so it also holds the first load without a category; the filter
    // further down removes it.
    const sent = listRequests(page, 'parks');
    await openVenues(page);
    await chooseInMenu(page, smallest.name);
    await expect(shown(page).locator('ion-title')).toHaveText(smallest.name);

    // Each scroll to the end asks for the next page once the last one has come.
    await expect
      .poll(
        async () => {
          // Scrolling is part of the polled step, so each try can bring in another page until the
          // control disables itself.
          await scrollToEnd(shown(page));
          return infiniteScroll(page).evaluate(
            (control: HTMLIonInfiniteScrollElement) => control.disabled,
          );
        },
        { timeout: 20_000 },
      )
      .toBe(true);
    await expect(cards(page)).toHaveCount(smallest.total);
    const pagesAsked = sent.filter((params) => params.get('category') === smallest.slug);
    // The first page is asked for without a number. With 3 pages the expected list is null, "2",
    // "3", so a skipped, repeated or extra page fails.
    expect(pagesAsked.map((params) => params.get('page'))).toEqual([
      null,
      ...Array.from({ length: smallest.total_pages - 1 }, (_, index) => String(index + 2)),
    ]);

    await chooseInMenu(page, 'Tutti');
    await expect(cards(page)).toHaveCount(PAGE_SIZE);
    // The category's end had disabled the control; it must work again for the whole list, which
    // has more pages.
    await expect(infiniteScroll(page)).toHaveJSProperty('disabled', false);
  });
});
