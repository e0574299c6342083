/*
 * Tests the map tab in the browser: which venues are drawn, how clusters open, how the chosen
 * category reaches it, and what the position marker and a venue's dialog do. Requests are recorded
 * or altered by listeners and routes set up before the app opens, and the drawn markers are then
 * compared with the backend's answer. As the map moves and regroups its markers, the helpers read
 * them from the page, wait until they rest, and tap by screen coordinates. One group runs without
 * a position, the other with one in Milan.
 */
import { Page, Request, Route } from '@playwright/test';
import { API_HEADERS, chooseInMenu, expect, openTabs, selectTab, shown, test } from './fixtures';

/**
 * The coordinates are one text with latitude and longitude; they may be null or absent, and such a
 * point cannot be placed.
 */
interface MapPoint {
  id: number;
  name: string;
  coords?: string | null;
}

const THEATRES = { slug: 'teatri', name: 'Teatri e spettacoli' };
const MILAN = { latitude: 45.4642, longitude: 9.19 };

const mapPage = (page: Page) => page.locator('nd-map');
const mapTitle = (page: Page) => mapPage(page).locator('ion-title');
const clusters = (page: Page) => mapPage(page).locator('.venue-cluster');
/**
 * Venues standing alone are images that are markers themselves, while clusters are found by their
 * class. Without the exclusion the phone's own position would count as a venue.
 */
const venueMarkers = (page: Page) =>
  mapPage(page).locator('img.leaflet-marker-icon:not([alt="Posizione corrente"])');
const positionMarker = (page: Page) =>
  mapPage(page).getByRole('img', { name: 'Posizione corrente', exact: true });
const dialog = (page: Page) => page.locator('ion-alert');
const shownDetail = (page: Page) => page.locator('ion-tab:not(.tab-hidden) nd-park-detail');
const locateButton = (page: Page) =>
  mapPage(page).getByRole('button', { name: 'Mostra la mia posizione' });

/** The map-points requests, as sent, in order. */
function mapRequests(page: Page): URL[] {
  const sent: URL[] = [];
  page.on('request', (request: Request) => {
    const url = new URL(request.url());
    if (url.pathname === '/api/map') {
      sent.push(url);
    }
  });
  return sent;
}

/** A phone that never answers for its position: the map keeps its first view of Italy. */
async function withoutPosition(page: Page): Promise<void> {
  await page.addInitScript(() => {
    // Neither callback is ever called, so the app gets no position and no refusal either; a denied
    // permission would give it an error to report.
    navigator.geolocation.getCurrentPosition = () => undefined;
  });
}

async function openMap(page: Page, title = 'Mappa'): Promise<void> {
  await page.locator('ion-tab-button').filter({ hasText: 'Mappa' }).click();
  await expect(mapTitle(page)).toHaveText(title);
}

/** Every venue on the map: those shown alone and those counted in the clusters. */
async function venuesShown(page: Page): Promise<number> {
  // A cluster's text is the number of venues in it: clusters reading 12 and 5 with 3 venues alone
  // give 20. Clusters and single markers are read one after the other, so callers poll until the
  // sum settles.
  const counts = await clusters(page).allTextContents();
  return counts.reduce((sum, text) => sum + Number(text), 0) + (await venueMarkers(page).count());
}

/** The backend's own map answer, with points added to it. */
async function addPoints(page: Page, extra: MapPoint[]): Promise<MapPoint[]> {
  // The caller gets this array at once, still empty, and it is filled when the map's answer passes
  // through. It holds the backend's own points, without the extra ones.
  const kept: MapPoint[] = [];
  await page.route('**/api/map*', async (route: Route) => {
    const answer = await route.fetch();
    const { data } = (await answer.json()) as { data: MapPoint[] };
    // Replaces the contents in place: a new array would not reach the caller, and adding would
    // count the points twice after a second request.
    kept.splice(0, kept.length, ...data);
    // Status and headers stay those of the real answer; only the body is exchanged.
    await route.fulfill({ response: answer, json: { data: [...data, ...extra] } });
  });
  return kept;
}

interface Shown {
  x: number;
  y: number;
  title: string;
  count: number;
}

