/*
 * Proves that favourites are not lost from the app's stored list: neither when two pages of one
 * browser context add to it at once, nor without trace when the app drops one whose venue is gone.
 * The tests act through cards, menu and dialogs, then read the store back from localStorage to see
 * what was written. Both pages share that storage, which is what makes them compete. The list is
 * polled, because a write may still be under way.
 */
import { Page } from '@playwright/test';
import {
  API_HEADERS,
  cards,
  chooseInMenu,
  detail,
  expect,
  openTabs,
  shown,
  storeBeforeStart,
  test,
} from './fixtures';

const alert = (page: Page) => page.locator('ion-alert');

/** What the app keeps under `key`, as it reads back. */
const stored = (page: Page, key: string) =>
  page.evaluate(
    (storedKey) => JSON.parse(localStorage.getItem(`CapacitorStorage.${storedKey}`) ?? 'null'),
    key,
  );

/** Opens the detail of the list's card at `index` and its options, ready to add it. */
async function readyToAdd(page: Page, index: number): Promise<string> {
  // The name is read before the tap, while the list is still on screen; the first test compares it
  // later with the favourites view.
  const card = cards(page).nth(index);
  const name = (await card.locator('h2').textContent()) ?? '';
  await card.click();
  await expect(detail(page)).toBeVisible();
  await detail(page).getByRole('button', { name: 'Altre opzioni' }).click();
  return name;
}

const addButton = (page: Page) =>
  page.locator('ion-popover ion-item', { hasText: 'Aggiungi ai preferiti' });

async function confirmAdded(page: Page): Promise<void> {
  await expect(alert(page)).toContainText('Preferito salvato con successo.');
  await alert(page).getByRole('button', { name: 'OK' }).click();
}

test('two pages adding favourites at once keep them all', async ({ page, context }) => {
  const other = await context.newPage();
  for (const opened of [page, other]) {
    await openTabs(opened);
    await expect(cards(opened).first()).toBeVisible();
  }
  const names = [await readyToAdd(page, 0), await readyToAdd(other, 1)];
  // Neither page has added anything yet, so one that wrote back its own copy of the list plus one
  // would wipe out the other's venue.
  await Promise.all([addButton(page).click(), addButton(other).click()]);
  await Promise.all([confirmAdded(page), confirmAdded(other)]);

  await detail(page).getByRole('button', { name: 'Indietro' }).click();
  // The first page adds again after the other page's write: the count of 3 fails if it works from
  // an outdated list.
  names.push(await readyToAdd(page, 2));
  await addButton(page).click();
  await confirmAdded(page);

  for (const opened of [page, other]) {
    await expect
      .poll(async () => ((await stored(opened, 'favourites')) as { list: unknown[] }).list.length)
      .toBe(3);
  }
  // A reload would open the detail of its address again: the lists are at the root address.
  await other.goto('/');
  await chooseInMenu(other, 'Preferiti');
  await expect(shown(other).locator('ion-title')).toHaveText('Preferiti');
  await expect(cards(other)).toHaveCount(3);
  expect((await cards(other).locator('h2').allTextContents()).sort()).toEqual(names.sort());
});

test('a favourite dropped because its venue is gone is kept aside with the time', async ({
  page,
}) => {
  const answer = await page.request.get('/api/parks', { headers: API_HEADERS });
  const [first] = ((await answer.json()) as { data: { id: number }[] }).data;
  const gone = { id: 987654, type: 'parks' };
  await storeBeforeStart(page, 'favourites', { list: [{ id: first.id, type: 'parks' }, gone] });
  await openTabs(page);
  // Taken before the favourites open, so the copy's time must lie between this moment, less a
  // second of leeway, and the end of the test.
  const before = Date.now();
  await chooseInMenu(page, 'Preferiti');
  await expect(alert(page)).toContainText('Uno o più preferiti sono stati rimossi');
  await alert(page).getByRole('button', { name: 'OK' }).click();

  await expect
    .poll(() => stored(page, 'favourites'))
    .toEqual({ list: [{ id: first.id, type: 'parks' }] });
  const [copy] = (await stored(page, 'favourites.dropped')) as { kept: string; value: unknown }[];
  expect(copy.value).toEqual([gone]);
  expect(Date.parse(copy.kept)).toBeGreaterThanOrEqual(before - 1000);
  expect(Date.parse(copy.kept)).toBeLessThanOrEqual(Date.now());
});
