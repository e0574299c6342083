/*
 * Follows the discount card from its banner above the offers to the card page, the request for a
 * code, the code page and the shop. Some tests use the backend's own answers; others put their own
 * in place with page.route, for refusals, failures and hostile texts. What leaves the app is
 * caught on the way: discountRequests collects the posts and catchWindows the shop addresses.
 * Settings routes and init scripts have to be registered before openCardPage, which starts the
 * app; askForCode then needs the card page in front.
 */
import { Page, Request } from '@playwright/test';
import {
  API_HEADERS,
  cards,
  expect,
  openTabs,
  selectTab,
  shown,
  test,
  withoutContentPolicy,
} from './fixtures';

/** The development build's card shop. */
const PURCHASE_URL =
  'https://shop.colvento.example/card?catalogueProdId=12&catalogueCatId=3&catalogueClassId=';
/**
 * Expected in two cases: when the app itself refuses the address and when the backend answers 422.
 */
const INVALID_ADDRESS = 'Non hai inserito un indirizzo valido!';

/**
 * The description and purchase texts hold markup. The banner shows the description as plain text,
 * while the card page shows both as formatted blocks.
 */
interface CardSettings {
  title: string;
  description: string;
  image: string;
  purchase: string;
}

/**
 * In data, the entry with the key "coupon-code" decides whether the card page offers a code: "1"
 * does, "0" does not.
 */
interface BackendSettings {
  card: CardSettings;
  data: { key: string; value: string }[];
}

/**
 * The inner ion-card is what counts as the banner: when the settings fail, nd-card-offer is still
 * in the page but has no card in it.
 */
const banner = (page: Page) => shown(page).locator('nd-card-offer ion-card');
const cardPage = (page: Page) => page.locator('ion-tab:not(.tab-hidden) nd-about');
const codePage = (page: Page) => page.locator('ion-tab:not(.tab-hidden) nd-discount');
const dialog = (page: Page) => page.locator('ion-alert');

/**
 * Requests made through page.request are not caught by page.route, so this reads the backend's own
 * record even when the app is given another one.
 */
async function backendSettings(page: Page): Promise<BackendSettings> {
  const answer = await page.request.get('/api/settings', { headers: API_HEADERS });
  return (await answer.json()) as BackendSettings;
}

/** Answers the settings request with the backend's own record changed by `change`. */
async function changeSettings(
  page: Page,
  change: (settings: BackendSettings) => Record<string, unknown>,
): Promise<void> {
  const settings = await backendSettings(page);
  // The result becomes the whole body, so change has to spread the fields it wants to keep. A
  // field set to undefined is dropped from the JSON, which is how the "missing" case loses data.
  await page.route('**/api/settings', (route) => route.fulfill({ json: change(settings) }));
}

/** Records, instead of opening them, the windows the app asks for. */
async function catchWindows(page: Page): Promise<() => Promise<string[]>> {
  // Has to be registered before the app loads, so that window.open is replaced before the app can
  // call it. A new document starts with an empty list.
  await page.addInitScript(() => {
    const opened: string[] = [];
    (window as unknown as { opened: string[] }).opened = opened;
    window.open = (url?: string | URL) => {
      opened.push(String(url));
      // The same answer as for a blocked window: the caller gets no handle to work with.
      return null;
    };
  });
  return () => page.evaluate(() => (window as unknown as { opened: string[] }).opened);
}

/** The discount requests sent, as they left the browser. */
function discountRequests(page: Page): Request[] {
  const sent: Request[] = [];
  // The array is returned at once and goes on filling, so call this before the step that sends. A
  // later call starts a list of its own, which the loop over two codes relies on.
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === '/api/discount') {
      sent.push(request);
    }
  });
  return sent;
}

/**
 * Returns when the card page shows its title, so callers can use its buttons straight away.
 */
async function openCardPage(page: Page): Promise<void> {
  await openTabs(page);
  await selectTab(page, 'Offerte');
  await banner(page).click();
  await expect(cardPage(page).locator('ion-title')).toHaveText('Card Colvento');
}

