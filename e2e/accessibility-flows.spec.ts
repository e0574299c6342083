/*
 * Drives the app in a browser the way keyboard and screen-reader users meet it: what the status
 * lines say, where the focus goes between pages and overlays, how the map works without a pointer,
 * and what is left in forced colours or with reduced motion. Small helpers bring the app to a
 * known screen and wait until it is ready, so each test starts from a settled state. Contrast and
 * the selected tab's bar are judged from screenshots, through `screenPixels`.
 */
import { Locator, Page } from '@playwright/test';
import { PAGE_SIZE } from '../contract/api';
import { settleScreen } from './axe';
import { contrast, focusIndicator, keyboardFocus, pixels } from './focus';
import {
  API_HEADERS,
  cards,
  detail,
  expect,
  focusIsIn,
  openTabs,
  selectTab,
  shown,
  test,
} from './fixtures';

const MILAN = '45.4642,9.19';

/**
 * In CSS pixels. The callers round all four to whole numbers, because `width` also serves to
 * compute offsets into the pixel data.
 */
interface Clip {
  x: number;
  y: number;
  width: number;
  height: number;
}
// The page's own status line, beside the offline strip's.
const status = (list: Locator) => list.locator('.page-status[role="status"]');
const options = (page: Page) => shown(page).getByRole('button', { name: 'Altre opzioni' });
/**
 * Looked up from the whole page: a popover lies outside the main content, which is inert while one
 * is open.
 */
const popoverEntry = (page: Page, text: string) =>
  page.locator('ion-popover ion-item').filter({ hasText: text });
const mapPage = (page: Page) => page.locator('nd-map');
const mapArea = (page: Page) => mapPage(page).locator('.leaflet-container');
const dialog = (page: Page, text: string) => page.locator('ion-alert', { hasText: text });

/** What the backend finds in all for a list query, as its pagination says. */
async function totalFound(page: Page, query: string): Promise<number> {
  // Asks the backend directly, so the tests compare the screen with its own count instead of a
  // number written here.
  const answer = await page.request.get(`/api/${query}`, { headers: API_HEADERS });
  const { meta } = (await answer.json()) as { meta: { pagination: { total: number } } };
  return meta.pagination.total;
}

async function venues(page: Page): Promise<void> {
  await openTabs(page);
  // A full first page of cards shows that the list has loaded; touching it earlier would race with
  // the answer.
  await expect(cards(page)).toHaveCount(PAGE_SIZE);
}

async function openMap(page: Page): Promise<void> {
  await openTabs(page);
  await page.locator('ion-tab-button').filter({ hasText: 'Mappa' }).click();
  await expect(mapPage(page).locator('.venue-cluster').first()).toBeVisible();
}

/** Enter on a cluster: the map zooms in to where it falls apart, and keeps the focus. */
async function expandClusterFromKeyboard(page: Page): Promise<void> {
  // The name tells clusters from single venues, whose markers carry the venue's own name. The
  // pressed cluster is gone once it falls apart, so the focus has to move to the map itself.
  const cluster = mapPage(page)
    .getByRole('button', { name: /^\d+ strutture$/ })
    .first();
  await keyboardFocus(page, cluster);
  await page.keyboard.press('Enter');
  await expect(mapArea(page)).toBeFocused();
}

/** The RGBA pixels of an area of the screen, in CSS pixels. */
async function screenPixels(page: Page, clip: Clip): Promise<Uint8ClampedArray> {
  // `scale: 'css'` gives one picture pixel for each CSS pixel whatever the screen's density, so
  // the result has exactly `clip.width * clip.height` pixels.
  const shot = await page.screenshot({ clip, scale: 'css', animations: 'disabled' });
  return pixels(shot, clip.width, clip.height);
}

async function discountPrompt(page: Page): Promise<Locator> {
  await openTabs(page);
  await selectTab(page, 'Offerte');
  await shown(page).locator('nd-card-offer ion-card').click();
  await page.getByRole('button', { name: 'Richiedi codice sconto' }).click();
  const prompt = dialog(page, 'Codice Sconto');
  // Waits for the focus as well, so that callers can type and press Enter straight away.
  await expect(prompt.getByRole('textbox')).toBeFocused();
  return prompt;
}

/** The element that has the keyboard focus, inside shadow trees too, by its text or name. */
const focusedName = (page: Page) =>
  page.evaluate(() => {
    let element = document.activeElement;
    // `document.activeElement` stops at the host of a shadow tree; the loop goes down to the
    // element that really has the focus.
    while (element?.shadowRoot?.activeElement) {
      element = element.shadowRoot.activeElement;
    }
    return (element?.getAttribute('aria-label') ?? element?.textContent ?? '').trim();
  });

