/*
 * Asks a test app for single records, map points, categories and settings, and compares the
 * answers with what its database holds. Most expected ids come from SQL run straight on `db`, so
 * the tests follow the sample data instead of relying on fixed ids. The app and its database are
 * shared by all tests here. No test writes to the database, so their order does not matter, and
 * the app closes once at the end.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { testApp } from './helpers';

const { app, db, get } = testApp();
afterAll(() => app.close());

/**
 * The query must name its column `id`, hence the `park_id AS id` in the venue test; under another
 * name each entry would be undefined.
 */
const ids = (sql: string) => (db.prepare(sql).all() as { id: number }[]).map((row) => row.id);
const idOf = (sql: string) => ids(sql)[0];
/**
 * Latitude and longitude as plain decimals with a bare comma: `44.2227,12.0407` and `45,9` match,
 * `45, 9` does not. Ranges are not checked.
 */
const coordsText = /^-?\d+(\.\d+)?,-?\d+(\.\d+)?$/;

describe('single items', () => {
  it('answers a venue with its address, category and events', async () => {
    const id = idOf(
      `SELECT park_id AS id FROM items WHERE type = 'events' AND park_id IS NOT NULL`,
    );
    const { status, body } = await get(`/api/parks/${id}`);
    expect(status).toBe(200);
    const venue = body.data;
    expect(venue).toMatchObject({
      id,
      name: expect.any(String),
      category: { slug: expect.any(String), name: expect.any(String) },
      cover_image: `/media/cover/${id}.png`,
      description: expect.stringContaining('<p>'),
      card: expect.any(Boolean),
      address: {
        city: expect.any(String),
        state: expect.any(String),
        country: 'Italia',
        coords: expect.stringMatching(coordsText),
      },
    });
    expect(venue.coords).toBe(venue.address.coords);
    const own = ids(`SELECT id FROM items WHERE type = 'events' AND park_id = ${id}`);
    // The default sort compares numbers as text, so 10 comes before 9, but on both sides alike.
    // The check is therefore about which events are present, not about their order.
    expect(venue.events.data.map((event: { id: number }) => event.id).sort()).toEqual(own.sort());
    expect(venue.events.data[0].park).toMatchObject({ id, name: venue.name });
  });

  it('gives a venue without events an empty list', async () => {
    // The inner `IS NOT NULL` is needed: in SQL, `id NOT IN (...)` is never true once the list
    // holds a NULL, so a single item without a venue would leave this query empty.
    const id = idOf(
      `SELECT id FROM items WHERE type = 'parks' AND id NOT IN
        (SELECT park_id FROM items WHERE park_id IS NOT NULL)`,
    );
    expect((await get(`/api/parks/${id}`)).body.data.events).toEqual({ data: [] });
  });

  it('answers an event with its venue, address text and Italian dates', async () => {
    const id = idOf(
      `SELECT id FROM items WHERE type = 'events' AND park_id IS NOT NULL AND end_date IS NOT NULL`,
    );
    // A venue gives its address as an object, an event as one text. The dates must read like `1
    // agosto 2026`, with the month in lower case.
    const event = (await get(`/api/events/${id}`)).body.data;
    expect(event).toMatchObject({
      park: { id: expect.any(Number), name: expect.any(String) },
      address: expect.any(String),
      coords: expect.stringMatching(coordsText),
      start_date: expect.stringMatching(/^\d{1,2} [a-z]+ \d{4}$/),
      end_date: expect.stringMatching(/^\d{1,2} [a-z]+ \d{4}$/),
      modified: expect.any(Boolean),
    });
  });

  it('lets the list records vary as the app expects', async () => {
    // Goes through the detail route for every id of the type, so the shares below cover the whole
    // collection and not one page of a list.
    const all = async (type: string) => {
      const list = ids(`SELECT id FROM items WHERE type = '${type}'`);
      return Promise.all(list.map(async (id) => (await get(`/api/${type}/${id}`)).body.data));
    };
    const [venues, events, offers, news] = await Promise.all(
      ['parks', 'events', 'offers', 'news'].map(all),
    );
    // An empty list gives 0 / 0, which is NaN and fails every comparison below, so a missing
    // collection cannot pass unnoticed.
    const share = (list: any[], test: (item: any) => boolean) =>
      list.filter(test).length / list.length;
    // Of 100 venues, 13 to 27 with a card would satisfy these two bounds. The lower one also
    // ensures that the `every` check after them has venues to look at.
    expect(share(venues, (v) => v.card)).toBeGreaterThan(0.12);
    expect(share(venues, (v) => v.card)).toBeLessThan(0.28);
    expect(venues.filter((v) => v.card).every((v) => v.card_description)).toBe(true);
    expect(share(venues, (v) => !v.logo)).toBeGreaterThan(0);
    expect(share(events, (e) => e.title && !e.name)).toBeGreaterThan(0);
    expect(share(events, (e) => !e.end_date)).toBeGreaterThan(0);
    expect(share(events, (e) => e.modified && e.last_modified)).toBeGreaterThan(0);
    expect(share(events, (e) => !e.park)).toBeGreaterThan(0);
    expect(share(offers, (o) => o.discount_code)).toBeGreaterThan(0);
    expect(share(offers, (o) => o.external_link?.url)).toBeGreaterThan(0);
    expect(share(offers, (o) => o.park)).toBeGreaterThan(0);
    expect(share(news, (n) => n.title && !n.name)).toBeGreaterThan(0);
    // Lengths are taken without tags, and the sample needs texts on both sides of 160 characters;
    // one of exactly 160 counts as short.
    const plain = venues.map((v) => v.description.replace(/<[^>]*>/g, '').length);
    expect(plain.some((length) => length > 160) && plain.some((length) => length <= 160)).toBe(
      true,
    );
  });

  // An id that cannot name a record is answered as not found rather than as a bad request. `1e3`
  // matters because `Number` would read it as 1000, which could be the id of a real record.
  it.each([
    '/api/parks/999999',
    '/api/parks/0',
    '/api/parks/-1',
    '/api/parks/abc',
    '/api/parks/1.5',
    '/api/parks/1e3',
    '/api/parks/1;drop',
    `/api/parks/${encodeURIComponent("1' OR '1'='1")}`,
    '/api/parks/..',
    '/api/parks/%2E%2E',
    '/api/parks/1/2',
    '/api/parchi/1',
    '/api/parchi',
  ])('answers %s with 404', async (url) => {
    const { status, body } = await get(url);
    expect(status).toBe(404);
    expect(body.error).toEqual(expect.any(String));
  });

  it('keeps each collection to its own ids', async () => {
    const venue = idOf(`SELECT id FROM items WHERE type = 'parks'`);
    // Items of all types share one table and its ids, so this id does exist; the 404 shows that
    // the route looks at the type as well.
    expect((await get(`/api/events/${venue}`)).status).toBe(404);
  });

  it('refuses a malformed escape without failing', async () => {
    // The last escape, `%A`, lacks its second hex digit, so the path cannot be decoded. That is a
    // bad request, unlike the ids above, which can be decoded but name nothing.
    expect((await get('/api/parks/%E0%A4%A')).status).toBe(400);
  });
});

