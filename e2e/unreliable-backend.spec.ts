/*
 * Confronts the app with a backend that stalls, sends far too much or asks it to wait, and checks
 * that a list or a dialog follows without a frozen screen. Stalls come from a real server that
 * passes requests on and holds the chosen ones; the other answers are filled in by page routes.
 * Long tasks are watched only once the first list is drawn, so the cost of starting does not
 * count. Tests that start a server close it in `finally`, so that a failure does not leave it
 * running.
 */
import { IncomingMessage, createServer, request as forward } from 'node:http';
import { AddressInfo } from 'node:net';
import { Page } from '@playwright/test';
import { PAGE_SIZE } from '../contract/api';
import { MAX_SHOWN_NAME } from '../src/view/shown-text';
import {
  API_HEADERS,
  cards,
  expect,
  menu,
  openMenu,
  openTabs,
  pullDown,
  shown,
  storeBeforeStart,
  test,
} from './fixtures';

const dialog = (page: Page) => page.locator('ion-alert');
// The list's spinner; what it means is said by the list's status line.
const loading = (page: Page) => shown(page).locator('.spinner ion-spinner');

/**
 * The stand-in backend behind a server of the test's own, which takes the requests that
 * `hangs` picks and never answers them, as a backend whose connection stalls.
 */
async function hangingBackend(hangs: (request: IncomingMessage) => boolean) {
  const backend = new URL(process.env['NIDORA_E2E_URL'] ?? '');
  /** The addresses asked for, by path and query: those left hanging and those answered. */
  const hung: string[] = [];
  const answered: string[] = [];
  const server = createServer((incoming, outgoing) => {
    // Nothing is written and nothing is ended, so the browser goes on waiting until it gives up or
    // the server closes the connection.
    if (hangs(incoming)) {
      hung.push(incoming.url ?? '');
      return;
    }
    // Noted when the request is passed on, before the backend has replied.
    answered.push(incoming.url ?? '');
    const upstream = forward(
      { host: backend.hostname, port: backend.port, path: incoming.url, method: incoming.method },
      (answer) => {
        outgoing.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(outgoing);
      },
    );
    // The browser's host header names this server, so the backend's own is set and the loop below
    // leaves the incoming one out.
    upstream.setHeader('host', backend.host);
    for (const [name, value] of Object.entries(incoming.headers)) {
      if (name !== 'host' && value !== undefined) {
        upstream.setHeader(name, value);
      }
    }
    // The pipe also ends the upstream request; without that end the request would never be
    // complete and no answer could be expected.
    incoming.pipe(upstream);
  });
  // Port 0 lets the system pick a free port, so tests running side by side do not collide. The
  // number is known only once the server listens.
  await new Promise<void>((listening) => server.listen(0, '127.0.0.1', listening));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    hung,
    answered,
    close: () => {
      // `close` waits for open connections, and a held request would keep its own open, so all are
      // cut first.
      server.closeAllConnections();
      return new Promise((closed) => server.close(closed));
    },
  };
}

/**
 * A request's `url` holds only path and query, so parsing needs some base. '/api/parks?q=a'
 * matches, '/api/parks/3' does not.
 */
const venuesList = (request: IncomingMessage) =>
  new URL(request.url ?? '/', 'http://x').pathname === '/api/parks';

/** Opens the app, from the given server, on the tab bar. */
async function openTabsFrom(page: Page, url: string): Promise<void> {
  // Without this record the start would lead to the tutorial, and the tab bar awaited below would
  // not appear.
  await storeBeforeStart(page, 'intro', { shown: true });
  await page.goto(url);
  await expect(page.locator('ion-tab-bar')).toBeVisible();
}

