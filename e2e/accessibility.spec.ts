/*
 * Drives the app in a browser and checks that it can be used by people who rely on a screen
 * reader, the keyboard, large text or reduced motion. A table pairs each screen's name with a
 * function that brings a fresh page there; one loop runs the table through axe under several
 * viewing conditions, another reads the headings from the accessibility tree. The later groups
 * test single behaviours by hand: focus, animations, titles cut short and Italian names. Faked
 * answers, stored data and init scripts have to be in place before the app opens, so they come
 * ahead of the helper that opens it.
 */
import { Locator, Page } from '@playwright/test';
import { PAGE_SIZE } from '../contract/api';
import { axeViolations, settleScreen } from './axe';
import { focusIndicator, keyboardFocus } from './focus';
import {
  cards,
  chooseInMenu,
  COLOUR_SCHEMES,
  detail,
  expect,
  focusIsIn,
  openFirstCard,
  openMenu,
  openTabs,
  selectTab,
  shown,
  storeBeforeStart,
  test,
} from './fixtures';

/**
 * Limited to the screen in view, because pages of tabs visited earlier can stay in the DOM with a
 * button of the same name.
 */
const options = (page: Page) => shown(page).getByRole('button', { name: 'Altre opzioni' });
/**
 * The text matches as a case-insensitive substring, so it has to single out one entry: a click on
 * a locator that matches two elements fails in Playwright.
 */
const popoverEntry = (page: Page, text: string) =>
  page.locator('ion-popover ion-item').filter({ hasText: text });
const tabButton = (page: Page, label: string) => page.locator('ion-tab-button', { hasText: label });
/**
 * A page can sit in two places: inside the tab in view, or pushed on the root navigation above the
 * tabs. The comma in the selector accepts either, and `:not(.tab-hidden)` leaves out pages kept by
 * tabs that are not in view.
 */
const onTop = (page: Page, selector: string) =>
  page.locator(`ion-tab:not(.tab-hidden) ${selector}, nd-root > ion-app > ion-nav > ${selector}`);

/** The phone's text size at 200 %, from the start. */
async function largeText(page: Page): Promise<void> {
  // Has to run before the first navigation, since an init script acts only on documents loaded
  // after it is added. It waits for DOMContentLoaded so that the root element is there to be
  // styled. A percentage on the root counts from the browser's default, so 16 px becomes 32 px and
  // sizes given in rem double with it. The function is serialised into the page and cannot use
  // variables of this module.
  await page.addInitScript(() =>
    document.addEventListener(
      'DOMContentLoaded',
      () => (document.documentElement.style.fontSize = '200%'),
    ),
  );
}

async function venues(page: Page): Promise<void> {
  await openTabs(page);
  // The count is exact: it waits for a full first page and fails if fewer or more cards stay on
  // screen. Callers that go on to touch a card rely on this wait.
  await expect(cards(page)).toHaveCount(PAGE_SIZE);
}