async function askForCode(page: Page, address: string): Promise<void> {
  await cardPage(page).getByRole('button', { name: 'Richiedi codice sconto' }).click();
  await expect(dialog(page)).toContainText('Codice Sconto');
  await expect(dialog(page)).toContainText(
    'Lascia il tuo indirizzo email e riceverai il codice da inserire nella procedura di acquisto su shop.colvento.example',
  );
  const field = dialog(page).getByPlaceholder('Il tuo indirizzo email');
  // Replaces what the field holds, so an earlier address cannot mix with the new one.
  await field.fill(address);
  // Nothing is awaited after the press: the caller checks for the code page or for the dialog that
  // should follow.
  await dialog(page).getByRole('button', { name: 'OK' }).click();
}

async function closeDialog(page: Page, title: string, subTitle: string): Promise<void> {
  // Picked by its text, because the prompt may still be leaving while this dialog comes in, and a
  // bare ion-alert would then match two elements.
  const shownDialog = dialog(page).filter({ hasText: title });
  await expect(shownDialog).toContainText(subTitle);
  await shownDialog.getByRole('button', { name: 'Chiudi' }).click();
  // No prompt comes back here, unlike after an invalid address.
  await expect(dialog(page)).toHaveCount(0);
}

/** Closes the invalid-address dialog; the prompt comes back with the address as typed, and is cancelled. */
async function closeRefusal(page: Page, address: string): Promise<void> {
  const shownDialog = dialog(page).filter({ hasText: 'Errore' });
  await expect(shownDialog).toContainText(INVALID_ADDRESS);
  await shownDialog.getByRole('button', { name: 'Chiudi' }).click();
  await expect(dialog(page)).toHaveCount(1);
  // Makes sure that the one alert left is the prompt, since the dialog has no such field, and that
  // the typed address was not lost.
  await expect(dialog(page).getByPlaceholder('Il tuo indirizzo email')).toHaveValue(address);
  await dialog(page).getByRole('button', { name: 'Annulla' }).click();
  // With no alert left, the next askForCode can start from the card page again.
  await expect(dialog(page)).toHaveCount(0);
}

/**
 * Takes out tags but leaves entities as they are. A tag has to begin with a letter or an
 * exclamation mark, so the sign in "3 < 5" stays. It serves to work out expected texts.
 */
const strip = (markup: string) => markup.replace(/<\/?[a-z!][^>]*>/gi, '');

test('the banner above the offers shows the card without its markup and opens the card page', async ({
  page,
}) => {
  const { card } = await backendSettings(page);
  await openTabs(page);
  await selectTab(page, 'Offerte');

  await expect(banner(page).locator('h2')).toHaveText(card.title);
  const text = strip(card.description);
  // Exactly 160 characters stay whole; 161 are cut to 159 and become 162 with the three dots.
  await expect(banner(page).locator('.description')).toHaveText(
    text.length > 160 ? `${text.slice(0, 159)}...` : text,
  );
  // The expected address is the full one: a relative image in the settings is resolved against the
  // page's address.
  await expect(banner(page).locator('.cover img')).toHaveAttribute(
    'src',
    new URL(card.image, page.url()).href,
  );
  await expect(cards(page).first()).toBeVisible();
  const bannerBox = await banner(page).boundingBox();
  const firstOffer = await cards(page).first().boundingBox();
  // A box is null when its element is not visible. The expression is then null as well, and the
  // comparison with true fails.
  expect(bannerBox && firstOffer && bannerBox.y < firstOffer.y).toBe(true);

  await banner(page).click();
  await expect(cardPage(page).locator('.heading')).toHaveText('COS’È COLVENTO');
  await expect(cardPage(page).locator('.markup').first()).toContainText(strip(card.description));
  await cardPage(page).getByRole('button', { name: 'Indietro' }).click();
  await expect(banner(page)).toBeVisible();
});

