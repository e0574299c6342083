/*
 * Checks that the chosen category goes through the key-value store, while the notification record
 * lives in the service's own memory. The tests reach past the service into the `values` and
 * `failing` of a `MemoryStore` to plant values or make operations throw. Store and service are new
 * for each test, so nothing carries over.
 */
import { TestBed } from '@angular/core/testing';
import { KeyValueStore } from '../platform/key-value-store';
import { ChosenCategory, StorageService } from './storage.service';
import { CATEGORY_KEY } from './stored-keys';
import { MemoryStore, StoreOperation } from '../testing/memory-store';

const ALL_OPERATIONS: StoreOperation[] = ['get', 'set', 'remove'];

/** An in-memory store that can be made to fail. */
describe('StorageService', () => {
  let store: MemoryStore;
  let storage: StorageService;
  const museums: ChosenCategory = {
    slug: 'musei',
    name: 'Musei',
    icon: 'library-outline',
    selected: true,
  };

  beforeEach(() => {
    store = new MemoryStore();
    TestBed.configureTestingModule({ providers: [{ provide: KeyValueStore, useValue: store }] });
    storage = TestBed.inject(StorageService);
  });

  it('keeps the chosen category under its key until it is cleared', async () => {
    expect(await storage.getCategory()).toBeUndefined();
    await storage.setCategory(museums);
    expect(store.values.get(CATEGORY_KEY)).toEqual(museums);
    expect(await storage.getCategory()).toEqual(museums);

    await storage.clearCategory();
    expect(await storage.getCategory()).toBeUndefined();
  });

  it.each(['musei', 3, null, [museums]])(
    'reads a stored %j that is no record as no category',
    async (value) => {
      // Written straight into the map, since `setCategory` takes only a well-typed category.
      store.values.set(CATEGORY_KEY, value);
      expect(await storage.getCategory()).toBeUndefined();
    },
  );

  it('fails its results when the store fails', async () => {
    ALL_OPERATIONS.forEach((operation) => store.failing.add(operation));
    await expect(storage.setCategory(museums)).rejects.toThrow();
    await expect(storage.getCategory()).rejects.toThrow();
    await expect(storage.clearCategory()).rejects.toThrow();
  });

  it('holds one notification record in memory, the newest, until it is cleared', async () => {
    // With every store operation failing, the calls below can succeed only because none of them
    // touches the store.
    ALL_OPERATIONS.forEach((operation) => store.failing.add(operation));
    await storage.setNotificationData({ notificationTab: 'events', notificationId: 1 });
    // Replaces the first record whole: were the two merged, `notificationId: 1` would survive and
    // the comparison below would fail.
    await storage.setNotificationData({ notificationTab: 'map' });
    expect(await storage.getNotificationData()).toEqual({ notificationTab: 'map' });

    await storage.clearNotificationData();
    expect(await storage.getNotificationData()).toBeUndefined();
  });
});