/** The markers inside the map's visible area: venues with a count of 1, and the clusters. */
function shownInView(page: Page): Promise<Shown[]> {
  return mapPage(page)
    .locator('.leaflet-container')
    .evaluate((container) => {
      // Markers must be centred more than 30 pixels inside each edge, so that a tap on them lands
      // on the map. With an area from 0 to 390 across, a centre at 25 is dropped and one at 31
      // kept. The coordinates are those of the viewport, as mouse clicks need them.
      const area = container.getBoundingClientRect();
      return [...container.querySelectorAll('.leaflet-marker-icon')]
        .filter((icon) => icon.getAttribute('alt') !== 'Posizione corrente')
        .map((icon) => {
          const box = icon.getBoundingClientRect();
          const cluster = icon.classList.contains('venue-cluster');
          // Venues and clusters get the same shape, so callers can sort by count and tell a single
          // venue by its count of 1.
          return {
            x: box.left + box.width / 2,
            y: box.top + box.height / 2,
            title: icon.getAttribute('title') ?? '',
            count: cluster ? Number(icon.textContent) : 1,
          };
        })
        .filter(
          ({ x, y }) =>
            x > area.left + 30 && x < area.right - 30 && y > area.top + 30 && y < area.bottom - 30,
        );
    });
}

/** The markers in view once the map has stopped moving: the same twice in a row. */
async function steadyInView(page: Page): Promise<Shown[]> {
  let before = '';
  for (let tries = 0; tries < 40; tries++) {
    const found = await shownInView(page);
    const now = JSON.stringify(found);
    // Two equal readings in a row mean rest. An empty view does not count, since the markers may
    // not have been drawn yet.
    if (now === before && found.length > 0) {
      return found;
    }
    before = now;
    // With 40 tries the pauses add up to about six seconds before the error is thrown.
    await page.waitForTimeout(150);
  }
  throw new Error('The map did not come to rest with markers in view.');
}

/** Taps the smallest cluster in view until a venue stands alone, and taps that venue. */
async function tapSomeVenue(page: Page): Promise<string> {
  for (let tries = 0; tries < 10; tries++) {
    // The smallest cluster needs the fewest steps to come apart. Its place is read anew on every
    // round, because each tap on a cluster moves the map and makes the old coordinates useless.
    const [smallest] = (await steadyInView(page)).sort((a, b) => a.count - b.count);
    await page.mouse.click(smallest.x, smallest.y);
    // The tap just made was on a venue, not on a cluster, so its dialog is opening and the title
    // is the name to expect in it.
    if (smallest.count === 1) {
      return smallest.title;
    }
  }
  throw new Error('No venue stood alone after ten taps on clusters.');
}

/** True when every corner of the map's area lies on a tile. */
function tilesCoverTheMap(page: Page): Promise<boolean> {
  return mapPage(page)
    .locator('.leaflet-container')
    .evaluate((container) => {
      const area = container.getBoundingClientRect();
      const tiles = [...container.querySelectorAll('img.leaflet-tile')].map((tile) =>
        tile.getBoundingClientRect(),
      );
      // The points lie one pixel inside the area, so that rounding at the very edge does not
      // matter. A gap at any corner is what a map that missed a change of size would show.
      const corners = [
        [area.left + 1, area.top + 1],
        [area.right - 1, area.top + 1],
        [area.left + 1, area.bottom - 1],
        [area.right - 1, area.bottom - 1],
      ];
      // The width is tested as well, because a hidden map has an empty rectangle whose corners say
      // nothing about its tiles.
      return (
        area.width > 0 &&
        corners.every(([x, y]) =>
          tiles.some((t) => x >= t.left && x <= t.right && y >= t.top && y <= t.bottom),
        )
      );
    });
}

