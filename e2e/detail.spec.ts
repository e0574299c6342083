/*
 * Browser tests of the detail page of venues, events and offers: what it shows and where its
 * buttons lead. Most tests fetch the expected item from the API with `item`, open the first card
 * of a tab and compare the page with that answer. This holds only while the items named by the
 * constants stand first in their lists. `section`, `action` and `alert` find the parts of the
 * page. Where links out of the app matter, `captureOpened` is set up before the app opens, and the
 * function it returns gives the recorded calls as lists of arguments.
 */
import { readFile } from 'node:fs/promises';
import { Page } from '@playwright/test';
import { resolveAppConfig } from '../src/config/app-config';
import {
  API_HEADERS,
  captureOpened,
  cards,
  detail,
  expect,
  openFirstCard,
  openMenu,
  openTabs,
  selectTab,
  shown,
  test,
} from './fixtures';

/** The sample catalogue's items with every member the detail page shows. */
const VENUE = 1;
/**
 * This event takes place at the venue above and is the only one that venue lists; the tests that
 * go from one to the other rely on both.
 */
const EVENT = 2;
const OFFER = 3;

/**
 * Compared as one whole string, so the order of the options counts too.
 */
const BROWSER_OPTIONS = 'location=yes,closebuttoncaption=Chiudi';

/** In a browser the navigator is the web map's directions page of the build's settings. */
function directionsPage(coords: string): string {
  // With coords `45.4642,9.19`, `{lat}` becomes 45.4642 and `{lng}` becomes 9.19. Each `replace`
  // changes the first occurrence only.
  const [lat, lng] = coords.split(',');
  return resolveAppConfig('http://localhost/')
    .webMapUrl.replace('{lat}', lat)
    .replace('{lng}', lng);
}

/**
 * The members of an API answer that the tests rely on. The type is asserted, not checked at run
 * time. `address` stays `unknown`, and the event test turns it into text with `String`.
 */
interface Item {
  id: number;
  name: string;
  description: string;
  start_date: string;
  end_date: string;
  address: unknown;
  website: string;
  email: string;
  phone: string;
  coords: string;
  discount_code: string;
  external_link: { url: string; name: string };
}

/**
 * Asks the API directly, outside the page, and takes the item from the answer's `data` member.
 * `type` is the path segment, so `parks` and 1 ask for `/api/parks/1`.
 */
async function item(page: Page, type: string, id: number): Promise<Item> {
  const answer = await page.request.get(`/api/${type}/${id}`, { headers: API_HEADERS });
  return ((await answer.json()) as { data: Item }).data;
}

/** The bold label of a section, and the section around it. */
const section = (page: Page, label: string) =>
  detail(page).locator('.section', { has: page.locator('b', { hasText: label }) });

/**
 * Looks in the row of actions only, as sections hold buttons for the same links. Without `exact`,
 * a name would also match any longer one that contains it.
 */
const action = (page: Page, name: string) =>
  detail(page).locator('.actions').getByRole('button', { name, exact: true });

/**
 * Searched in the whole page, because Ionic places its dialogs outside the page that opened them.
 */
const alert = (page: Page) => page.locator('ion-alert');

// The lists stand at the sample catalogue's first items, which are found in Milano.
test.use({ geolocation: { latitude: 45.4642, longitude: 9.19 } });

