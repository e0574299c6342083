/*
 * Checks the kept-answer store through its public calls, on an in-memory IndexedDB, so that every
 * case runs the store's own transactions. The tests share a backend and a clock, both renewed
 * before each one; a second `open()` within a test therefore acts as a later start on the same
 * database. A store not yet opened by `keep`, `remove` or `entries` reads straight from the
 * database, and an opened one reads through Dexie, so the order of calls decides which of the two
 * paths a test covers.
 */
import { IDBFactory, IDBKeyRange } from 'fake-indexeddb';
import {
  IndexedDbBackend,
  IndexedDbKeptStore,
  KEPT_DATABASE_NAME,
  KeptKey,
  KeptStoreSettings,
} from './kept-answer-store';

/**
 * `list` is not named in the limits, so size alone bounds it, while `detail` is bound by both size
 * and count.
 */
const SETTINGS: KeptStoreSettings = { version: 1, maxBytes: 100, groupLimits: { detail: 2 } };

/** A value whose JSON text is `bytes` long. */
const sized = (bytes: number, fill = 'x') => fill.repeat(bytes - 2);

const list = (name: string): KeptKey => ({ group: 'list', name });
const detail = (name: string): KeptKey => ({ group: 'detail', name });

describe('IndexedDbKeptStore', () => {
  let backend: IndexedDbBackend;
  let time: number;

  beforeEach(() => {
    // A new factory holds no database, so neither what a test keeps nor a method replaced on the
    // factory reaches the next test.
    backend = { indexedDB: new IDBFactory(), IDBKeyRange };
    // The clock moves only when `keep` stamps a row: the first value kept gets 1001, and reads
    // take no time.
    time = 1000;
  });

  /** A store as the app opens it at a start; each call takes a later time. */
  const open = (settings = SETTINGS) => new IndexedDbKeptStore(settings, backend, () => ++time);

  const names = async (store: IndexedDbKeptStore) =>
    (await store.entries()).map((entry) => entry.key.name);

  it('reads back what it keeps, with the time, in place of what was kept before', async () => {
    const store = open();
    await store.keep(list('parks/'), { data: [1] });
    await store.keep(list('parks/'), { data: [1, 2] });
    await store.keep(detail('parks/1'), { id: 1 });

    // The value replaced was stamped 1001, its successor 1002. This read goes through the opened
    // store, the next one straight to the database from a store not opened yet: both must find
    // what was written.
    expect(await store.read(list('parks/'))).toEqual({ value: { data: [1, 2] }, keptAt: 1002 });
    expect(await open().read(detail('parks/1'))).toEqual({ value: { id: 1 }, keptAt: 1003 });
    // The group is part of the identifier: `list:parks/` was kept, `detail:parks/` was not.
    expect(await store.read(detail('parks/'))).toBeUndefined();
    expect(await store.entries()).toEqual([
      { key: detail('parks/1'), keptAt: 1003, bytes: 8 },
      { key: list('parks/'), keptAt: 1002, bytes: 14 },
    ]);

    await store.remove(list('parks/'));
    expect(await store.read(list('parks/'))).toBeUndefined();
    expect(await names(store)).toEqual(['parks/1']);
  });

  describe('bounds', () => {
    // Each case gives the values in the order they are kept, with their sizes, then the names
    // left, latest first. With `d` at 90 the total is 180; dropping `a`, `b` and `c` brings it to
    // 150, 120 and 90, the first total within 100. In the last case the sizes come to only 50, so
    // `1` goes by the count bound alone.
    it.each<[string, [KeptKey, number][], string[]]>([
      [
        'the oldest go first once the sizes pass the bound',
        [
          [list('a'), 40],
          [list('b'), 40],
          [list('c'), 40],
        ],
        ['c', 'b'],
      ],
      [
        'a value kept again counts as new',
        [
          [list('a'), 40],
          [list('b'), 40],
          [list('a'), 40],
          [list('c'), 40],
        ],
        ['c', 'a'],
      ],
      [
        'as many old ones go as the new one needs',
        [
          [list('a'), 30],
          [list('b'), 30],
          [list('c'), 30],
          [list('d'), 90],
        ],
        ['d'],
      ],
      [
        'a value larger than the bound is not kept, and the one before it stays',
        [
          [list('a'), 40],
          [list('b'), 101],
        ],
        ['a'],
      ],
      [
        'a group with a count bound keeps its latest, the others stay',
        [
          [list('a'), 10],
          [detail('1'), 10],
          [detail('2'), 10],
          [list('b'), 10],
          [detail('3'), 10],
        ],
        ['3', 'b', '2', 'a'],
      ],
    ])('%s', async (_, kept, staying) => {
      const store = open();
      for (const [key, bytes] of kept) {
        await store.keep(key, sized(bytes));
      }
      expect(await names(store)).toEqual(staying);
      const entries = await store.entries();
      for (const { key } of entries) {
        // `entries` reads the rows alone, so a row whose value had been dropped would still be
        // listed; `read` needs both.
        expect(await store.read(key)).toBeDefined();
      }
      expect(entries.reduce((sum, entry) => sum + entry.bytes, 0)).toBeLessThanOrEqual(100);
    });

    // Ten quotes are escaped to 20 characters, and the enclosing pair makes 22. From 65,536
    // characters on, a text is replaced by an empty one and its length added: 2 + 70,000 for the
    // bare text, and 11 for `{"text":""}` + 70,000 for the record.
    it.each<[string, unknown, number]>([
      ['a short text as JSON', '"'.repeat(10), 22],
      ['a long text by its characters', '"'.repeat(70_000), 70_002],
      ['a long text in a record by its characters', { text: '"'.repeat(70_000) }, 70_011],
    ])('measures %s', async (_, value, bytes) => {
      const store = open({ ...SETTINGS, maxBytes: 1024 * 1024 });
      await store.keep(list('a'), value);

      expect((await store.entries()).map((entry) => entry.bytes)).toEqual([bytes]);
    });

    it('holds 20 MB at the bound the app sets', async () => {
      const store = open({ ...SETTINGS, maxBytes: 20 * 1024 * 1024 });
      const page = sized(1024 * 1024);
      for (let n = 0; n < 25; n++) {
        await store.keep(list(String(n)), page);
      }
      const entries = await store.entries();
      expect(entries).toHaveLength(20);
      // Twenty pages fill the bound exactly, which is allowed, so `5` to `24` stay and the oldest
      // comes last.
      expect(entries.at(-1)?.key.name).toBe('5');
    });
  });

  describe('what it finds at start', () => {
    /** Makes a database under the store's name as `setUp` wants it, then closes it. */
    function existing(version: number, setUp: (db: IDBDatabase) => void): Promise<void> {
      return new Promise((resolve, reject) => {
        const request = backend.indexedDB.open(KEPT_DATABASE_NAME, version);
        request.onupgradeneeded = () => setUp(request.result);
        request.onsuccess = () => {
          // A connection left open would hold up the deletion of the database that the store may
          // ask for.
          request.result.close();
          resolve();
        };
        request.onerror = () => reject(request.error);
      });
    }

    function tablesFound(): Promise<string[]> {
      return new Promise((resolve) => {
        // Without a version the database opens at the one it has, so looking at it upgrades
        // nothing.
        const request = backend.indexedDB.open(KEPT_DATABASE_NAME);
        request.onsuccess = () => {
          resolve([...request.result.objectStoreNames].sort());
          request.result.close();
        };
      });
    }

    const cases: [string, () => Promise<void>][] = [
      [
        "another app's database under the same name",
        () => existing(50, (db) => db.createObjectStore('things').put({ id: 1 }, 'list:parks/')),
      ],
      [
        'the same tables with rows of no known shape',
        () =>
          existing(10, (db) => {
            // Dexie multiplies its version numbers by ten, so 10 here is its version 1 and the
            // table names match too. With no row in `meta` the shape version differs, and the
            // tables are cleared rather than the database deleted.
            db.createObjectStore('rows', { keyPath: 'id' }).put({ id: 'list:parks/', keptAt: 'x' });
            db.createObjectStore('values', { keyPath: 'id' }).put({ id: 'list:parks/' });
            db.createObjectStore('meta', { keyPath: 'name' });
          }),
      ],
      [
        'a database that fails to open until it is deleted',
        async () => {
          const factory = backend.indexedDB;
          const [openDatabase, deleteDatabase] = [factory.open, factory.deleteDatabase];
          // Only the deletion mends the factory, so the store works again only if it deletes after
          // the failed opening and then opens once more.
          let broken = true;
          factory.open = (name, version) => {
            if (broken) {
              throw new DOMException('The database is broken', 'UnknownError');
            }
            return openDatabase.call(factory, name, version);
          };
          factory.deleteDatabase = (name) => {
            broken = false;
            return deleteDatabase.call(factory, name);
          };
        },
      ],
    ];

    it.each(cases)('%s: dropped, the store starts afresh and works', async (_, setUp) => {
      await setUp();
      const store = open();
      // This direct read finds nothing and changes nothing; the `entries` call after it opens the
      // store and clears or replaces what was there.
      expect(await store.read(list('parks/'))).toBeUndefined();
      expect(await store.entries()).toEqual([]);
      await store.keep(list('parks/'), [1]);
      expect(await store.read(list('parks/'))).toEqual({ value: [1], keptAt: 1001 });
      expect(await tablesFound()).toEqual(['meta', 'rows', 'values']);
    });

    it('reads before anything is kept, and makes no database for it', async () => {
      expect(await open().read(list('parks/'))).toBeUndefined();
      // Opening a missing database starts an upgrade, which the direct read aborts; otherwise an
      // empty database would remain.
      expect(await backend.indexedDB.databases()).toEqual([]);
    });

    it('made ready to keep, it still reads straight from the database and makes none', async () => {
      const store = open();
      store.prepareToKeep();
      expect(await store.read(list('parks/'))).toBeUndefined();
      expect(await backend.indexedDB.databases()).toEqual([]);
      await store.keep(list('parks/'), [1]);
      expect(await store.read(list('parks/'))).toEqual({ value: [1], keptAt: 1001 });
    });

    it('without IndexedDB it holds nothing and fails nothing', async () => {
      const store = new IndexedDbKeptStore(SETTINGS, undefined, () => ++time);
      await store.keep(list('parks/'), [1]);
      expect(await store.read(list('parks/'))).toBeUndefined();
      expect(await store.entries()).toEqual([]);
      await store.remove(list('parks/'));
    });

    it('starts afresh when the shape version changes, either way', async () => {
      await open().keep(list('parks/'), [1]);
      expect(await open().read(list('parks/'))).toBeDefined();

      // The direct read compares the versions and returns nothing, but clears nothing either. The
      // `keep` after it opens the store, empties the tables and records version 2, so going back
      // to 1 empties them again.
      const next = open({ ...SETTINGS, version: 2 });
      expect(await next.read(list('parks/'))).toBeUndefined();
      await next.keep(list('events/'), [2]);

      expect(await names(open({ ...SETTINGS, version: 1 }))).toEqual([]);
    });
  });

  describe('writes racing', () => {
    it('two values kept under one key at once leave one entry that matches its value', async () => {
      const store = open();
      await Promise.all([store.keep(list('a'), sized(30, 'x')), store.keep(list('a'), sized(60))]);
      const [entry, ...others] = await store.entries();
      expect(others).toEqual([]);
      const kept = await store.read(list('a'));
      // The sizes differ, so a row from one write beside the value of the other would show. Each
      // transaction writes both, and either write may come last.
      expect(entry.bytes).toBe(JSON.stringify(kept?.value).length);
    });

    it('values kept at once, past the bound, leave the latest within it', async () => {
      const store = open();
      await Promise.all(['a', 'b', 'c', 'd', 'e'].map((name) => store.keep(list(name), sized(40))));
      // All five wait for the same opening and are stamped in order. Each from `c` on takes the
      // total to 120 and pushes out the oldest, leaving 80.
      expect(await names(store)).toEqual(['e', 'd']);
      for (const name of ['e', 'd']) {
        expect(await store.read(list(name))).toBeDefined();
      }
    });

    it('two stores of one database keep each other within the bound', async () => {
      const [first, second] = [open(), open()];
      // Each store has its own connection, so only the database's transactions put the writes in
      // order. Which entries stay depends on that order, hence the checks on the total and on the
      // values alone.
      await Promise.all([
        first.keep(list('a'), sized(60)),
        second.keep(list('b'), sized(60)),
        first.keep(list('c'), sized(30)),
      ]);
      const entries = await open().entries();
      expect(entries.reduce((sum, entry) => sum + entry.bytes, 0)).toBeLessThanOrEqual(100);
      for (const { key } of entries) {
        expect(await first.read(key)).toBeDefined();
      }
    });
  });
});
