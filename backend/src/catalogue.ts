/*
 * Reads the catalogue's tables and shapes their rows into the objects the API sends as JSON. Lists
 * and single items take the same path: a joined row is fetched, venues get their events through a
 * second query, and toItem builds the output without its empty members. Map points, categories and
 * headings skip that path and come from smaller queries of their own. Calls run synchronously on
 * statements prepared in the constructor, so the tables must exist before a Catalogue is made.
 */
import type { Statement } from 'better-sqlite3';
import { PAGE_SIZE } from '../../contract/api';
import { coverPath } from '../../contract/covers';
import { italianDate } from './dates';
import type { Db, ItemType } from './db';
import { ItemLists, type ListQuery } from './item-lists';

/**
 * One row of selectItems. SQLite has no booleans, so card, has_logo and modified come as numbers;
 * the park_ members are all null for an item that belongs to no venue.
 */
interface Row {
  id: number;
  type: ItemType;
  name: string | null;
  title: string | null;
  category: string;
  category_name: string;
  park_id: number | null;
  park_name: string | null;
  park_has_logo: number | null;
  description: string | null;
  card_description: string | null;
  card: number;
  has_logo: number;
  email: string | null;
  website: string | null;
  phone: string | null;
  place: string | null;
  rue: string | null;
  city: string | null;
  state: string | null;
  country: string | null;
  address: string | null;
  lat: number | null;
  lng: number | null;
  start_date: string | null;
  end_date: string | null;
  modified: number;
  last_modified: string | null;
  discount_code: string | null;
  link_url: string | null;
  link_name: string | null;
  link_description: string | null;
}

type Item = Record<string, unknown>;

const itemColumns =
  'i.*, c.name AS category_name, p.name AS park_name, p.has_logo AS park_has_logo';
/**
 * The left join keeps items without a venue; a plain join would drop them from every list.
 */
const joins = 'JOIN categories c ON c.slug = i.category LEFT JOIN items p ON p.id = i.park_id';
const selectItems = `SELECT ${itemColumns} FROM items i ${joins}`;

/**
 * The media route takes the id back from the part before the last dot, so both must agree on this
 * form.
 */
const logoUrl = (id: number) => `/media/logo/${id}.svg`;

/** Drops null and undefined members: the app treats missing and null alike. */
function compact(record: Record<string, unknown>): Record<string, unknown> {
  // The loose comparison drops only null and undefined: false, 0 and empty texts stay, so a venue
  // without the card still says card: false.
  return Object.fromEntries(Object.entries(record).filter(([, value]) => value != null));
}

function toItem(row: Row, events: Item[] = []): Item {
  // Compared with null because 0 is a valid coordinate. Latitude 45.5 and longitude 9.2 give
  // "45.5,9.2"; if either is null, the member is left out.
  const coords = row.lat === null || row.lng === null ? undefined : `${row.lat},${row.lng}`;
  const common = {
    id: row.id,
    name: row.name,
    title: row.title,
    category: { slug: row.category, name: row.category_name },
    cover_image: coverPath(row.id),
    logo: row.has_logo ? logoUrl(row.id) : undefined,
    description: row.description,
    where: row.place,
    coords,
    email: row.email,
    website: row.website,
    phone: row.phone,
    park:
      row.park_id === null
        ? undefined
        : compact({
            id: row.park_id,
            name: row.park_name,
            logo: row.park_has_logo ? logoUrl(row.park_id) : undefined,
          }),
    discount_code: row.discount_code,
    external_link: row.link_url
      ? compact({ url: row.link_url, name: row.link_name, description: row.link_description })
      : undefined,
  };
  switch (row.type) {
    case 'parks':
      return compact({
        ...common,
        address: compact({
          rue: row.rue,
          city: row.city,
          state: row.state,
          country: row.country,
          coords,
        }),
        card: row.card === 1,
        card_description: row.card_description,
        events: { data: events },
      });
    case 'events':
      // A null date skips italianDate, which would fail on it, and compact then drops the member.
      return compact({
        ...common,
        address: row.address,
        start_date: row.start_date && italianDate(row.start_date),
        end_date: row.end_date && italianDate(row.end_date),
        modified: row.modified === 1,
        last_modified: row.last_modified && italianDate(row.last_modified),
      });
    case 'offers':
    case 'news':
      return compact(common);
  }
}