test('a venue shows every section, its small map and the owner invitation', async ({ page }) => {
  const venue = await item(page, 'parks', VENUE);
  await openTabs(page);
  await openFirstCard(page);

  await expect(detail(page).locator('ion-title')).toHaveText(venue.name);
  await expect(detail(page).locator('.item-header')).toContainText('Piscine');
  // Two paths, because the label of a section that can be tapped stands inside its button.
  const labels = detail(page).locator('.details .section > b, .details .section > button > b');
  // A list of texts demands exactly these labels in this order: a missing, additional or moved
  // section fails.
  await expect(labels).toHaveText([
    'Agevolazione Card Colvento:',
    'Indirizzo:',
    'Dove:',
    'Email:',
    'Web:',
    'Telefono:',
    'Eventi:',
  ]);
  await expect(section(page, 'Indirizzo:')).toContainText(
    "Viale Europa 12 Milano, Lombardia Italia (tocca l'indirizzo per avviare il navigatore)",
  );
  // Five are the four named in the loop below and "Mostra gli eventi".
  await expect(detail(page).locator('.actions ion-button')).toHaveCount(5);
  for (const name of ['Avvia il navigatore', 'Visita il sito web', 'Chiama', "Invia un'email"]) {
    await expect(action(page, name)).toBeVisible();
  }
  await expect(action(page, 'Mostra gli eventi')).toBeVisible();
  await expect(detail(page).locator('.experience b i')).toHaveText('Leggi l’esperienza di:');
  await expect(detail(page).locator('.experience .link')).toHaveText(venue.external_link.name);
  await expect(detail(page).locator('.discount-code .code')).toHaveText(venue.discount_code);
  await expect(detail(page).locator('.offer')).toHaveCount(0);
  await expect(detail(page).getByText('È tua questa struttura?')).toBeVisible();

  const map = detail(page).locator('.detail-map');
  await expect(map.locator('.leaflet-tile-loaded').first()).toBeAttached();
  expect((await map.boundingBox())?.height).toBe(200);
  await expect(map.locator('.leaflet-marker-icon')).toHaveAttribute('title', venue.name);
  // The two counts together say that there is a single zoom control and that it stands at the
  // bottom left.
  await expect(map.locator('.leaflet-control-zoom')).toHaveCount(1);
  await expect(map.locator('.leaflet-bottom.leaflet-left .leaflet-control-zoom')).toHaveCount(1);
});

// Drags with real touch events and compares two things: the page's scroll position has to change,
// while the marker keeps its place inside the map.
test('a finger dragged across the small map scrolls the page, not the map', async ({ page }) => {
  await openTabs(page);
  await openFirstCard(page);
  const map = detail(page).locator('.detail-map');
  const marker = map.locator('.leaflet-marker-icon');
  await expect(map.locator('.leaflet-tile-loaded').first()).toBeAttached();
  await map.scrollIntoViewIfNeeded();
  const scrolled = () =>
    detail(page)
      .locator('ion-content')
      .evaluate(async (content) => {
        // `ion-content` scrolls an element inside itself, so the position has to be read from that
        // one.
        const scroller = await (
          content as unknown as { getScrollElement(): Promise<HTMLElement> }
        ).getScrollElement();
        return scroller.scrollTop;
      });
  /** Where the marker stands inside the map: a map that pans moves it. */
  const markerPlace = async () => {
    // Both boxes are relative to the window, so the difference drops the page's scrolling and
    // leaves only the map's own movement.
    const [outer, inner] = [await map.boundingBox(), await marker.boundingBox()];
    return [inner!.x - outer!.x, inner!.y - outer!.y];
  };
  const before = { scrolled: await scrolled(), marker: await markerPlace() };

  // Measured after the map was scrolled into view, so that the finger lands on its middle.
  const box = (await map.boundingBox())!;
  const x = Math.round(box.x + box.width / 2);
  const y = Math.round(box.y + box.height / 2);
  // Playwright's own touchscreen only taps; a drag has to be sent through the browser's debugging
  // protocol.
  const touch = await page.context().newCDPSession(page);
  await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  // Ten steps of 10 pixels upwards: the finger ends 100 pixels above its start, which scrolls the
  // page down.
  for (let step = 1; step <= 10; step++) {
    await touch.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x, y: y - step * 10 }],
    });
  }
  await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });

  // Half of the 100 pixels dragged is enough, since a browser may use up part of the movement
  // before it begins to scroll. Polled, as the scrolling can lag behind the events.
  await expect.poll(scrolled).toBeGreaterThan(before.scrolled + 50);
  // Measured once the page has come to rest: both boxes then come from the same frame.
  await expect.poll(markerPlace).toEqual(before.marker);
});

