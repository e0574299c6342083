import { Injectable } from '@angular/core';
import { Preferences } from '@capacitor/preferences';

/** A persistent store of structured values under text keys. */
export abstract class KeyValueStore {
  /**
   * The stored value, or undefined when the key was never written; fails with
   * `UnreadableValue` when what is stored cannot be read back.
   */
  abstract get(key: string): Promise<unknown>;
  abstract set(key: string, value: unknown): Promise<void>;
  abstract remove(key: string): Promise<void>;
  /**
   * Calls `listener` whenever another instance of the app (another tab of the browser) has
   * written `key`; what it returns stops the calls.
   */
  abstract watch(key: string, listener: () => void): () => void;
}

/** A stored text that does not read back as a value; it is kept whole, to be saved elsewhere. */
export class UnreadableValue extends Error {
  constructor(readonly text: string) {
    super('The stored text is not a readable value');
  }
}

const BYTE_ORDER_MARK = '\uFEFF';

/** The value a stored text holds. */
export function readStoredText(text: string): unknown {
  // Some editors and backup tools put a byte-order mark before the text.
  const body = text.startsWith(BYTE_ORDER_MARK) ? text.slice(BYTE_ORDER_MARK.length) : text;
  try {
    return JSON.parse(body);
  } catch {
    throw new UnreadableValue(text);
  }
}

/** What Capacitor's preferences put before a key in the browser's local storage. */
const WEB_STORAGE_PREFIX = 'CapacitorStorage.';

/** Capacitor's preferences: the phone's own store, and the browser's local storage on the web. */
@Injectable()
export class PreferencesStore extends KeyValueStore {
  async get(key: string): Promise<unknown> {
    const { value } = await Preferences.get({ key });
    return value === null ? undefined : readStoredText(value);
  }

  async set(key: string, value: unknown): Promise<void> {
    await Preferences.set({ key, value: JSON.stringify(value) });
  }

  async remove(key: string): Promise<void> {
    await Preferences.remove({ key });
  }

  /** The browser tells a page of the writes of its other pages; the phone app has one page. */
  watch(key: string, listener: () => void): () => void {
    const heard = (event: StorageEvent) => {
      if (event.key === WEB_STORAGE_PREFIX + key) {
        listener();
      }
    };
    window.addEventListener('storage', heard);
    return () => window.removeEventListener('storage', heard);
  }
}