/** Read access to the catalogue; every statement binds its values. */
export class Catalogue {
  private readonly lists: ItemLists;
  private readonly one: Statement;
  private readonly venueEvents: Statement;
  private readonly allPoints: Statement;
  private readonly categoryPoints: Statement;
  private readonly categoryList: Statement;
  private readonly headingOf: Statement;

  constructor(db: Db) {
    // Given the same columns and joins as selectItems, so that its rows can go through toItem too.
    this.lists = new ItemLists(db, { columns: itemColumns, joins });
    // The type is matched as well as the id, so an event's id asked for among the offers finds
    // nothing.
    this.one = db.prepare(`${selectItems} WHERE i.type = ? AND i.id = ?`);
    // The unary plus keeps the planner on the park index: a venue has only a few events.
    this.venueEvents = db.prepare(
      `${selectItems} WHERE +i.type = 'events' AND i.park_id IN (SELECT value FROM json_each(?))
       ORDER BY i.start_date, i.id`,
    );
    const points = `SELECT id, name, lat, lng FROM items WHERE type = 'parks' AND lat IS NOT NULL`;
    this.allPoints = db.prepare(`${points} ORDER BY id`);
    this.categoryPoints = db.prepare(`${points} AND category = ? ORDER BY id`);
    this.categoryList = db.prepare('SELECT slug, name, icon FROM categories ORDER BY position');
    this.headingOf = db.prepare('SELECT coalesce(name, title) AS heading FROM items WHERE id = ?');
  }

  /**
   * An empty result still counts as one page; with 20 items a page, a total of 41 would make 3.
   */
  list(type: ItemType, query: ListQuery) {
    const { rows, total } = this.lists.page(type, query);
    return {
      data: this.withEvents(rows as Row[]),
      meta: {
        pagination: {
          current_page: query.page,
          total_pages: Math.max(1, Math.ceil(total / PAGE_SIZE)),
          total,
          per_page: PAGE_SIZE,
        },
      },
    };
  }

  find(type: ItemType, id: number): Item | undefined {
    const row = this.one.get(type, id) as Row | undefined;
    return row && this.withEvents([row])[0];
  }

  /** Venues carry their own events, fetched for the whole page at once. */
  private withEvents(rows: Row[]): Item[] {
    const venueIds = rows.filter((row) => row.type === 'parks').map((row) => row.id);
    const events = new Map<number, Item[]>();
    if (venueIds.length > 0) {
      // The ids travel as one JSON text, such as [3,8], so a single prepared statement serves any
      // number of venues. Rows come by start date, and pushing them in turn keeps that order
      // within each venue.
      for (const event of this.venueEvents.all(JSON.stringify(venueIds)) as Row[]) {
        const list = events.get(event.park_id!) ?? [];
        list.push(toItem(event));
        events.set(event.park_id!, list);
      }
    }
    // A venue missing from the map passes undefined, so toItem falls back to an empty list of
    // events.
    return rows.map((row) => toItem(row, events.get(row.id)));
  }

  mapPoints(category?: string) {
    const rows = (
      category === undefined ? this.allPoints.all() : this.categoryPoints.all(category)
    ) as { id: number; name: string; lat: number; lng: number }[];
    return rows.map(({ id, name, lat, lng }) => ({ id, name, coords: `${lat},${lng}` }));
  }

  categories() {
    return this.categoryList.all();
  }

  heading(id: number): string | undefined {
    const row = this.headingOf.get(id) as { heading: string | null } | undefined;
    // An item with neither name nor title gives an empty text, while undefined means no such item,
    // which the media routes answer with a 404.
    return row ? (row.heading ?? '') : undefined;
  }
}
