import { KeyValueStore, UnreadableValue } from '../platform/key-value-store';
import { reportFailure } from '../platform/report-failure';
import { isRecord } from '../../contract/is-record';

/** Where a list is stored as a `{ list }` record, and where a value it cannot use is put aside. */
export interface StoredListKeys {
  key: string;
  aside: string;
  /** What the list holds, as the console names it. */
  name: string;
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
      await keepAside(store, keys, failure.text);
    }
    return undefined;
  }
  const list = usableList(stored, isEntry);
  if (!list || list.length !== (stored as { list: unknown[] }).list.length) {
    await keepAside(store, keys, stored);
  }
  return list;
}

/** A first start has nothing to keep. */
async function keepAside(store: KeyValueStore, keys: StoredListKeys, stored: unknown) {
  if (stored !== undefined) {
    await store
      .set(keys.aside, stored)
      .catch(reportFailure(`Keeping the unreadable ${keys.name} aside`));
  }
}
