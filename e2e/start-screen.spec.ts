/*
 * Compares the static start screen with the first screen that the app draws, in position and in
 * colour, and checks that the static one is removed. Each comparison uses two pages: one with its
 * scripts blocked, which keeps the start screen, and one where the app runs. The same measuring
 * function serves both and reads the start screen as long as it exists, so the app's page may be
 * measured only after its removal. A last test adds up the layout shifts that the browser reports
 * during a start.
 */
import { Page } from '@playwright/test';
import { PAGE_SIZE } from '../contract/api';
import { cards, COLOUR_SCHEMES, expect, openTabs, test } from './fixtures';

const TAB_LABELS = ['Strutture', 'Eventi', 'Mappa', 'Offerte'];
const startScreen = (page: Page) => page.locator('#start-screen');

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** Where the start screen, or else the app, draws the header, search field, tab bar and labels. */
function firstScreenBoxes(page: Page): Promise<Record<string, Box>> {
  // The callback runs in the browser and cannot reach this file's values, so its helper is
  // declared inside it.
  return page.evaluate(() => {
    const box = (element: Element | null | undefined, text = false): Box => {
      // Throwing stops the test at a selector that finds nothing, rather than letting it compare
      // empty boxes.
      if (!element) throw new Error('missing element');
      // With `text` set, the range measures the words themselves, whatever padding or stretching
      // their element has.
      const range = document.createRange();
      range.selectNodeContents(element);
      const { x, y, width, height } = (text ? range : element).getBoundingClientRect();
      return { x, y, width, height };
    };
    const shell = document.getElementById('start-screen');
    if (shell) {
      const labels = [...shell.querySelectorAll('.start-tabs span')];
      return {
        header: box(shell.querySelector('.start-header')),
        search: box(shell.querySelector('.start-search')),
        tabBar: box(shell.querySelector('.start-tabs')),
        ...Object.fromEntries(labels.map((label) => [label.textContent, box(label, true)])),
      };
    }
    // Tabs that were left stay in the document with the class `tab-hidden`, so the search is
    // limited to the tab on show.
    const tab = document.querySelector('ion-tab:not(.tab-hidden)');
    const labels = [...document.querySelectorAll('ion-tab-button ion-label')];
    return {
      header: box(tab?.querySelector('ion-header')),
      search: box(tab?.querySelector('ion-searchbar input')),
      tabBar: box(document.querySelector('ion-tab-bar')),
      ...Object.fromEntries(labels.map((label) => [label.textContent, box(label, true)])),
    };
  });
}

/** The colours of the first screen's parts, as the start screen or else the app draws them. */
function firstScreenColours(page: Page): Promise<Record<string, string>> {
  return page.evaluate(() => {
    /** What shows behind an element: its own background or the nearest one below it. */
    const background = (element: Element | null | undefined): string => {
      for (let shown = element; shown; shown = shown.parentElement) {
        const colour = getComputedStyle(shown).backgroundColor;
        // This is how a fully transparent background is computed, and then the parent shows
        // through. A half-transparent colour is returned as it is. Inside a shadow root the walk
        // ends at its topmost element, because `parentElement` does not lead on to the host.
        if (colour !== 'rgba(0, 0, 0, 0)') {
          return colour;
        }
      }
      return 'none';
    };
    const colour = (element: Element | null | undefined) =>
      element ? getComputedStyle(element).color : 'none';
    const shell = document.getElementById('start-screen');
    if (shell) {
      const tabs = shell.querySelector('.start-tabs');
      return {
        screen: background(shell),
        header: background(shell.querySelector('.start-header')),
        search: background(shell.querySelector('.start-search')),
        tabBar: background(tabs),
        tabBarLine: tabs ? getComputedStyle(tabs).borderTopColor : 'none',
        selectedTab: colour(shell.querySelector('.start-tabs .start-selected')),
        otherTab: colour(shell.querySelector('.start-tabs span:not(.start-selected)')),
      };
    }
    // Ionic paints the backgrounds of content and toolbar on elements inside their shadow roots,
    // so the lookups below go through `shadowRoot` to reach them.
    const tab = document.querySelector('ion-tab:not(.tab-hidden)');
    const bar = document.querySelector('ion-tab-bar');
    return {
      screen: background(
        tab?.querySelector('ion-content')?.shadowRoot?.querySelector('#background-content'),
      ),
      header: background(
        tab?.querySelector('ion-toolbar')?.shadowRoot?.querySelector('.toolbar-background'),
      ),
      search: background(tab?.querySelector('ion-searchbar input')),
      tabBar: background(bar),
      tabBarLine: bar ? getComputedStyle(bar).borderTopColor : 'none',
      selectedTab: colour(document.querySelector('ion-tab-button.tab-selected ion-label')),
      otherTab: colour(document.querySelector('ion-tab-button:not(.tab-selected) ion-label')),
    };
  });
}