// The missing case drops data from the answer altogether, and has to act like "0".
for (const [name, data, offered] of [
  ['"1"', [{ key: 'coupon-code', value: '1' }], true],
  ['"0"', [{ key: 'coupon-code', value: '0' }], false],
  ['missing', undefined, false],
] as const) {
  test(`with "coupon-code" ${name} the card page offers the code: ${offered}`, async ({ page }) => {
    await changeSettings(page, (settings) => ({ ...settings, data }));
    await openCardPage(page);

    // A list of texts checks number and order too, so a further button in the card would fail.
    await expect(cardPage(page).locator('ion-card ion-button')).toHaveText(
      offered ? ['Richiedi codice sconto', 'Acquista'] : ['Acquista'],
    );
  });
}

test('"Acquista" opens the purchase address unchanged', async ({ page }) => {
  const opened = await catchWindows(page);
  await openCardPage(page);

  await cardPage(page).getByRole('button', { name: 'Acquista' }).click();
  // The whole list is compared: one press opens one window, with nothing added to the address.
  await expect.poll(opened).toEqual([PURCHASE_URL]);
});

test('an invalid address is refused and sends nothing; the card stays usable', async ({ page }) => {
  // Set up before the first attempt, so a post from one of the rounds would show in the count at
  // the end.
  const sent = discountRequests(page);
  await openCardPage(page);

  // A blank inside: an e-mail field drops those before and after the address as it is typed.
  for (const address of ['', 'mario rossi@example.it', 'mario@example']) {
    await askForCode(page, address);
    // Also brings the card page back to the front, which the next round needs for its own prompt.
    await closeRefusal(page, address);
  }
  await expect(cardPage(page).getByRole('button', { name: 'Acquista' })).toBeVisible();
  expect(sent).toHaveLength(0);
});

/** The one discount request sent carried the address as typed, with both fixed headers. */
async function expectPosted(sent: Request[], address: string): Promise<void> {
  // One press on OK must post once. The list passed in has to come from a listener set up for this
  // request alone.
  expect(sent).toHaveLength(1);
  const [request] = sent;
  expect(request.method()).toBe('POST');
  // Compares the whole body: the capitals in the address are kept and no further field is sent.
  expect(request.postDataJSON()).toEqual({ email: address });
  // Gives the header names in lower case, hence "accept" here against Accept in API_HEADERS.
  const headers = await request.allHeaders();
  expect(headers['api-key']).toBe(API_HEADERS['api-key']);
  expect(headers['accept']).toBe(API_HEADERS.Accept);
  // Looks for a part of the value, because a charset may follow the type.
  expect(headers['content-type']).toContain('application/json');
}

async function expectCodePage(page: Page, code: string): Promise<void> {
  await expect(codePage(page).locator('ion-title')).toHaveText('Codice sconto');
  await expect(codePage(page)).toContainText('Congratulazioni!');
  await expect(codePage(page).locator('.code')).toHaveText(code);
}

/** "Usa codice", pressed twice, opens the shop with the code each time. */
async function expectShopWithCode(page: Page, opened: () => Promise<string[]>, code: string) {
  // The list also holds what earlier codes opened. In the second round of the test with two codes
  // it starts at 2, and slice(2) leaves the two new addresses.
  const before = (await opened()).length;
  for (let press = 0; press < 2; press++) {
    await codePage(page).getByRole('button', { name: 'Usa codice' }).click();
  }
  // The code has to be encoded to stay in one parameter: a bare & or # would end it, and a + would
  // be read as a blank.
  await expect
    .poll(async () => (await opened()).slice(before))
    .toEqual([
      `${PURCHASE_URL}&promocode=${encodeURIComponent(code)}`,
      `${PURCHASE_URL}&promocode=${encodeURIComponent(code)}`,
    ]);
  // Decodes the parameter as a reader of the address would: a code encoded twice would come out
  // changed here.
  expect(new URL((await opened())[before]).searchParams.get('promocode')).toBe(code);
}

