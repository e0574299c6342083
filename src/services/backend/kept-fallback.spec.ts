/*
 * Drives the backend services over a fake transport and a store in memory, to check which answers
 * are kept, under which keys, and when a kept one replaces a fresh one. One table of requests runs
 * twice, first with an answer and then without a connection. Each test starts a call without
 * awaiting it, lets the fake transport answer, and only then awaits the result; keeping itself
 * happens later, once the timers have run.
 */
import { TestBed } from '@angular/core/testing';
import { KeptKey } from '../../platform/kept-answer-store';
import { setUpBackendTesting } from '../../testing/backend-testing';
import { FakeHttpTransport } from '../../testing/fake-http-transport';
import { MemoryKeptStore } from '../../testing/memory-kept-store';
import { SettingsService } from '../settings.service';
import { CategoriesService } from './categories.service';
import { HttpFailure } from './http-failure';
import { ItemService } from './item.service';
import { ItemsService } from './items.service';
import { keptAtOf } from './kept-fallback';
import { MapService } from './map.service';

const API = 'https://api.example.it/api/';
const LIST = { data: [{ id: 1 }], meta: { pagination: { current_page: 1, total_pages: 3 } } };
const SINGLE = { data: { id: 7, name: 'Villa' } };
const POINTS = { data: [{ id: 1, coords: '45,9' }] };
const CATEGORIES = { data: [{ slug: 'mare', name: 'Mare' }] };
const SETTINGS = { email: 'ciao@famiglie.test' };
/**
 * Months count from zero here, so 11 is December.
 */
const KEPT_AT = Date.UTC(2026, 11, 24, 9, 12);

let http: FakeHttpTransport;
let store: MemoryKeptStore;

beforeEach(() => {
  // Keeping waits for an idle moment, two seconds at the latest; with fake timers a test decides
  // when that wait ends.
  vi.useFakeTimers();
  // A new store for each test, since a copy left by one would answer the offline requests of
  // another.
  store = new MemoryKeptStore();
  http = setUpBackendTesting(undefined, store);
});

afterEach(() => {
  http.verify();
  vi.useRealTimers();
});

interface Request {
  readonly name: string;
  readonly call: () => Promise<object>;
  readonly url: string;
  readonly answer: object;
  readonly keptAs: string[];
  /** What is kept of the answer, when it is not the answer itself. */
  readonly kept?: object;
  /** What the caller gets from the answer, when it is not the answer itself, unmarked. */
  readonly handedOver?: object;
}

/**
 * The first entry of `keptAs` is the one whose value is compared after keeping, and the only one
 * filled before the offline run.
 */
const REQUESTS: Request[] = [
  {
    name: "a category's first page",
    call: () => TestBed.inject(ItemsService).load({ category: 'mare', page: 1 }, 'parks'),
    url: `${API}parks?category=mare&page=1`,
    answer: LIST,
    keptAs: ['list:parks/mare'],
  },
  {
    name: 'the first page of every category',
    // A missing page counts as the first, and coordinates play no part in the key, so this list is
    // kept as the one for the whole collection.
    call: () => TestBed.inject(ItemsService).load({ coords: '45,9' }, 'events'),
    url: `${API}events?coords=45%2C9`,
    answer: LIST,
    keptAs: ['list:events/'],
  },
  {
    name: 'an opened item',
    call: () => TestBed.inject(ItemService).load(7, 'parks'),
    url: `${API}parks/7`,
    answer: SINGLE,
    keptAs: ['detail:parks/7'],
  },
  {
    name: 'a favourite',
    call: () => TestBed.inject(ItemService).load(7, 'parks', true),
    url: `${API}parks/7`,
    answer: SINGLE,
    keptAs: ['detail:parks/7', 'favourite:parks/7'],
  },
  {
    name: "a category's map points",
    // The map is kept as the answer's text but handed over as venues, so both forms are spelled
    // out.
    call: () => TestBed.inject(MapService).load({ category: 'mare' }),
    url: `${API}map?category=mare`,
    answer: POINTS,
    keptAs: ['map:mare'],
    kept: { text: JSON.stringify(POINTS) },
    handedOver: { venues: { count: 1 }, keptAt: new Date(KEPT_AT) },
  },
  {
    name: 'the categories',
    // `load` may resolve to undefined, while the table's calls must give an object.
    call: async () => (await TestBed.inject(CategoriesService).load()) ?? [],
    url: `${API}categories`,
    answer: CATEGORIES,
    keptAs: ['categories:'],
    handedOver: CATEGORIES.data,
  },
  {
    name: 'the settings',
    call: () => TestBed.inject(SettingsService).get(),
    url: `${API}settings`,
    answer: SETTINGS,
    keptAs: ['settings:'],
    handedOver: SETTINGS,
  },
];

