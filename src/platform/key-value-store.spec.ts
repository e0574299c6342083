/*
 * Checks how a stored text is read back, with its failures, and which browser storage events reach
 * a watcher.
 */
import { PreferencesStore, readStoredText, UnreadableValue } from './key-value-store';

describe('readStoredText', () => {
  it.each<[string, string, unknown]>([
    ['a record', '{"list":[{"id":1,"type":"parks"}]}', { list: [{ id: 1, type: 'parks' }] }],
    ['a record behind a byte-order mark', '\uFEFF{"list":[]}', { list: [] }],
    ['a text', '"musei"', 'musei'],
  ])('reads %s', (_, text, value) => {
    expect(readStoredText(text)).toEqual(value);
  });

  // One byte-order mark is taken off, so a second one stays in front and JSON parsing fails on it.
  it.each([
    ['a cut text', '{"list":[{"id":1,"ty'],
    ['two byte-order marks', '\uFEFF\uFEFF{}'],
    ['an empty text', ''],
  ])('fails on %s, handing the whole text back', (_, text) => {
    expect(() => readStoredText(text)).toThrow(UnreadableValue);
    try {
      readStoredText(text);
    } catch (failure) {
      // The text must come back with its marks, as it was stored, not as the shortened body that
      // was parsed.
      expect((failure as UnreadableValue).text).toBe(text);
    }
  });
});

describe('PreferencesStore.watch', () => {
  // Dispatched by hand, since a browser sends this event only to the other pages.
  const written = (key: string | null) =>
    window.dispatchEvent(new StorageEvent('storage', { key, newValue: '{"list":[]}' }));

  it('hears the writes of other tabs to its key alone, until it is stopped', () => {
    const listener = vi.fn();
    const stop = new PreferencesStore().watch('favourites', listener);

    written('CapacitorStorage.favourites');
    written('CapacitorStorage.favourites.unreadable');
    written('favourites');
    // A null key is what the browser reports when the whole storage is cleared; it matches no
    // watched key.
    written(null);
    expect(listener).toHaveBeenCalledOnce();

    stop();
    written('CapacitorStorage.favourites');
    expect(listener).toHaveBeenCalledOnce();
  });
});