test('the backend’s code for a valid address opens the shop; a new request brings a new code', async ({
  page,
}) => {
  const opened = await catchWindows(page);
  const address = 'Mario.Rossi@Posta.Example.IT';
  await openCardPage(page);

  const codes: string[] = [];
  while (codes.length < 2) {
    // A new list for this round, so that expectPosted finds one request in it. The listener from
    // the first round also sees the second post, but its list has been checked by then.
    const sent = discountRequests(page);
    // Created before the press so that a quick answer is not missed, and awaited after it, since
    // no request is sent until then.
    const answer = page.waitForResponse('**/api/discount');
    await askForCode(page, address);
    const { code } = (await (await answer).json()) as { code: string };
    codes.push(code);

    await expectPosted(sent, address);
    await expectCodePage(page, code);
    await expectShopWithCode(page, opened, code);
    await codePage(page).getByRole('button', { name: 'Indietro' }).click();
    // The code page has to be gone before the next round asks again from the card page.
    await expect(codePage(page)).toHaveCount(0);
  }
  expect(codes[1]).not.toBe(codes[0]);
});

test('an address with a port is posted as typed, and any code reaches the shop unchanged', async ({
  page,
}) => {
  // What the app sends and does with the answer counts here, so the answer is the test's own.
  const code = 'Sconto & 10%=#sì+';
  await page.route('**/api/discount', (route) => route.fulfill({ json: { code } }));
  const opened = await catchWindows(page);
  const sent = discountRequests(page);
  // Ends in the highest port number; the app's own check has to let it through, capitals included.
  const address = 'Mario.Rossi@Posta.Example.IT:65535';
  await openCardPage(page);
  await askForCode(page, address);

  await expectPosted(sent, address);
  await expectCodePage(page, code);
  await expectShopWithCode(page, opened, code);
});

test('an address that the backend refuses shows the invalid-address dialog', async ({ page }) => {
  // The address used below is well formed and passes the app's own check, so it is this 422 that
  // brings the dialog.
  await page.route('**/api/discount', (route) =>
    route.fulfill({ status: 422, json: { error: 'email must be a valid e-mail address' } }),
  );
  await openCardPage(page);
  await askForCode(page, 'mario@example.it');

  await closeRefusal(page, 'mario@example.it');
  await expect(codePage(page)).toHaveCount(0);
  await expect(
    cardPage(page).getByRole('button', { name: 'Richiedi codice sconto' }),
  ).toBeVisible();
});

test('an answer with an empty code is unreadable: the error dialog, and no code page', async ({
  page,
}) => {
  // The answer succeeds and has a code field, so looking at the status or at the field's presence
  // would not be enough to turn it down.
  await page.route('**/api/discount', (route) => route.fulfill({ json: { code: '' } }));
  await openCardPage(page);
  await askForCode(page, 'mario@example.it');

  await closeDialog(page, 'Errore', 'Si è verificato un errore del server. Riprova più tardi.');
  await expect(codePage(page)).toHaveCount(0);
  await expect(
    cardPage(page).getByRole('button', { name: 'Richiedi codice sconto' }),
  ).toBeVisible();
});

test('offline, the request reports the connection error and the card comes back', async ({
  page,
  context,
}) => {
  // The venues tab makes its first request two seconds after start: offline, it would add
  // an error dialog of its own.
  const venuesLoaded = page.waitForResponse((answer) => answer.url().includes('/api/parks'));
  await openCardPage(page);
  // Awaited here but created before the card page was opened, so an answer that came on the way is
  // not missed.
  await venuesLoaded;
  // Cut off at this point because the app and the card page have to load first; the discount
  // request is then the one that fails.
  await context.setOffline(true);
  await askForCode(page, 'mario@example.it');

  await closeDialog(
    page,
    'Errore di connessione',
    'Non è stato possibile effetuare la connessione al servizio.',
  );
  await expect(
    cardPage(page).getByRole('button', { name: 'Richiedi codice sconto' }),
  ).toBeVisible();
  await expect(codePage(page)).toHaveCount(0);
});

