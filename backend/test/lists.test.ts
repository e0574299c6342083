/*
 * Checks the list routes: paging, order, the category, search, position and date filters, and the
 * refusal of malformed parameters. Expected results are mostly worked out in JavaScript from the
 * raw table rows, so they do not depend on the server's own queries, apart from the shared `fold`
 * and `stripTags`. Two venues with awkward texts are written while the module loads, before any
 * test runs. They count in every total, which is why the tests read the table again instead of
 * holding fixed numbers.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { itemWriter } from '../src/seed';
import { fold, stripTags } from '../src/text';
import { testApp } from './helpers';

const { app, db, get } = testApp();
const write = itemWriter(db);
/**
 * The search cases below rely on this text: accents, an ampersand, an apostrophe, and a `b` tag
 * around a phrase that must be found without it. `write` returns the new id.
 */
const castle = write({
  type: 'parks',
  name: 'Castello Incantato di Vàlbruna',
  category: 'musei',
  description: "<p>Giochi & merende per i <b>più piccoli</b>, l'ingresso è libero.</p>",
  lat: 44.2227,
  lng: 12.0407,
});
/**
 * Holds characters with a meaning elsewhere: `%` and `_` are wildcards in SQL LIKE, `#` and `+`
 * are special in a URL. The cases for `%` and `_` expect this venue alone, so no other venue may
 * contain them.
 */
const percent = write({
  type: 'parks',
  name: 'Percorso 100% natura',
  category: 'montagna',
  description: '<p>Il sentiero_facile per tutti.<br>Giro #2 + merenda.</p>',
});
afterAll(() => app.close());

interface Row {
  id: number;
  name: string | null;
  title: string | null;
  description: string | null;
  category: string;
  lat: number | null;
  lng: number | null;
  start_date: string | null;
  end_date: string | null;
}
/**
 * The cast is not checked at run time, so `Row` has to be kept in step with the table's columns by
 * hand.
 */
const rows = (type: string) =>
  db.prepare('SELECT * FROM items WHERE type = ? ORDER BY id').all(type) as Row[];

/**
 * Joins all pages of a list into one array. The number of pages comes from the first answer, so
 * the table must not change in between. The page is added with `&` when the url already has a
 * query and with `?` otherwise.
 */
async function allPages(url: string) {
  const first = (await get(url)).body;
  const items = [...first.data];
  for (let page = 2; page <= first.meta.pagination.total_pages; page++) {
    items.push(...(await get(`${url}${url.includes('?') ? '&' : '?'}page=${page}`)).body.data);
  }
  return { items, total: first.meta.pagination.total };
}

const encode = encodeURIComponent;

describe('list answers', () => {
  it('pages through every venue once, ten at a time, ordered by name', async () => {
    const venues = rows('parks');
    const { items, total } = await allPages('/api/parks');
    expect(total).toBe(venues.length);
    // An item repeated across a page border would push another one out, and the set of ids would
    // then be smaller than the table.
    expect(new Set(items.map((item) => item.id)).size).toBe(venues.length);
    const keys = items.map((item) => fold(item.name));
    // The sort is by code units of the folded names, and the database must order the same way.
    // Venues with equal names may stand in either order here.
    expect(keys).toEqual([...keys].sort());
  });

  it('answers page 1, the last page and a page past the end with their pagination', async () => {
    const total = rows('parks').length;
    // With 23 venues the last page is 3 and holds 23 - 2 * 10 = 3 of them. With 20 it is page 2,
    // which is full: 20 - 1 * 10 = 10. The page after it is no error: it answers 200 with no items
    // and its own number as the current page.
    const lastPage = Math.ceil(total / 10);
    const cases = [
      { url: '/api/parks', page: 1, count: 10 },
      { url: `/api/parks?page=${lastPage}`, page: lastPage, count: total - (lastPage - 1) * 10 },
      { url: `/api/parks?page=${lastPage + 1}`, page: lastPage + 1, count: 0 },
    ];
    for (const { url, page, count } of cases) {
      const { status, body } = await get(url);
      expect(status).toBe(200);
      expect(body.data).toHaveLength(count);
      expect(body.meta.pagination).toEqual({
        current_page: page,
        total_pages: lastPage,
        total,
        per_page: 10,
      });
    }
  });

  it('treats empty values as absent and ignores unknown parameters', async () => {
    const plain = await get('/api/parks');
    // An empty `page=` has to mean the first page here, although other texts that are no number
    // are refused with 400.
    expect(await get('/api/parks?category=&coords=&q=&page=&date=&colour=blu')).toEqual(plain);
  });

  it.each(['parks', 'events', 'offers', 'news'])('orders %s and answers items', async (type) => {
    const { status, body } = await get(`/api/${type}`);
    expect(status).toBe(200);
    expect(body.data.length).toBeGreaterThan(0);
    for (const item of body.data) {
      expect(Number.isInteger(item.id)).toBe(true);
      expect(item.name ?? item.title).toEqual(expect.any(String));
    }
    if (type === 'events') {
      // The start dates are looked up in the table, where they are stored year first, so that
      // sorting them as text sorts them in time.
      const starts = body.data.map(
        (item: { id: number }) => rows('events').find((row) => row.id === item.id)!.start_date!,
      );
      expect(starts).toEqual([...starts].sort());
    }
  });
});

