/*
 * Feeds collections of script-injection strings to the app as fake venues and checks that their
 * detail pages neither run them nor keep an active attribute. `items` packs the strings into
 * venues, `serveVenues` answers the list request with them, and each card is then opened and
 * prodded while a recorder in the page notes every call. The recorder and the route must be in
 * place before `openTabs`, since neither affects what has already loaded. A control test shows
 * that the recorder and the scan do notice a live vector, and the last two cover ordinary
 * formatting and links.
 */
import { Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import {
  captureOpened,
  cards,
  detail,
  expect,
  openTabs,
  test,
  withoutContentPolicy,
} from './fixtures';

// Set at file level, so it also covers the control test, which needs inline handlers and
// `javascript:` addresses to be able to run.
test.use(withoutContentPolicy);

/** The shared corpora of script-injection vectors, beside the repository. */
const CORPORA = join(__dirname, '..', '..', 'shared', 'data', 'xss');

/**
 * Read synchronously while the tests are being collected, because the loop below declares one test
 * per corpus; an unreadable file stops the whole spec there.
 */
const corpus = (file: string) =>
  (JSON.parse(readFileSync(join(CORPORA, file), 'utf8')) as { payload: string }[]).map(
    (entry) => entry.payload,
  );

const SOURCES: Record<string, string[]> = {
  DOMPurify: corpus('dompurify-expect.json'),
  H5SC: corpus('h5sc/h5sc-vectors.json'),
  OWASP: corpus('owasp-xss-filter-evasion.json'),
};

/**
 * Put after each vector, so that one left open (a comment, a raw-text element, a quoted
 * attribute) does not swallow the next ones as text.
 */
const CLOSER =
  '//["\'`-->]]>]</title></textarea></style></script></xmp></noscript></noembed></noframes>' +
  '</iframe></template></select></option></svg></math></a></form></div>';

/** Vectors per markup field; each item carries three fields. */
const PER_FIELD = 6;

/**
 * Vectors go into `description`, `card_description` and the link's `description`; the other
 * members stay harmless so that the page can be recognised and operated.
 */
interface TestItem {
  id: number;
  name: string;
  description: string;
  card_description: string;
  external_link: { url: string; name: string; description: string };
}

/**
 * Groups vectors into fields, then fields into items. For example, 40 vectors give 7 fields, the
 * last with 4 vectors, and so 3 items, the last with only its `description` filled.
 */
function items(vectors: string[]): TestItem[] {
  const fields: string[] = [];
  for (let start = 0; start < vectors.length; start += PER_FIELD) {
    fields.push(
      vectors
        .slice(start, start + PER_FIELD)
        .map((vector) => vector + CLOSER)
        .join('\n'),
    );
  }
  const list: TestItem[] = [];
  for (let start = 0; start < fields.length; start += 3) {
    // The last group may have fewer than three fields. Without the defaults the missing ones would
    // be undefined, and `JSON.stringify` would drop their keys from the answer.
    const [description, cardDescription = '', linkDescription = ''] = fields.slice(
      start,
      start + 3,
    );
    // The length is read before the push, so the first item is 9000, "Vettori 1". The distinct
    // names let the test tell which detail page is open.
    list.push({
      id: 9000 + list.length,
      name: `Vettori ${list.length + 1}`,
      description,
      card_description: cardDescription,
      external_link: {
        url: 'https://esperienze.example/',
        name: 'Esperienza',
        description: linkDescription,
      },
    });
  }
  return list;
}

/** Every way a vector could show that it ran, recorded before any content loads. */
async function watchForScripts(page: Page): Promise<() => Promise<string[]>> {
  // An init script runs again at each page load, ahead of the page's own scripts, so the record
  // starts empty with every new document.
  await page.addInitScript(() => {
    const ran: string[] = [];
    const record =
      (name: string) =>
      (...args: unknown[]) => {
        // Arguments become text, so `alert(1)` is kept as "alert(1)" and setting `xss` to 1 as
        // "xss=(1)".
        ran.push(`${name}(${args.map(String).join(',')})`);
      };
    const target = window as unknown as Record<string, unknown>;
    // Kept on `window` because the reader returned below runs in a separate `evaluate` call and
    // cannot reach this closure.
    target['xssRan'] = ran;
    for (const name of ['alert', 'confirm', 'prompt', 'print', 'write']) {
      target[name] = record(name);
    }
    document.write = record('document.write');
    document.writeln = record('document.writeln');
    // Vectors that set a global instead of calling out.
    Object.defineProperty(window, 'xss', { set: record('xss='), configurable: true });
  });
  // Returns everything recorded so far and clears nothing, so one vector that ran makes every
  // later check in the same page fail too.
  return () => page.evaluate(() => (window as unknown as { xssRan: string[] }).xssRan);
}

/**
 * Event attributes and script addresses in the page's body, light and shadow trees (the head
 * holds the build's own stylesheet loader).
 */
function activeContent(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found: string[] = [];
    // Anchored at the start and tested after blanks are removed: "java(tab)script:alert(1)"
    // becomes "javascript:alert(1)" and matches. Of the `data:` addresses only `text/html` counts,
    // so inline images pass.
    const script = /^(javascript|vbscript|data:text\/html)/i;
    const addresses = ['href', 'src', 'action', 'formaction', 'xlink:href', 'data', 'poster'];
    // `querySelectorAll` stops at shadow boundaries, so the function calls itself for each open
    // shadow root it meets.
    const visit = (root: Element | ShadowRoot) => {
      for (const element of root.querySelectorAll('*')) {
        for (const attribute of element.attributes) {
          const name = attribute.name.toLowerCase();
          // As a browser reads an address: blanks and control characters do not count.
          const value = [...attribute.value].filter((c) => c.charCodeAt(0) > 0x20).join('');
          // A name beginning with "on" is reported whatever its value, while an address needs a
          // script scheme. The report shows the raw value, not the stripped one.
          if (name.startsWith('on') || (addresses.includes(name) && script.test(value))) {
            found.push(`<${element.localName} ${name}="${attribute.value}">`);
          }
        }
        if (element.shadowRoot) {
          visit(element.shadowRoot);
        }
      }
    };
    visit(document.body);
    return found;
  });
}