test.describe('status lines', () => {
  test('a list says what it found, for a search, an empty search and a date filter', async ({
    page,
  }) => {
    const all = await totalFound(page, `parks?coords=${MILAN}`);
    await venues(page);
    await expect(status(shown(page))).toHaveText(`${all} strutture trovate`);

    const search = shown(page).getByRole('searchbox', { name: 'Cerca' });
    const parks = await totalFound(page, `parks?coords=${MILAN}&q=parco`);
    await search.fill('parco');
    await expect(status(shown(page))).toHaveText(`${parks} strutture trovate per «parco»`);
    await search.fill('nessuna struttura così');
    await expect(status(shown(page))).toHaveText('Nessun risultato per «nessuna struttura così»');

    await selectTab(page, 'Eventi');
    await expect(cards(page).first()).toBeVisible();
    await options(page).click();
    await popoverEntry(page, 'Cerca per data').click();
    // Ionic sets `datetime-ready` once the calendar is laid out; a click before that could miss.
    const calendar = page.locator('ion-modal ion-datetime.datetime-ready');
    await expect(calendar).toBeVisible();
    // The 15th of the month the calendar opens on, the phone's.
    const [month, year] = new Intl.DateTimeFormat('en-GB', {
      month: 'numeric',
      year: 'numeric',
      timeZone: 'Europe/Rome',
    })
      .format(new Date())
      .split('/');
    // The calendar can hold days of the neighbouring months too, so the day alone may match more
    // than once. Month and year are taken in Rome's time, since the machine that runs the test may
    // already be in another month.
    await calendar
      .locator(`.calendar-day[data-day="15"][data-month="${month}"][data-year="${year}"]`)
      .click();
    await page.locator('ion-modal').getByRole('button', { name: 'Conferma' }).click();
    const monthName = new Intl.DateTimeFormat('it-IT', { month: 'long', timeZone: 'Europe/Rome' });
    // How many events fall on the 15th depends on the month in which the test runs, so the plural,
    // the singular and the empty wording all pass.
    await expect(status(shown(page))).toHaveText(
      new RegExp(
        `^Filtro per data: 15 ${monthName.format(new Date())}\\. ` +
          '(\\d+ eventi trovati|1 evento trovato|Nessun evento trovato)$',
      ),
    );
  });

  test('the map says how many venues it shows', async ({ page }) => {
    await openMap(page);
    await expect(status(mapPage(page))).toHaveText('Mappa: 600 strutture');
  });

  test('after a connection error the list says so and offers "Riprova", from the keyboard too', async ({
    page,
  }) => {
    // Aborting the request looks to the app like a lost connection, not like an error answer from
    // the server.
    await page.route('**/api/parks?*', (route) => route.abort());
    await openTabs(page);
    await dialog(page, 'Errore di connessione').getByRole('button', { name: 'Chiudi' }).click();
    await expect(status(shown(page))).toHaveText('Errore di connessione: elenco non caricato');
    await expect(shown(page).getByText('Non ho trovato nulla')).toBeVisible();

    // Has to come before the retry, which would otherwise be aborted as well.
    await page.unroute('**/api/parks?*');
    const retry = shown(page).getByRole('button', { name: 'Riprova' });
    await keyboardFocus(page, shown(page).getByRole('searchbox', { name: 'Cerca' }));
    // Tabs on from the search box until the button is reached, without fixing how many stops lie
    // between. The limit of six makes an unreachable button fail at the check below instead of
    // looping for ever.
    for (let step = 0; step < 6 && !(await focusIsIn(page, 'nd-retry-button')); step++) {
      await page.keyboard.press('Tab');
    }
    expect(await focusIsIn(page, 'nd-retry-button')).toBe(true);
    await page.keyboard.press('Enter');
    await expect(cards(page)).toHaveCount(PAGE_SIZE);
    await expect(status(shown(page))).toHaveText('600 strutture trovate');
    await expect(retry).toHaveCount(0);
  });
});

