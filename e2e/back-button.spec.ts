/*
 * Presses the platform's back button and checks the order in which things close: a popover or an
 * alert, the side menu, a page over the tab bar, the shown tab's own pages, and last the app
 * itself. Leaving shows as a window event, which countExits counts; it has to be called before
 * openTabs so that its listener is there when the app loads.
 */
import { Page } from '@playwright/test';
import {
  cards,
  detail,
  expect,
  menu,
  openFirstCard,
  openMenu,
  openTabs,
  pressBack,
  selectTab,
  shown,
  test,
} from './fixtures';

/** How often the app has asked the platform to be left. */
async function countExits(page: Page): Promise<() => Promise<number>> {
  // The script runs again in each new document, so a reload would start the count from 0. The
  // counter hangs on window because that is where page.evaluate can reach it.
  await page.addInitScript(() => {
    const counter = { exits: 0 };
    (window as unknown as { counter: typeof counter }).counter = counter;
    window.addEventListener('nidora:exitapp', () => (counter.exits += 1));
  });
  return () =>
    page.evaluate(() => (window as unknown as { counter: { exits: number } }).counter.exits);
}

/**
 * Matches an event's detail page too: the last test counts it in the Eventi tab.
 */
const detailPages = (page: Page) => page.locator('ion-tab:not(.tab-hidden) nd-park-detail');

test('from a detail page it returns to the list; on the first tab’s root it leaves', async ({
  page,
}) => {
  const exits = await countExits(page);
  await openTabs(page);
  await openFirstCard(page);

  await pressBack(page);
  await expect(detailPages(page)).toHaveCount(0);
  await expect(cards(page).first()).toBeVisible();
  // Read after the list is back: the first press has to be used up by the detail page.
  expect(await exits()).toBe(0);

  await pressBack(page);
  await expect.poll(exits).toBe(1);
  await expect(cards(page).first()).toBeVisible();
});

test('with the popover open it closes only the popover', async ({ page }) => {
  const exits = await countExits(page);
  await openTabs(page);
  await openFirstCard(page);
  await detail(page).getByRole('button', { name: 'Altre opzioni' }).click();
  await expect(page.locator('ion-popover')).toBeVisible();

  await pressBack(page);
  await expect(page.locator('ion-popover')).toHaveCount(0);
  // Still one page: a press that reached both the popover and the page would leave none.
  await expect(detailPages(page)).toHaveCount(1);
  await expect(detail(page)).toBeVisible();
  expect(await exits()).toBe(0);
});

test('it closes an alert, then the side menu, before it leaves', async ({ page }) => {
  const exits = await countExits(page);
  await openTabs(page);
  await openFirstCard(page);
  await detail(page).locator('.phone button').click();
  await expect(page.locator('ion-alert')).toBeVisible();
  await pressBack(page);
  await expect(page.locator('ion-alert')).toHaveCount(0);
  await expect(detailPages(page)).toHaveCount(1);

  await pressBack(page);
  await expect(detailPages(page)).toHaveCount(0);
  await openMenu(page);
  // Once it has finished opening: a menu still sliding in is not open yet.
  await expect
    .poll(() => menu(page).evaluate((element) => (element as HTMLIonMenuElement).isOpen()))
    .toBe(true);
  await pressBack(page);
  await expect(menu(page)).not.toBeVisible();
  expect(await exits()).toBe(0);
});

test('a page over the tab bar goes first, then the shown tab’s own pages', async ({ page }) => {
  await openTabs(page);
  await selectTab(page, 'Eventi');
  await openFirstCard(page);
  await selectTab(page, 'Offerte');
  await shown(page).getByRole('button', { name: 'Altre opzioni' }).click();
  await page.locator('ion-popover ion-item', { hasText: 'Chi siamo' }).click();
  await expect(page.locator('nd-contact')).toBeVisible();

  await pressBack(page);
  await expect(page.locator('nd-contact')).toHaveCount(0);
  // The offers list is shown: its own stack has nothing to pop, so a press goes on to the
  // first tab rather than closing the events tab's detail page behind it.
  await expect(cards(page).first()).toBeVisible();
  // The detail page left in Eventi was kept while other tabs were shown, and it takes the next
  // press now that its tab is in front.
  await selectTab(page, 'Eventi');
  await expect(detailPages(page)).toHaveCount(1);
  await pressBack(page);
  await expect(detailPages(page)).toHaveCount(0);
});