describe('map', () => {
  it('answers every venue as a point', async () => {
    const { body } = await get('/api/map');
    expect(body.data).toHaveLength(ids(`SELECT id FROM items WHERE type = 'parks'`).length);
    for (const point of body.data) {
      // The comparison is exact, so a member added to the points fails here.
      expect(Object.keys(point).sort()).toEqual(['coords', 'id', 'name']);
      expect(point.coords).toMatch(coordsText);
    }
  });

  // The ids are compared unsorted, so the map must answer its points in id order. `WHERE 0`
  // selects no row and gives the unknown category its empty list.
  it.each([
    ['mare', `SELECT id FROM items WHERE type = 'parks' AND category = 'mare' ORDER BY id`],
    ['nessuna', `SELECT id FROM items WHERE 0`],
  ])('keeps only the venues of category %s', async (slug, sql) => {
    const { body } = await get(`/api/map?category=${slug}`);
    expect(body.data.map((point: { id: number }) => point.id)).toEqual(ids(sql));
  });
});

describe('categories and settings', () => {
  it('answers the categories with their icons', async () => {
    const { body } = await get('/api/categories');
    expect(body.data).toHaveLength(10);
    expect(body.data).toContainEqual({ slug: 'mare', name: 'Mare', icon: 'boat-outline' });
    expect(body.data).toContainEqual({
      slug: 'ristoranti',
      name: 'Ristoranti per famiglie',
      icon: 'restaurant-outline',
    });
    for (const category of body.data) {
      const { body: list } = await get(`/api/parks?category=${category.slug}`);
      // Every category on offer must have at least one venue, so that choosing it never leads to
      // an empty list.
      expect(list.meta.pagination.total).toBeGreaterThan(0);
    }
  });

  it('answers the settings record without envelope, privacy or terms', async () => {
    const { body } = await get('/api/settings');
    // `card` stands beside `data`, not inside it, and any further top-level member fails the test.
    expect(Object.keys(body).sort()).toEqual(['card', 'data']);
    expect(body.card).toEqual({
      title: expect.any(String),
      description: expect.stringContaining('<p>'),
      image: '/media/card.svg',
      purchase: expect.stringContaining('<p>'),
    });
    expect(body.data).toContainEqual({ key: 'coupon-code', value: '1' });
    // Follows the path taken from the settings, so the link and the image it leads to are checked
    // together.
    const image = await app.inject(body.card.image);
    expect(image.headers['content-type']).toBe('image/svg+xml');
  });
});
