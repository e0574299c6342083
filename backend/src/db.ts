import Database from 'better-sqlite3';

export type Db = Database.Database;

export const itemTypes = ['parks', 'events', 'offers', 'news'] as const;
export type ItemType = (typeof itemTypes)[number];

// One table serves all four collections: they share most members and the list queries.
// Dates are stored as yyyy-mm-dd so that they compare as text; the display texts are made on output.
const schema = `
CREATE TABLE IF NOT EXISTS categories (
  slug TEXT PRIMARY KEY,
  name TEXT NOT NULL,
  icon TEXT NOT NULL,
  position INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS items (
  id INTEGER PRIMARY KEY,
  type TEXT NOT NULL CHECK (type IN ('parks', 'events', 'offers', 'news')),
  name TEXT,
  title TEXT,
  sort_key TEXT NOT NULL,
  search TEXT NOT NULL,
  category TEXT NOT NULL REFERENCES categories (slug),
  park_id INTEGER REFERENCES items (id),
  description TEXT,
  card_description TEXT,
  card INTEGER NOT NULL DEFAULT 0,
  has_logo INTEGER NOT NULL DEFAULT 1,
  email TEXT,
  website TEXT,
  phone TEXT,
  place TEXT,
  rue TEXT,
  city TEXT,
  state TEXT,
  country TEXT,
  address TEXT,
  lat REAL,
  lng REAL,
  start_date TEXT,
  end_date TEXT,
  modified INTEGER NOT NULL DEFAULT 0,
  last_modified TEXT,
  discount_code TEXT,
  link_url TEXT,
  link_name TEXT,
  link_description TEXT
);
CREATE TABLE IF NOT EXISTS discount_requests (
  id INTEGER PRIMARY KEY,
  email TEXT NOT NULL,
  code TEXT NOT NULL UNIQUE,
  created_at TEXT NOT NULL
);
-- The codes of one address within the last hour, however its case was typed.
CREATE INDEX IF NOT EXISTS discount_requests_by_address
  ON discount_requests (lower(email), created_at);
`;

// The search index holds three-letter pieces of the folded search text, so that a substring
// of three letters or more is found without reading every row. Triggers keep it in step.
const searchIndex = `
CREATE VIRTUAL TABLE IF NOT EXISTS items_search USING fts5(
  search, content = 'items', content_rowid = 'id', columnsize = 0,
  tokenize = 'trigram case_sensitive 1'
);
`;
const searchTriggers = `
CREATE TRIGGER IF NOT EXISTS items_search_insert AFTER INSERT ON items BEGIN
  INSERT INTO items_search (rowid, search) VALUES (new.id, new.search);
END;
CREATE TRIGGER IF NOT EXISTS items_search_delete AFTER DELETE ON items BEGIN
  INSERT INTO items_search (items_search, rowid, search) VALUES ('delete', old.id, old.search);
END;
CREATE TRIGGER IF NOT EXISTS items_search_update AFTER UPDATE OF search ON items BEGIN
  INSERT INTO items_search (items_search, rowid, search) VALUES ('delete', old.id, old.search);
  INSERT INTO items_search (rowid, search) VALUES (new.id, new.search);
END;
`;
const searchTriggerNames = ['items_search_insert', 'items_search_delete', 'items_search_update'];

// The catalogue's own count of changes: the cached answers outlast writes elsewhere, such as
// the discount codes stored all day long.
const catalogueVersion = `
CREATE TABLE IF NOT EXISTS catalogue_version (
  id INTEGER PRIMARY KEY CHECK (id = 1),
  version INTEGER NOT NULL
);
INSERT OR IGNORE INTO catalogue_version (id, version) VALUES (1, 0);
`;
const nextVersion = 'UPDATE catalogue_version SET version = version + 1;';
const versionTriggerList = ['items', 'categories'].flatMap((table) =>
  ['INSERT', 'UPDATE', 'DELETE'].map((event) => {
    const name = `${table}_${event.toLowerCase()}_version`;
    return {
      name,
      sql: `CREATE TRIGGER IF NOT EXISTS ${name} AFTER ${event} ON ${table} BEGIN ${nextVersion} END;`,
    };
  }),
);
const versionTriggers = versionTriggerList.map(({ sql }) => sql).join('\n');
const versionTriggerNames = versionTriggerList.map(({ name }) => name);
const rebuildSearch = `INSERT INTO items_search (items_search) VALUES ('rebuild')`;

const indexes = `
CREATE INDEX IF NOT EXISTS items_by_name ON items (type, sort_key);
CREATE INDEX IF NOT EXISTS items_by_category ON items (type, category, sort_key);
CREATE INDEX IF NOT EXISTS items_by_start ON items (type, start_date, sort_key);
CREATE INDEX IF NOT EXISTS items_by_park ON items (park_id);
`;
const indexNames = ['items_by_name', 'items_by_category', 'items_by_start', 'items_by_park'];

/** Opens (or creates) the database at `file`, ':memory:' included, with its tables in place. */
export function openDatabase(file: string): Db {
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  const hadSearch = db.prepare(`SELECT 1 FROM sqlite_schema WHERE name = 'items_search'`).get();
  db.exec(schema + catalogueVersion + versionTriggers + indexes + searchIndex + searchTriggers);
  // A database made before the search index existed gets it filled once.
  if (!hadSearch) db.exec(rebuildSearch);
  return db;
}

/**
 * Runs `fill` in one transaction, with the indexes and the search index built once at the end,
 * no per-row key checks and a rollback journal, which spares new rows the second write of the WAL: much quicker for a
 * large sample catalogue, whose keys are right by making.
 */
export function bulkLoad(db: Db, fill: () => void): void {
  db.pragma('foreign_keys = OFF');
  db.pragma('journal_mode = DELETE');
  try {
    db.transaction(() => {
      for (const name of indexNames) db.exec(`DROP INDEX IF EXISTS ${name}`);
      for (const name of [...searchTriggerNames, ...versionTriggerNames]) {
        db.exec(`DROP TRIGGER IF EXISTS ${name}`);
      }
      fill();
      db.exec(indexes + rebuildSearch + ';' + searchTriggers + versionTriggers + nextVersion);
    })();
  } finally {
    db.pragma('journal_mode = WAL');
    db.pragma('foreign_keys = ON');
  }
}

export function isEmpty(db: Db): boolean {
  return db.prepare('SELECT 1 FROM items LIMIT 1').get() === undefined;
}

/** A text that changes whenever the catalogue does, through any connection. */
export function dataVersion(db: Db): () => string {
  const version = db.prepare('SELECT version FROM catalogue_version').pluck();
  return () => String(version.get());
}