test.describe('map without a position', () => {
  test.beforeEach(({ page }) => withoutPosition(page));

  test('the first request has no category; every point with two coordinates is shown', async ({
    page,
  }) => {
    const sent = mapRequests(page);
    // None of these points has exactly two coordinates. They are not in the received list, so
    // drawing even one of them would push the count above the expected number.
    const received = await addPoints(page, [
      { id: 900001, name: 'Solo latitudine', coords: '45.1' },
      { id: 900002, name: 'Tre parti', coords: '45.1,9.2,100' },
      { id: 900003, name: 'Senza coordinate', coords: null },
      { id: 900004, name: 'Vuota', coords: '' },
    ]);
    await openTabs(page);
    await openMap(page);

    // This has to come first: before the answer arrives both numbers are 0, and the comparison on
    // the next line would pass on an empty map.
    await expect.poll(() => received.length).toBeGreaterThan(100);
    await expect.poll(() => venuesShown(page)).toBe(received.length);
    // One request in all, with no query string.
    expect(sent.map((url) => url.search)).toEqual(['']);
    await expect(locateButton(page)).toHaveCount(0);
    await expect(positionMarker(page)).toHaveCount(0);
    await expect(clusters(page).first().locator('img')).toHaveAttribute(
      'src',
      /^assets\/img\/map\/m\/m[1-5]\.png$/,
    );
  });

  test('a tap on a cluster, or Enter on it, zooms into it', async ({ page }) => {
    await openTabs(page);
    await openMap(page);
    const named = mapPage(page).getByRole('button', { name: /^\d+ strutture$/ });
    await expect(named.first()).toBeVisible();
    // Takes the zoom level from a tile's address: /tiles/7/ gives 7. Other requests give NaN,
    // which is not greater than any number, so the waits below pass over them.
    const zoomOf = (request: Request) => Number(/\/tiles\/(\d+)\//.exec(request.url())?.[1]);

    // The wait is set up before the key is pressed; started afterwards, it could miss the request.
    const deeper = page.waitForRequest((request) => zoomOf(request) > 5);
    await named.first().focus();
    await page.keyboard.press('Enter');
    const zoom = zoomOf(await deeper);
    expect(zoom).toBeGreaterThan(5);

    const cluster = (await steadyInView(page)).find((shown) => shown.count > 1)!;
    // The bar is now the level reached with Enter, so tiles of the first zoom step cannot satisfy
    // this second wait.
    const deeperStill = page.waitForRequest((request) => zoomOf(request) > zoom);
    await page.mouse.click(cluster.x, cluster.y);
    expect(zoomOf(await deeperStill)).toBeGreaterThan(zoom);
  });

  test('the map fills its area after a tab switch and a rotation', async ({ page }) => {
    await openTabs(page);
    await openMap(page);
    await expect.poll(() => tilesCoverTheMap(page)).toBe(true);

    await selectTab(page, 'Offerte');
    // The screen turns while the map's tab is hidden, so the map has to measure itself again when
    // it is shown. The second turn, further down, happens with the map in view.
    await page.setViewportSize({ width: 844, height: 390 });
    await openMap(page);
    await expect.poll(() => tilesCoverTheMap(page)).toBe(true);
    await page.setViewportSize({ width: 390, height: 844 });
    await expect.poll(() => tilesCoverTheMap(page)).toBe(true);
  });

  test('a category chosen on the venues tab reaches the map; "Preferiti" leaves it', async ({
    page,
    request,
  }) => {
    const sent = mapRequests(page);
    // Sent by the test rather than by the page, so it does not appear among the recorded requests
    // counted below.
    const answer = await request.get(`/api/map?category=${THEATRES.slug}`, {
      headers: API_HEADERS,
    });
    const theatres = ((await answer.json()) as { data: MapPoint[] }).data.length;
    await openTabs(page);
    await expect(shown(page).locator('nd-item-card').first()).toBeVisible();
    await chooseInMenu(page, THEATRES.name);

    await openMap(page, THEATRES.name);
    await expect.poll(() => venuesShown(page)).toBe(theatres);
    // The category was chosen before the map was first opened, so no request without it may have
    // gone out beforehand.
    expect(sent.map((url) => url.search)).toEqual([`?category=${THEATRES.slug}`]);

    // Back on the venues the choice is reset, and the map follows, also while it is hidden.
    await selectTab(page, 'Strutture');
    // The title's text can be read although the map's tab is hidden, which is how the test follows
    // the map from the venues tab.
    await expect(mapTitle(page)).toHaveText('Mappa');
    await expect
      .poll(() => sent.map((url) => url.search))
      .toEqual([`?category=${THEATRES.slug}`, '']);
    await chooseInMenu(page, THEATRES.name);
    await expect(mapTitle(page)).toHaveText(THEATRES.name);
    expect(sent.at(-1)?.search).toBe(`?category=${THEATRES.slug}`);

    await chooseInMenu(page, 'Preferiti');
    await expect(shown(page).locator('ion-title')).toHaveText('Preferiti');
    // Three requests so far: theatres, no category, theatres again. Choosing the favourites must
    // not add a fourth, and the map keeps its last category.
    expect(sent).toHaveLength(3);
    await expect(mapTitle(page)).toHaveText(THEATRES.name);
  });
});

test.describe('map with a position', () => {
  test.use({ permissions: ['geolocation'], geolocation: MILAN });

  test('the position marker and the locate button come with the position', async ({ page }) => {
    await openTabs(page);
    await openMap(page);

    await expect(positionMarker(page)).toBeVisible();
    await expect(locateButton(page)).toBeVisible();
    const map = mapPage(page).locator('.leaflet-container');
    // Whole pixels let the two centres be compared for equality: a box starting at 100 and 25 wide
    // has its centre at 112.5, taken as 113.
    const centreOf = async (box: { x: number; y: number; width: number; height: number }) => ({
      x: Math.round(box.x + box.width / 2),
      y: Math.round(box.y + box.height / 2),
    });
    const mapCentre = await centreOf((await map.boundingBox())!);
    await expect
      .poll(async () => centreOf((await positionMarker(page).boundingBox())!))
      .toEqual(mapCentre);

    // Dragged away, then brought back by the button.
    await page.mouse.move(mapCentre.x, mapCentre.y);
    await page.mouse.down();
    // The button is held while the mouse travels 120 pixels right and 80 down in eight moves, so
    // the map receives a drag rather than a single jump.
    await page.mouse.move(mapCentre.x + 120, mapCentre.y + 80, { steps: 8 });
    await page.mouse.up();
    await expect
      .poll(async () => centreOf((await positionMarker(page).boundingBox())!))
      .not.toEqual(mapCentre);
    await locateButton(page).click();
    await expect
      .poll(async () => centreOf((await positionMarker(page).boundingBox())!))
      .toEqual(mapCentre);
  });

  test('a marker\'s dialog: "Chiudi" closes it, "Vedi" opens the venue by identifier', async ({
    page,
  }) => {
    // Nothing is added here; the route just records the points, so that the tapped name can be
    // traced to its identifiers.
    const received = await addPoints(page, []);
    await openTabs(page);
    await openMap(page);
    await expect(positionMarker(page)).toBeVisible();

    const name = await tapSomeVenue(page);
    await expect(dialog(page).locator('.alert-title')).toHaveText(name);
    await expect(dialog(page).locator('.alert-message')).toBeEmpty();
    await dialog(page).getByRole('button', { name: 'Chiudi' }).click();
    await expect(dialog(page)).toHaveCount(0);
    await expect(shownDetail(page)).toHaveCount(0);

    // Several venues may bear the same name and the marker shows nothing else, so a request for
    // any of their identifiers is accepted.
    const ids = received.filter((point) => point.name === name).map((point) => point.id);
    const loaded = page.waitForRequest((request) =>
      ids.some((id) => new URL(request.url()).pathname === `/api/parks/${id}`),
    );
    // Found by name this time, not by coordinates: closing the dialog left the venue on the map.
    // The first match is taken in case the name occurs twice.
    await mapPage(page).getByRole('button', { name, exact: true }).first().click();
    await dialog(page).getByRole('button', { name: 'Vedi' }).click();
    await loaded;
    await expect(dialog(page)).toHaveCount(0);
    await expect(shownDetail(page).locator('ion-title')).toHaveText(name);

    await shownDetail(page).getByRole('button', { name: 'Indietro' }).click();
    await expect(shownDetail(page)).toHaveCount(0);
    await expect(positionMarker(page)).toBeVisible();
  });

  test('a venue that no longer exists closes its page and shows the 404 dialog', async ({
    page,
  }) => {
    // The pattern needs one more segment after parks, so it catches the request for a single venue
    // and leaves the list's own request alone.
    await page.route('**/api/parks/*', (route) =>
      route.fulfill({ status: 404, contentType: 'application/json', body: '{"error":"gone"}' }),
    );
    await openTabs(page);
    await openMap(page);

    await tapSomeVenue(page);
    await dialog(page).getByRole('button', { name: 'Vedi' }).click();

    await expect(dialog(page).locator('.alert-title')).toHaveText('Oops...');
    await expect(dialog(page)).toContainText(
      'Il servizio è momentaneamente non disponibile. Riprova più tardi.',
    );
    // The detail page must be gone without a tap on its back button, leaving the map as the page
    // under the dialog.
    await expect(shownDetail(page)).toHaveCount(0);
    await expect(mapTitle(page)).toHaveText('Mappa');
  });
});
