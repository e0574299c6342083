import { InjectionToken } from '@angular/core';
import { idOf, KEPT_TABLES, SHAPE_NAME } from './kept-rows';

/** Where an answer is kept: a group of answers of one kind, and its name in the group. */
export interface KeptKey {
  readonly group: string;
  readonly name: string;
}

export interface KeptAnswer {
  readonly value: unknown;
  /** When it was kept, in milliseconds since 1970. */
  readonly keptAt: number;
}

export interface KeptEntry {
  readonly key: KeptKey;
  readonly keptAt: number;
  /** What the value takes, estimated as the length of its JSON text. */
  readonly bytes: number;
}

export interface KeptStoreSettings {
  /** Raised whenever what is kept changes its shape: the store then starts afresh. */
  readonly version: number;
  /** The most the values may take together, estimated as in `KeptEntry.bytes`. */
  readonly maxBytes: number;
  /** The most entries a group holds; groups not named are bound by size alone. */
  readonly groupLimits: Readonly<Record<string, number>>;
}

export const KEPT_STORE_SETTINGS = new InjectionToken<KeptStoreSettings>('KEPT_STORE_SETTINGS');

/**
 * Answers of the backend kept on the phone, to be shown when the network fails. It is a cache:
 * when it cannot be read or written it holds nothing, and none of its calls fails.
 */
export abstract class KeptAnswerStore {
  /** Keeps the value in place of the one kept under the key, dropping the oldest beyond a bound. */
  abstract keep(key: KeptKey, value: unknown): Promise<void>;
  abstract read(key: KeptKey): Promise<KeptAnswer | undefined>;
  abstract remove(key: KeptKey): Promise<void>;
  /** Every entry, the latest first. */
  abstract entries(): Promise<KeptEntry[]>;

  /** Fetches ahead what the first keep needs, once one is due; most stores need nothing. */
  prepareToKeep(): void {
    return;
  }
}

/** Where the database lives: the web view's own IndexedDB, or another one in tests. */
export interface IndexedDbBackend {
  readonly indexedDB: IDBFactory;
  readonly IDBKeyRange: typeof IDBKeyRange;
}

export function webViewBackend(): IndexedDbBackend | undefined {
  return typeof indexedDB === 'undefined' ? undefined : { indexedDB, IDBKeyRange };
}

/** Holds nothing: where there is no IndexedDB, or while the store's code cannot be fetched. */
export class NothingKept extends KeptAnswerStore {
  async keep(): Promise<void> {
    return;
  }

  async read(): Promise<KeptAnswer | undefined> {
    return undefined;
  }

  async remove(): Promise<void> {
    return;
  }

  async entries(): Promise<KeptEntry[]> {
    return [];
  }
}

export const KEPT_DATABASE_NAME = 'nidora-kept-answers';

/**
 * One kept answer read straight from the database, without the store's code: at a start, what
 * was kept shows before that code has come. Nothing where the database is missing (it is not
 * made), is not the store's, was kept in another shape than `version`, or fails.
 */
function readDirectly(
  backend: IndexedDbBackend,
  version: number,
  id: string,
): Promise<KeptAnswer | undefined> {
  return new Promise((resolve) => {
    const request = backend.indexedDB.open(KEPT_DATABASE_NAME);
    request.onupgradeneeded = () => request.transaction?.abort();
    request.onerror = () => resolve(undefined);
    request.onsuccess = () => {
      const db = request.result;
      const found = (answer?: KeptAnswer) => {
        db.close();
        resolve(answer);
      };
      try {
        const reads = db.transaction(Object.keys(KEPT_TABLES), 'readonly');
        const [shape, row, stored] = [
          reads.objectStore('meta').get(SHAPE_NAME),
          reads.objectStore('rows').get(id),
          reads.objectStore('values').get(id),
        ];
        reads.oncomplete = () => {
          const keptAt: unknown = row.result?.keptAt;
          const fits = shape.result?.version === version && typeof keptAt === 'number';
          found(fits && stored.result ? { value: stored.result.value, keptAt } : undefined);
        };
        reads.onabort = () => found();
      } catch {
        found();
      }
    };
  });
}

/**
 * The kept answers in the web view's IndexedDB. The store and Dexie, through which it works,
 * are fetched when it is first used to write: they stay out of the first download, and until
 * then a read goes straight to the database.
 */
export class IndexedDbKeptStore extends KeptAnswerStore {
  private code?: Promise<typeof import('./kept-answer-database')>;
  private store?: Promise<KeptAnswerStore>;

  constructor(
    private readonly settings: KeptStoreSettings,
    private readonly backend: IndexedDbBackend | undefined,
    private readonly now: () => number = Date.now,
  ) {
    super();
  }

  async keep(key: KeptKey, value: unknown): Promise<void> {
    return (await this.opened()).keep(key, value);
  }

  async read(key: KeptKey): Promise<KeptAnswer | undefined> {
    if (!this.store && this.backend) {
      try {
        return await readDirectly(this.backend, this.settings.version, idOf(key));
      } catch {
        return undefined;
      }
    }
    return (await this.opened()).read(key);
  }

  async remove(key: KeptKey): Promise<void> {
    return (await this.opened()).remove(key);
  }

  async entries(): Promise<KeptEntry[]> {
    return (await this.opened()).entries();
  }

  /** The code comes now; the database is opened only at the first keep, so reads stay direct. */
  override prepareToKeep(): void {
    this.storeCode().catch(() => undefined);
  }

  private storeCode(): Promise<typeof import('./kept-answer-database')> {
    this.code ??= import('./kept-answer-database').catch((failure: unknown) => {
      this.code = undefined;
      throw failure;
    });
    return this.code;
  }

  private opened(): Promise<KeptAnswerStore> {
    this.store ??= this.storeCode().then(
      ({ openKeptStore }) =>
        openKeptStore(KEPT_DATABASE_NAME, this.settings, this.backend, this.now),
      () => {
        this.store = undefined;
        return new NothingKept();
      },
    );
    return this.store;
  }
}
