/*
 * Checks the frame around the app's pages: what opens at a start, when a tab gets its page, and
 * how the side menu lists, marks and stores the chosen entry. Tests seed local storage or replace
 * the categories answer before the page opens, so that the app's first read already meets the
 * prepared state. Afterwards they compare what the menu shows with what is stored.
 */
import { Page } from '@playwright/test';
import {
  API_HEADERS,
  chooseInMenu,
  expect,
  menu,
  openMenu,
  openTabs,
  storeBeforeStart,
  test,
} from './fixtures';

/**
 * The key as local storage holds it: Capacitor's web storage puts the `CapacitorStorage.` prefix
 * before a name, while storeBeforeStart takes the bare name.
 */
const CATEGORY_KEY = 'CapacitorStorage.ND_CATEGORY';

const stored = (page: Page, key: string) =>
  page.evaluate((name) => window.localStorage.getItem(name), key);

async function closeMenu(page: Page): Promise<void> {
  await menu(page).getByRole('button', { name: 'Chiudi menu' }).click();
  // Waiting until the menu has gone keeps the next click from landing while it still covers the
  // page.
  await expect(menu(page)).not.toBeVisible();
}

/** The root pages that the tabs' stacks have built so far. */
const tabPages = (page: Page) => page.locator('ion-tab ion-nav > .ion-page');

const markedEntries = (page: Page) => menu(page).locator('ion-item[aria-current="true"]');

test.describe('start-up', () => {
  test('the first start opens on the tutorial', async ({ page }) => {
    await page.goto('/');
    await expect(page.locator('nd-tutorial')).toBeVisible();
    // A count of zero means that the bar is not in the document at all, not merely hidden behind
    // the tutorial.
    await expect(page.locator('ion-tab-bar')).toHaveCount(0);
  });

  test('a stored intro not marked as shown still opens on the tutorial', async ({ page }) => {
    // A stored record alone is not enough to skip the tutorial; its `shown` field has to be true.
    await storeBeforeStart(page, 'intro', { shown: false });
    await page.goto('/');
    await expect(page.locator('nd-tutorial')).toBeVisible();
  });

  test('a category chosen in an earlier run is forgotten at start', async ({ page }) => {
    await storeBeforeStart(page, 'ND_CATEGORY', { slug: 'musei', name: 'Musei', selected: true });
    await openTabs(page);
    // The removal may finish after openTabs returns, so the value is polled rather than read once.
    await expect.poll(() => stored(page, CATEGORY_KEY)).toBeNull();
    await openMenu(page);
    await expect(markedEntries(page)).toHaveCount(0);
  });
});

test.describe('tab bar', () => {
  test('shows four tabs and builds a tab’s page only when it is first selected', async ({
    page,
  }) => {
    await openTabs(page);
    const bar = page.locator('ion-tab-bar');
    await expect(bar.locator('ion-tab-button')).toHaveText([
      'Strutture',
      'Eventi',
      'Mappa',
      'Offerte',
    ]);
    await expect(tabPages(page)).toHaveCount(1);

    await bar.getByText('Mappa').click();
    await expect(page.locator('ion-title', { hasText: 'Mappa' })).toBeVisible();
    await expect(tabPages(page)).toHaveCount(2);

    await bar.getByText('Strutture').click();
    await expect(page.locator('ion-title', { hasText: 'Strutture' })).toBeVisible();
    // Going back to the first tab leaves the count at 2: no second copy of its page is added.
    await expect(tabPages(page)).toHaveCount(2);
  });

  test('the side menu can be opened on Strutture and Eventi only', async ({ page }) => {
    await openTabs(page);
    const bar = page.locator('ion-tab-bar');
    const enabled = () => menu(page).evaluate((element: HTMLIonMenuElement) => !element.disabled);

    await expect.poll(enabled).toBe(true);
    // In this order the expected flag changes at each step, from true at the start to false, true
    // and false, so a poll cannot pass on the value left by the previous tab.
    for (const [tab, canOpen] of [
      ['Offerte', false],
      ['Eventi', true],
      ['Mappa', false],
    ] as const) {
      await bar.getByText(tab).click();
      await expect.poll(enabled).toBe(canOpen);
    }
  });
});

test.describe('side menu', () => {
  test('lists the backend’s categories between the fixed entries and the credits', async ({
    page,
    request,
  }) => {
    // The expected names come from the backend itself, so the test follows its data and its order.
    const answer = await request.get('/api/categories', { headers: API_HEADERS });
    const names = ((await answer.json()) as { data: { name: string }[] }).data.map((c) => c.name);
    await openTabs(page);
    await openMenu(page);

    // Given an array, toHaveText also checks the number and order of the entries, so a missing,
    // extra or misplaced category fails.
    await expect(menu(page).locator('ion-item[button]')).toHaveText([
      'Tutti',
      'Preferiti',
      ...names,
    ]);
    await expect(menu(page).locator('.credits p')).toHaveText(['', 'by ColVento']);
    await closeMenu(page);
  });

  test('marks the chosen entry and keeps the chosen category for the run', async ({ page }) => {
    await openTabs(page);

    await chooseInMenu(page, 'Musei');
    // This is a single read, so the category has to be stored by the time chooseInMenu returns.
    // With nothing stored the parse gives null and the match below fails.
    const category = JSON.parse((await stored(page, CATEGORY_KEY)) ?? 'null');
    expect(category).toMatchObject({ slug: 'musei', name: 'Musei', selected: true });
    await openMenu(page);
    await expect(markedEntries(page)).toHaveText(['Musei']);
    await closeMenu(page);

    await chooseInMenu(page, 'Tutti');
    // Choosing the entry for everything removes the stored category instead of storing one for it.
    await expect.poll(() => stored(page, CATEGORY_KEY)).toBeNull();
    await openMenu(page);
    await expect(markedEntries(page)).toHaveText(['Tutti']);
    await closeMenu(page);

    await chooseInMenu(page, 'Preferiti');
    await openMenu(page);
    await expect(markedEntries(page)).toHaveText(['Preferiti']);
  });

  test('an unknown category icon falls back to a generic one', async ({ page }) => {
    await page.route('**/api/categories', (route) =>
      route.fulfill({
        json: { data: [{ slug: 'nuova', name: 'Nuova', icon: 'no-such-icon' }] },
      }),
    );
    await openTabs(page);
    await openMenu(page);

    const icon = menu(page).locator('ion-item').filter({ hasText: 'Nuova' }).locator('ion-icon');
    await expect(icon).toBeVisible();
    // Visibility alone would not tell which icon was chosen, so the element's `name` is read as
    // well.
    expect(await icon.evaluate((element: HTMLIonIconElement) => element.name)).toBe(
      'pricetag-outline',
    );
  });

  test('without categories it offers only the fixed entries, without an alert', async ({
    page,
  }) => {
    // The request is cut off without any status, as when the network is gone.
    await page.route('**/api/categories', (route) => route.abort());
    await openTabs(page);
    await openMenu(page);

    await expect(menu(page).locator('ion-item[button]')).toHaveText(['Tutti', 'Preferiti']);
    await expect(page.locator('ion-alert')).toHaveCount(0);
  });
});
