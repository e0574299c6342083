/*
 * Checks that the address bar, the browser's history and the screen shown agree, whether a screen
 * is reached by tapping, by Back and Forward, by a reload or by opening its address directly. The
 * tests compare path and query through expectAddress, which polls because the address may change a
 * moment after the action. Tests that begin on the venues list call openTabs; those that begin at
 * another address call visit. Popovers and the side menu leave the address as it is, so openLayer
 * watches the length of the history for them instead.
 */
import { Page } from '@playwright/test';
import {
  cards,
  chooseInMenu,
  detail,
  expect,
  listRequests,
  menu,
  openFirstCard,
  openMenu,
  openTabs,
  pressBack,
  selectTab,
  shown,
  storeBeforeStart,
  test,
} from './fixtures';

/** The sample catalogue's venue with events, and its first event. */
const VENUE = { id: 1, name: 'Acquapark Acquachiara' };
/**
 * Must match the first card of the venue's events, since the test opens that card by its position
 * and then expects this name and id.
 */
const EVENT = { id: 2, name: "Festa dell'acqua" };
/**
 * The slug is what the address and the list request carry; the name is what the menu and the title
 * show.
 */
const THEATRES = { slug: 'teatri', name: 'Teatri e spettacoli' };

/** The address shown, without the host: its path and query. */
function shownAddress(page: Page): string {
  const url = new URL(page.url());
  // For about:blank the pathname would be a bare "blank", so the whole address is returned. An
  // address ending in /strutture?categoria=teatri#x gives "/strutture?categoria=teatri": the
  // fragment is left out.
  return url.protocol === 'about:' ? url.href : url.pathname + url.search;
}

/**
 * Compares the whole string, so an unexpected query fails as well as a wrong path.
 */
async function expectAddress(page: Page, address: string): Promise<void> {
  await expect.poll(() => shownAddress(page)).toBe(address);
}

/** The browser's own Back and Forward, as its buttons move through the history. */
async function browserBack(page: Page, address: string): Promise<void> {
  // A step between entries of one document loads no new page, so nothing beyond the commit is
  // awaited; the address check that follows waits for the app.
  await page.goBack({ waitUntil: 'commit' });
  await expectAddress(page, address);
}

async function browserForward(page: Page, address: string): Promise<void> {
  // Needs an entry ahead, so it has to follow a browserBack with no screen opened in between: a
  // new entry discards those ahead of it.
  await page.goForward({ waitUntil: 'commit' });
  await expectAddress(page, address);
}

/** Opens an address as a pasted or kept one, on any start after the first. */
async function visit(page: Page, address: string): Promise<void> {
  // Has to come before goto, because the stored value is meant for the start that goto brings
  // about.
  await storeBeforeStart(page, 'intro', { shown: true });
  await page.goto(address);
}

/** Runs `open` and waits for the entry that the browser's Back then closes. */
async function openLayer(page: Page, open: () => Promise<void>): Promise<void> {
  // The length of the history is the sign that the layer's entry exists. Going Back before that
  // would leave the page itself instead of closing the layer.
  const entries = () => page.evaluate(() => window.history.length);
  const before = await entries();
  await open();
  // With 3 entries before, this waits for 4. Call it with nothing ahead in the history: after a
  // Back from the fourth entry to the third, a new one would take the fourth's place and the
  // length would stay 4.
  await expect.poll(entries).toBe(before + 1);
}

const popover = (page: Page) => page.locator('ion-popover');
const alert = (page: Page) => page.locator('ion-alert');
/**
 * A tab that is not in front stays in the document with the class tab-hidden, so the lookup leaves
 * such tabs out.
 */
const eventsList = (page: Page) => page.locator('ion-tab:not(.tab-hidden) nd-events');
const selectedTab = (page: Page) => page.locator('ion-tab-button.tab-selected');