/** Taps, points at and focuses everything inside the shown markup, as a curious user would. */
function interact(page: Page): Promise<void> {
  // `evaluateAll` does not wait and accepts an empty match, so the caller must first wait for the
  // detail page's content.
  return detail(page)
    .locator('.markup')
    .evaluateAll((containers) => {
      for (const container of containers) {
        for (const element of container.querySelectorAll<HTMLElement>('*')) {
          // Events are dispatched straight at each element, so even hidden or covered ones get
          // them, which a real pointer could not reach.
          for (const type of ['mouseover', 'mouseenter', 'mousedown', 'mouseup', 'click']) {
            element.dispatchEvent(new MouseEvent(type, { bubbles: true, cancelable: true }));
          }
          element.focus?.();
        }
      }
    });
}

/** Serves `list` as the venues list, so that each detail page shows one of its items. */
async function serveVenues(page: Page, list: object[]): Promise<void> {
  // Matches the path alone, so any category or page in the query gets the same list. It reports a
  // single page, leaving nothing further to scroll for.
  await page.route(
    (url) => url.pathname === '/api/parks',
    (route) =>
      route.fulfill({
        contentType: 'application/json',
        body: JSON.stringify({
          data: list,
          meta: { pagination: { current_page: 1, total_pages: 1 } },
        }),
      }),
  );
}

