import { InjectionToken } from '@angular/core';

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
 * The kept answers in the web view's IndexedDB. The store and Dexie, through which it works,
 * are fetched when it is first used: they stay out of the first download.
 */
export class IndexedDbKeptStore extends KeptAnswerStore {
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
    return (await this.opened()).read(key);
  }

  async remove(key: KeptKey): Promise<void> {
    return (await this.opened()).remove(key);
  }

  async entries(): Promise<KeptEntry[]> {
    return (await this.opened()).entries();
  }

  private opened(): Promise<KeptAnswerStore> {
    this.store ??= import('./kept-answer-database').then(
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
