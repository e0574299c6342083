import Dexie, { type Table } from 'dexie';
import {
  IndexedDbBackend,
  KeptAnswer,
  KeptAnswerStore,
  KeptEntry,
  KeptKey,
  KeptStoreSettings,
  NothingKept,
} from './kept-answer-store';
import {
  entryOf,
  estimatedBytes,
  idOf,
  KEPT_TABLES,
  KeptRow,
  rowOf,
  rowsBeyondBounds,
  SHAPE_NAME,
} from './kept-rows';

interface ValueRow {
  readonly id: string;
  readonly value: unknown;
}

interface ShapeRow {
  readonly name: typeof SHAPE_NAME;
  readonly version: number;
}

/** The rows apart from the values, so that bounding the store reads no value. */
class KeptTables extends Dexie {
  declare readonly rows: Table<KeptRow, string>;
  declare readonly values: Table<ValueRow, string>;
  declare readonly meta: Table<ShapeRow, string>;

  constructor(name: string, backend: IndexedDbBackend) {
    super(name, { indexedDB: backend.indexedDB, IDBKeyRange: backend.IDBKeyRange });
    this.version(1).stores(KEPT_TABLES);
  }
}

/** What could not be read or written counts as never kept, and nobody is told. */
function quietly<T>(work: Promise<T>, otherwise: T): Promise<T> {
  return work.catch(() => otherwise);
}

/** The kept answers in their database, each change made whole or not at all. */
class DexieKeptStore extends KeptAnswerStore {
  constructor(
    private readonly tables: KeptTables,
    private readonly settings: KeptStoreSettings,
    private readonly now: () => number,
  ) {
    super();
  }

  keep(key: KeptKey, value: unknown): Promise<void> {
    const bytes = estimatedBytes(value);
    if (bytes === undefined || bytes > this.settings.maxBytes) {
      return Promise.resolve();
    }
    const row = rowOf(key, this.now(), bytes);
    const { rows, values } = this.tables;
    return quietly(
      this.tables.transaction('rw', rows, values, async () => {
        await Promise.all([values.put({ id: row.id, value }), rows.put(row)]);
        const dropped = rowsBeyondBounds(await rows.toArray(), row, this.settings);
        await Promise.all([rows.bulkDelete(dropped), values.bulkDelete(dropped)]);
      }),
      undefined,
    );
  }

  read(key: KeptKey): Promise<KeptAnswer | undefined> {
    const { rows, values } = this.tables;
    const id = idOf(key);
    return quietly(
      this.tables.transaction('r', rows, values, async () => {
        const [row, stored] = await Promise.all([rows.get(id), values.get(id)]);
        return row && stored ? { value: stored.value, keptAt: row.keptAt } : undefined;
      }),
      undefined,
    );
  }

  remove(key: KeptKey): Promise<void> {
    const { rows, values } = this.tables;
    const id = idOf(key);
    return quietly(
      this.tables.transaction('rw', rows, values, async () => {
        await Promise.all([rows.delete(id), values.delete(id)]);
      }),
      undefined,
    );
  }

  async entries(): Promise<KeptEntry[]> {
    const rows = await quietly(this.tables.rows.toArray(), []);
    return rows.sort((a, b) => b.keptAt - a.keptAt).map(entryOf);
  }
}

/**
 * The store on its database, holding what it held if that was kept in the shape of
 * `settings.version`, else emptied. A database that does not open as this store's, whatever it
 * holds, is deleted and made anew; without IndexedDB, or where that fails too, nothing is kept.
 */
export async function openKeptStore(
  name: string,
  settings: KeptStoreSettings,
  backend: IndexedDbBackend | undefined,
  now: () => number,
): Promise<KeptAnswerStore> {
  if (!backend) {
    return new NothingKept();
  }
  const open = async () =>
    new DexieKeptStore(await openAtShape(name, settings.version, backend), settings, now);
  try {
    return await open();
  } catch {
    try {
      await new KeptTables(name, backend).delete();
      return await open();
    } catch {
      return new NothingKept();
    }
  }
}

async function openAtShape(
  name: string,
  version: number,
  backend: IndexedDbBackend,
): Promise<KeptTables> {
  const tables = new KeptTables(name, backend);
  try {
    await tables.open();
    const found = [...tables.backendDB().objectStoreNames].sort();
    if (found.join() !== Object.keys(KEPT_TABLES).sort().join()) {
      throw new Error(`Not a database of kept answers: ${found.join()}`);
    }
    await tables.transaction('rw', tables.rows, tables.values, tables.meta, async () => {
      if ((await tables.meta.get(SHAPE_NAME))?.version !== version) {
        await Promise.all([tables.rows.clear(), tables.values.clear()]);
        await tables.meta.put({ name: SHAPE_NAME, version });
      }
    });
  } catch (failure) {
    tables.close();
    throw failure;
  }
  return tables;
}