/**
 * Sorted, so that a comparison does not depend on the order in which the keys were written.
 */
const keptIds = async () =>
  (await store.entries()).map(({ key }) => `${key.group}:${key.name}`).sort();

async function keepUnder(id: string, value: unknown): Promise<void> {
  // The part before the colon is the group and the rest the name: "list:parks/mare" gives "list"
  // and "parks/mare".
  const [group, name] = id.split(':');
  store.now = KEPT_AT;
  await store.keep({ group, name } satisfies KeptKey, value);
}

describe('answers kept', () => {
  it.each(REQUESTS)('$name: kept once it has been handed over', async (request) => {
    const answered = request.call();
    http.expectOne(request.url).flush(request.answer);
    await answered;
    // By now the caller has its answer, but the write is only scheduled. The store was told to
    // prepare at once, before the idle wait, which is why `prepared` is already true.
    expect(await keptIds()).toEqual([]);
    expect(store.prepared).toBe(true);

    // Also lets promises settle between timers, which an answer whose kept form is made
    // asynchronously needs.
    await vi.runAllTimersAsync();

    expect(await keptIds()).toEqual([...request.keptAs].sort());
    const [group, name] = request.keptAs[0].split(':');
    expect((await store.read({ group, name }))?.value).toEqual(request.kept ?? request.answer);
  });

  // For these lists `keptPlaces` gives no keys, so `keepWhenIdle` returns before it prepares the
  // store; hence `prepared` stays false.
  it.each([
    ['a search', { q: 'villa' }, `${API}parks?q=villa`],
    ['a date', { date: '5-3-2018' }, `${API}parks?date=5-3-2018`],
    ['a later page', { page: 2 }, `${API}parks?page=2`],
  ])('a list with %s is not kept', async (_, params, url) => {
    const answered = TestBed.inject(ItemsService).load(params, 'parks');
    http.expectOne(url).flush(LIST);
    await answered;
    await vi.runAllTimersAsync();

    expect(await keptIds()).toEqual([]);
    expect(store.prepared).toBe(false);
  });
});