test.describe('focus follows the pages', () => {
  test('Enter on a card focuses the detail’s heading; Back gives the focus back to the card', async ({
    page,
  }) => {
    await venues(page);
    // The third card, so that a focus sent back merely to the top of the list would not pass.
    const card = cards(page).nth(2).getByRole('button');
    const name = (await card.textContent())?.trim() ?? '';
    await keyboardFocus(page, card);
    await page.keyboard.press('Enter');

    const heading = detail(page).getByRole('heading', { level: 1 });
    await expect(heading).toHaveText(name);
    await expect(heading).toBeFocused();
    await page.keyboard.press('Tab');
    expect(await focusIsIn(page, 'ion-tab:not(.tab-hidden) nd-park-detail')).toBe(true);

    await detail(page).getByRole('button', { name: 'Indietro' }).click();
    await expect(detail(page)).toHaveCount(0);
    await expect(card).toBeFocused();
    // One more Tab has to land on the fourth card, which shows that the keyboard goes on from the
    // restored place.
    await page.keyboard.press('Tab');
    await expect(cards(page).nth(3).getByRole('button')).toBeFocused();
  });

  test('a marker’s page gives the focus back to the marker, a cluster’s zoom to the map', async ({
    page,
  }) => {
    // A single venue cannot form a cluster, so the map shows a marker that can be pressed by name.
    const venue = { id: 1, name: 'Piscina della prova', coords: MILAN };
    await page.route('**/api/map*', (route) => route.fulfill({ json: { data: [venue] } }));
    await openTabs(page);
    await page.locator('ion-tab-button').filter({ hasText: 'Mappa' }).click();
    const marker = mapPage(page).getByRole('button', { name: venue.name });
    await keyboardFocus(page, marker);
    await page.keyboard.press('Enter');
    await dialog(page, venue.name).getByRole('button', { name: 'Vedi' }).click();
    await expect(detail(page).getByRole('heading', { level: 1 })).toBeFocused();

    await detail(page).getByRole('button', { name: 'Indietro' }).click();
    await expect(marker).toBeFocused();

    await page.unroute('**/api/map*');
    // The map already holds the one faked venue; only a reload fetches the real ones, which are
    // many enough to form clusters.
    await page.reload();
    await page.locator('ion-tab-button').filter({ hasText: 'Mappa' }).click();
    await expandClusterFromKeyboard(page);
  });

  test('the code page starts with the focus on its heading', async ({ page }) => {
    // A fixed code, so that the check below can look for it by its text.
    await page.route('**/api/discount', (route) => route.fulfill({ json: { code: 'NID-42' } }));
    const prompt = await discountPrompt(page);
    await prompt.getByRole('textbox').fill('anna@example.it');
    await page.keyboard.press('Enter');
    const heading = page.locator('nd-discount').getByRole('heading', { level: 1 });
    await expect(heading).toHaveText('Codice sconto');
    await expect(heading).toBeFocused();
    // The code is content, not a title: only the page's heading may be announced as one.
    await expect(page.locator('nd-discount').getByRole('heading', { name: 'NID-42' })).toHaveCount(
      0,
    );
  });
});

test.describe('overlays', () => {
  test('the page behind an open popover is inert, and the focus comes back once it closes', async ({
    page,
  }) => {
    await venues(page);
    await keyboardFocus(page, options(page));
    await page.keyboard.press('Enter');
    await expect(popoverEntry(page, 'Tutorial')).toBeVisible();
    await expect(page.locator('#main-content')).toHaveAttribute('inert');
    await expect(page.locator('ion-popover')).not.toHaveAttribute('inert');
    // Past its last entry the focus leaves the page for the browser's own controls, and comes
    // back to the popover: never to the page behind it.
    for (let step = 0; step < 6; step++) {
      await page.keyboard.press('Tab');
      expect(await focusIsIn(page, 'ion-popover, body:focus-within, body')).toBe(true);
      expect(await focusIsIn(page, '#main-content')).toBe(false);
    }

    await page.keyboard.press('Escape');
    await expect(page.locator('ion-popover')).toHaveCount(0);
    await expect(page.locator('#main-content')).not.toHaveAttribute('inert');
    // The popover is gone before the focus is back, hence the poll. The name is read through
    // shadow trees, as the button that has the focus may lie inside one.
    await expect.poll(() => focusedName(page)).toBe('Altre opzioni');
  });

  test('the e-mail field: its label, its kind of text, Enter, and the text kept after an error', async ({
    page,
  }) => {
    const prompt = await discountPrompt(page);
    const field = prompt.getByLabel('Il tuo indirizzo email');
    await expect(field).toBeVisible();
    await expect(prompt.locator('label', { hasText: 'Il tuo indirizzo email' })).toBeVisible();
    for (const [name, value] of [
      ['type', 'email'],
      ['autocomplete', 'email'],
      ['inputmode', 'email'],
    ]) {
      await expect(field).toHaveAttribute(name, value);
    }

    // There is no dot and last label after `example`, which the address rule refuses.
    await field.fill('anna@example');
    await page.keyboard.press('Enter');
    const error = dialog(page, 'Non hai inserito un indirizzo valido!');
    await expect(error).toBeVisible();
    await error.getByRole('button', { name: 'Chiudi' }).click();
    // The prompt is open again after the error, with the text as typed, so that a slip can be
    // mended without starting over.
    await expect(dialog(page, 'Codice Sconto').getByRole('textbox')).toHaveValue('anna@example');
    await expect(dialog(page, 'Codice Sconto').getByRole('textbox')).toBeFocused();
  });
});

