import { describe, expect, it } from 'vitest';
import { Catalogue } from '../src/catalogue';
import type { ListQuery } from '../src/item-lists';
import { itemWriter } from '../src/seed';
import { fold } from '../src/text';
import { seededDb } from './helpers';

// Enough venues that a common word has thousands of hits, so that every way of searching is taken.
const db = seededDb(5000);
const write = itemWriter(db);
// Ties: three venues on one spot, and two at the same distance from it, north and south (the
// differences are exact in binary); beside them venues with a latitude only and with no place.
const spot = { lat: 45.5, lng: 10.5 };
const fixtures = [
  { name: 'Zefiro Primo', ...spot },
  { name: 'Zefiro Secondo', ...spot },
  { name: 'Zefiro Terzo', ...spot },
  { name: 'Zefiro Nord', lat: spot.lat + 0.125, lng: spot.lng },
  { name: 'Zefiro Sud', lat: spot.lat - 0.125, lng: spot.lng },
  { name: 'Zefiro Senza Longitudine', lat: spot.lat },
  { name: 'Zefiro Senza Luogo' },
];
for (const fixture of fixtures) write({ type: 'parks', category: 'mare', ...fixture });
const catalogue = new Catalogue(db);

type Filter = Omit<ListQuery, 'page' | 'near'>;

/** The order the list by distance had before it had an index: every row sorted. */
function fullSort(type: string, near: { lat: number; lng: number }, filter: Filter): number[] {
  const where = ['type = @type'];
  if (filter.category !== undefined) where.push('category = @category');
  if (filter.day !== undefined)
    where.push('start_date <= @day AND coalesce(end_date, start_date) >= @day');
  if (filter.q !== undefined) where.push('instr(search, @q) > 0');
  return db
    .prepare(
      `SELECT id FROM items WHERE ${where.join(' AND ')}
       ORDER BY lat IS NULL, (lat - @lat) * (lat - @lat) + (lng - @lng) * (lng - @lng) * @scale, id`,
    )
    .pluck()
    .all({
      ...filter,
      q: filter.q === undefined ? undefined : fold(filter.q),
      type,
      ...near,
      scale: Math.cos((near.lat * Math.PI) / 180) ** 2,
    }) as number[];
}

const positions = [
  spot,
  { lat: 44.4949, lng: 11.3426 },
  { lat: 38.1157, lng: 13.3615 },
  // In the sea, and far outside the grid on every side.
  { lat: 42.0, lng: 11.0 },
  { lat: 0, lng: 0 },
  { lat: 70, lng: 30 },
  { lat: -45, lng: 170 },
];

const lists: [string, Filter][] = [
  ['parks', {}],
  ['parks', { category: 'mare' }],
  ['parks', { q: 'parco' }],
  ['parks', { q: 'lago di' }],
  ['parks', { q: 'zefiro' }],
  ['parks', { q: 'ab' }],
  ['parks', { q: 'lago', category: 'mare' }],
  ['parks', { q: 'zzz' }],
  ['events', {}],
  ['events', { day: '2026-06-20', category: 'parchi-avventura' }],
  ['offers', {}],
  ['news', {}],
];

describe('lists by distance', () => {
  it.each(lists)('give %s %j in the order of the full sort', (type, filter) => {
    for (const near of positions) {
      const expected = fullSort(type, near, filter);
      const last = Math.max(1, Math.ceil(expected.length / 10));
      for (const page of new Set([1, 2, 7, last - 1, last, last + 1])) {
        if (page < 1) continue;
        const found = catalogue.list(type as 'parks', { ...filter, near, page });
        expect({ near, page, ids: found.data.map((item) => item['id']) }).toEqual({
          near,
          page,
          ids: expected.slice((page - 1) * 10, page * 10),
        });
        expect(found.meta.pagination.total).toBe(expected.length);
      }
    }
  });

  it('give every venue once, page after page, in the order of the full sort', () => {
    const near = { lat: 43.77, lng: 11.25 };
    const expected = fullSort('parks', near, {});
    const found: unknown[] = [];
    for (let page = 1; page <= Math.ceil(expected.length / 10); page++) {
      found.push(...catalogue.list('parks', { near, page }).data.map((item) => item['id']));
    }
    expect(found).toEqual(expected);
  });

  it('put the ties by id and the venues without a place where the full sort does', () => {
    const names = (page: number) =>
      catalogue
        .list('parks', { category: 'mare', q: 'zefiro', near: spot, page })
        .data.map((item) => item['name']);
    const first = names(1);
    expect(first.slice(0, 6)).toEqual([
      'Zefiro Senza Longitudine',
      'Zefiro Primo',
      'Zefiro Secondo',
      'Zefiro Terzo',
      'Zefiro Nord',
      'Zefiro Sud',
    ]);
    expect([...first, ...names(2)].at(-1)).toBe('Zefiro Senza Luogo');
  });

  it('follow the data when they change', () => {
    const near = { lat: 40.0, lng: 9.0 };
    const before = catalogue.list('parks', { near, page: 1 }).data.map((item) => item['id']);
    const id = write({ type: 'parks', name: 'Nuovo Parco', category: 'mare', ...near });
    const after = catalogue.list('parks', { near, page: 1 }).data.map((item) => item['id']);
    // Behind only the venue with a latitude alone, which comes first from anywhere.
    expect(after).toEqual([before[0], id, ...before.slice(1, 9)]);
    expect(after).toEqual(fullSort('parks', near, {}).slice(0, 10));
  });
});