test('an event shows its dates, venue and text address; the compass opens the venue', async ({
  page,
}) => {
  const event = await item(page, 'events', EVENT);
  const venue = await item(page, 'parks', VENUE);
  await openTabs(page);
  await selectTab(page, 'Eventi');
  await openFirstCard(page);

  await expect(detail(page).locator('ion-title')).toHaveText(event.name);
  await expect(section(page, 'Quando:')).toHaveText(
    `Quando: Dal ${event.start_date} al ${event.end_date}`,
  );
  await expect(section(page, 'Presso:')).toHaveText(`Presso: ${venue.name}`);
  await expect(section(page, 'Indirizzo:')).toHaveText(`Indirizzo: ${String(event.address)}`);
  // This address is plain text, so there is nothing to tap in it, and the row of actions has no
  // navigator either.
  await expect(section(page, 'Indirizzo:').getByRole('button')).toHaveCount(0);
  await expect(action(page, 'Avvia il navigatore')).toHaveCount(0);
  await expect(section(page, 'Ultimo aggiornamento:')).toBeVisible();
  await expect(detail(page).getByText('È tua questa struttura?')).toHaveCount(0);

  // The wait begins before the tap, or a quick request could be over before anyone listens. It
  // also shows that the venue is fetched by its identifier.
  const loaded = page.waitForRequest((request) => request.url().endsWith(`/api/parks/${VENUE}`));
  await action(page, 'Apri la struttura').click();
  await loaded;
  await expect(detail(page).locator('ion-title')).toHaveText(venue.name);
  await expect(detail(page).getByText('È tua questa struttura?')).toBeVisible();
  await expect(action(page, 'Apri la struttura')).toHaveCount(0);
});

test('an offer shows its discount code and its web button, without the experience', async ({
  page,
}) => {
  const offer = await item(page, 'offers', OFFER);
  const opened = await captureOpened(page);
  await openTabs(page);
  await selectTab(page, 'Offerte');
  await openFirstCard(page);

  await expect(detail(page).locator('ion-title')).toHaveText(offer.name);
  await expect(detail(page).locator('.discount-code')).toContainText('Ecco il tuo codice sconto:');
  await expect(detail(page).locator('.discount-code .code')).toHaveText(offer.discount_code);
  await expect(detail(page).getByText('Leggi l’esperienza di:')).toHaveCount(0);
  await expect(detail(page).getByText('È tua questa struttura?')).toHaveCount(0);
  await detail(page).getByRole('button', { name: "Visualizza l'offerta sul web" }).click();
  // The whole record is compared, so the tap has to open this link and no other.
  expect(await opened()).toEqual([[offer.external_link.url, '_blank', BROWSER_OPTIONS]]);
});

test('a venue lists its events; an event opened there offers no way to the venue', async ({
  page,
}) => {
  const event = await item(page, 'events', EVENT);
  await openTabs(page);
  await openFirstCard(page);
  await section(page, 'Eventi:').click();

  // Ionic keeps the tabs already visited in the document, hidden; without the `:not` their
  // contents could match as well.
  const list = page.locator('ion-tab:not(.tab-hidden) nd-events');
  await expect(list.locator('ion-title')).toHaveText('Eventi');
  await expect(list.locator('nd-item-card h2')).toHaveText([event.name]);
  await expect(list.locator('nd-item-card .place')).toHaveCount(0);
  await expect(list.locator('nd-item-card .dates i')).toHaveText([
    event.start_date,
    event.end_date,
  ]);
  await list.locator('nd-item-card').first().click();

  await expect(detail(page).locator('ion-title')).toHaveText(event.name);
  await expect(section(page, 'Quando:')).toBeVisible();
  // Waits until the actions are drawn. The count of zero on the next line would otherwise pass on
  // a page that is still empty.
  await expect(detail(page).locator('.actions ion-button').first()).toBeVisible();
  await expect(action(page, 'Apri la struttura')).toHaveCount(0);
});