async function venueDetail(page: Page): Promise<void> {
  await venues(page);
  await openFirstCard(page);
  // The map marks the detail as drawn; returning before it would let the checks run on a
  // half-filled page.
  await expect(detail(page).locator('.small-map')).toBeVisible();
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

/**
 * The label serves twice, as the button to press and as the title expected on the page it opens,
 * so the two texts have to stay the same.
 */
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
      // Goes straight to the root with nothing stored, as each test gets its own browser context;
      // that is the state in which the tutorial appears.
      await page.goto('/');
      await expect(page.locator('nd-tutorial [aria-current="step"]')).toBeVisible();
    },
  ],
  [
    'tutorial, last slide',
    async (page) => {
      await page.goto('/');
      await page.getByRole('button', { name: 'Vai alla slide 5' }).click();
      // The slides lie side by side in a scrolling strip, so a visibility check would already pass
      // for a button scrolled out of sight. Being in the viewport shows that the strip has moved.
      await expect(page.getByRole('button', { name: "Inizia ad usare l'App" })).toBeInViewport();
    },
  ],
  ['venues list', venues],
  [
    'venues list with their distances',
    async (page) => {
      await venues(page);
      // The distances are counted across the whole list, so the check waits until there are as
      // many of them as cards.
      await expect(cards(page).locator('.distance')).toHaveCount(PAGE_SIZE);
    },
  ],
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
      // Ionic sets this class once the calendar has been initialised; the modal alone can be
      // visible earlier.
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
    'empty list',
    async (page) => {
      await venues(page);
      // The full list is loaded first, so the empty result comes from the search text and not from
      // a list still on its way.
      await shown(page).getByRole('searchbox', { name: 'Cerca' }).fill('nessuna struttura così');
      await expect(shown(page).getByText('Non ho trovato nulla')).toBeVisible();
    },
  ],
  [
    'favourites view with its notice',
    async (page) => {
      // Stored before the app opens, so that the favourites already hold an entry when the view is
      // chosen. With nothing stored, the same menu entry leads to the "empty favourites" screen
      // further down.
      await storeBeforeStart(page, 'favourites', { list: [{ id: 987654, type: 'parks' }] });
      await venues(page);
      await openMenu(page);
      await page.locator('ion-menu ion-item').filter({ hasText: 'Preferiti' }).click();
      await expect(page.locator('ion-alert')).toContainText('Avviso');
      // The text check alone is not enough: it also passes on an alert that is in the DOM but not
      // shown yet. The same pair of checks guards the other dialogs in this table.
      await expect(page.locator('ion-alert')).toBeVisible();
    },
  ],
  [
    'error dialog',
    async (page) => {
      // Registered before the app opens, because the first list request leaves at that moment.
      // Aborting makes it fail as a lost connection would, not as an answer with an error status.
      await page.route('**/api/parks?*', (route) => route.abort());
      await openTabs(page);
      await expect(page.locator('ion-alert')).toContainText('Errore di connessione');
      await expect(page.locator('ion-alert')).toBeVisible();
    },
  ],
  [
    'list after a connection error',
    async (page) => {
      await page.route('**/api/parks?*', (route) => route.abort());
      await openTabs(page);
      await page.locator('ion-alert').getByRole('button', { name: 'Chiudi' }).click();
      await expect(shown(page).getByRole('button', { name: 'Riprova' })).toBeVisible();
    },
  ],
  ['venue detail', venueDetail],
  [
    'event detail',
    async (page) => {
      await openTabs(page);
      await selectTab(page, 'Eventi');
      await openFirstCard(page);
      await expect(detail(page).locator('.dates')).toBeVisible();
    },
  ],
  [
    'event detail of a favourite, with its distance',
    async (page) => {
      // Works only while the first card of the events list is the event with id 2. The button to
      // remove the favourite, awaited below, confirms that the stored entry and the opened event
      // are the same one.
      await storeBeforeStart(page, 'favourites', { list: [{ id: 2, type: 'events' }] });
      await openTabs(page);
      await selectTab(page, 'Eventi');
      await openFirstCard(page);
      await expect(
        detail(page).getByRole('button', { name: 'Rimuovi dai preferiti' }),
      ).toBeVisible();
      await expect(detail(page).locator('.item-header .distance')).toBeVisible();
    },
  ],
  [
    'offer detail',
    async (page) => {
      await openTabs(page);
      await selectTab(page, 'Offerte');
      await openFirstCard(page);
    },
  ],
  [
    'options popover of a detail',
    async (page) => {
      await venueDetail(page);
      await detail(page).getByRole('button', { name: 'Altre opzioni' }).click();
      await expect(popoverEntry(page, 'Aggiungi ai preferiti')).toBeVisible();
    },
  ],
  [
    'favourite saved notice',
    async (page) => {
      await venueDetail(page);
      await detail(page).getByRole('button', { name: 'Altre opzioni' }).click();
      await popoverEntry(page, 'Aggiungi ai preferiti').click();
      await expect(page.locator('ion-alert')).toContainText('Preferito salvato con successo.');
      await expect(page.locator('ion-alert')).toBeVisible();
    },
  ],
  [
    'call confirmation',
    async (page) => {
      await venueDetail(page);
      await detail(page).locator('.actions').getByRole('button', { name: 'Chiama' }).click();
      await expect(page.locator('ion-alert')).toContainText('Chiamare?');
      await expect(page.locator('ion-alert')).toBeVisible();
    },
  ],
  [
    'events of a venue',
    async (page) => {
      await venueDetail(page);
      await detail(page).locator('.section', { hasText: 'Eventi:' }).click();
      // Exactly one event is expected for the first venue, so this depends on the test data. The
      // selector keeps to the tab in view, since another events page may still be in a hidden one.
      await expect(page.locator('ion-tab:not(.tab-hidden) nd-events nd-item-card')).toHaveCount(1);
    },
  ],
  [
    'map tab',
    async (page) => {
      await openTabs(page);
      await tabButton(page, 'Mappa').click();
      await expect(page.locator('nd-map .venue-cluster').first()).toBeVisible();
    },
  ],
  [
    'marker dialog',
    async (page) => {
      // With a single venue in the answer there is nothing to group into a cluster, so its marker
      // stands alone and can be found as a button by the venue's name.
      const venue = { id: 1, name: 'Piscina della prova', coords: '45.4642,9.19' };
      await page.route('**/api/map*', (route) => route.fulfill({ json: { data: [venue] } }));
      await openTabs(page);
      await tabButton(page, 'Mappa').click();
      await page.locator('nd-map').getByRole('button', { name: venue.name }).click();
      await expect(page.locator('ion-alert')).toContainText(venue.name);
      await expect(page.locator('ion-alert')).toBeVisible();
    },
  ],
  ['card page', cardPage],
  [
    'card page with kept codes',
    async (page) => {
      await storeBeforeStart(page, 'discountCodes', {
        list: [
          { code: 'NID-41', date: '2027-01-02T09:00:00.000Z' },
          { code: 'NID-42', date: '2027-02-03T10:00:00.000Z' },
        ],
      });
      await cardPage(page);
      // An array makes this check both number and order. The codes are stored with January's
      // NID-41 first, and the page has to show February's NID-42 above it: newest first.
      await expect(page.locator('nd-about .kept-codes .code')).toHaveText(['NID-42', 'NID-41']);
    },
  ],
  [
    'empty favourites',
    async (page) => {
      await venues(page);
      await chooseInMenu(page, 'Preferiti');
      await expect(shown(page).getByText('Tocca il cuore')).toBeVisible();
    },
  ],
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
    'discount code request after an invalid address',
    async (page) => {
      await cardPage(page);
      await page.getByRole('button', { name: 'Richiedi codice sconto' }).click();
      // Enter counts once the dialog is in and has given its field the focus.
      await expect(page.locator('ion-alert input')).toBeFocused();
      // An address whose domain has no dot, which the form turns down. The dialog that comes back
      // after the error has to hold this same text, so the user can correct it instead of typing
      // it again.
      await page.locator('ion-alert input').fill('anna@example');
      await page.keyboard.press('Enter');
      await page.locator('ion-alert').getByRole('button', { name: 'Chiudi' }).click();
      await expect(page.locator('ion-alert input')).toHaveValue('anna@example');
    },
  ],
  [
    'discount code',
    async (page) => {
      await page.route('**/api/discount', (route) => route.fulfill({ json: { code: 'NID-42' } }));
      await cardPage(page);
      await page.getByRole('button', { name: 'Richiedi codice sconto' }).click();
      // No wait for the focus is needed here: `fill` waits for an editable field by itself, and
      // the request is sent by clicking OK instead of pressing Enter.
      await page.locator('ion-alert input').fill('anna@example.it');
      await page.locator('ion-alert').getByRole('button', { name: 'OK' }).click();
      await expect(page.locator('nd-discount .code')).toHaveText('NID-42');
    },
  ],
  ['contacts', contacts],
  ['privacy policy', (page) => legal(page, 'Privacy Policy')],
  ['terms of use', (page) => legal(page, 'Termini e condizioni')],
];