test('Back closes the popover and the side menu, then each page down to the list; Forward opens them again', async ({
  page,
}) => {
  await openTabs(page);
  await expectAddress(page, '/strutture');
  await openLayer(page, () => openMenu(page));
  // The address is the same with the menu open or closed, so it proves nothing here; the
  // visibility check after it does.
  await browserBack(page, '/strutture');
  await expect(menu(page)).not.toBeVisible();
  await browserForward(page, '/strutture');
  await expect(menu(page).getByText('Categorie')).toBeVisible();
  await browserBack(page, '/strutture');
  await expect(menu(page)).not.toBeVisible();

  // Opened after a Back, the card's entry takes the place of the menu's, so the menu does not turn
  // up again in the steps below.
  await openFirstCard(page);
  await expectAddress(page, `/strutture/${VENUE.id}`);
  await detail(page).getByRole('button', { name: 'Mostra gli eventi' }).click();
  await expectAddress(page, `/strutture/${VENUE.id}/eventi`);
  await eventsList(page).locator('nd-item-card').first().click();
  await expect(detail(page).locator('ion-title')).toHaveText(EVENT.name);
  // The event has its own address under /eventi although it was opened from the venue's list; Back
  // still has to return to that list.
  await expectAddress(page, `/eventi/${EVENT.id}`);
  await openLayer(page, () => detail(page).getByRole('button', { name: 'Altre opzioni' }).click());
  await expect(popover(page)).toBeVisible();

  // The popover's entry has the event's address too, so the first Back closes the popover and the
  // second one leaves the event.
  await browserBack(page, `/eventi/${EVENT.id}`);
  await expect(popover(page)).toHaveCount(0);
  await expect(detail(page).locator('ion-title')).toHaveText(EVENT.name);
  await browserBack(page, `/strutture/${VENUE.id}/eventi`);
  await expect(eventsList(page)).toBeVisible();
  await browserBack(page, `/strutture/${VENUE.id}`);
  await expect(detail(page).locator('ion-title')).toHaveText(VENUE.name);
  await browserBack(page, '/strutture');
  await expect(detail(page)).toHaveCount(0);
  await expect(cards(page).first()).toBeVisible();

  await browserForward(page, `/strutture/${VENUE.id}`);
  await expect(detail(page).locator('ion-title')).toHaveText(VENUE.name);
  await browserForward(page, `/strutture/${VENUE.id}/eventi`);
  await browserForward(page, `/eventi/${EVENT.id}`);
  await expect(detail(page).locator('ion-title')).toHaveText(EVENT.name);
  // The same address as in the step before: this Forward reaches the popover's entry, which has to
  // open it again.
  await browserForward(page, `/eventi/${EVENT.id}`);
  await expect(popover(page)).toBeVisible();
});

test('the tabs have their addresses; Back from another tab leads to the first one', async ({
  page,
}) => {
  await openTabs(page);
  await selectTab(page, 'Eventi');
  await expectAddress(page, '/eventi');
  await selectTab(page, 'Offerte');
  await expectAddress(page, '/offerte');

  // One Back after two changes of tab: Eventi, shown in between, is not visited again.
  await browserBack(page, '/strutture');
  await expect(selectedTab(page)).toHaveText('Strutture');
  await browserForward(page, '/offerte');
  await expect(selectedTab(page)).toHaveText('Offerte');
  // The phone's back button does the same, and the address follows.
  await pressBack(page);
  await expect(selectedTab(page)).toHaveText('Strutture');
  await expectAddress(page, '/strutture');
});

test('a reload on a detail opens it again over its list', async ({ page }) => {
  await openTabs(page);
  await openFirstCard(page);
  await expectAddress(page, `/strutture/${VENUE.id}`);

  // The app starts anew on the same history entry, so the detail has to be rebuilt, and the list's
  // entry from before the reload must still work below it.
  await page.reload();
  await expect(detail(page).locator('ion-title')).toHaveText(VENUE.name);
  await expect(selectedTab(page)).toHaveText('Strutture');
  await browserBack(page, '/strutture');
  await expect(cards(page).first()).toBeVisible();
});

test('a pasted address opens its screen in its tab, with the tab’s pages below it', async ({
  page,
}) => {
  await visit(page, `/eventi/${EVENT.id}`);
  await expect(detail(page).locator('ion-title')).toHaveText(EVENT.name);
  await expect(selectedTab(page)).toHaveText('Eventi');
  await expect(page).toHaveTitle(`${EVENT.name} · Nidora`);

  // The page was opened straight at the event, yet two steps lie below it: the list of its own
  // tab, then the first tab.
  await browserBack(page, '/eventi');
  await expect(shown(page).locator('ion-title')).toHaveText('Eventi');
  await browserBack(page, '/strutture');
  await expect(selectedTab(page)).toHaveText('Strutture');
  await expect(cards(page).first()).toBeVisible();
});

// Pairs of an address and the one that must take its place. A known first part leads to its own
// list, as /eventi/12/qualcosa to /eventi; an unknown or missing one leads to /strutture.
for (const [address, replaced] of [
  ['/strutture/abc', '/strutture'],
  ['/qualcosa', '/strutture'],
  ['/eventi/12/qualcosa', '/eventi'],
  ['/', '/strutture'],
] as const) {
  test(`${address} names no screen: its tab’s first page opens at ${replaced}`, async ({
    page,
  }) => {
    await visit(page, address);
    await expectAddress(page, replaced);
    await expect(cards(page).first()).toBeVisible();
    // /eventi/12/qualcosa begins like an event's address, so it matters that no detail opens from
    // its first two parts.
    await expect(detail(page)).toHaveCount(0);
  });
}

