/*
 * Checks that the app opens with no network and still shows what was seen earlier. Two stores are
 * involved: the service worker's cache holds the app's own files, and an IndexedDB database holds
 * the backend's answers. Both are filled after the screen already looks ready, so each test polls
 * them before cutting the network; going offline sooner would make the result depend on timing.
 * The longer test then revisits the lists, a favourite and the map offline, and counts the
 * requests sent on reconnecting.
 */
import { Page, Response } from '@playwright/test';
import {
  API_HEADERS,
  cards,
  chooseInMenu,
  detail,
  expect,
  listRequests,
  openTabs,
  selectTab,
  shown,
  test,
} from './fixtures';

// Without a service worker nothing could answer the page load once the network is cut.
test.use({ serviceWorkers: 'allow' });

/** Waits until the service worker is in control and has kept every one of the app's files. */
async function keptShell(page: Page): Promise<void> {
  // A page with no controller gets its files from the network, so an offline reload would fail.
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
  // The worker keeps the app's files after it takes control: every one of them must be there.
  await expect
    .poll(
      () =>
        page.evaluate(async () => {
          // The `ngsw-bypass` parameter makes Angular's worker step aside, so the manifest comes
          // from the server.
          const manifest = await (await fetch('ngsw.json?ngsw-bypass')).json();
          const app = manifest.assetGroups.find((group: { name: string }) => group.name === 'app');
          // The cache's full name has a variable beginning, so it is found by its ending. Until it
          // exists every file counts as missing and the poll goes on.
          const name = (await caches.keys()).find((key) => key.endsWith(':assets:app:cache'));
          const cache = name ? await caches.open(name) : undefined;
          const kept = await Promise.all(
            app.urls.map((url: string) => cache?.match(url) ?? Promise.resolve(undefined)),
          );
          return kept.filter((response) => response === undefined).length;
        }),
      { timeout: 20_000 },
    )
    .toBe(0);
}

test('once its service worker has kept it, the app opens with no network', async ({
  page,
  context,
}) => {
  await openTabs(page);
  await keptShell(page);

  // Listening starts after the first load, so only the scripts of the offline reload are
  // collected.
  const scripts: Response[] = [];
  page.on('response', (response) => {
    if (/\/main-[^/]+\.js$/.test(new URL(response.url()).pathname)) {
      scripts.push(response);
    }
  });
  // The backend's requests are left to the network, which fails them: the app decides.
  const backendFailures: string[] = [];
  page.on('requestfailed', (request) => {
    if (new URL(request.url()).pathname.startsWith('/api/')) {
      backendFailures.push(request.failure()?.errorText ?? '');
    }
  });
  await context.setOffline(true);
  await page.reload();

  await expect(page.locator('ion-tab-bar')).toBeVisible();
  await expect(shown(page).locator('ion-toolbar').first()).toBeVisible();
  // Exactly one main script, and it came from the worker; an empty list would fail as well.
  expect(scripts.map((response) => response.fromServiceWorker())).toEqual([true]);
  await expect.poll(() => backendFailures.length).toBeGreaterThan(0);
  // The set merges repeated failures, so any number of requests may fail, but only for being
  // offline.
  expect(new Set(backendFailures)).toEqual(new Set(['net::ERR_INTERNET_DISCONNECTED']));
});

const THEATRES = 'Teatri e spettacoli';
/**
 * Only the shape of the date and time is fixed, as the values depend on when the answer was kept.
 */
const OFFLINE_STRIP = /^Sei offline · dati del \d{2}\/\d{2} alle \d{2}:\d{2}$/;

const strip = (scope: ReturnType<Page['locator']>) =>
  scope.getByRole('status').filter({ hasText: 'Sei offline' });
const dialogs = (page: Page) => page.locator('ion-alert');
/**
 * Counts clusters and single venues but leaves out the marker for the user's own position, which
 * is not a venue and would upset the count.
 */
const mapMarkers = (page: Page) =>
  page
    .locator('nd-map')
    .locator('.venue-cluster, img.leaflet-marker-icon:not([alt="Posizione corrente"])');

async function openMap(page: Page, title: string): Promise<void> {
  await page.locator('ion-tab-button').filter({ hasText: 'Mappa' }).click();
  await expect(page.locator('nd-map ion-title')).toHaveText(title);
}

/** The identifiers of what the store keeps, once it holds every one of `wanted`. */
async function keptAtLeast(page: Page, wanted: string[]): Promise<void> {
  // The screen can be ahead of the store, hence the polling. Other keys may be present, and an
  // error event from opening or reading gives an empty list, which leads to another try.
  await expect
    .poll(
      () =>
        page.evaluate(
          () =>
            new Promise<string[]>((resolve) => {
              const opening = indexedDB.open('nidora-kept-answers');
              opening.onsuccess = () => {
                const rows = opening.result.transaction('rows').objectStore('rows').getAllKeys();
                rows.onsuccess = () => resolve(rows.result.map(String));
                rows.onerror = () => resolve([]);
              };
              opening.onerror = () => resolve([]);
            }),
        ),
      { timeout: 15_000 },
    )
    .toEqual(expect.arrayContaining(wanted));
}

