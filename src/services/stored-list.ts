import { KeyValueStore, UnreadableValue } from '../platform/key-value-store';
import { reportFailure } from '../platform/report-failure';
import { isRecord } from '../../contract/is-record';

/** Where a list is stored as a `{ list }` record, and where a value it cannot use is put aside. */
export interface StoredListKeys {
  key: string;
  aside: string;
}

/** Unreadable stored values kept aside, the latest last. */
const KEPT_COPIES = 5;

/** A copy of a value kept aside; those that older versions of the app kept have no time. */
interface KeptCopy {
  kept?: string;
  value: unknown;
}

/** The well-formed entries of a stored `{ list }` record; nothing when the value is no such record. */
export function usableList<T>(
  stored: unknown,
  isEntry: (value: unknown) => value is T,
): T[] | undefined {
  return isRecord(stored) && Array.isArray(stored['list'])
    ? stored['list'].filter(isEntry)
    : undefined;
}

/**
 * The stored list's well-formed entries; nothing when it was never written or cannot be used.
 * A stored value that the list cannot take whole is kept under the second key first, so that
 * nothing the user saved is lost when the list starts afresh or drops entries.
 */
export async function readStoredList<T>(
  store: KeyValueStore,
  keys: StoredListKeys,
  isEntry: (value: unknown) => value is T,
): Promise<T[] | undefined> {
  let stored: unknown;
  try {
    stored = await store.get(keys.key);
  } catch (failure) {
    if (failure instanceof UnreadableValue) {
      await keepAside(store, keys.aside, failure.text);
    }
    return undefined;
  }
  const list = usableList(stored, isEntry);
  if (!list || list.length !== (stored as { list: unknown[] }).list.length) {
    await keepAside(store, keys.aside, stored);
  }
  return list;
}

/**
 * Keeps `value` aside under `key`, among the latest copies kept there, each with the time it
 * was kept, so that nothing the user saved is lost when a list starts afresh or drops entries;
 * true once it is kept. A first start has nothing to keep.
 */
export async function keepAside(
  store: KeyValueStore,
  key: string,
  value: unknown,
  copies = KEPT_COPIES,
): Promise<boolean> {
  if (value === undefined) {
    return true;
  }
  try {
    const earlier = await store.get(key).catch((failure: unknown) => {
      if (failure instanceof UnreadableValue) {
        return failure.text;
      }
      throw failure;
    });
    const isCopy = (copy: unknown) => isRecord(copy) && 'value' in copy;
    // Older versions of the app kept a single value, as it was.
    const kept: KeptCopy[] =
      earlier === undefined
        ? []
        : Array.isArray(earlier) && earlier.every(isCopy)
          ? earlier
          : [{ value: earlier }];
    const copy: KeptCopy = { kept: new Date().toISOString(), value };
    await store.set(key, [...kept, copy].slice(-copies));
    return true;
  } catch (failure) {
    reportFailure(`Keeping a copy under ${key}`)(failure);
    return false;
  }
}
