import type { Statement } from 'better-sqlite3';
import { italianDate } from './dates';
import type { Db, ItemType } from './db';
import { fold } from './text';

const perPage = 10;

export interface ListQuery {
  category?: string;
  q?: string;
  near?: { lat: number; lng: number };
  /** yyyy-mm-dd: only events running on that day. */
  day?: string;
  page: number;
}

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

const selectItems = `
  SELECT i.*, c.name AS category_name, p.name AS park_name, p.has_logo AS park_has_logo
  FROM items i
  JOIN categories c ON c.slug = i.category
  LEFT JOIN items p ON p.id = i.park_id`;

const coverUrl = (id: number) => `/media/cover/${id}.png`;
const logoUrl = (id: number) => `/media/logo/${id}.svg`;

/** Drops null and undefined members: the app treats missing and null alike. */
function compact(record: Record<string, unknown>): Record<string, unknown> {
  return Object.fromEntries(Object.entries(record).filter(([, value]) => value != null));
}

function toItem(row: Row, events: Item[] = []): Item {
  const coords = row.lat === null || row.lng === null ? undefined : `${row.lat},${row.lng}`;
  const common = {
    id: row.id,
    name: row.name,
    title: row.title,
    category: { slug: row.category, name: row.category_name },
    cover_image: coverUrl(row.id),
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
  // The list statements differ only by which fixed filters they use, so there are few of them.
  private readonly lists = new Map<string, Statement>();
  private readonly one: Statement;
  private readonly venueEvents: Statement;
  private readonly allPoints: Statement;
  private readonly categoryPoints: Statement;
  private readonly categoryList: Statement;
  private readonly headingOf: Statement;

  constructor(private readonly db: Db) {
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

  private statement(sql: string): Statement {
    let statement = this.lists.get(sql);
    if (!statement) {
      statement = this.db.prepare(sql);
      this.lists.set(sql, statement);
    }
    return statement;
  }

  list(type: ItemType, query: ListQuery) {
    const where = ['i.type = @type'];
    const params: Record<string, string | number> = { type };
    if (query.category !== undefined) {
      where.push('i.category = @category');
      params['category'] = query.category;
    }
    if (query.q !== undefined) {
      where.push('instr(i.search, @q) > 0');
      params['q'] = fold(query.q);
    }
    if (query.day !== undefined && type === 'events') {
      where.push('i.start_date <= @day AND coalesce(i.end_date, i.start_date) >= @day');
      params['day'] = query.day;
    }
    let order = type === 'events' ? 'i.start_date, i.sort_key, i.id' : 'i.sort_key, i.id';
    if (query.near) {
      // Flat-earth distance with the longitude scaled to the latitude: right for ordering.
      order = `i.lat IS NULL, (i.lat - @lat) * (i.lat - @lat)
        + (i.lng - @lng) * (i.lng - @lng) * @scale, i.id`;
      params['lat'] = query.near.lat;
      params['lng'] = query.near.lng;
      params['scale'] = Math.cos((query.near.lat * Math.PI) / 180) ** 2;
    }
    const filter = where.join(' AND ');
    const { total } = this.statement(`SELECT count(*) AS total FROM items i WHERE ${filter}`).get(
      params,
    ) as { total: number };
    const rows = this.statement(
      `${selectItems} WHERE ${filter} ORDER BY ${order} LIMIT @limit OFFSET @offset`,
    ).all({ ...params, limit: perPage, offset: (query.page - 1) * perPage }) as Row[];
    return {
      data: this.withEvents(rows),
      meta: {
        pagination: {
          current_page: query.page,
          total_pages: Math.max(1, Math.ceil(total / perPage)),
          total,
          per_page: perPage,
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
      for (const event of this.venueEvents.all(JSON.stringify(venueIds)) as Row[]) {
        const list = events.get(event.park_id!) ?? [];
        list.push(toItem(event));
        events.set(event.park_id!, list);
      }
    }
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
    return row ? (row.heading ?? '') : undefined;
  }
}