test('what was seen stays readable offline, with one quiet reload once back online', async ({
  page,
  context,
  request,
}) => {
  test.setTimeout(120_000);
  // Taken from the backend so that the favourites planted below refer to venues that exist.
  const venues = await (await request.get('/api/parks?page=1', { headers: API_HEADERS })).json();
  const [first, second] = venues.data as { id: number; name: string }[];
  await page.addInitScript(
    (list) => {
      // The script runs again at every page load, including the offline one later, so it writes
      // only when nothing is stored and leaves the app's own changes alone.
      if (!window.localStorage.getItem('CapacitorStorage.favourites')) {
        window.localStorage.setItem('CapacitorStorage.favourites', JSON.stringify({ list }));
      }
    },
    [first, second].map(({ id }) => ({ id, type: 'parks' })),
  );
  await openTabs(page);
  await expect(cards(page).first()).toBeVisible();
  await keptShell(page);

  // Online: the map, the lists, the two favourites, a category's lists and a detail.
  await openMap(page, 'Mappa');
  await expect(mapMarkers(page).first()).toBeVisible();
  // Remembered so that the offline map can be compared with what was drawn online.
  const drawn = await mapMarkers(page).count();
  await selectTab(page, 'Strutture');
  await chooseInMenu(page, 'Preferiti');
  await expect(cards(page)).toHaveCount(2);
  await chooseInMenu(page, THEATRES);
  await expect(cards(page).first()).toBeVisible();
  await cards(page).first().click();
  await expect(detail(page)).toBeVisible();
  await detail(page).getByRole('button', { name: 'Indietro' }).click();
  // Going offline before these keys are written would leave some of the pages below with no answer
  // to show.
  await keptAtLeast(page, [
    'list:parks/',
    'list:parks/teatri',
    `favourite:parks/${first.id}`,
    `favourite:parks/${second.id}`,
    'map:',
    'categories:',
  ]);

  await context.setOffline(true);
  // The category is already selected, so passing through "Preferiti" makes choosing it again a
  // real change.
  await chooseInMenu(page, 'Preferiti');
  await chooseInMenu(page, THEATRES);
  await expect(cards(page).first()).toBeVisible();
  await expect(strip(shown(page))).toHaveText(OFFLINE_STRIP);
  await expect(strip(shown(page))).toHaveAttribute('aria-live', 'polite');

  await chooseInMenu(page, 'Preferiti');
  await expect(cards(page)).toHaveCount(2);
  await expect(strip(shown(page))).toHaveText(OFFLINE_STRIP);
  await cards(page).filter({ hasText: second.name }).click();
  await expect(detail(page).getByRole('heading', { level: 2, name: second.name })).toBeVisible();
  await expect(strip(detail(page))).toHaveText(OFFLINE_STRIP);
  await detail(page).getByRole('button', { name: 'Indietro' }).click();

  // The map's reload on the way there fails: what it drew stays.
  await openMap(page, 'Mappa');
  // The exact number, so a map that was emptied or only partly redrawn fails.
  await expect(mapMarkers(page)).toHaveCount(drawn);
  await expect(strip(page.locator('nd-map'))).toHaveText(OFFLINE_STRIP);
  // Every request of the lists and of the map failed, and every one had a kept answer.
  await page.waitForTimeout(500);
  // A count of 0 is met at once, so the pause before it gives late failures time to raise a
  // dialog.
  await expect(dialogs(page)).toHaveCount(0);

  // The venues' address loaded again, offline (a reload here would reopen the map's).
  await page.goto('/strutture');
  // This is a full page load, so nothing in memory survives: the shell must come from the worker
  // and the cards from the store.
  await expect(page.locator('ion-tab-bar')).toBeVisible();
  await expect(cards(page).first()).toBeVisible();
  await expect(strip(shown(page))).toHaveText(OFFLINE_STRIP);
  await expect(dialogs(page)).toHaveCount(0);

  // Must listen before the network returns, or the reload it triggers could be missed.
  const sent = listRequests(page, 'parks');
  await context.setOffline(false);
  await expect(strip(shown(page))).toHaveCount(0);
  await expect(cards(page).first()).toBeVisible();
  await page.waitForTimeout(1000);
  // Checked once after a fixed pause, not polled: a poll would succeed on the first request and
  // never notice a second.
  expect(sent).toHaveLength(1);
  await expect(shown(page).locator('.spinner ion-spinner')).toHaveCount(0);
  await expect(dialogs(page)).toHaveCount(0);
});