/** How a screen is seen: the browser's settings, and what the page is given before it starts. */
interface Condition {
  /**
   * Browser settings are fixed when the page is created, so they go through `test.use` and cannot
   * be changed from inside a test.
   */
  use?: Parameters<typeof test.use>[0];
  /**
   * Runs inside the test, ahead of the function that reaches the screen, so that what it installs
   * is there when the app loads.
   */
  setUp?: (page: Page) => Promise<void>;
}

/** Every screen is checked in each of these; another way of seeing it is one more line. */
const CONDITIONS: [string, Condition][] = [
  ...COLOUR_SCHEMES.map((colorScheme): [string, Condition] => [
    `${colorScheme} scheme`,
    { use: { colorScheme } },
  ]),
  ['reduced motion', { use: { reducedMotion: 'reduce' } }],
  ['320 px wide', { use: { viewport: { width: 320, height: 568 } } }],
  ['200 % text', { setUp: largeText }],
];

// Crosses the two tables: with two colour schemes there are 5 conditions, and 5 × 32 screens make
// 160 tests. A new screen therefore costs one test per condition, plus one in the headings group.
// Names have to be unique within each table, as Playwright refuses two tests with the same full
// title in a file.
for (const [condition, { use, setUp }] of CONDITIONS) {
  test.describe(`axe finds nothing, ${condition}`, () => {
    // `test.use` is allowed in a describe block but not in a test body, so this is decided while
    // the tests are being collected. A condition with only a `setUp` keeps the default settings.
    if (use) {
      test.use(use);
    }
    for (const [screen, reach] of SCREENS) {
      test(screen, async ({ page }) => {
        await setUp?.(page);
        await reach(page);
        const violations = await axeViolations(page);
        // Attached before the assertion, which throws and would end the test without the full
        // report.
        if (violations.length > 0) {
          await test.info().attach('axe', { body: JSON.stringify(violations, null, 2) });
        }
        expect(violations).toEqual([]);
      });
    }
  });
}

