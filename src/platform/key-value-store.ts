import { Injectable } from '@angular/core';
import { Preferences } from '@capacitor/preferences';

/** A persistent store of structured values under text keys. */
export abstract class KeyValueStore {
  /** The stored value, or undefined when the key was never written. */
  abstract get(key: string): Promise<unknown>;
  abstract set(key: string, value: unknown): Promise<void>;
  abstract remove(key: string): Promise<void>;
}

/** Capacitor's preferences: the phone's own store, and the browser's local storage on the web. */
@Injectable()
export class PreferencesStore extends KeyValueStore {
  async get(key: string): Promise<unknown> {
    const { value } = await Preferences.get({ key });
    return value === null ? undefined : JSON.parse(value);
  }

  async set(key: string, value: unknown): Promise<void> {
    await Preferences.set({ key, value: JSON.stringify(value) });
  }

  async remove(key: string): Promise<void> {
    await Preferences.remove({ key });
  }
}