test('a venue’s events list shows the description without its tags, shortened as the home lists do', async ({
  page,
}) => {
  const event = await item(page, 'events', EVENT);
  // Takes out whatever looks like a tag: `<p>Ciao</p>` becomes `Ciao`. A `<` followed by a space,
  // as in `a < b`, is left alone.
  const text = event.description.replace(/<\/?[a-z!][^>]*>/gi, '');
  // Makes sure that the sample has tags at all; without any, the test would prove nothing.
  expect(text).not.toBe(event.description);
  await openTabs(page);
  await openFirstCard(page);
  await section(page, 'Eventi:').click();

  const description = page.locator('ion-tab:not(.tab-hidden) nd-events nd-item-card .description');
  // Text of up to 160 characters stays whole. A longer one keeps its first 159 and gains three
  // dots, so 200 characters become 162.
  await expect(description).toHaveText([text.length > 160 ? `${text.slice(0, 159)}...` : text]);
  await expect(description).not.toContainText('<');
});

test('every action leaves through the right link, and a call only after "OK"', async ({
  page,
  baseURL,
}) => {
  const venue = await item(page, 'parks', VENUE);
  const opened = await captureOpened(page);
  await openTabs(page);
  await openFirstCard(page);

  // Each entry holds a name for the failure message, the tap, and the arguments with which the
  // link has to be opened. Web pages go to `_blank` with the browser options, mail to `_self`
  // without any.
  const taps: [string, () => Promise<void>, string[]][] = [
    [
      'the website',
      () => section(page, 'Web:').getByRole('button').click(),
      [venue.website, '_blank', BROWSER_OPTIONS],
    ],
    [
      'the globe',
      () => action(page, 'Visita il sito web').click(),
      [venue.website, '_blank', BROWSER_OPTIONS],
    ],
    [
      'the e-mail',
      () => section(page, 'Email:').getByRole('button').click(),
      [`mailto:${venue.email}?subject=Richiesta Informazioni`, '_self'],
    ],
    [
      'the envelope',
      () => action(page, "Invia un'email").click(),
      [`mailto:${venue.email}?subject=Richiesta Informazioni`, '_self'],
    ],
    [
      'the address',
      () => section(page, 'Indirizzo:').getByRole('button').click(),
      [directionsPage(venue.coords), '_blank', BROWSER_OPTIONS],
    ],
    [
      'the arrow',
      () => action(page, 'Avvia il navigatore').click(),
      [directionsPage(venue.coords), '_blank', BROWSER_OPTIONS],
    ],
    [
      'the experience',
      () => detail(page).locator('.experience .hint').click(),
      [venue.external_link.url, '_blank', BROWSER_OPTIONS],
    ],
    [
      'a link in the description',
      () => detail(page).locator('.description a').first().click(),
      [venue.website, '_blank', BROWSER_OPTIONS],
    ],
    [
      'the owner invitation',
      () => detail(page).getByText('È tua questa struttura?').click(),
      [`${baseURL}/admin/signup`, '_blank', BROWSER_OPTIONS],
    ],
  ];
  // One tap after another on the same page, each compared with the latest record. The length
  // checked after the loop then shows that no tap opened more than one link.
  for (const [what, tap, link] of taps) {
    await tap();
    expect((await opened()).at(-1), what).toEqual(link);
  }
  expect(await opened()).toHaveLength(taps.length);

  await section(page, 'Telefono:').getByRole('button').click();
  await expect(alert(page)).toContainText('Chiamare?');
  await expect(alert(page)).toContainText(venue.phone);
  await alert(page).getByRole('button', { name: 'Annulla' }).click();
  // The first dialog has to be gone before the second call, or the locator could find the old one.
  await expect(alert(page)).toHaveCount(0);
  // Still the same length: "Annulla" opened nothing.
  expect(await opened()).toHaveLength(taps.length);

  await action(page, 'Chiama').click();
  await alert(page).getByRole('button', { name: 'OK' }).click();
  // Polled, because the call is opened only after the dialog has been answered.
  await expect.poll(async () => (await opened()).at(-1)).toEqual([`tel:${venue.phone}`, '_self']);
});