/** The names of the level-1 headings in the browser's accessibility tree, which leaves out what is hidden or inert. */
async function spokenTopHeadings(page: Page): Promise<string[]> {
  // The DevTools protocol is available in Chromium only; in another browser opening this session
  // throws.
  const cdp = await page.context().newCDPSession(page);
  const { nodes } = await cdp.send('Accessibility.getFullAXTree');
  await cdp.detach();
  // The tree comes as a flat list of nodes. For a level-1 heading "Eventi" and a level-2 heading
  // "Festa" the result is ["Eventi"]. A heading without a name is kept as an empty string, so the
  // caller can tell it from a missing heading.
  return nodes
    .filter(
      (node) =>
        !node.ignored &&
        node.role?.value === 'heading' &&
        node.properties?.some(({ name, value }) => name === 'level' && value.value === 1),
    )
    .map((node) => String(node.name?.value ?? ''));
}

test.describe('headings', () => {
  for (const [screen, reach] of SCREENS) {
    test(`${screen}: one h1 for a screen reader, none behind an overlay`, async ({ page }) => {
      await reach(page);
      // The tree is read once, without retries, so the screen has to have come to rest first.
      await settleScreen(page);
      // The side menu is not among these overlays: with it open, one top heading is still
      // expected. The visibility filter drops overlays that are in the DOM but not shown.
      const overlay = page.locator('ion-alert, ion-popover, ion-modal').filter({ visible: true });
      const headings = await spokenTopHeadings(page);
      if ((await overlay.count()) > 0) {
        expect(headings).toEqual([]);
      } else {
        expect(headings).toHaveLength(1);
        // A heading made of blanks would satisfy the count but give a screen reader nothing to
        // say.
        expect(headings[0].trim()).not.toBe('');
      }
    });
  }
});

const menuButton = (page: Page) => shown(page).getByRole('button', { name: 'Apri menu' });

