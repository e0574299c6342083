/*
 * Follows the contacts page and the legal documents opened from it: their text, the way back, the
 * links that leave the app, and what happens when the settings are empty, hostile or out of reach.
 * Document tests first replace the settings answer where they need to, then go through the options
 * menu, the contacts page and a document button. Outgoing links are checked through a replaced
 * window.open, whose recorded calls are read back at the end. Both the route and the recorder have
 * to be in place before the app loads.
 */
import { Page } from '@playwright/test';
import { resolveAppConfig } from '../src/config/app-config';
import { API_HEADERS, expect, openTabs, shown, test, withoutContentPolicy } from './fixtures';

/** The browser tests run the build made without settings: the development values. */
const company = resolveAppConfig('http://localhost/');
/**
 * Expected as the third argument for web addresses; mail addresses are opened with two arguments
 * and the target _self.
 */
const BROWSER_OPTIONS = 'location=yes,closebuttoncaption=Chiudi';

const contacts = (page: Page) => page.locator('nd-contact');
const legalPage = (page: Page) => page.locator('nd-legal-document');
const documentCard = (page: Page) => legalPage(page).locator('ion-card');
const tabBar = (page: Page) => page.locator('ion-tab-bar');

/** Every `window.open` of the app, with its arguments; nothing is opened. */
async function recordOpened(page: Page): Promise<void> {
  // An init script runs before the app's own scripts on every load, so no call slips past the
  // recorder, and a reload would start again with an empty list.
  await page.addInitScript(() => {
    const opened: unknown[][] = [];
    Object.assign(window, { opened });
    window.open = (...args: unknown[]) => {
      opened.push(args);
      return null;
    };
  });
}

/**
 * Depends on recordOpened having run before the page loaded; otherwise there is no list on the
 * window to read.
 */
const opened = (page: Page) =>
  page.evaluate(() => (window as unknown as { opened: unknown[][] }).opened);

/** "Chi siamo" from the options of the venues list. */
async function openContacts(page: Page): Promise<void> {
  await openTabs(page);
  await shown(page).getByRole('button', { name: 'Altre opzioni' }).click();
  await page.locator('ion-popover ion-item').filter({ hasText: 'Chi siamo' }).click();
  await expect(contacts(page).locator('ion-title')).toHaveText('Chi siamo');
}

/**
 * The button's label doubles as the expected title of the document page, so one argument serves
 * both steps.
 */
async function openDocument(page: Page, button: 'Privacy Policy' | 'Termini e condizioni') {
  await openContacts(page);
  await contacts(page).getByRole('button', { name: button }).click();
  await expect(legalPage(page).locator('ion-title')).toHaveText(button);
}

/** Answers the app's settings request with `answer` instead of the backend. */
async function answerSettings(page: Page, answer: object): Promise<void> {
  // This intercepts what the page itself requests; calls made through the test's request fixture
  // still reach the backend.
  await page.route('**/api/settings', (route) => route.fulfill({ json: answer }));
}

test('"Chi siamo" covers the tab bar, and back from the privacy policy returns step by step', async ({
  page,
  request,
}) => {
  const settings = await request.get('/api/settings', { headers: API_HEADERS });
  // Guards the condition for the heading checked further down: if the backend sent a policy, that
  // text could take the place of the app's.
  expect(Object.keys(await settings.json())).not.toContain('privacy');
  await openContacts(page);

  await expect(tabBar(page)).not.toBeVisible();
  const address = contacts(page).locator('address');
  await expect(address.locator('b')).toHaveText(company.companyName);
  // An array makes the check strict on number and order: exactly these four lines, from tax number
  // to email.
  await expect(address.locator('.company-line')).toHaveText([
    `CF/PIVA: ${company.companyTaxNumber}`,
    company.companyStreet,
    company.companyTown,
    `Email: ${company.contactEmail}`,
  ]);

  await contacts(page).getByRole('button', { name: 'Privacy Policy' }).click();
  await expect(legalPage(page).locator('ion-title')).toHaveText('Privacy Policy');
  // The backend has no policy of its own: the app's is shown.
  // Ranked below the page's own heading, the screen's only h1.
  await expect(documentCard(page).locator('h2').first()).toHaveText(
    'Informativa sulla privacy di Nidora',
  );
  await expect(documentCard(page).locator('h4').first()).toBeVisible();

  await legalPage(page).getByRole('button', { name: 'Indietro' }).click();
  // A count of zero means the document page was removed from the stack, not merely covered, while
  // the contacts page below it is still there.
  await expect(legalPage(page)).toHaveCount(0);
  await expect(contacts(page)).toBeVisible();
  await contacts(page).getByRole('button', { name: 'Indietro' }).click();
  await expect(contacts(page)).toHaveCount(0);
  await expect(tabBar(page)).toBeVisible();
  await expect(shown(page).locator('ion-title')).toHaveText('Strutture');
});

