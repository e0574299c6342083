import { IncomingMessage, createServer, request as forward } from 'node:http';
import { AddressInfo } from 'node:net';
import { Page } from '@playwright/test';
import { PAGE_SIZE } from '../contract/api';
import { cards, expect, pullDown, shown, storeBeforeStart, test } from './fixtures';

const dialog = (page: Page) => page.locator('ion-alert');
const loading = (page: Page) => shown(page).getByRole('status', { name: 'Caricamento in corso' });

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
    if (hangs(incoming)) {
      hung.push(incoming.url ?? '');
      return;
    }
    answered.push(incoming.url ?? '');
    const upstream = forward(
      { host: backend.hostname, port: backend.port, path: incoming.url, method: incoming.method },
      (answer) => {
        outgoing.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(outgoing);
      },
    );
    upstream.setHeader('host', backend.host);
    for (const [name, value] of Object.entries(incoming.headers)) {
      if (name !== 'host' && value !== undefined) {
        upstream.setHeader(name, value);
      }
    }
    incoming.pipe(upstream);
  });
  await new Promise<void>((listening) => server.listen(0, '127.0.0.1', listening));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    hung,
    answered,
    close: () => {
      server.closeAllConnections();
      return new Promise((closed) => server.close(closed));
    },
  };
}

const venuesList = (request: IncomingMessage) =>
  new URL(request.url ?? '/', 'http://x').pathname === '/api/parks';

/** Opens the app, from the given server, on the tab bar. */
async function openTabsFrom(page: Page, url: string): Promise<void> {
  await storeBeforeStart(page, 'intro', { shown: true });
  await page.goto(url);
  await expect(page.locator('ion-tab-bar')).toBeVisible();
}

test('a backend that never answers gives the connection dialog after 30 s, and a refresh then brings the list', async ({
  page,
}) => {
  let hanging = true;
  const server = await hangingBackend((request) => hanging && venuesList(request));
  try {
    // The page's clock runs on its own until the test moves it on.
    await page.clock.install();
    await openTabsFrom(page, server.url);
    await expect.poll(() => server.hung.length).toBe(1);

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
    first &&= !hangs;
    return hangs;
  });
  try {
    await openTabsFrom(page, server.url);
    await expect.poll(() => server.hung.length).toBe(1);

    // The browser's cache would hold the second for 20 s behind the first.
    await pullDown(page, shown(page));
    await expect(cards(page)).toHaveCount(PAGE_SIZE);
    expect(server.answered).toContain(server.hung[0]);
    await expect(dialog(page)).toHaveCount(0);
  } finally {
    await server.close();
  }
});