test.describe('keyboard', () => {
  test('Shift+Tab from the list reaches the tab bar, whose tabs Enter, space and arrows work', async ({
    page,
  }) => {
    await venues(page);
    // Kept to show that the trip through the other tabs ends at the address where it began.
    const address = page.url();
    await keyboardFocus(page, cards(page).first().getByRole('button'));

    // Back past the search field and the header, round to the end of the page.
    for (let step = 0; step < 12 && !(await focusIsIn(page, '#tab-button-events')); step++) {
      await page.keyboard.press('Shift+Tab');
    }
    expect(await focusIsIn(page, '#tab-button-events')).toBe(true);
    await page.keyboard.press('Enter');
    await expect(shown(page).locator('ion-title')).toHaveText('Eventi');
    await expect(tabButton(page, 'Eventi')).toHaveClass(/tab-selected/);

    // The arrows go from Eventi to Mappa to Offerte, each step starting from the tab that has the
    // focus. The space bar then opens Offerte, and Home goes back to the first tab, Strutture.
    await page.keyboard.press('ArrowRight');
    expect(await focusIsIn(page, '#tab-button-map')).toBe(true);
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press(' ');
    await expect(shown(page).locator('ion-title')).toHaveText('Offerte');
    await page.keyboard.press('Home');
    await page.keyboard.press('Enter');
    await expect(shown(page).locator('ion-title')).toHaveText('Strutture');
    expect(page.url()).toBe(address);
  });

  // Each entry gives a name, the way to the screen and two locators: the box that shows the ring
  // and the element that takes the focus. They often differ, as with a card, whose inner button
  // has the focus while the ring is looked for on the card around it. For the dialog button they
  // are the same element.
  const RINGED: [string, (page: Page) => Promise<void>, (page: Page) => [Locator, Locator]][] = [
    [
      'a card',
      venues,
      (page) => [cards(page).first().locator('ion-card'), cards(page).first().getByRole('button')],
    ],
    [
      'the search field',
      venues,
      (page) => [
        shown(page).locator('.searchbar-input-container'),
        shown(page).getByRole('searchbox', { name: 'Cerca' }),
      ],
    ],
    [
      'a header button',
      venues,
      (page) => [
        shown(page).locator('ion-button', {
          has: page.getByRole('button', { name: 'Altre opzioni' }),
        }),
        shown(page).getByRole('button', { name: 'Altre opzioni' }),
      ],
    ],
    [
      'a tab button',
      venues,
      (page) => [tabButton(page, 'Eventi'), tabButton(page, 'Eventi').locator('a')],
    ],
    [
      'a menu entry',
      async (page) => {
        await venues(page);
        await openMenu(page);
      },
      (page) => {
        const entry = page.locator('ion-menu ion-item', { hasText: 'Tutti' });
        return [entry, entry.locator('button')];
      },
    ],
    [
      'a dialog button',
      async (page) => {
        // A failed list request is what brings up a dialog with a button to focus.
        await page.route('**/api/parks?*', (route) => route.abort());
        await openTabs(page);
        await expect(page.locator('ion-alert')).toBeVisible();
      },
      (page) => {
        const button = page.locator('ion-alert').getByRole('button', { name: 'Chiudi' });
        return [button, button];
      },
    ],
  ];

  for (const colorScheme of COLOUR_SCHEMES) {
    test.describe(`in the ${colorScheme} scheme`, () => {
      // The scheme has to be set for the group, which is why each one gets its own describe block.
      test.use({ colorScheme });

      for (const [name, reach, parts] of RINGED) {
        test(`${name} reached from the keyboard is ringed at 3:1 or more`, async ({ page }) => {
          await reach(page);
          await settleScreen(page);
          const [box, focusable] = parts(page);
          expect(await focusIndicator(page, box, focusable)).toBeGreaterThanOrEqual(1);
        });
      }
    });
  }

  // The button and the menu entry are focused and pressed with Enter, not clicked, so that closing
  // stays a keyboard action like opening.
  const CLOSINGS: [string, (page: Page) => Promise<void>][] = [
    ['Esc', (page) => page.keyboard.press('Escape')],
    [
      'its close button',
      async (page) => {
        await page.locator('ion-menu').getByRole('button', { name: 'Chiudi menu' }).focus();
        await page.keyboard.press('Enter');
      },
    ],
    [
      'a choice',
      async (page) => {
        await page.locator('ion-menu ion-item', { hasText: 'Preferiti' }).locator('button').focus();
        await page.keyboard.press('Enter');
      },
    ],
  ];

  for (const [way, close] of CLOSINGS) {
    test(`the side menu keeps the focus while open and, closed by ${way}, gives it back to its button`, async ({
      page,
    }) => {
      await venues(page);
      // The menu is opened from the keyboard so that its button is the element that had the focus
      // last, the one that should get it back.
      await keyboardFocus(page, menuButton(page));
      await page.keyboard.press('Enter');
      await expect(page.locator('ion-menu')).toBeVisible();
      // Polled, because the focus can move into the menu a moment after the menu becomes visible.
      await expect.poll(() => focusIsIn(page, 'ion-menu')).toBe(true);
      // Tabs eight times and checks after each press, so a single step outside is noticed. In a
      // menu with fewer stops than that, the focus also has to wrap round.
      for (let step = 0; step < 8; step++) {
        await page.keyboard.press('Tab');
        expect(await focusIsIn(page, 'ion-menu')).toBe(true);
      }

      await close(page);
      await expect(page.locator('ion-menu')).not.toBeVisible();
      // Looks for the menu button of the tab in view, not for the element focused earlier, so it
      // also fits the case where a choice has changed the page. Polled, as the focus may return
      // only after the menu is gone.
      await expect
        .poll(() => focusIsIn(page, 'ion-tab:not(.tab-hidden) ion-menu-button'))
        .toBe(true);
    });
  }
});

