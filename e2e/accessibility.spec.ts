import { Page } from '@playwright/test';
import { axeViolations } from './axe';
import {
  cards,
  expect,
  openMenu,
  openTabs,
  selectTab,
  shown,
  storeBeforeStart,
  test,
} from './fixtures';

const options = (page: Page) => shown(page).getByRole('button', { name: 'Altre opzioni' });
const popoverEntry = (page: Page, text: string) =>
  page.locator('ion-popover ion-item').filter({ hasText: text });
const onTop = (page: Page, selector: string) =>
  page.locator(`ion-tab:not(.tab-hidden) ${selector}, nd-root > ion-app > ion-nav > ${selector}`);

async function venues(page: Page): Promise<void> {
  await openTabs(page);
  await expect(cards(page)).toHaveCount(10);
}

async function cardPage(page: Page): Promise<void> {
  await openTabs(page);
  await selectTab(page, 'Offerte');
  await shown(page).locator('nd-card-offer ion-card').click();
  await expect(onTop(page, 'nd-about').locator('ion-title')).toHaveText('Card Colvento');
}

async function contacts(page: Page): Promise<void> {
  await venues(page);
  await options(page).click();
  await popoverEntry(page, 'Chi siamo').click();
  await expect(page.locator('nd-contact ion-title')).toHaveText('Chi siamo');
}

async function legal(page: Page, button: string): Promise<void> {
  await contacts(page);
  await page.locator('nd-contact').getByRole('button', { name: button }).click();
  await expect(page.locator('nd-legal-document ion-title')).toHaveText(button);
}

/** Every screen of the app, and how a user reaches it. */
const SCREENS: [string, (page: Page) => Promise<void>][] = [
  [
    'tutorial, first slide',
    async (page) => {
      await page.goto('/');
      await expect(page.locator('nd-tutorial [aria-current="step"]')).toBeVisible();
    },
  ],
  [
    'tutorial, last slide',
    async (page) => {
      await page.goto('/');
      await page.getByRole('button', { name: 'Vai alla slide 5' }).click();
      await expect(page.getByRole('button', { name: "Inizia ad usare l'App" })).toBeInViewport();
    },
  ],
  ['venues list', venues],
  [
    'side menu',
    async (page) => {
      await venues(page);
      await openMenu(page);
    },
  ],
  [
    'options popover of a list',
    async (page) => {
      await venues(page);
      await options(page).click();
      await expect(popoverEntry(page, 'Tutorial')).toBeVisible();
    },
  ],
  [
    'events list',
    async (page) => {
      await openTabs(page);
      await selectTab(page, 'Eventi');
      await expect(cards(page).first()).toBeVisible();
    },
  ],
  [
    'date picker',
    async (page) => {
      await openTabs(page);
      await selectTab(page, 'Eventi');
      await options(page).click();
      await popoverEntry(page, 'Cerca per data').click();
      await expect(page.locator('ion-modal ion-datetime.datetime-ready')).toBeVisible();
    },
  ],
  [
    'offers list with the card banner',
    async (page) => {
      await openTabs(page);
      await selectTab(page, 'Offerte');
      await expect(shown(page).locator('nd-card-offer ion-card')).toBeVisible();
      await expect(cards(page).first()).toBeVisible();
    },
  ],
  [
    'map tab',
    async (page) => {
      await openTabs(page);
      await page.locator('ion-tab-button').filter({ hasText: 'Mappa' }).click();
      await expect(page.locator('ion-tab:not(.tab-hidden) ion-title')).toHaveText('Mappa');
    },
  ],
  [
    'empty list',
    async (page) => {
      await venues(page);
      await shown(page).getByRole('searchbox', { name: 'Cerca' }).fill('nessuna struttura così');
      await expect(shown(page).getByText('Non ho trovato nulla')).toBeVisible();
    },
  ],
  [
    'favourites view with its notice',
    async (page) => {
      await storeBeforeStart(page, 'favourites', { list: [{ id: 987654, type: 'parks' }] });
      await venues(page);
      await openMenu(page);
      await page.locator('ion-menu ion-item').filter({ hasText: 'Preferiti' }).click();
      await expect(page.locator('ion-alert')).toContainText('Avviso');
      await expect(page.locator('ion-alert')).toBeVisible();
    },
  ],
  [
    'error dialog',
    async (page) => {
      await page.route('**/api/parks?*', (route) => route.abort());
      await openTabs(page);
      await expect(page.locator('ion-alert')).toContainText('Errore di connessione');
      await expect(page.locator('ion-alert')).toBeVisible();
    },
  ],
  [
    'item detail',
    async (page) => {
      await venues(page);
      await cards(page).first().click();
      await expect(onTop(page, 'nd-park-detail')).toBeVisible();
    },
  ],
  ['card page', cardPage],
  [
    'discount code request',
    async (page) => {
      await cardPage(page);
      await page.getByRole('button', { name: 'Richiedi codice sconto' }).click();
      await expect(page.locator('ion-alert')).toContainText('Codice Sconto');
      await expect(page.locator('ion-alert')).toBeVisible();
    },
  ],
  [
    'discount code',
    async (page) => {
      await page.route('**/api/discount', (route) => route.fulfill({ json: { code: 'NID-42' } }));
      await cardPage(page);
      await page.getByRole('button', { name: 'Richiedi codice sconto' }).click();
      await page.locator('ion-alert input').fill('anna@example.it');
      await page.locator('ion-alert').getByRole('button', { name: 'OK' }).click();
      await expect(page.locator('nd-discount .code')).toHaveText('NID-42');
    },
  ],
  ['contacts', contacts],
  ['privacy policy', (page) => legal(page, 'Privacy Policy')],
  ['terms of use', (page) => legal(page, 'Termini e condizioni')],
];

test.describe('axe finds nothing', () => {
  for (const [screen, reach] of SCREENS) {
    test(screen, async ({ page }) => {
      await reach(page);
      const violations = await axeViolations(page);
      if (violations.length > 0) {
        await test.info().attach('axe', { body: JSON.stringify(violations, null, 2) });
      }
      expect(violations).toEqual([]);
    });
  }
});
