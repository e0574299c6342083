/*
 * Holds the catalogue's search against a plain `instr` scan of the stored search text: whichever
 * way a search is carried out, the ids, their order and the total must agree with that scan. The
 * comparison runs over many texts and sampled pages, then with filters and with a position.
 * Further tests add a venue while the app runs, ask through the API, and open a database file
 * whose index has been removed. The large database is shared and must stay unchanged; tests that
 * write use one of their own.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { Catalogue } from '../src/catalogue';
import { openDatabase } from '../src/db';
import type { ListQuery } from '../src/item-lists';
import { seedDatabase } from '../src/seed';
import { fold } from '../src/text';
import { seedDay, seededDb, testApp } from './helpers';

// Enough venues that common words have thousands of hits and rare ones a handful, so that every
// way of searching is taken.
const db = seededDb(5000);
const catalogue = new Catalogue(db);

const ids = (list: { data: Record<string, unknown>[] }) => list.data.map((item) => item['id']);

/** The plain substring search over the stored search text, in list order. */
function substringSearch(type: string, q: string, extra = '', params: unknown[] = []) {
  // Has to be the same order as the catalogue's lists. The `id` at the end settles ties, so rows
  // with equal keys cannot change places between pages.
  const order = type === 'events' ? 'start_date, sort_key, id' : 'sort_key, id';
  // `instr` knows no wildcards or operators, which makes it a fit reference for texts full of
  // them. `extra` follows the two fixed conditions, so its values must come after the type and the
  // search text.
  return db
    .prepare(
      `SELECT id FROM items WHERE type = ? AND instr(search, ?) > 0 ${extra} ORDER BY ${order}`,
    )
    .pluck()
    .all(type, fold(q), ...params) as number[];
}

/** The first pages, a middle one and the last two, with the total. */
function samplePages(type: string, query: Omit<ListQuery, 'page'>) {
  const first = catalogue.list(type as 'parks', { ...query, page: 1 });
  const { total, total_pages: last } = first.meta.pagination;
  // With 12 pages this takes 1, 2, 3, 6, 11 and 12. With a single page the candidates are 1, 2, 3,
  // 1, 0 and 1, of which only 1 remains. If there are no pages, just the total is compared.
  const pages = [...new Set([1, 2, 3, Math.ceil(last / 2), last - 1, last])].filter(
    (page) => page >= 1 && page <= last,
  );
  return {
    total,
    pages: pages.map((page) => ({
      page,
      ids: ids(catalogue.list(type as 'parks', { ...query, page })),
    })),
  };
}

/**
 * Cuts the full reference list into the same pages: page 3 takes the entries from index 20 up to
 * 29.
 */
const expectedPages = (expected: number[], pages: { page: number }[]) => ({
  total: expected.length,
  pages: pages.map(({ page }) => ({ page, ids: expected.slice((page - 1) * 10, page * 10) })),
});

/**
 * Besides common words there are very short texts, lone quotes, and words and signs that act as
 * operators in SQLite's full-text queries, such as `OR`, `NEAR`, `*` and `^`. The last two hold
 * letters with unusual case rules: `İ` in lower case becomes two code units.
 */
const queries = [
  'parco',
  'PARCO',
  'Parco Avventura',
  'bambini',
  'giochi per',
  'forlì',
  'FORLI',
  'città',
  'CITTÀ',
  'più piccoli',
  "dall'ingresso",
  'lag',
  'ago',
  'a d',
  'ab',
  'e',
  'zzz',
  'famiglie.',
  '"parco"',
  'parco"',
  '"',
  '""',
  '"""',
  'parco*',
  '***',
  'parco OR lago',
  ' OR ',
  'NEAR(parco lago)',
  'parco NEAR lago',
  'parco AND lago',
  'NOT parco',
  '-parco',
  'parco -lago',
  '^parco',
  'parco^',
  'search:parco',
  '{search}: parco',
  '(parco)',
  'parco + lago',
  '%_%',
  "'; --",
  'ǅemal',
  'İstanbul',
];

