import { expect, Locator, Page, Request, test as base } from '@playwright/test';

import { DEV_API_KEY, MEDIA_TYPE } from '../contract/api';

export const API_HEADERS = { 'api-key': DEV_API_KEY, Accept: MEDIA_TYPE };

/** Puts a value in the app's key-value store before the app starts. */
export async function storeBeforeStart(page: Page, key: string, value: unknown): Promise<void> {
  await page.addInitScript(
    ([storedKey, text]) => window.localStorage.setItem(`CapacitorStorage.${storedKey}`, text),
    [key, JSON.stringify(value)] as const,
  );
}

/** Opens the app on the tab bar, as on any start after the first. */
export async function openTabs(page: Page): Promise<void> {
  await storeBeforeStart(page, 'intro', { shown: true });
  await page.goto('/');
  await expect(page.locator('ion-tab-bar')).toBeVisible();
}

export const menu = (page: Page) => page.locator('ion-menu');

export async function openMenu(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Apri menu' }).click();
  await expect(menu(page).getByText('Categorie')).toBeVisible();
}

/** Taps an entry of the side menu, which closes it. */
export async function chooseInMenu(page: Page, entry: string): Promise<void> {
  await openMenu(page);
  await menu(page)
    .locator('ion-item', { has: page.getByText(entry, { exact: true }) })
    .click();
  await expect(menu(page)).not.toBeVisible();
}

/** The list page of the tab on screen. */
export const shown = (page: Page) => page.locator('ion-tab:not(.tab-hidden) nd-home');
/** The cards of the listed items; the card banner above them is none of them. */
export const cards = (page: Page) => shown(page).locator('.list > nd-item-card');

/** Selects a tab by its label and waits for its page, headed by `title`. */
export async function selectTab(page: Page, label: string, title = label): Promise<void> {
  await page.locator('ion-tab-button').filter({ hasText: label }).click();
  await expect(shown(page).locator('ion-title')).toHaveText(title);
}

/** The list requests of one collection, as sent, in order. */
export function listRequests(page: Page, type: string): URLSearchParams[] {
  const sent: URLSearchParams[] = [];
  page.on('request', (request: Request) => {
    const url = new URL(request.url());
    if (url.pathname === `/api/${type}`) {
      sent.push(url.searchParams);
    }
  });
  return sent;
}

export async function scrollToEnd(list: Locator): Promise<void> {
  await list.locator('ion-content').evaluate(async (content) => {
    const scroller = await (
      content as unknown as { getScrollElement(): Promise<HTMLElement> }
    ).getScrollElement();
    scroller.scrollTop = scroller.scrollHeight;
  });
}

/** The detail page on top of the shown tab's stack: pushed pages come last. */
export const detail = (page: Page) =>
  page.locator('ion-tab:not(.tab-hidden) nd-park-detail').last();

/** Opens the first card of the shown list and waits for its detail page. */
export async function openFirstCard(page: Page): Promise<void> {
  await cards(page).first().click();
  await expect(detail(page)).toBeVisible();
}

/** Every address the app hands to the browser, with its target and options, in order. */
export async function captureOpened(page: Page): Promise<() => Promise<string[][]>> {
  await page.addInitScript(() => {
    const opened: string[][] = [];
    (window as unknown as { opened: string[][] }).opened = opened;
    window.open = (...args: unknown[]) => {
      opened.push(args.map(String));
      return null;
    };
  });
  return () => page.evaluate(() => (window as unknown as { opened: string[][] }).opened);
}

/** Presses the phone's back button, as the phone's web view reports it. */
export async function pressBack(page: Page): Promise<void> {
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
}

/** Drags a finger down from the top of the list, as far as a refresh needs. */
export async function pullDown(page: Page, list: Locator): Promise<void> {
  const box = await list.locator('ion-content').boundingBox();
  if (!box) {
    throw new Error('The list is not on screen.');
  }
  const x = box.x + box.width / 2;
  const top = box.y + 150;
  const session = await page.context().newCDPSession(page);
  const touch = (type: string, y?: number) =>
    session.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: y === undefined ? [] : [{ x, y }],
    });
  await touch('touchStart', top);
  // 400 pixels: well past the distance at which the refresher lets go.
  for (let step = 1; step <= 20; step++) {
    await touch('touchMove', top + step * 20);
  }
  await touch('touchEnd');
  await session.detach();
}

/** Whether the keyboard focus is on or inside an element that matches `selector`. */
export function focusIsIn(page: Page, selector: string): Promise<boolean> {
  return page.evaluate((wanted) => {
    // The focus may sit inside a component's own shadow tree, or several.
    let element = document.activeElement;
    while (element?.shadowRoot?.activeElement) {
      element = element.shadowRoot.activeElement;
    }
    for (let node: Node | null = element; node;) {
      if (node instanceof Element && node.matches(wanted)) {
        return true;
      }
      node = node instanceof ShadowRoot ? node.host : node.parentNode;
    }
    return false;
  }, selector);
}

export const test = base.extend<{ policyViolations: string[] }>({
  baseURL: async ({}, use) => {
    const url = process.env['NIDORA_E2E_URL'];
    if (!url) {
      throw new Error('The stand-in backend was not started by the global setup.');
    }
    await use(url);
  },
  /**
   * What the content security policy refused while the test ran, through reloads too; every
   * test fails on a refusal it did not take out of the list itself.
   */
  policyViolations: [
    async ({ page }, use) => {
      const violations: string[] = [];
      await page.exposeFunction('reportPolicyViolation', (text: string) => violations.push(text));
      await page.addInitScript(() =>
        document.addEventListener('securitypolicyviolation', (event) =>
          (
            window as unknown as { reportPolicyViolation(text: string): void }
          ).reportPolicyViolation(`${event.effectiveDirective} ${event.blockedURI}`),
        ),
      );
      await use(violations);
      expect(violations, 'refused by the content security policy').toEqual([]);
    },
    { auto: true },
  ],
});

/**
 * For tests of the markup cleaner itself: the policy would refuse hostile markup's handlers as
 * a second line, and so hide what the cleaner let through.
 */
export const withoutContentPolicy = { bypassCSP: true } as const;

/** The two colour schemes that the system may ask for, and the app follows. */
export const COLOUR_SCHEMES = ['light', 'dark'] as const;

export { expect };