describe('without a connection', () => {
  it.each(REQUESTS)(
    '$name: the kept answer, marked with its time where it is handed over',
    async (request) => {
      await keepUnder(request.keptAs[0], request.kept ?? request.answer);

      const answered = request.call();
      http.expectOne(request.url).error();
      const answer = await answered;

      // These callers get something taken or built from the answer, so the time is not looked up
      // for it; the map's venues carry theirs as a field.
      if (request.handedOver) {
        expect(answer).toMatchObject(request.handedOver);
      } else {
        // The mark sits in a WeakMap beside the answer, not on it, so the kept answer still equals
        // the original.
        expect(answer).toEqual(request.answer);
        expect(keptAtOf(answer)?.getTime()).toBe(KEPT_AT);
      }
    },
  );

  // An item is looked for under its detail key first and its favourite key second; only the second
  // is filled here.
  it("an opened item falls back to a favourite's kept copy; its record is marked too", async () => {
    await keepUnder('favourite:parks/7', SINGLE);

    const answered = TestBed.inject(ItemService).load(7, 'parks');
    http.expectOne(`${API}parks/7`).error();
    const answer = await answered;

    expect(answer).toEqual(SINGLE);
    expect(keptAtOf(answer.data)?.getTime()).toBe(KEPT_AT);
  });

  // Only a failure with status 0 may be replaced by a kept copy. The two middle rows have a good
  // copy and still fail, because the backend did answer; in the last row the copy does not pass
  // the list check and counts as none.
  it.each<[string, () => Promise<unknown>, (url: string) => void]>([
    ['nothing kept, no answer', async () => undefined, (url) => http.expectOne(url).error()],
    [
      'an answer with a status',
      () => keepUnder('list:parks/', LIST),
      (url) => http.expectOne(url).flush({}, 500),
    ],
    [
      'an unreadable answer',
      () => keepUnder('list:parks/', LIST),
      (url) => http.expectOne(url).answer('<html>'),
    ],
    [
      'a kept answer of another shape',
      () => keepUnder('list:parks/', { data: 'old' }),
      (url) => http.expectOne(url).error(),
    ],
  ])('%s: the failure as it is', async (_, before, fail) => {
    await before();
    const answered = TestBed.inject(ItemsService).load({}, 'parks');
    fail(`${API}parks`);

    // Turns the rejection into a value, so that both its class and its missing mark can be
    // checked.
    const failure = await answered.catch((error: unknown) => error);

    expect(failure).toBeInstanceOf(HttpFailure);
    expect(keptAtOf(failure)).toBeUndefined();
  });

  describe('the map points', () => {
    const load = () => TestBed.inject(MapService).load({});

    it.each<[string, unknown]>([
      ['a text that no longer reads', { text: '<html>' }],
      ['the points themselves, as they were kept before', POINTS],
    ])('kept as %s: as good as none', async (_, kept) => {
      await keepUnder('map:', kept);
      const answered = load();
      http.expectOne(`${API}map`).error();

      expect(await answered.catch((error: unknown) => error)).toStrictEqual(new HttpFailure(0));
    });

    it('an unreadable answer fails as it is, and is not kept', async () => {
      await keepUnder('map:', { text: JSON.stringify(POINTS) });
      const answered = load();
      // This is valid JSON, but its `data` is no list, so it fails with 502 rather than 0 and the
      // good copy is left unused.
      http.expectOne(`${API}map`).answer('{"data":{}}');

      const failure = await answered.catch((error: unknown) => error);
      // Lets any scheduled write happen before the store is looked at; without this the last check
      // would prove nothing.
      await vi.runAllTimersAsync();

      expect(failure).toBeInstanceOf(HttpFailure);
      expect((failure as HttpFailure).status).toBe(502);
      expect((await store.read({ group: 'map', name: '' }))?.keptAt).toBe(KEPT_AT);
    });
  });

  it('a fresh answer is not marked as kept', async () => {
    // The copy is there to show that it is ignored when the backend answers.
    await keepUnder('list:parks/', LIST);
    const answered = TestBed.inject(ItemsService).load({}, 'parks');
    http.expectOne(`${API}parks`).flush(LIST);

    expect(keptAtOf(await answered)).toBeUndefined();
  });
});

it('the first page kept from an earlier visit is read, marked, without a request', async () => {
  await keepUnder('list:parks/', LIST);

  const kept = await TestBed.inject(ItemsService).keptFirstPage('parks');

  expect(kept).toEqual(LIST);
  expect(keptAtOf(kept)?.getTime()).toBe(KEPT_AT);
});

it('a first page read ahead goes, once, to the first list of its type that asks for it', async () => {
  // A different identifier, 2 instead of 1, tells which of the two reads an answer came from.
  const later = { ...LIST, data: [{ id: 2 }] };
  await keepUnder('list:parks/', LIST);
  await keepUnder('list:events/', LIST);
  const items = TestBed.inject(ItemsService);

  items.readKeptFirstPageAhead('parks');
  // Written after the read ahead began, so that read still yields the old list, while any read
  // started later finds the new one.
  await keepUnder('list:parks/', later);
  await keepUnder('list:events/', later);

  // Asking for another type goes to the store and leaves the read ahead in place. The first call
  // for parks then uses it up, and the second reads the store again.
  expect(await items.keptFirstPage('events')).toEqual(later);
  expect(await items.keptFirstPage('parks')).toEqual(LIST);
  expect(await items.keptFirstPage('parks')).toEqual(later);
});

it('a first page read ahead is handed over at once once read, and only once', async () => {
  await keepUnder('list:parks/', LIST);
  const items = TestBed.inject(ItemsService);

  items.readKeptFirstPageAhead('parks');
  // What the read found is recorded in a promise callback, so nothing is there yet in the same
  // turn. This early call must not use the read up, or the later one would find nothing.
  expect(items.keptFirstPageRead('parks')).toBeUndefined();
  // Awaiting a read of another type gives the one ahead time to end without taking it.
  await items.keptFirstPage('events');

  expect(items.keptFirstPageRead('events')).toBeUndefined();
  expect(items.keptFirstPageRead('parks')).toEqual({ answer: LIST });
  expect(items.keptFirstPageRead('parks')).toBeUndefined();
});