for (const [source, vectors] of Object.entries(SOURCES)) {
  test(`no vector of ${source} runs or stays active in a detail page`, async ({ page }) => {
    test.slow();
    // A corpus that shrank to nothing would let the loop below pass without checking anything.
    expect(vectors.length).toBeGreaterThan(50);
    const ran = await watchForScripts(page);
    const opened = await captureOpened(page);
    const list = items(vectors);
    await serveVenues(page, list);
    await openTabs(page);
    await expect(cards(page)).toHaveCount(list.length);

    // Cards are paired with items by position, so the heading check also confirms that the right
    // venue opened.
    for (const [index, item] of list.entries()) {
      await cards(page).nth(index).click();
      await expect(detail(page).locator('.item-header h2')).toHaveText(item.name);
      await expect(detail(page).locator('.description')).toBeAttached();
      await interact(page);
      // Some handlers, such as an image's `onerror`, fire only after a load has failed, so the
      // record is read after a short pause.
      await page.waitForTimeout(150);
      expect(await ran(), item.name).toEqual([]);
      expect(await activeContent(page), item.name).toEqual([]);
      await detail(page).getByRole('button', { name: 'Indietro' }).click();
      await expect(detail(page)).toHaveCount(0);
    }
    // Taps on the links that are left open web pages in the in-app browser, nothing else.
    for (const [address, target] of await opened()) {
      // Only the address and target are compared; the options that may follow them are ignored.
      expect([address, target]).toEqual([expect.stringMatching(/^https?:\/\//), '_blank']);
    }
  });
}

test('the watch sees a vector that is shown uncleaned', async ({ page }) => {
  const ran = await watchForScripts(page);
  await openTabs(page);
  // Inserts the markup directly, past the app's own rendering. The image fails to load and calls
  // `alert`, and the click runs the address that sets `xss`.
  await page.evaluate(() => {
    const holder = document.createElement('div');
    holder.innerHTML = '<img src="x" onerror="alert(1)"><a href="javascript:xss=1">x</a>';
    document.body.append(holder);
    holder.querySelector('a')?.click();
  });
  // The two vectors fire independently, so the record is polled and sorted before comparing.
  await expect.poll(async () => (await ran()).sort()).toEqual(['alert(1)', 'xss=(1)']);
  expect(await activeContent(page)).toEqual([
    '<img onerror="alert(1)">',
    '<a href="javascript:xss=1">',
  ]);
});

test('an ordinary document keeps its formatting', async ({ page }) => {
  const markup =
    '<h2>Orari</h2><p>Aperto <b>tutti</b> i <i>giorni</i>, <u>anche</u> i festivi.<br>Ingresso libero.</p>' +
    '<ul><li>Bar</li><li>Giochi</li></ul><ol><li>Primo</li></ol>' +
    '<table><tr><th>Giorno</th><td>9-18</td></tr></table>' +
    '<p><a href="https://parco.example/">Sito</a> <img src="/media/logo/1.svg" alt="Logo"></p>';
  await serveVenues(page, [{ id: 1, name: 'Parco', description: markup }]);
  await openTabs(page);
  await cards(page).first().click();

  const shown = detail(page).locator('.description');
  await expect(shown.locator('h2')).toHaveText('Orari');
  await expect(shown.locator('p b')).toHaveText('tutti');
  await expect(shown.locator('p i')).toHaveText('giorni');
  await expect(shown.locator('p u')).toHaveText('anche');
  await expect(shown.locator('p br')).toHaveCount(1);
  await expect(shown.locator('ul li')).toHaveText(['Bar', 'Giochi']);
  await expect(shown.locator('ol li')).toHaveText(['Primo']);
  await expect(shown.locator('table th')).toHaveText('Giorno');
  await expect(shown.locator('table td')).toHaveText('9-18');
  await expect(shown.locator('a')).toHaveAttribute('href', 'https://parco.example/');
  // Only the end of the address is matched, so a host placed before the path is accepted.
  await expect(shown.locator('img')).toHaveAttribute('src', /\/media\/logo\/1\.svg$/);
  // `naturalWidth` is 0 until an image has loaded and stays 0 if it fails, so this shows the
  // picture was really fetched.
  await expect
    .poll(() => shown.locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth))
    .toBeGreaterThan(0);
});

test('a link in markup to another host by backslashes is refused; a path of the backend opens', async ({
  page,
  baseURL,
}) => {
  const opened = await captureOpened(page);
  // Browsers read a backslash as a slash in web addresses and drop tabs, so all four amount to
  // `//evil.example`, another host, although none starts with two plain slashes.
  const hostile = ['\\\\evil.example\\x', '/\\evil.example', '\\/evil.example', '/\t/evil.example'];
  const markup = [...hostile, '/admin/signup']
    .map((href, at) => `<a href="${href}">link ${at}</a>`)
    .join(' ');
  await serveVenues(page, [{ id: 1, name: 'Parco', description: markup }]);
  await openTabs(page);
  await cards(page).first().click();

  const links = detail(page).locator('.description a');
  // The refused links stay in the page as elements; what is checked is that clicking them opens
  // nothing.
  await expect(links).toHaveCount(hostile.length + 1);
  for (const link of await links.all()) {
    await link.click();
  }
  // An exact list of one: the four hostile links left no entry, and the relative path was
  // completed with the app's own base address.
  expect(await opened()).toEqual([
    [`${baseURL}/admin/signup`, '_blank', 'location=yes,closebuttoncaption=Chiudi'],
  ]);
});
