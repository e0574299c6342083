/*
 * Holds the seeded catalogue to what the sample items promise: one complete item per type, items
 * that each lack a single member, and places and links that suit an Italian, fictional catalogue.
 * Most checks read through the API with `item`, and `member` and `isSet` then decide whether a
 * value counts as present. The checks on land and links query the same database directly, because
 * they cover all rows rather than one item. The tests only read the shared catalogue; the one
 * about the smallest catalogue seeds its own.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { italianLand } from '../src/land';
import { completeItems, itemsLacking } from './sample-items';
import { seededDb, testApp } from './helpers';

const { app, db, get } = testApp();
afterAll(() => app.close());

/** Present and neither null, false, 0 nor an empty text, as the app reads a member. */
const isSet = (value: unknown) =>
  value !== undefined && value !== null && value !== false && value !== 0 && value !== '';
/**
 * Walks a dotted path: `external_link.url` reads `external_link`, then `url`. A step that is
 * missing gives undefined instead of throwing, so a missing parent looks the same as a missing
 * member.
 */
const member = (item: unknown, path: string) =>
  path.split('.').reduce<any>((value, key) => value?.[key], item);
/**
 * The status is not checked here. A refusal carries no `data`, so the result is undefined and the
 * caller's expectations fail.
 */
const item = async (type: string, id: number) => (await get(`/api/${type}/${id}`)).body.data;

/**
 * Both numbers need a decimal part, with no sign and no space after the comma: `45.4642,9.19`
 * matches, `45,9.19` does not.
 */
const coordsText = /^\d{1,2}\.\d+,\d{1,2}\.\d+$/;
/**
 * The month is a lower-case word: `15 giugno 2026` matches, `15 Giugno 2026` and `2026-06-15` do
 * not.
 */
const dayText = /^\d{1,2} [a-z]+ \d{4}$/;
const markup = {
  paragraph: /<p>/,
  bold: /<b>[^<]+<\/b>/,
  list: /<(ul|ol)>\s*<li>/,
  link: /<a href="https:\/\/[^"]+\.example[^"]*">[^<]+<\/a>/,
};