describe('category filter', () => {
  it.each(['parks', 'events', 'offers'])('keeps only the category in %s', async (type) => {
    const { items, total } = await allPages(`/api/${type}?category=mare`);
    expect(total).toBe(rows(type).filter((row) => row.category === 'mare').length);
    // `every` is true for an empty list, so without this line the next check could pass on
    // nothing.
    expect(total).toBeGreaterThan(0);
    expect(items.every((item) => item.category.slug === 'mare')).toBe(true);
  });

  it('answers an empty list for an unknown category', async () => {
    // An unknown category is a valid question without hits, not a bad parameter.
    const { status, body } = await get('/api/parks?category=nessuna');
    expect(status).toBe(200);
    expect(body.data).toEqual([]);
    expect(body.meta.pagination.total).toBe(0);
  });
});

describe('search', () => {
  // Works out the expected hits: name, or title when there is no name, and the description without
  // tags are joined by a space and searched as one folded text. A hit may therefore run from the
  // end of the name into the description.
  const matching = (q: string) =>
    rows('parks').filter((row) =>
      fold(`${row.name ?? row.title} ${stripTags(row.description ?? '')}`).includes(fold(q)),
    );

  it.each(['parco', 'FATTORIA', 'lago', 'forli', 'FORLÌ', "dall'ingresso", 'più piccoli'])(
    'finds %s in names and descriptions, whatever the case',
    async (q) => {
      const { items, total } = await allPages(`/api/parks?q=${encode(q)}`);
      expect(total).toBeGreaterThan(0);
      expect(total).toBe(matching(q).length);
      expect(items.map((item) => item.id).sort()).toEqual(
        matching(q)
          .map((row) => row.id)
          .sort(),
      );
    },
  );

  // Each text must be matched as typed. As LIKE patterns, `_` and `%` would match nearly every
  // venue, yet they find just the one that holds them. The `b` tag finds nothing, although the
  // first venue's description contains one, because tags are not searched.
  it.each([
    ['valbruna', [castle]],
    ['VÀLBRUNA', [castle]],
    ['Castello incantato', [castle]],
    ['giochi & merende', [castle]],
    ['100%', [percent]],
    ['#2 + merenda', [percent]],
    ['_', [percent]],
    ['%', [percent]],
    ["' OR 1=1 --", []],
    ['"; DROP TABLE items; --', []],
    ['<b>', []],
  ])('treats %j as plain text', async (q, ids) => {
    // Counted before and after, so a search text that ran as SQL and removed or added rows would
    // show.
    const before = db.prepare('SELECT count(*) AS n FROM items').get();
    const { status, body } = await get(`/api/parks?q=${encode(q)}`);
    expect(status).toBe(200);
    expect(body.data.map((item: { id: number }) => item.id)).toEqual(ids);
    expect(db.prepare('SELECT count(*) AS n FROM items').get()).toEqual(before);
  });

  it('combines search, category and paging', async () => {
    const expected = matching('parco').filter((row) => row.category === 'parchi-avventura');
    const { items, total } = await allPages('/api/parks?q=parco&category=parchi-avventura');
    expect(total).toBe(expected.length);
    expect(items.map((item) => item.id).sort()).toEqual(expected.map((row) => row.id).sort());
  });
});