test.describe('the map without a pointer', () => {
  test('is named with how to move it, ringed inside its edges, and moved by its buttons', async ({
    page,
  }) => {
    await openMap(page);
    const map = mapPage(page).getByRole('application', {
      name: 'Mappa delle strutture: frecce per spostarsi, più e meno per lo zoom',
    });
    await expect(map).toBeVisible();
    await settleScreen(page);
    expect(await focusIndicator(page, mapArea(page), mapArea(page))).toBeGreaterThanOrEqual(1);

    // The marker of the current position is fixed to a place on the map, so how far it shifts on
    // the screen tells how far the map moved.
    const position = mapPage(page).getByRole('img', { name: 'Posizione corrente', exact: true });
    const before = (await position.boundingBox())!;
    const width = (await mapArea(page).boundingBox())!.width;
    await keyboardFocus(
      page,
      mapPage(page).getByRole('button', { name: 'Sposta la mappa a destra' }),
    );
    await page.keyboard.press('Enter');
    // Moving the view right shifts the marker left, so before minus after is positive: a third of
    // the map's width, 130 pixels for a map 390 wide. The poll allows for a map that slides there.
    await expect
      .poll(async () => Math.round(before.x - (await position.boundingBox())!.x))
      .toBe(Math.round(width / 3));
    await mapPage(page).getByRole('button', { name: 'Sposta la mappa in giù' }).click();
    await expect
      .poll(async () => Math.round(before.y - (await position.boundingBox())!.y))
      .toBeGreaterThan(0);

    for (const name of [
      'Ingrandisci',
      'Riduci',
      'Sposta la mappa in su',
      'Sposta la mappa a sinistra',
      'Sposta la mappa a destra',
      'Sposta la mappa in giù',
    ]) {
      const box = (await mapPage(page).getByRole('button', { name }).boundingBox())!;
      // The smaller side counts, so a wide but flat button fails; `name` in the message tells
      // which one it was.
      expect(Math.min(box.width, box.height), name).toBeGreaterThanOrEqual(44);
    }
  });

  test('the counts on the clusters stand out at 4.5:1 or more from all around them', async ({
    page,
  }) => {
    await openMap(page);
    await settleScreen(page);
    const area = (await mapArea(page).boundingBox())!;
    // Keeps 10 pixels clear of each edge, so that the sample taken 3 pixels around a count still
    // lies on the map.
    const inside = (start: number, length: number, from: number, size: number) =>
      start > from + 10 && start + length < from + size - 10;
    const position = (await mapPage(page)
      .getByRole('img', { name: 'Posizione corrente', exact: true })
      .boundingBox())!;
    const seen: boolean[] = [];
    for (const count of await mapPage(page).locator('.venue-cluster span').all()) {
      const box = (await count.boundingBox())!;
      if (
        inside(box.x, box.width, area.x, area.width) &&
        inside(box.y, box.height, area.y, area.height)
      ) {
        expect(await lowestContrastAround(page, count)).toBeGreaterThanOrEqual(4.5);
        // Widening the marker by 10 on each side cancels the margin in `inside`: what remains is
        // the marker's own width, and the count has to lie within it from left to right.
        seen.push(inside(box.x, box.width, position.x - 10, position.width + 20));
      }
    }
    // Among them the cluster on the phone's position, whose marker lies under it.
    expect(seen).toContain(true);
  });
});

/**
 * The lowest contrast between a count's white and the picture right beside its text: 2 pixels
 * left and right of it at half its height, and above and below it at half its width.
 */
async function lowestContrastAround(page: Page, text: Locator): Promise<number> {
  const box = (await text.boundingBox())!;
  // Three pixels more on each side than the text's box, rounded outwards. Column 1 of the picture
  // is then two pixels left of the text, and column `clip.width - 2` lies just as close on the
  // right.
  const clip = {
    x: Math.floor(box.x) - 3,
    y: Math.floor(box.y) - 3,
    width: Math.ceil(box.width) + 6,
    height: Math.ceil(box.height) + 6,
  };
  const data = await screenPixels(page, clip);
  const middle = [Math.round(clip.width / 2), Math.round(clip.height / 2)];
  const beside: [number, number][] = [
    [1, middle[1]],
    [clip.width - 2, middle[1]],
    [middle[0], 1],
    [middle[0], clip.height - 2],
  ];
  return Math.min(
    ...beside.map(([x, y]) => {
      // Four bytes a pixel, row by row: in a picture 26 wide, the point (1, 10) starts at (10 × 26
      // + 1) × 4 = 1044.
      const at = (y * clip.width + x) * 4;
      return contrast([255, 255, 255], [data[at], data[at + 1], data[at + 2]]);
    }),
  );
}