describe('search through the index', () => {
  it.each(['parks', 'events', 'offers', 'news'])(
    'finds in %s just what the plain substring search finds',
    (type) => {
      for (const q of queries) {
        const found = samplePages(type, { q });
        // `q` is put on both sides so that a failure names the text it happened with.
        expect({ q, ...found }).toEqual({
          q,
          ...expectedPages(substringSearch(type, q), found.pages),
        });
      }
    },
  );

  // Each case states its filter twice, as a catalogue query and as SQL for the reference. The day
  // appears twice in the parameters because it is compared with both the start and the end.
  it.each([
    ['parks', { category: 'mare' }, 'AND category = ?', ['mare']],
    ['events', { category: 'parchi-avventura' }, 'AND category = ?', ['parchi-avventura']],
    [
      'events',
      { day: '2026-06-20' },
      'AND start_date <= ? AND coalesce(end_date, start_date) >= ?',
      ['2026-06-20', '2026-06-20'],
    ],
  ])('keeps to the other filters of %s (%j)', (type, filter, extra, params) => {
    for (const q of ['parco', 'bambini', 'lago di', 'ab', '"', 'NEAR(a b)']) {
      const found = samplePages(type, { q, ...filter });
      expect({ q, ...found }).toEqual({
        q,
        ...expectedPages(substringSearch(type, q, extra, params), found.pages),
      });
    }
  });

  it('orders the hits by distance when given a position', () => {
    for (const q of ['parco', 'bambini', 'lago di']) {
      const near = { lat: 45.46, lng: 9.19 };
      const page = (n: number) => ids(catalogue.list('parks', { q, near, page: n }));
      // Squared distances rank places just as distances do, so no root is needed, but the cosine
      // has to be squared too. `lat IS NULL` is 1 for items without a place, which puts them last,
      // and 20 rows cover the two pages asked for.
      const nearest = db
        .prepare(
          `SELECT id FROM items WHERE type = 'parks' AND instr(search, ?) > 0
           ORDER BY lat IS NULL, (lat - ?) * (lat - ?) + (lng - ?) * (lng - ?) * ?, id LIMIT 20`,
        )
        .pluck()
        .all(
          fold(q),
          near.lat,
          near.lat,
          near.lng,
          near.lng,
          Math.cos((near.lat * Math.PI) / 180) ** 2,
        );
      expect([...page(1), ...page(2)]).toEqual(nearest);
    }
  });

  it('finds what is added and counts it at once', async () => {
    const fresh = testApp({ db: seededDb(20) });
    const count = async () =>
      (await fresh.get('/api/parks?q=zibibbo')).body.meta.pagination.total as number;
    // Asking first matters: a total kept from this question would make the second count wrong.
    expect(await count()).toBe(0);
    // Plain SQL goes round the application's own writer, so the search has to notice the row
    // without help from it.
    fresh.db
      .prepare(
        `INSERT INTO items (type, name, sort_key, search, category) VALUES
         ('parks', 'Zibibbo', 'zibibbo', 'zibibbo', 'mare')`,
      )
      .run();
    expect(await count()).toBe(1);
    await fresh.app.close();
  });

  it('answers the same through the API, the search text trimmed', async () => {
    const { app, get } = testApp({ db });
    for (const q of ['  parco  ', ' "lago" ', '\tNEAR(x y)\n']) {
      const { status, body } = await get(`/api/parks?q=${encodeURIComponent(q)}`);
      expect(status).toBe(200);
      // The reference gets the trimmed text, since `instr` would look for the outer spaces as
      // well.
      expect(ids(body)).toEqual(substringSearch('parks', q.trim()).slice(0, 10));
    }
    await app.close();
  });
});

describe('a database made before the search index', () => {
  const dir = mkdtempSync(join(tmpdir(), 'nidora-search-'));
  afterAll(() => rmSync(dir, { recursive: true }));

  it('gets its index at the next start', () => {
    const file = join(dir, 'old.sqlite');
    const old = openDatabase(file);
    seedDatabase(old, { parks: 50, now: seedDay });
    // Takes away the index together with its triggers, so that the file holds the items alone.
    old.exec(`DROP TABLE items_search; DROP TRIGGER IF EXISTS items_search_insert;
      DROP TRIGGER IF EXISTS items_search_delete; DROP TRIGGER IF EXISTS items_search_update;`);
    // Closed before reopening, so the index can only come from the second `openDatabase`.
    old.close();
    const reopened = openDatabase(file);
    const found = ids(new Catalogue(reopened).list('parks', { q: 'parco', page: 1 }));
    // Two empty lists would be equal too, so some hits are required before comparing.
    expect(found.length).toBeGreaterThan(0);
    const plain = reopened
      .prepare(
        `SELECT id FROM items WHERE type = 'parks' AND instr(search, 'parco') > 0
         ORDER BY sort_key, id LIMIT 10`,
      )
      .pluck()
      .all();
    expect(found).toEqual(plain);
    reopened.close();
  });
});