test.describe('motion', () => {
  /** The durations of the animations started while the side menu opens. */
  async function menuAnimations(page: Page): Promise<number[]> {
    // Wraps the browser's own `animate` before any script of the app runs, so that no call escapes
    // the record. The wrapper and `window.started` share one array.
    await page.addInitScript(() => {
      const started: number[] = [];
      Object.assign(window, { started });
      const animate = Element.prototype.animate;
      Element.prototype.animate = function (frames, options) {
        // The Web Animations API takes a plain number or an options object: 300 and { duration:
        // 300 } both record 300, and a missing duration records 0. The word "auto" would become
        // NaN, which counts neither as zero nor as above zero in the tests below.
        started.push(Number(typeof options === 'number' ? options : (options?.duration ?? 0)));
        // Passes the call on with the same element as `this`, so the page still animates as usual.
        return animate.call(this, frames, options);
      };
    });
    await venues(page);
    // Forgets the animations of loading the list. The array is emptied in place because the
    // wrapper holds on to it; a new array on `window` would never receive anything.
    await page.evaluate(() => ((window as unknown as { started: number[] }).started.length = 0));
    await menuButton(page).click();
    await expect(page.locator('ion-menu')).toBeVisible();
    // What comes back is a copy, so it holds the animations started up to the moment the menu was
    // seen.
    return page.evaluate(() => (window as unknown as { started: number[] }).started);
  }

  test.describe('asked for less', () => {
    test.use({ reducedMotion: 'reduce' });

    test('the menu opens without moving', async ({ page }) => {
      const durations = await menuAnimations(page);
      // Needed because `every` is true for an empty array: without it the test would pass if
      // nothing had been recorded.
      expect(durations.length).toBeGreaterThan(0);
      expect(durations.every((duration) => duration === 0)).toBe(true);
    });

    test('the tutorial jumps to a slide without sliding', async ({ page }) => {
      await page.goto('/');
      // The click and the measurement run in one call inside the page. Separate calls from the
      // test would leave a smooth scroll time to finish and hide it.
      const moved = await page.locator('nd-tutorial .slides').evaluate(async (slides) => {
        const dot = document.querySelector<HTMLElement>('[aria-label="Vai alla slide 3"]');
        dot?.click();
        // One frame after the tap the slide is there, not on its way.
        await new Promise((done) => requestAnimationFrame(done));
        // The position counted in slides: slide 3 starts two widths in, so 800 px scrolled in a
        // 400 px strip gives 2. A scroll still under way would give a fraction, and a dot that was
        // not found would leave 0.
        return slides.scrollLeft / slides.clientWidth;
      });
      expect(moved).toBe(2);
      const dot = page.locator('nd-tutorial .dot').first();
      // The dot's transition is on a pseudo-element, which no locator can reach, so its computed
      // style is read in the page. Browsers report the duration in seconds, hence "0s".
      expect(
        await dot.evaluate((element) => getComputedStyle(element, '::after').transitionDuration),
      ).toBe('0s');
    });
  });

  test('without that wish the menu slides open', async ({ page }) => {
    const durations = await menuAnimations(page);
    // The counterpart to the test with reduced motion: it shows that the recorder does see
    // movement. One animation above zero is enough, as others may take no time.
    expect(durations.some((duration) => duration > 0)).toBe(true);
  });
});

test.describe('large text', () => {
  // Comes before each test opens the app, as the init script it adds needs.
  test.beforeEach(({ page }) => largeText(page));

  /** The title text as drawn: whole, not cut short with an ellipsis. */
  const titleCut = (title: Locator) =>
    title.evaluate((element) => {
      // Ionic draws the title text inside the component's shadow root, so the outer element's own
      // width would not show whether the text fits.
      const text = element.shadowRoot?.querySelector<HTMLElement>('.toolbar-title');
      // A text 180 px wide in a 120 px box counts as cut, one of 120 px in 120 px as whole. A
      // missing or zero-width element also counts as cut, so `false` is returned only for a title
      // that was really measured.
      return !text || text.scrollWidth > text.clientWidth || text.clientWidth === 0;
    });

  test('the list title and the date picker title are whole, the tab labels larger and whole', async ({
    page,
  }) => {
    await openTabs(page);
    await selectTab(page, 'Eventi');
    await expect(cards(page).first()).toBeVisible();
    expect(await titleCut(shown(page).locator('ion-title'))).toBe(false);

    const labels = page.locator('ion-tab-button ion-label');
    // `all()` takes the labels present at this moment and does not wait; the wait for a card above
    // has given the page time to be drawn.
    for (const label of await labels.all()) {
      const { size, cut } = await label.evaluate((element) => ({
        size: parseFloat(getComputedStyle(element).fontSize),
        cut: element.scrollWidth > element.clientWidth,
      }));
      expect(size).toBeGreaterThan(12);
      expect(cut).toBe(false);
    }

    await options(page).click();
    await popoverEntry(page, 'Cerca per data').click();
    const title = page.locator('ion-modal ion-title');
    await expect(title).toBeVisible();
    expect(await titleCut(title)).toBe(false);
  });
});