describe('complete sample items', () => {
  it('give a venue every member of its detail page, in the record forms', async () => {
    const venue = await item('parks', completeItems.parks);
    // `toMatchObject` lets the answer hold further members. `address.coords` is compared with the
    // venue's own `coords`, so the two must be the same text.
    expect(venue).toMatchObject({
      id: completeItems.parks,
      name: expect.any(String),
      category: { slug: expect.any(String), name: expect.any(String) },
      cover_image: expect.any(String),
      logo: expect.any(String),
      card: true,
      card_description: expect.stringMatching(/^<p>.*<\/p>$/),
      coords: expect.stringMatching(coordsText),
      address: {
        rue: expect.any(String),
        city: expect.any(String),
        state: expect.any(String),
        country: 'Italia',
        coords: venue.coords,
      },
      where: expect.any(String),
      email: expect.stringMatching(/^[^@\s]+@[^@\s]+\.example$/),
      website: expect.stringMatching(/^https:\/\/[^/\s]+\.example$/),
      phone: expect.stringMatching(/^\+39 \d+ \d+$/),
      discount_code: expect.any(String),
      external_link: {
        url: expect.stringMatching(/^https:\/\//),
        name: expect.any(String),
        description: expect.stringContaining('<p>'),
      },
    });
    const events = venue.events.data;
    // This also ensures that the loop below has at least one event to check.
    expect(events.map((event: { id: number }) => event.id)).toContain(completeItems.events);
    for (const event of events) {
      // The link must hold in both directions: each event listed under the venue names that venue
      // as its park.
      expect(event.park).toMatchObject({ id: venue.id, name: venue.name });
    }
  });

  it('give an event every member of its detail page, in the record forms', async () => {
    const event = await item('events', completeItems.events);
    // An event's address is a single text with something other than white space in it, whereas a
    // venue's is an object. Its dates are texts with the month as a word.
    expect(event).toMatchObject({
      name: expect.any(String),
      logo: expect.any(String),
      coords: expect.stringMatching(coordsText),
      park: { id: completeItems.parks, name: expect.any(String), logo: expect.any(String) },
      address: expect.stringMatching(/\S/),
      where: expect.any(String),
      email: expect.any(String),
      website: expect.any(String),
      phone: expect.any(String),
      start_date: expect.stringMatching(dayText),
      end_date: expect.stringMatching(dayText),
      modified: true,
      last_modified: expect.stringMatching(dayText),
      discount_code: expect.any(String),
      external_link: { url: expect.any(String), name: expect.any(String), description: /<p>/ },
    });
  });

  it('give an offer every member of its detail page, in the record forms', async () => {
    const offer = await item('offers', completeItems.offers);
    expect(offer).toMatchObject({
      name: expect.any(String),
      logo: expect.any(String),
      coords: expect.stringMatching(coordsText),
      park: { id: completeItems.parks, name: expect.any(String) },
      where: expect.any(String),
      email: expect.any(String),
      website: expect.any(String),
      phone: expect.any(String),
      discount_code: expect.any(String),
      external_link: {
        url: expect.stringMatching(/^https:\/\//),
        name: expect.any(String),
        description: expect.stringContaining('<p>'),
      },
    });
  });

  it.each(Object.entries(completeItems))(
    'give the %s item a description with every kind of markup',
    async (type, id) => {
      const { description } = await item(type, id);
      // One description has to contain all four kinds, so a missing list or link fails even when
      // the rest is there.
      for (const kind of Object.values(markup)) expect(description).toMatch(kind);
    },
  );

  it.each([
    ['/api/parks', completeItems.parks],
    ['/api/events', completeItems.events],
    ['/api/offers', completeItems.offers],
    // The position the browser tests give the phone.
    ['/api/parks?coords=45.4642,9.19', completeItems.parks],
    ['/api/events?coords=45.4642,9.19', completeItems.events],
    ['/api/offers?coords=45.4642,9.19', completeItems.offers],
  ])('come first in %s', async (url, id) => {
    // Only the head of the first page is read. The same item must lead both without a position and
    // when sorted from the given one.
    expect((await get(url)).body.data[0].id).toBe(id);
  });

  it('stay first in the smallest catalogue', () => {
    const small = seededDb(1);
    const rows = small.prepare('SELECT id, type FROM items WHERE id <= 3 ORDER BY id').all();
    expect(rows).toEqual([
      { id: 1, type: 'parks' },
      { id: 2, type: 'events' },
      { id: 3, type: 'offers' },
    ]);
    // One venue was asked for and one exists, so the complete venue is part of the requested
    // number, not an addition to it.
    expect(small.prepare(`SELECT count(*) AS n FROM items WHERE type = 'parks'`).get()).toEqual({
      n: 1,
    });
  });
});

/**
 * Flattens type, path and id into one row per case: `{ events: { phone: 7 } }` becomes `['events',
 * 'phone', 7]`.
 */
const lackingCases = Object.entries(itemsLacking).flatMap(([type, members]) =>
  Object.entries(members).map(([path, id]) => [type, path, id] as const),
);

describe('sample items lacking a member', () => {
  it.each(lackingCases)('%s: %s is missing from item %i only', async (type, path, id) => {
    const lacking = await item(type, id);
    expect(lacking.id).toBe(id);
    expect(isSet(member(lacking, path))).toBe(false);
    const parent = path.split('.').slice(0, -1).join('.');
    // For `external_link.name` the parent is `external_link`, which must be there, or an item
    // without any link would pass as lacking just the name. A path without a dot gives an empty
    // parent and skips this.
    if (parent) expect(isSet(member(lacking, parent))).toBe(true);
    const complete = await item(type, completeItems[type as keyof typeof completeItems]);
    // Guards against a misspelt path, which would count as missing from every item: the complete
    // item must have it.
    expect(isSet(member(complete, path))).toBe(true);
  });
});

describe('sample places', () => {
  it('are all on Italian land', () => {
    const land = italianLand();
    const points = db.prepare('SELECT id, lat, lng FROM items WHERE lat IS NOT NULL').all() as {
      id: number;
      lat: number;
      lng: number;
    }[];
    expect(points.length).toBeGreaterThan(1000);
    // Filtering for the offenders makes a failure print their ids and positions.
    expect(points.filter(({ lat, lng }) => !land.contains(lat, lng))).toEqual([]);
  });

  // The places abroad lie close to the border or coast, where a coarse outline would go wrong. San
  // Marino is surrounded by Italy, so the land needs a hole there.
  it.each([
    ['Milano', true, 45.4642, 9.19],
    ['Firenze', true, 43.7696, 11.2558],
    ['Cagliari inland', true, 39.3, 9.0],
    ['the Adriatic Sea', false, 43.0, 15.0],
    ['the Ligurian Sea off Genova', false, 44.3, 8.9],
    ['Lugano, Switzerland', false, 46.0037, 8.9511],
    ['Nice, France', false, 43.7102, 7.262],
    ['Ljubljana, Slovenia', false, 46.0569, 14.5058],
    ['San Marino', false, 43.9356, 12.4473],
  ])('counts %s as Italian land: %s', (_place, expected, lat, lng) => {
    expect(italianLand().contains(lat, lng)).toBe(expected);
  });

  it('link descriptions only to fictional sites', () => {
    const rows = db
      .prepare(`SELECT description FROM items WHERE description LIKE '%href%'`)
      .all() as { description: string }[];
    // `every` is true for an empty list, so the check on the hosts means something only if enough
    // descriptions have links.
    expect(rows.length).toBeGreaterThan(50);
    // `new URL` throws on a relative address, so such a link fails the test as well.
    const targets = rows.flatMap(({ description }) =>
      [...description.matchAll(/href="([^"]*)"/g)].map((match) => new URL(match[1]).host),
    );
    expect(targets.every((host) => host.endsWith('.example'))).toBe(true);
  });
});