test('an item that the backend does not have gets the dialog of a missing item, over its list', async ({
  page,
}) => {
  // The id is a number, unlike "abc" above, so the address is not turned away at once and the
  // missing item is what brings the dialog.
  await visit(page, '/strutture/999999');
  await expect(alert(page)).toContainText('Oops...');
  await expect(alert(page)).toContainText(
    'Il servizio è momentaneamente non disponibile. Riprova più tardi.',
  );
  await alert(page).getByRole('button', { name: 'Chiudi' }).click();
  // Closing the dialog takes the address back as well; left on the item, a reload would ask for it
  // again.
  await expectAddress(page, '/strutture');
  await expect(detail(page)).toHaveCount(0);
  await expect(cards(page).first()).toBeVisible();
});

// Address, title before the suffix, and the address one Back away. The undefined marks the first
// tab's root, where no step back is tried.
for (const [address, title, below] of [
  ['/strutture', 'Strutture', undefined],
  ['/eventi', 'Eventi', '/strutture'],
  ['/mappa', 'Mappa', '/strutture'],
  ['/offerte', 'Offerte', '/strutture'],
  [`/strutture/${VENUE.id}`, VENUE.name, '/strutture'],
  [`/strutture/${VENUE.id}/eventi`, 'Eventi', `/strutture/${VENUE.id}`],
  ['/card', 'Card Colvento', '/offerte'],
  ['/chi-siamo', 'Chi siamo', '/strutture'],
  ['/privacy', 'Privacy Policy', '/chi-siamo'],
  ['/termini', 'Termini e condizioni', '/chi-siamo'],
  ['/tutorial', 'Tutorial', '/strutture'],
] as const) {
  test(`${address} is titled "${title} · Nidora"${below ? `, with ${below} below it` : ''}`, async ({
    page,
  }) => {
    await visit(page, address);
    await expect(page).toHaveTitle(`${title} · Nidora`);
    // Checked once the title shows that the screen is up: a valid address has to stay as it was
    // opened.
    await expectAddress(page, address);
    if (below) {
      await browserBack(page, below);
    }
  });
}

test('the category of the side menu is in the address of the lists, and a reload keeps it', async ({
  page,
}) => {
  await openTabs(page);
  await expect(cards(page).first()).toBeVisible();
  await chooseInMenu(page, THEATRES.name);
  await expectAddress(page, `/strutture?categoria=${THEATRES.slug}`);
  await expect(page).toHaveTitle(`${THEATRES.name} · Nidora`);

  // Listening starts after the category was chosen, so the requests recorded come from the reload
  // onwards.
  const sent = listRequests(page, 'parks');
  await page.reload();
  await expect(shown(page).locator('ion-title')).toHaveText(THEATRES.name);
  // Takes the latest request. Until one is sent the value is undefined, which the poll waits out.
  await expect.poll(() => sent.at(-1)?.get('category')).toBe(THEATRES.slug);
  await openMenu(page);
  // Fails also when two items are marked, since the check expects a single element.
  await expect(menu(page).locator('ion-item.marked')).toHaveText(THEATRES.name);
  await menu(page).locator('ion-item', { hasText: 'Tutti' }).click();
  // "Tutti" clears the category: the query leaves the address and the title is the tab's own
  // again.
  await expectAddress(page, '/strutture');
  await expect(page).toHaveTitle('Strutture · Nidora');
});

test('Back on a tutorial opened from the tab bar leads back to the tab bar', async ({ page }) => {
  await openTabs(page);
  await shown(page).getByRole('button', { name: 'Altre opzioni' }).click();
  await popover(page).locator('ion-item', { hasText: 'Tutorial' }).click();
  await expectAddress(page, '/tutorial');
  await expect(page.locator('nd-tutorial')).toBeVisible();

  // The tutorial was opened from a popover, but one Back has to reach the list without showing
  // that popover.
  await browserBack(page, '/strutture');
  await expect(page.locator('nd-tutorial')).toHaveCount(0);
  await expect(cards(page).first()).toBeVisible();
});

test('the code page keeps its code through a reload; pasted without one, the card page opens', async ({
  page,
}) => {
  const code = 'NIDORA-42';
  await page.route('**/api/discount', (route) => route.fulfill({ json: { code } }));
  const codePage = page.locator('ion-tab:not(.tab-hidden) nd-discount');
  await visit(page, '/card');
  await page.getByRole('button', { name: 'Richiedi codice sconto' }).click();
  await alert(page).getByPlaceholder('Il tuo indirizzo email').fill('mario.rossi@example.it');
  await alert(page).getByRole('button', { name: 'OK' }).click();
  await expect(codePage.locator('.code')).toHaveText(code);
  await expectAddress(page, '/card/codice');

  // The address does not contain the code, so after the reload the page has to get it from
  // something kept in the browser.
  await page.reload();
  await expect(codePage.locator('.code')).toHaveText(code);
  await browserBack(page, '/card');
  await expect(page.locator('ion-tab:not(.tab-hidden) nd-about')).toBeVisible();

  // Opened afresh, the same address must not show the code received a moment ago; it ends at the
  // card page.
  await page.goto('/card/codice');
  await expectAddress(page, '/card');
  await expect(codePage).toHaveCount(0);
});
