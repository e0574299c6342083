import type { Statement } from 'better-sqlite3';
import { PAGE_SIZE } from '../../contract/api';
import { VersionedCache } from './cache';
import { dataVersion, type Db, type ItemType } from './db';
import { Places, type Place } from './places';
import { fold } from './text';

export interface ListQuery {
  category?: string;
  q?: string;
  near?: { lat: number; lng: number };
  /** yyyy-mm-dd: only events running on that day. */
  day?: string;
  page: number;
}

/** The search index holds three-letter pieces: shorter texts are looked for row by row. */
const indexedLength = 3;
/**
 * Up to this many index hits, the hits drive the query: each is looked up and they are sorted.
 * With more, the list is walked in order and each row checked against the set of hits.
 */
const fewHits = 2000;

const listOrder = (type: ItemType) =>
  type === 'events' ? 'i.start_date, i.sort_key, i.id' : 'i.sort_key, i.id';

/** Text for the search index that finds `text` as it is: one quoted phrase, quotes doubled. */
const phrase = (text: string) => `"${text.replaceAll('"', '""')}"`;

interface Filter {
  /** Conditions besides the search text. */
  where: string[];
  params: Record<string, string | number>;
  /** The folded search text. */
  q?: string;
}

/** How the search text is applied: a row-by-row test, the index's hits first, or a hit set. */
type Way = 'test' | 'hits' | 'index';

/** What a filter keeps, and how its search text is best applied. */
interface Plan {
  total: number;
  way?: Way;
  /** With a search text: every hit, in list order. */
  ids?: Float64Array;
}

/** Bytes kept over all cached searches; more push the least recently used out. */
const keptBytes = 8 * 1024 * 1024;
/** A plan's own bytes besides its hits and its key: the objects and the cache's slots. */
const planBytes = 200;
/** Bytes kept over all cached lists by distance, likewise. */
const keptPlaceBytes = 24 * 1024 * 1024;
/** A place's bytes in a grid: its id and coordinates as doubles. */
const placeBytes = 24;

const conditions: Record<Way, string> = {
  test: 'instr(i.search, @q) > 0',
  hits: 'items_search MATCH @match',
  index: 'i.id IN (SELECT rowid FROM items_search WHERE items_search MATCH @match)',
};

/**
 * The pages of the list answers. Until the data change, each filter is counted once, each
 * search keeps its hits in list order, and a list by distance keeps its items' places in a
 * grid, so that paging through them reads only the page's rows. A search text of three
 * letters or more goes through the index, in whichever way reads less.
 */
export class ItemLists {
  // The statements differ only by which fixed filters and way they use, so there are few.
  private readonly statements = new Map<string, Statement>();
  private readonly plans = new VersionedCache<Plan>(
    keptBytes,
    (plan, key) => planBytes + key.length * 2 + (plan.ids?.byteLength ?? 0),
  );
  private readonly placeLists = new VersionedCache<Places>(
    keptPlaceBytes,
    (places, key) => planBytes + key.length * 2 + places.size * placeBytes,
  );
  private readonly byIds: Statement;
  private readonly hits: Statement;
  private readonly version: () => string;

  /** `select` holds the columns and joins of a page row, the items table being `i`. */
  constructor(
    private readonly db: Db,
    private readonly select: { columns: string; joins: string },
  ) {
    this.hits = db.prepare('SELECT count(*) FROM items_search WHERE items_search MATCH ?').pluck();
    this.version = dataVersion(db);
    this.byIds = db.prepare(
      `SELECT ${select.columns} FROM items i ${select.joins}
       WHERE i.id IN (SELECT value FROM json_each(?))`,
    );
  }

  page(type: ItemType, query: ListQuery): { rows: unknown[]; total: number } {
    const filter = this.filter(type, query);
    const plan = this.plan(filter);
    const offset = (query.page - 1) * PAGE_SIZE;
    // A page past the end is known to be empty without looking.
    if (offset >= plan.total) return { rows: [], total: plan.total };
    if (query.near) {
      const ids = this.places(filter, plan).page(query.near, offset, PAGE_SIZE);
      return { rows: this.rows(ids), total: plan.total };
    }
    if (plan.ids) {
      return {
        rows: this.rows([...plan.ids.subarray(offset, offset + PAGE_SIZE)]),
        total: plan.total,
      };
    }
    const params = { ...filter.params, limit: PAGE_SIZE, offset };
    const { columns, joins } = this.select;
    const sql = `${this.from(filter, plan.way, `SELECT ${columns}`, joins)}
      ORDER BY ${listOrder(type)} LIMIT @limit OFFSET @offset`;
    return { rows: this.statement(sql).all(params), total: plan.total };
  }

  /** The page rows of `ids`, in their order. */
  private rows(ids: number[]): unknown[] {
    const rows = new Map(
      (this.byIds.all(JSON.stringify(ids)) as { id: number }[]).map((row) => [row.id, row]),
    );
    return ids.map((id) => rows.get(id));
  }

  /** The filter's items with their coordinates, for pages by distance. */
  private places(filter: Filter, plan: Plan): Places {
    return this.placeLists.get(this.version(), JSON.stringify(filter.params), () => {
      const sql = `${this.from(filter, plan.way, 'SELECT i.id, i.lat, i.lng')} ORDER BY i.id`;
      return new Places(this.statement(sql).all(filter.params) as Place[]);
    });
  }

  private filter(type: ItemType, query: ListQuery): Filter {
    const filter: Filter = { where: ['i.type = @type'], params: { type } };
    if (query.category !== undefined) {
      filter.where.push('i.category = @category');
      filter.params['category'] = query.category;
    }
    if (query.day !== undefined && type === 'events') {
      filter.where.push('i.start_date <= @day AND coalesce(i.end_date, i.start_date) >= @day');
      filter.params['day'] = query.day;
    }
    if (query.q !== undefined) {
      filter.q = fold(query.q);
      filter.params['q'] = filter.q;
      if ([...filter.q].length >= indexedLength) filter.params['match'] = phrase(filter.q);
    }
    return filter;
  }

  /** `select` over the rows of the filter, with `joins` after the items table. */
  private from(filter: Filter, way: Way | undefined, select: string, joins = ''): string {
    const where = [...filter.where, ...(way ? [conditions[way]] : [])].join(' AND ');
    return way === 'hits'
      ? `${select} FROM items_search s CROSS JOIN items i ON i.id = s.rowid ${joins} WHERE ${where}`
      : `${select} FROM items i ${joins} WHERE ${where}`;
  }

  private plan(filter: Filter): Plan {
    return this.plans.get(this.version(), JSON.stringify(filter.params), () => {
      const match = filter.params['match'];
      let way: Way | undefined = filter.q === undefined ? undefined : 'test';
      if (match !== undefined) {
        const hits = this.hits.get(match) as number;
        if (hits === 0) return { total: 0 };
        way = hits <= fewHits ? 'hits' : 'index';
      }
      if (way === undefined) {
        const count = this.statement(this.from(filter, way, 'SELECT count(*)')).pluck();
        return { total: count.get(filter.params) as number };
      }
      const order = listOrder(filter.params['type'] as ItemType);
      const sql = `${this.from(filter, way, 'SELECT i.id')} ORDER BY ${order}`;
      const ids = Float64Array.from(this.statement(sql).pluck().all(filter.params) as number[]);
      return { total: ids.length, way, ids };
    });
  }

  private statement(sql: string): Statement {
    let statement = this.statements.get(sql);
    if (!statement) {
      statement = this.db.prepare(sql);
      this.statements.set(sql, statement);
    }
    return statement;
  }
}