test.describe('in forced colours', () => {
  test.use({ forcedColors: 'active' });

  test('the selected tab is told by a bar and a bolder label, not by colour alone', async ({
    page,
  }) => {
    await venues(page);
    const tab = (label: string) => page.locator('ion-tab-button', { hasText: label });
    await settleScreen(page);
    // Both strips are 90 by 6 pixels, so the same offset means the same spot on either button and
    // they can be compared pixel by pixel.
    const [selected, other] = await Promise.all([
      topEdge(page, tab('Strutture')),
      topEdge(page, tab('Eventi')),
    ]);
    let differing = 0;
    for (let at = 0; at < selected.length; at += 4) {
      const pixel = (data: Uint8ClampedArray) =>
        [data[at], data[at + 1], data[at + 2]] as [number, number, number];
      // Counts only pixels that differ by 3:1 or more in contrast, so a faint change of shade does
      // not pass for a bar.
      if (contrast(pixel(selected), pixel(other)) >= 3) {
        differing += 1;
      }
    }
    // A bar at least 24 pixels wide and 2 high.
    expect(differing).toBeGreaterThanOrEqual(48);
    const weight = (label: string) =>
      tab(label)
        .locator('ion-label')
        .evaluate((element) => Number(getComputedStyle(element).fontWeight));
    expect(await weight('Strutture')).toBeGreaterThanOrEqual(700);
    expect(await weight('Eventi')).toBeLessThan(600);
  });
});

/** The top 6 pixels of a tab button, where the selected one has its bar. */
async function topEdge(page: Page, tab: Locator): Promise<Uint8ClampedArray> {
  const box = (await tab.boundingBox())!;
  // The size is fixed instead of taken from the button, which keeps the strips of two tabs
  // comparable.
  const clip = { x: Math.round(box.x), y: Math.round(box.y), width: 90, height: 6 };
  return screenPixels(page, clip);
}

test.describe('with less motion asked for', () => {
  test.use({ reducedMotion: 'reduce' });

  /** The animations started from now on, by what they animate, with whether they have ended. */
  async function watchAnimations(page: Page): Promise<() => Promise<string[]>> {
    // Has to run before the action under test, since only animations started afterwards are
    // recorded. A reload would undo it, as the replaced method lives in the page.
    await page.evaluate(() => {
      const started: [string, Animation][] = [];
      // Kept on `window` because `Animation` objects cannot be handed back to the test; the second
      // `evaluate` finds them there.
      Object.assign(window, { started });
      const animate = Element.prototype.animate;
      // A `function`, not an arrow, because `this` is the element being animated.
      Element.prototype.animate = function (frames, timing) {
        const animation = animate.call(this, frames, timing);
        // `className` is an object on SVG elements, hence the `String`.
        started.push([String(this.className), animation]);
        return animation;
      };
    });
    return () =>
      page.evaluate(async () => {
        // One frame after they started.
        await new Promise((done) => requestAnimationFrame(done));
        const { started } = window as unknown as { started: [string, Animation][] };
        // An animation without a duration has ended by now, so it does not count: what matters is
        // that nothing still moves.
        return started
          .filter(([, animation]) => animation.playState === 'running')
          .map(([name]) => name);
      });
  }

  test('a popover opens without a fade', async ({ page }) => {
    await venues(page);
    const running = await watchAnimations(page);
    await options(page).click();
    await expect(popoverEntry(page, 'Tutorial')).toBeAttached();
    expect(await running()).toEqual([]);
  });

  test('a cluster zooms in at once, without the map sliding or fading', async ({ page }) => {
    await openMap(page);
    await expandClusterFromKeyboard(page);
    // Leaflet marks its container with these classes when its zoom or fade animations are on.
    await expect(mapArea(page)).not.toHaveClass(/leaflet-(zoom|fade)-anim/);
    // `subtree` takes in the tiles and markers inside the map, not just the container, and CSS
    // transitions are counted too.
    expect(
      await mapArea(page).evaluate(
        (map) =>
          map
            .getAnimations({ subtree: true })
            .filter((animation) => animation.playState === 'running').length,
      ),
    ).toBe(0);
  });
});