test('the contact address, the partner logo and the links in a document leave through the app', async ({
  page,
  baseURL,
}) => {
  // Were a link followed by the web view, it would stop here rather than on the internet.
  await page.route(
    (url) => !url.href.startsWith(baseURL ?? ''),
    (route) => route.abort(),
  );
  await recordOpened(page);
  await openContacts(page);

  // The order of the four taps is the order of the four entries expected below: two from the
  // contacts page, then two from inside the document.
  await contacts(page).getByRole('button', { name: company.contactEmail }).click();
  await contacts(page).getByRole('button', { name: 'Sito di Colvento' }).click();
  await contacts(page).getByRole('button', { name: 'Privacy Policy' }).click();
  // The document's own address, once the page has taken it.
  await expect(page).toHaveURL(/\/privacy$/);
  // Kept to show, after the two link taps, that the app's own page did not navigate away.
  const appAddress = page.url();
  await legalPage(page).locator('a[href="https://policies.google.com/privacy"]').first().click();
  await legalPage(page).locator(`a[href="mailto:${company.contactEmail}"]`).first().click();

  expect(await opened(page)).toEqual([
    [`mailto:${company.contactEmail}?subject=Richiesta Informazioni`, '_self'],
    [company.partnerUrl, '_blank', BROWSER_OPTIONS],
    ['https://policies.google.com/privacy', '_blank', BROWSER_OPTIONS],
    [`mailto:${company.contactEmail}`, '_self'],
  ]);
  expect(page.url()).toBe(appAddress);
  await expect(legalPage(page).locator('ion-title')).toHaveText('Privacy Policy');
});

test('an empty document from the backend leaves only the header bar', async ({ page }) => {
  await answerSettings(page, { terms: '', card: {} });
  await openDocument(page, 'Termini e condizioni');

  await expect(legalPage(page).locator('ion-header')).toBeVisible();
  await expect(documentCard(page)).toHaveCount(0);
  // An empty document counts as a valid answer, so no error dialog may appear, unlike with a
  // failed request.
  await expect(page.locator('ion-alert')).toHaveCount(0);
});

test.describe('the cleaner alone', () => {
  // Set inside this group so that the other tests of the file keep the policy in force.
  test.use(withoutContentPolicy);

  test('a document with script shows the rest formatted and runs none of it', async ({ page }) => {
    // Each active piece would write its own name to window.ran, so a failure tells which one got
    // through: script, click, img, svg or link.
    await answerSettings(page, {
      privacy:
        '<div><h2>Informativa</h2><script>window.ran = "script"</script>' +
        '<p onclick="window.ran = \'click\'">Dati <b>minimi</b><br>e sicuri</p>' +
        '<img src="x" onerror="window.ran = \'img\'"><svg onload="window.ran = \'svg\'"></svg>' +
        '<ul><li><a href="javascript:window.ran = \'link\'">Leggi</a></li></ul>' +
        '<style>nd-legal-document { display: none }</style></div>',
    });
    await openDocument(page, 'Privacy Policy');

    const card = documentCard(page);
    await expect(card.locator('h2')).toHaveText('Informativa');
    await expect(card.locator('p b')).toHaveText('minimi');
    await expect(card.locator('p br')).toHaveCount(1);
    await expect(card.locator('ul li')).toHaveText('Leggi');
    // These taps give a surviving onclick handler or script link its chance to run, so they must
    // come before window.ran is read.
    await card.locator('p').click();
    await card.locator('a').click();
    await expect(card.locator('script, style, svg, [onclick], [onerror]')).toHaveCount(0);
    expect(await page.evaluate(() => (window as { ran?: string }).ran)).toBeUndefined();
    await expect(legalPage(page).locator('ion-title')).toHaveText('Privacy Policy');
  });
});

test('settings out of reach show the connection error over the empty page', async ({ page }) => {
  // The request fails without any HTTP answer, as on a phone with no network. The document page
  // still opens with its title, which openDocument waits for, and the dialog comes on top.
  await page.route('**/api/settings', (route) => route.abort('internetdisconnected'));
  await openDocument(page, 'Privacy Policy');

  await expect(page.locator('ion-alert')).toContainText('Errore di connessione');
  await expect(documentCard(page)).toHaveCount(0);
});