test('"Condividi" in a browser without a share sheet copies the link and says so', async ({
  page,
  context,
  baseURL,
}) => {
  // Reading the clipboard back at the end of the test needs the permission too, not only the app's
  // writing.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  // An init script runs before the page's own scripts, so the app finds no `share` from the start.
  // It is deleted from the prototype because that is where browsers define it.
  await page.addInitScript(() => delete (Navigator.prototype as { share?: unknown }).share);
  await openTabs(page);
  await openFirstCard(page);
  await detail(page).getByRole('button', { name: 'Altre opzioni' }).click();
  await page.locator('ion-popover ion-item', { hasText: 'Condividi' }).click();

  await expect(alert(page)).toContainText('Link copiato');
  await expect(alert(page)).toContainText(`${baseURL}/`);
  // Reads the clipboard itself, as the dialog could name the link without having copied it.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(`${baseURL}/`);
  await alert(page).getByRole('button', { name: 'OK' }).click();
  await expect(alert(page)).toHaveCount(0);
});

test('a favourite added from the detail is listed after a restart, then removed', async ({
  page,
}) => {
  const venue = await item(page, 'parks', VENUE);
  await openTabs(page);
  await openFirstCard(page);
  // Opens the options and picks the entry containing the text. The dialog that follows is left to
  // the caller.
  const options = async (entry: string) => {
    await detail(page).getByRole('button', { name: 'Altre opzioni' }).click();
    await page.locator('ion-popover ion-item', { hasText: entry }).click();
  };
  await options('Aggiungi ai preferiti');
  await expect(alert(page)).toContainText('Preferito salvato con successo.');
  await alert(page).getByRole('button', { name: 'OK' }).click();

  // A new start on the app's first address: a reload would open the detail again.
  const firstLoad = page.waitForResponse(
    (response) => new URL(response.url()).pathname === '/api/parks',
  );
  // The browser context stays the same, so what the app stored survives, while everything it held
  // in memory is lost.
  await page.goto('/');
  await firstLoad;
  await expect(cards(page).first()).toBeVisible();
  // The venues kept from before show at once; the first load, which replaces them, comes first.
  await expect(shown(page).getByText('Aggiornamento in corso…')).toHaveCount(0);
  await openMenu(page);
  await page.locator('ion-menu ion-item', { hasText: 'Preferiti' }).click();
  await expect(shown(page).locator('ion-title')).toHaveText('Preferiti');
  // Exactly one card: the venue that was added.
  await expect(cards(page).locator('h2')).toHaveText([venue.name]);

  await openFirstCard(page);
  await options('Rimuovi dai preferiti');
  await expect(alert(page)).toContainText('Preferito rimosso con successo.');
  await alert(page).getByRole('button', { name: 'OK' }).click();
  await detail(page).getByRole('button', { name: 'Indietro' }).click();
  // The list has to notice a removal made on the detail page above it, without another start.
  await expect(shown(page).locator('.empty').getByText('Nessun preferito salvato')).toBeVisible();
});

// Goes through one full round, adding with the heart and removing through the popover, and checks
// after each step that both show the same state.
test('the heart adds and removes the favourite, and the options popover agrees', async ({
  page,
}) => {
  await openTabs(page);
  await openFirstCard(page);
  const header = detail(page).locator('ion-header');
  const heart = (name: string) => header.getByRole('button', { name, exact: true });
  // Leaves the popover open: the caller has to close it, by tapping the entry or with Escape. The
  // word `preferiti` is in both labels, so the entry is found whether the item is a favourite or
  // not.
  const popoverEntry = async () => {
    await header.getByRole('button', { name: 'Altre opzioni' }).click();
    const entry = page.locator('ion-popover ion-item').filter({ hasText: 'preferiti' });
    await expect(entry).toBeVisible();
    return entry;
  };
  const confirm = async (text: string) => {
    await expect(alert(page)).toContainText(text);
    await alert(page).getByRole('button', { name: 'OK' }).click();
    // Waits for the dialog to leave, so that it cannot cover the next tap.
    await expect(alert(page)).toHaveCount(0);
  };
  /** The heart drawn, not only named: its picture is a file of its own. */
  const drawn = (icon: string) => header.locator(`ion-icon[name="${icon}"] .icon-inner svg`);
  await expect(drawn('heart-outline')).toBeVisible();

  await heart('Aggiungi ai preferiti').click();
  await confirm('Preferito salvato con successo.');
  await expect(heart('Rimuovi dai preferiti')).toBeVisible();
  await expect(drawn('heart')).toBeVisible();
  const removal = await popoverEntry();
  await expect(removal).toHaveText('Rimuovi dai preferiti');
  await removal.click();
  await confirm('Preferito rimosso con successo.');
  await expect(heart('Aggiungi ai preferiti')).toBeVisible();
  await expect(drawn('heart-outline')).toBeVisible();

  await expect(await popoverEntry()).toHaveText('Aggiungi ai preferiti');
  // Closes the popover without choosing, so the heart has to stay as it was.
  await page.keyboard.press('Escape');
  await expect(page.locator('ion-popover')).toHaveCount(0);
  await expect(heart('Aggiungi ai preferiti')).toBeVisible();
});