test('settings that fail leave the offers listed, with no banner and no dialog', async ({
  page,
}) => {
  await page.route('**/api/settings', (route) => route.fulfill({ status: 500 }));
  await openTabs(page);
  await selectTab(page, 'Offerte');

  await expect(cards(page).first()).toBeVisible();
  // The element is there without a card in it, so the missing banner is not just a page that has
  // yet to be drawn.
  await expect(shown(page).locator('nd-card-offer')).toHaveCount(1);
  await expect(banner(page)).toHaveCount(0);
  await expect(dialog(page)).toHaveCount(0);
});

/** Each would call `ran` if any of its script got through. */
const HOSTILE = [
  '<script>ran("script")</script>',
  '<img src="x" onerror="ran(\'img\')">',
  '<svg onload="ran(\'svg\')"><circle r="4"/></svg>',
  '<a href="javascript:ran(\'link\')" id="script-link">link</a>',
  '<a href="&#106;avascript:ran(\'entity\')">entity</a>',
  '<a href=" JaVaScRiPt:ran(\'case\')">case</a>',
  '<a href="data:text/html,<script>ran(\'data\')</script>">data</a>',
  '<iframe srcdoc="<script>parent.ran(\'srcdoc\')</script>"></iframe>',
  '<details open ontoggle="ran(\'details\')"><summary>s</summary></details>',
  '<body onload="ran(\'body\')">',
  '<form action="javascript:ran(\'form\')"><button>go</button></form>',
  '<object data="javascript:ran(\'object\')"></object>',
  '<p style="background:url(javascript:ran(\'style\'))">styled</p>',
].join('');
/** Left open, it swallows whatever follows it, so it goes last. */
const MUTATING = '<math><mtext><table><mglyph><style><img src=x onerror="ran(\'mxss\')">';
/**
 * Harmless formatting that has to survive, so a cleaner that simply dropped everything would fail
 * the test.
 */
const FORMATTED =
  '<h3>Vantaggi</h3><p>Sconti <b>forti</b> e <i>omaggi</i></p><ul><li>uno</li></ul>';

test.describe('the cleaner alone', () => {
  // With the page's content policy in force, a script left in the markup could be stopped by it.
  // Without it, what the cleaner lets through can run and be recorded.
  test.use(withoutContentPolicy);

  test('hostile markup in the card texts runs nothing and leaves no script behind', async ({
    page,
  }) => {
    await page.addInitScript(() => {
      const calls: string[] = [];
      (window as unknown as { calls: string[] }).calls = calls;
      const record = (name: string) => (what?: unknown) => {
        calls.push(`${name} ${String(what)}`);
      };
      // The browser's own dialogs are recorded next to ran, so a script that calls one of them
      // shows up in the same list.
      Object.assign(window, {
        ran: record('ran'),
        alert: record('alert'),
        confirm: record('confirm'),
        prompt: record('prompt'),
        print: record('print'),
      });
    });
    // One text has the formatting before the hostile parts and the other has it after them, so
    // damage done to what follows would show. MUTATING ends both.
    await changeSettings(page, (settings) => ({
      ...settings,
      card: {
        ...settings.card,
        description: FORMATTED + HOSTILE + MUTATING,
        purchase: HOSTILE + FORMATTED + MUTATING,
      },
    }));
    await openCardPage(page);

    const blocks = cardPage(page).locator('.markup');
    // Has to come before the loop: all() takes the blocks present at that moment and does not wait
    // for more.
    await expect(blocks).toHaveCount(2);
    for (const block of await blocks.all()) {
      await expect(block.locator('h3')).toHaveText('Vantaggi');
      await expect(block.locator('b')).toHaveText('forti');
      await expect(block.locator('i')).toHaveText('omaggi');
      await expect(block.locator('ul li')).toHaveText('uno');
    }
    // Its script address is gone, so the tap leads nowhere.
    await cardPage(page).locator('a').first().click();
    // A picture's error handler or a frame's script would have run by now.
    await page.waitForTimeout(300);
    // Still on the card page, so the tap on the link did not lead away from it.
    await expect(cardPage(page).locator('.heading')).toBeVisible();

    // Reads the attributes as the browser parsed them, with entities already decoded, so the
    // entity and mixed-case links are caught by the same pattern. A leftover is reported by
    // element and attribute, such as "A href".
    const leftovers = await cardPage(page).evaluate((root) =>
      [...root.querySelectorAll('*')].flatMap((element) =>
        [...element.attributes]
          .filter(
            (attribute) =>
              /^on/i.test(attribute.name) ||
              /^\s*(javascript|vbscript|data):/i.test(attribute.value) ||
              attribute.name === 'srcdoc',
          )
          .map((attribute) => `${element.tagName} ${attribute.name}`),
      ),
    );
    expect(leftovers).toEqual([]);
    // These elements have to go themselves: stripped of their attributes they would pass the check
    // above.
    await expect(blocks.locator('script, iframe, object, form, svg, math')).toHaveCount(0);
    // An entry would read like "ran img", which names the piece of markup that got through.
    expect(await page.evaluate(() => (window as unknown as { calls: string[] }).calls)).toEqual([]);
  });
});