test('a backend that never answers gives the connection dialog after 30 s, and a refresh then brings the list', async ({
  page,
}) => {
  let hanging = true;
  // The flag is read anew for each request, so clearing it later lets the refresh through while
  // the request already held stays unanswered.
  const server = await hangingBackend((request) => hanging && venuesList(request));
  try {
    // The page's clock runs on its own until the test moves it on.
    await page.clock.install();
    await openTabsFrom(page, server.url);
    // The clock may move on only once the list request is held, or the skipped time would not
    // count towards its limit.
    await expect.poll(() => server.hung.length).toBe(1);

    // This stops just short of the limit, and the further second below takes the total to 30 s or
    // slightly more. As the clock also runs by itself, the two checks in between have less than a
    // second to pass.
    await page.clock.fastForward(29_000);
    await expect(loading(page)).toBeVisible();
    await expect(dialog(page)).toHaveCount(0);
    await page.clock.fastForward(1_000);
    await expect(dialog(page)).toContainText('Errore di connessione');
    await expect(dialog(page)).toContainText(
      'Non è stato possibile effetuare la connessione al servizio.',
    );
    await expect(loading(page)).toHaveCount(0);
    await dialog(page).getByRole('button', { name: 'Chiudi' }).click();

    hanging = false;
    await pullDown(page, shown(page));
    await expect(cards(page)).toHaveCount(PAGE_SIZE);
  } finally {
    await server.close();
  }
});

test('a refresh while a request of the same address hangs is answered at once', async ({
  page,
}) => {
  let first = true;
  const server = await hangingBackend((request) => {
    const hangs = first && venuesList(request);
    // Only a held list request turns `first` to false, and `&&=` never turns it back. Requests for
    // other addresses leave it true, and the second list request is answered.
    first &&= !hangs;
    return hangs;
  });
  try {
    await openTabsFrom(page, server.url);
    await expect.poll(() => server.hung.length).toBe(1);

    // The browser's cache would hold the second for 20 s behind the first.
    await pullDown(page, shown(page));
    await expect(cards(page)).toHaveCount(PAGE_SIZE);
    // The held path and query must appear among the answered ones too, which shows that the
    // refresh asked for exactly the same address.
    expect(server.answered).toContain(server.hung[0]);
    await expect(dialog(page)).toHaveCount(0);
  } finally {
    await server.close();
  }
});

/** From now on, the longest task of the page's main thread, as the browser reports them. */
async function watchLongTasks(page: Page): Promise<() => Promise<number>> {
  // The browser reports only tasks of 50 ms or more, so a result of 0 means that there was none of
  // that length. The maximum is kept on `window` and is lost with a reload.
  await page.evaluate(() => {
    const watched = window as unknown as { longestTask: number };
    watched.longestTask = 0;
    new PerformanceObserver((tasks) => {
      for (const task of tasks.getEntries()) {
        watched.longestTask = Math.max(watched.longestTask, task.duration);
      }
    }).observe({ type: 'longtask' });
  });
  return () => page.evaluate(() => (window as unknown as { longestTask: number }).longestTask);
}

/** A task this long is felt as a frozen screen. */
const LONGEST_TASK_MS = 200;

const venue = (id: number, name = `Parco ${id}`) => ({ id, name, description: '<p>Aperto</p>' });

const listAnswer = (data: unknown[]) =>
  JSON.stringify({ data, meta: { pagination: { current_page: 1, total_pages: 1 } } });

/** Answers the venues search for `text` with `body`, and searches for it. */
async function searchAnswered(
  page: Page,
  text: string,
  body: string,
  answer: { status?: number; headers?: Record<string, string> } = {},
): Promise<void> {
  // Only the search for exactly this text is replaced, and the unfiltered list still comes from
  // the backend. The route has to stand before the field is filled, since that sets off the
  // request.
  await page.route(
    (url) => url.pathname === '/api/parks' && url.searchParams.get('q') === text,
    (route) => route.fulfill({ contentType: 'application/json', body, ...answer }),
  );
  await shown(page).getByRole('searchbox', { name: 'Cerca' }).fill(text);
}

/** An answer too long to be read is an unreadable one. */
const refused = (page: Page) =>
  expect(dialog(page)).toContainText('Si è verificato un errore del server. Riprova più tardi.');