test('an event goes into the calendar as a downloaded .ics file; a venue offers none', async ({
  page,
}) => {
  const event = await item(page, 'events', EVENT);
  await openTabs(page);
  await openFirstCard(page);
  // An action that a venue does have is awaited first, so that the missing calendar button is
  // judged on a page already drawn.
  await expect(action(page, 'Mostra gli eventi')).toBeVisible();
  await expect(action(page, 'Aggiungi al calendario')).toHaveCount(0);
  await detail(page).getByRole('button', { name: 'Indietro' }).click();
  await selectTab(page, 'Eventi');
  await openFirstCard(page);

  // Registered before the tap, or the download could start unnoticed.
  const downloaded = page.waitForEvent('download');
  await action(page, 'Aggiungi al calendario').click();
  const file = await downloaded;
  // The sample event is "Festa dell'acqua".
  expect(file.suggestedFilename()).toBe('festa-dell-acqua.ics');
  const text = await readFile(await file.path(), 'utf8');
  // The calendar format ends its lines with CR and LF, so the checks look for both characters, not
  // for a bare line feed.
  expect(text).toMatch(/^BEGIN:VCALENDAR\r\n/);
  expect(text).toContain('\r\nBEGIN:VEVENT\r\n');
  // The sample's name can be compared as it is: it has no comma, semicolon or backslash, which the
  // format escapes, and is too short to be folded over two lines.
  expect(text).toContain(`\r\nSUMMARY:${event.name}\r\n`);
  // `VALUE=DATE` with eight digits is a day without a time, so the event is entered for whole
  // days.
  expect(text).toMatch(/\r\nDTSTART;VALUE=DATE:\d{8}\r\n/);
  expect(text).toMatch(/END:VCALENDAR\r\n$/);
});

// Both tests start on the event's page, because its "Apri la struttura" button loads the venue by
// identifier, and that request can be made to fail.
test.describe('opened by identifier', () => {
  test.beforeEach(async ({ page }) => {
    await openTabs(page);
    await selectTab(page, 'Eventi');
    await openFirstCard(page);
  });

  // Each case gives the test's name, the answer served in place of the venue, and the texts that
  // its dialog has to contain.
  const failures: [string, { status: number; body: string }, string[]][] = [
    [
      'a 404 closes the page, then shows the dialog for 404',
      { status: 404, body: '{"error":"gone"}' },
      ['Oops...', 'Il servizio è momentaneamente non disponibile. Riprova più tardi.'],
    ],
    [
      'an answer without an item closes the page, then shows the generic error',
      { status: 200, body: '{}' },
      ['Errore', "Si è verificato un errore nell'app. Riprova più tardi."],
    ],
  ];
  for (const [name, answer, texts] of failures) {
    test(name, async ({ page }) => {
      // Set only now, when the event is already open. The pattern ends with the identifier, so a
      // request for the list at `/api/parks` is not touched.
      await page.route(`**/api/parks/${VENUE}`, (route) =>
        route.fulfill({ ...answer, contentType: 'application/json' }),
      );
      await action(page, 'Apri la struttura').click();

      await expect(alert(page)).toBeVisible();
      // The event's page is back on top: the venue's page has left the stack.
      await expect(page.locator('ion-tab:not(.tab-hidden) nd-park-detail')).toHaveCount(1);
      // The page that remains has to be a filled one, not a venue's page left without its data.
      await expect(detail(page).locator('ion-title')).not.toHaveText('');
      for (const text of texts) {
        await expect(alert(page)).toContainText(text);
      }
    });
  }
});
