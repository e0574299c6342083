/*
 * Checks the sample catalogue and the small functions for dates and image initials. The catalogue
 * tests share one seeded database and test rules over whole columns with SQL: amounts, places,
 * days, domains and the form of descriptions. The functions need no database and are run over
 * tables of inputs and expected results.
 */
import { describe, expect, it } from 'vitest';
import { isoDay, italianDate, parseDay } from '../src/dates';
import { initials } from '../src/media';
import { seededDb } from './helpers';

describe('sample catalogue', () => {
  const db = seededDb();
  // The query must name its result `n`; under any other name this returns undefined.
  const count = (sql: string) => (db.prepare(sql).get() as { n: number }).n;

  it('is the same on every run', () => {
    // Every column of every row is compared between two databases made separately, so a value
    // drawn from unseeded chance would show.
    const dump = (d: typeof db) => d.prepare('SELECT * FROM items ORDER BY id').all();
    expect(dump(seededDb())).toEqual(dump(db));
  });

  it('holds enough of each collection', () => {
    const per = (type: string) => count(`SELECT count(*) AS n FROM items WHERE type = '${type}'`);
    expect(per('parks')).toBe(600);
    expect(per('events')).toBeGreaterThanOrEqual(300);
    expect(per('offers')).toBeGreaterThanOrEqual(50);
    expect(per('news')).toBeGreaterThanOrEqual(5);
    expect(per('news')).toBeLessThanOrEqual(10);
  });

  it('places everything inside Italy', () => {
    // A plain box of latitudes and longitudes, coarser than the border: a point in the sea nearby
    // would pass as well. Items without a place are left out.
    const outside = `SELECT count(*) AS n FROM items WHERE lat IS NOT NULL
      AND NOT (lat BETWEEN 35.4 AND 47.1 AND lng BETWEEN 6.6 AND 18.6)`;
    expect(count(outside)).toBe(0);
  });

  it('has events running on its day and none already over', () => {
    // `Date` counts months from 0, so 5 is June and this is 15 June 2026. It has to be the day the
    // database is seeded for, or both counts below lose their meaning.
    const today = isoDay(new Date(2026, 5, 15));
    const running = `SELECT count(*) AS n FROM items WHERE type = 'events'
      AND start_date <= '${today}' AND coalesce(end_date, start_date) >= '${today}'`;
    expect(count(running)).toBeGreaterThan(20);
    // Looks at all types, not just events. An item with neither date compares as NULL and is not
    // counted.
    expect(
      count(`SELECT count(*) AS n FROM items WHERE coalesce(end_date, start_date) < '${today}'`),
    ).toBe(0);
  });

  it('uses only fictional web and mail domains', () => {
    const rows = db.prepare('SELECT email, website, link_url FROM items').all() as Record<
      string,
      string | null
    >[];
    const addresses = rows.flatMap((row) => Object.values(row)).filter(Boolean) as string[];
    expect(addresses.length).toBeGreaterThan(100);
    // The domain must end the text or be followed by a slash, so a longer name with `.example.` in
    // its middle fails.
    expect(addresses.every((text) => /\.example(\/|$)/.test(text))).toBe(true);
  });

  // A list card shows a description without its tags: blocks written edge to edge would read
  // "adulto.Prenotazione".
  it.each(['parks', 'events', 'offers', 'news'])(
    'writes a line break between the blocks of every %s description',
    (type) => {
      const rows = db
        .prepare('SELECT description FROM items WHERE type = ? AND description IS NOT NULL')
        .all(type) as { description: string }[];
      expect(rows.length).toBeGreaterThan(0);
      // Finds the closing tag of a paragraph, list or heading directly followed by an opening one,
      // without even a line break between. The `[ >]` ends the tag name, so that `pre` is not
      // taken for `p`.
      const glued = rows.filter(({ description }) =>
        /<\/(p|ul|ol|h\d)><(p|ul|ol|h\d)[ >]/.test(description),
      );
      // Compares the texts instead of their number, so that a failure shows the descriptions at
      // fault.
      expect(glued.map(({ description }) => description)).toEqual([]);
    },
  );
});

describe('dates', () => {
  // Day and month may have one or two digits, the year needs four, and the day must exist: 2028 is
  // a leap year, 2027 is not. Nothing may surround the date, not even a space.
  it.each([
    ['1-1-2027', '2027-01-01'],
    ['01-01-2027', '2027-01-01'],
    ['31-12-2026', '2026-12-31'],
    ['29-2-2028', '2028-02-29'],
    ['29-2-2027', undefined],
    ['31-4-2027', undefined],
    ['0-1-2027', undefined],
    ['1-13-2027', undefined],
    ['1-1-27', undefined],
    ['2027-01-01', undefined],
    [' 1-1-2027', undefined],
    ['1-1-2027x', undefined],
  ])('reads %s as %s', (text, iso) => {
    expect(parseDay(text)).toBe(iso);
  });

  it.each([
    ['2027-01-12', '12 gennaio 2027'],
    ['2026-08-01', '1 agosto 2026'],
    ['2026-12-31', '31 dicembre 2026'],
  ])('shows %s as %s', (iso, text) => {
    expect(italianDate(iso)).toBe(text);
  });

  it('counts days across month and year ends', () => {
    // Month 11 is December, so 30 December plus 3 days passes both a month and a year end. In the
    // next line a day is taken from 1 March, and February 2026 has 28 days.
    expect(isoDay(new Date(2026, 11, 30), 3)).toBe('2027-01-02');
    expect(isoDay(new Date(2026, 2, 1), -1)).toBe('2026-02-28');
  });
});

describe('image initials', () => {
  // An apostrophe separates words, so `L'Aquila` alone gives both letters, and accents are kept. A
  // heading all in lower case gives one letter, made a capital.
  it.each([
    ['Parco Avventura del Lago', 'PA'],
    ["L'Aquila dei Piccoli", 'LA'],
    ['Ùzzolo Éden', 'ÙÉ'],
    ['caccia al tesoro', 'C'],
    ['', 'N'],
  ])('of %s are %s', (heading, expected) => {
    expect(initials(heading)).toBe(expected);
  });
});