test.describe('without scripts', () => {
  test.use({ javaScriptEnabled: false });

  test('the first screen shows the toolbar colour and the tab bar', async ({ page }) => {
    await page.goto('/');
    await expect(startScreen(page)).toBeVisible();
    // toHaveCSS compares the computed value, hence the rgb notation.
    await expect(startScreen(page).locator('.start-header')).toHaveCSS(
      'background-color',
      'rgb(0, 105, 92)',
    );
    await expect(startScreen(page).locator('.start-tabs span')).toHaveText(TAB_LABELS);
  });
});

test('the app draws its first screen where the start screen was, then removes it', async ({
  page,
  context,
}) => {
  // A page of the same context has the same viewport and colour scheme, so the two screens can be
  // compared directly.
  const before = await context.newPage();
  // Without the app's scripts nothing replaces the start screen, and it can be measured at rest.
  await before.route('**/*.js', (route) => route.abort());
  await before.goto('/');
  const drawn = await firstScreenBoxes(before);

  await openTabs(page);
  // Measuring before the removal would read the start screen here too, and compare it with itself.
  await expect(startScreen(page)).toHaveCount(0);
  await expect(page.locator('ion-tab:not(.tab-hidden) ion-header')).toBeVisible();
  const app = await firstScreenBoxes(page);

  // The arrays compare in order, so a missing, renamed or reordered label fails here, before
  // `drawn[part]` could be undefined.
  expect(Object.keys(drawn)).toEqual(Object.keys(app));
  for (const [part, box] of Object.entries(app)) {
    for (const side of ['x', 'y', 'width', 'height'] as const) {
      // With 0 digits a difference below half a pixel passes: 56 against 56.4 does, 56 against
      // 56.6 does not.
      expect(drawn[part][side], `${part} ${side}`).toBeCloseTo(box[side], 0);
    }
  }
});

for (const colorScheme of COLOUR_SCHEMES) {
  test.describe(`in the ${colorScheme} scheme`, () => {
    // `test.use` cannot be called inside a test, so each scheme gets a group of its own.
    test.use({ colorScheme });

    test('the start screen has the colours of the app’s first screen', async ({
      page,
      context,
    }) => {
      const before = await context.newPage();
      await before.route('**/*.js', (route) => route.abort());
      await before.goto('/');
      const drawn = await firstScreenColours(before);

      await openTabs(page);
      await expect(startScreen(page)).toHaveCount(0);
      expect(drawn).toEqual(await firstScreenColours(page));
    });
  });
}

test('the tutorial also removes the start screen', async ({ page }) => {
  // Nothing is stored beforehand, so this start leads to the tutorial and not to the tabs.
  await page.goto('/');
  await expect(page.locator('nd-tutorial')).toBeVisible();
  await expect(startScreen(page)).toHaveCount(0);
});

test('nothing on the first screen moves while the app starts and the first venues arrive', async ({
  page,
}) => {
  // Added before navigation, this runs ahead of the page's own scripts; `buffered` also delivers
  // shifts recorded before the observer began.
  await page.addInitScript(() => {
    const shifts: string[] = [];
    Object.assign(window, { shifts });
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as (PerformanceEntry & { value: number })[]) {
        // The value comes first because `parseFloat` later reads the number at the start of the
        // text: '0.0123 at 840 ms' gives 0.0123.
        shifts.push(`${entry.value.toFixed(4)} at ${Math.round(entry.startTime)} ms`);
      }
    }).observe({ type: 'layout-shift', buffered: true });
  });
  await openTabs(page);
  await expect(cards(page)).toHaveCount(PAGE_SIZE);
  // Waiting for the network to fall quiet lets shifts caused by late answers enter the sum.
  await page.waitForLoadState('networkidle');

  const shifts = await page.evaluate(() => (window as unknown as { shifts: string[] }).shifts);
  const total = shifts.reduce((sum, shift) => sum + parseFloat(shift), 0);
  // Shifts of 0.0123 and 0.0100 would add up to 0.0223 and fail, with both listed in the message.
  expect(total, shifts.join(', ')).toBeLessThan(0.02);
});