test.describe('kept codes', () => {
  // This list takes the place of an outer one instead of adding to it, so geolocation has to be
  // named here as well.
  test.use({ permissions: ['geolocation', 'clipboard-read', 'clipboard-write'] });

  const clipboardText = (page: Page) => page.evaluate(() => navigator.clipboard.readText());
  const keptCodes = (page: Page) => cardPage(page).locator('.kept-codes li');

  // Needs the card page in front and leaves the code page open. The code comes from the backend's
  // answer, so the screen is checked against what was sent.
  async function receiveCode(page: Page): Promise<string> {
    const answer = page.waitForResponse('**/api/discount');
    await askForCode(page, 'anna@example.it');
    const { code } = (await (await answer).json()) as { code: string };
    await expectCodePage(page, code);
    return code;
  }

  test('every code received is kept after a restart, newest first, and each is copied', async ({
    page,
  }) => {
    await openCardPage(page);
    // With no code received yet, the heading of the kept codes must be absent too.
    await expect(cardPage(page).getByText('I tuoi codici')).toHaveCount(0);
    const first = await receiveCode(page);

    await codePage(page).getByRole('button', { name: 'Copia codice' }).click();
    await expect(codePage(page).getByRole('status')).toHaveText('Codice copiato');
    expect(await clipboardText(page)).toBe(first);

    // Starts the app again, so a code shown after this was stored and not just held by the page.
    await page.reload();
    await openCardPage(page);
    await expect(cardPage(page).locator('.kept-codes .heading')).toHaveText('I tuoi codici');
    // Given as a list, so the number counts as well: one code received, one row.
    await expect(keptCodes(page).locator('.code')).toHaveText([first]);
    // Written in the fixed Rome time zone, so the expected day does not depend on the zone of the
    // machine that runs the test.
    const today = new Intl.DateTimeFormat('it-IT', {
      day: 'numeric',
      month: 'long',
      year: 'numeric',
      timeZone: 'Europe/Rome',
    }).format(new Date());
    await expect(keptCodes(page).locator('.received')).toHaveText([`Ricevuto il ${today}`]);

    const second = await receiveCode(page);
    await codePage(page).getByRole('button', { name: 'Indietro' }).click();
    await expect(keptCodes(page).locator('.code')).toHaveText([second, first]);

    // Overwrites the clipboard, which still holds the first code; otherwise the last check would
    // pass even if the button copied nothing.
    await page.evaluate(() => navigator.clipboard.writeText(''));
    // The second row is the older code. Copying from it shows that a row's button takes its own
    // code and not the latest one.
    const older = keptCodes(page).nth(1);
    await older.getByRole('button', { name: 'Copia codice' }).click();
    await expect(older.getByRole('status')).toHaveText('Codice copiato');
    expect(await clipboardText(page)).toBe(first);
  });
});