test.describe('names', () => {
  test('the framework’s own controls and dialogs speak Italian', async ({ page }) => {
    await openTabs(page);
    await selectTab(page, 'Eventi');
    const searchbar = shown(page).locator('ion-searchbar');
    // The button to clear the field shows only when there is text in it, so something is typed
    // first.
    await searchbar.getByRole('searchbox').fill('festa');
    const clear = searchbar.getByRole('button', { name: 'Cancella' });
    await expect(clear).toBeVisible();
    const box = await clear.boundingBox();
    // The shorter side decides: a button of 40 × 20 px gives 20 and fails. No box at all counts as
    // 0 and fails too.
    expect(Math.min(box?.width ?? 0, box?.height ?? 0)).toBeGreaterThanOrEqual(24);

    await options(page).click();
    await expect(page.getByRole('dialog', { name: 'Altre opzioni' })).toBeVisible();
    await popoverEntry(page, 'Cerca per data').click();
    await expect(page.getByRole('dialog', { name: 'Scegli una data' })).toBeVisible();
    await expect(page.locator('ion-modal ion-datetime.datetime-ready')).toBeVisible();
    // The calendar opens on the phone's month, in the phone's time zone.
    const month = new Intl.DateTimeFormat('it-IT', {
      month: 'long',
      year: 'numeric',
      timeZone: 'Europe/Rome',
    }).format(new Date());
    // In January 2027 the first name would be "gennaio 2027, scegli mese e anno". Plain strings
    // match anywhere in a name, while the pattern for today's button is tied to its start. Each
    // has to match exactly one button, so a duplicate fails as well as a missing one.
    for (const name of [
      `${month}, scegli mese e anno`,
      'Mese precedente',
      'Mese successivo',
      'Ridimensiona il riquadro',
      new RegExp(`^Oggi, `),
    ]) {
      await expect(page.getByRole('button', { name })).toHaveCount(1);
    }
    // Pressing the button changes its name, so it has to be looked up again under the new one to
    // read its expanded state.
    await page.getByRole('button', { name: `${month}, scegli mese e anno` }).click();
    await expect(
      page.getByRole('button', { name: `${month}, torna al calendario` }),
    ).toHaveAttribute('aria-expanded', 'true');
  });

  test('a card is named by its heading alone, and every card is in the accessibility tree', async ({
    page,
  }) => {
    await venues(page);
    // Read without waiting, which the card count awaited in `venues` makes possible. Headings and
    // cards are paired by position, so each card must have exactly one h2; otherwise the indexes
    // would shift.
    const headings = await cards(page).locator('h2').allTextContents();
    for (const [index, heading] of headings.entries()) {
      // A plain string has to match the whole name, so a distance or other card text added to it
      // would fail. Blanks around the heading in the markup are trimmed, as they are not part of
      // an accessible name.
      await expect(cards(page).nth(index).getByRole('button')).toHaveAccessibleName(heading.trim());
    }
    // The browser's own tree, which leaves out what it does not draw.
    const cdp = await page.context().newCDPSession(page);
    const { nodes } = await cdp.send('Accessibility.getFullAXTree');
    const named = new Set(
      nodes
        .filter((node) => node.role?.value === 'button' && !node.ignored)
        .map((node) => String(node.name?.value ?? '')),
    );
    // Keeps the headings that have no button of that name in the tree, so a failure lists the
    // missing cards: headings A and B with only A in the tree leave ["B"].
    expect(
      headings.map((heading) => heading.trim()).filter((heading) => !named.has(heading)),
    ).toEqual([]);
  });
});