describe('position', () => {
  // Distance in degrees on a flat map. A degree of longitude gets shorter away from the equator,
  // by the cosine of the latitude: at 45 degrees it counts as about 0.71 of a degree of latitude.
  // That is enough to rank places, so nothing is converted to kilometres.
  const distance = (coords: string, lat: number, lng: number) => {
    const [a, b] = coords.split(',').map(Number);
    const k = Math.cos((lat * Math.PI) / 180);
    return Math.hypot(a - lat, (b - lng) * k);
  };

  it.each([
    [44.0594, 12.5683],
    [38.1157, 13.3615],
    [46.4983, 11.3548],
  ])('puts the venues near %s,%s first', async (lat, lng) => {
    const { body } = await get(`/api/parks?coords=${lat},${lng}`);
    const distances = body.data.map((item: { coords: string }) => distance(item.coords, lat, lng));
    // Sorts a copy, because `sort` works in place and the array would otherwise be compared with
    // itself. The comparator is needed since the default order treats numbers as text.
    expect(distances).toEqual([...distances].sort((x, y) => x - y));
    // A page can be in order and still miss the closest venue, so the minimum is taken over the
    // whole table. Rows without a place are dropped first: `null,null` would give NaN, and
    // `Math.min` would then return NaN.
    const nearest = Math.min(
      ...rows('parks')
        .filter((row) => row.lat !== null)
        .map((row) => distance(`${row.lat},${row.lng}`, lat, lng)),
    );
    expect(distances[0]).toBeCloseTo(nearest, 9);
  });

  it('puts offers without a place after those with one', async () => {
    // The page count is taken without a position and used with one, which works because a position
    // changes the order and not the number of offers.
    const lastPage = (await get('/api/offers')).body.meta.pagination.total_pages;
    const { body } = await get(`/api/offers?coords=44.05,12.56&page=${lastPage}`);
    expect(body.data.at(-1).coords).toBeUndefined();
    const first = (await get('/api/offers?coords=44.05,12.56')).body.data[0];
    expect(first.coords).toEqual(expect.any(String));
  });
});

describe('date filter', () => {
  it.each(['15-6-2026', '15-06-2026', '1-7-2026', '01-07-2026', '20-9-2026'])(
    'keeps the events running on %s',
    async (date) => {
      const [d, m, y] = date.split('-');
      // `1-7-2026` becomes `2026-07-01`. With the year first and zeros filled in, comparing the
      // texts compares the days.
      const day = `${y}-${m.padStart(2, '0')}-${d.padStart(2, '0')}`;
      // Both ends count: an event that ends on 15 June still runs that day. One without an end
      // date lasts for its start day alone.
      const running = rows('events').filter(
        (row) => row.start_date! <= day && (row.end_date ?? row.start_date)! >= day,
      );
      const { items, total } = await allPages(`/api/events?date=${date}`);
      expect(total).toBeGreaterThan(0);
      expect(items.map((item) => item.id).sort()).toEqual(running.map((row) => row.id).sort());
    },
  );

  it('finds nothing on a day without events', async () => {
    const { body } = await get('/api/events?date=1-1-2001');
    expect(body.data).toEqual([]);
  });
});

describe('bad parameters', () => {
  // A malformed value is refused, not replaced by a default. 91 and 181 lie just beyond the ranges
  // of latitude and longitude, 201 characters is one too many, and `29-2-2023` has the right form
  // but names a day that did not exist.
  it.each([
    'page=abc',
    'page=0',
    'page=-1',
    'page=1.5',
    'page=1e3',
    'page=1&page=2',
    'coords=abc',
    'coords=44.1',
    'coords=1,2,3',
    'coords=91,0',
    'coords=0,181',
    'coords=44,abc',
    'date=bad',
    'date=32-13-2020',
    'date=29-2-2023',
    'date=2020-01-01',
    `q=${'a'.repeat(201)}`,
    `q=${encodeURIComponent('🌳'.repeat(201))}`,
    `category=${'x'.repeat(201)}`,
  ])('refuses %s with 400', async (query) => {
    const { status, body } = await get(`/api/parks?${query}`);
    expect(status).toBe(400);
    expect(body.error).toEqual(expect.any(String));
  });

  // A NUL once broke the search index's query; no control character is typed in a search.
  it.each(['ab%00', '%00', 'parco%01', 'a%0Ab', '%1Bparco', 'par%7Fco', 'parco%C2%85x'])(
    'refuses the search text %s with 400 on every list',
    async (q) => {
      // `%7F` is the delete character and `%C2%85` is U+0085, so the check has to reach beyond the
      // codes below 32. The whole answer is compared, so every list must give the same message.
      for (const type of ['parks', 'events', 'offers', 'news']) {
        expect(await get(`/api/${type}?q=${q}`)).toEqual({
          status: 400,
          body: { error: 'q must not hold control characters' },
        });
      }
    },
  );

  it.each(['/api/parks?category=%00', '/api/map?category=mu%0Dsei'])(
    'refuses %s with 400',
    async (url) => {
      expect(await get(url)).toEqual({
        status: 400,
        body: { error: 'category must not hold control characters' },
      });
    },
  );

  // Characters as typed: an emoji or an accented letter counts once, whatever its encoding.
  it.each(['a', 'è', '🌳'])('accepts the longest allowed search text, of %s', async (character) => {
    // 200 trees have a `length` of 400, since each takes two UTF-16 units, so a limit based on
    // `length` would refuse them.
    const text = character.repeat(200);
    expect((await get(`/api/parks?q=${encodeURIComponent(text)}`)).status).toBe(200);
  });
});