for (const { name, body, shows } of [
  {
    name: 'a page of 10 000 venues draws a hundred',
    // Each of these venues takes about 60 characters, so the answer is some 0.6 MB: small enough
    // to be read, which leaves the number of cards as the thing tested.
    body: () => listAnswer(Array.from({ length: 10_000 }, (_, at) => venue(at + 1))),
    shows: (page: Page) => expect(cards(page)).toHaveCount(100),
  },
  {
    name: 'a page of 10 000 venues of the backend’s size is refused',
    body: async (page: Page) => {
      const answer = await page.request.get('/api/parks', { headers: API_HEADERS });
      const [first] = ((await answer.json()) as { data: object[] }).data;
      // Copies of a real venue with ids of their own give the same count as above but a far larger
      // text, so it is the size that gets this answer refused.
      return listAnswer(Array.from({ length: 10_000 }, (_, at) => ({ ...first, id: at + 1 })));
    },
    shows: refused,
  },
  {
    name: 'a name of 1.5 MB is cut',
    body: () => listAnswer([venue(1, 'n'.repeat(1_500_000))]),
    shows: async (page: Page) => {
      await expect(cards(page)).toHaveCount(1);
      // A string makes toHaveText compare the whole text, so one character more or less before the
      // ellipsis fails.
      await expect(cards(page).locator('h2')).toHaveText(`${'n'.repeat(MAX_SHOWN_NAME)}…`);
    },
  },
  {
    name: 'a name of 5 MB is refused',
    // The limit for reading lies between the two names: 1.5 MB is read and then cut, 5 MB is not
    // accepted at all.
    body: () => listAnswer([venue(1, 'n'.repeat(5_000_000))]),
    shows: refused,
  },
]) {
  test(`${name}, without freezing the screen`, async ({ page }) => {
    // The body is made before the app opens, so that building megabytes of text does not disturb
    // the measurement. `await` takes the plain and the promised bodies alike.
    const answer = await body(page);
    await openTabs(page);
    await expect(cards(page)).toHaveCount(PAGE_SIZE);
    const longestTask = await watchLongTasks(page);

    await searchAnswered(page, 'enorme', answer);
    await shows(page);
    expect(await longestTask()).toBeLessThan(LONGEST_TASK_MS);
  });
}

test('10 000 categories list a hundred without freezing the screen, a name that is a record none', async ({
  page,
}) => {
  // The `!` is justified because a promise runs its callback at once, so `answer` is assigned
  // before anyone can call it.
  let answer!: () => void;
  const asked = new Promise<void>((ready) => (answer = ready));
  await page.route('**/api/categories', async (route) => {
    // The answer is held back until the test calls `answer`, so that handling the long list falls
    // within the watched time.
    await asked;
    await route.fulfill({
      json: {
        data: [
          { slug: 'mare', name: { it: 'Mare' }, icon: 'boat-outline' },
          ...Array.from({ length: 9_999 }, (_, at) => ({
            slug: `c${at}`,
            name: `Categoria ${at}`,
            icon: 'leaf-outline',
          })),
        ],
      },
    });
  });
  await openTabs(page);
  await expect(cards(page)).toHaveCount(PAGE_SIZE);
  const longestTask = await watchLongTasks(page);
  answer();

  await openMenu(page);
  const entries = menu(page).locator('ion-item[button]');
  // The two fixed entries come first, followed by the hundred categories that are listed out of 10
  // 000.
  await expect(entries).toHaveCount(2 + 100);
  // Index 2 is the first category, the one whose name is a record: it keeps its entry, but with no
  // text.
  await expect(entries.nth(2)).toHaveText('');
  await expect(menu(page)).not.toContainText('[object Object]');
  expect(await longestTask()).toBeLessThan(LONGEST_TASK_MS);
});

test('a backend that asks to wait says how long, in Italian', async ({ page }) => {
  await openTabs(page);
  await expect(cards(page)).toHaveCount(PAGE_SIZE);
  // The header counts in seconds: 90 s are 1.5 minutes, which the message below gives as 2.
  await searchAnswered(page, 'troppe', '{}', { status: 429, headers: { 'Retry-After': '90' } });

  await expect(dialog(page)).toContainText('Troppe richieste');
  await expect(dialog(page)).toContainText(
    'Hai inviato troppe richieste in poco tempo. Riprova tra 2 minuti.',
  );
});
