/*
 * Checks what the backend services put on the wire and how their promises settle, with a fake
 * transport standing in for the network. A typical test starts a service call, picks the waiting
 * request out of `http` and looks at its address, headers, body or limits. Where the outcome
 * matters, the test answers with `flush` or `error` and only then awaits the promise; awaiting
 * first would hang, since nothing else answers. Refused input is the exception: there the test
 * expects no request at all.
 */
import { TestBed } from '@angular/core/testing';
import { MEDIA_TYPE } from '../../../contract/api';
import { setUpBackendTesting, TEST_CONFIG } from '../../testing/backend-testing';
import { FakeHttpTransport, SentRequest } from '../../testing/fake-http-transport';
import { ParamRecord } from './backend-client';
import { HttpFailure } from './http-failure';
import { Category, ItemType } from '../records';
import { CategoriesService } from './categories.service';
import { DiscountService } from './discount.service';
import { ItemService } from './item.service';
import { ItemsService } from './items.service';
import { MapService } from './map.service';

/**
 * Ends in a slash because the cases append the path straight to it.
 */
const API = 'https://api.example.it/api/';
const API_KEY = TEST_CONFIG.apiKey;

/**
 * Replaced before each test, so it must be read inside a running test; a table row that captured
 * it while being built would hold undefined.
 */
let http: FakeHttpTransport;

beforeEach(() => {
  http = setUpBackendTesting();
});

afterEach(() => http.verify());

/**
 * The services are looked up at each call, not once here: the tables are built while tests are
 * collected, before `beforeEach` has set up the test module.
 */
const items = () => TestBed.inject(ItemsService);
const item = () => TestBed.inject(ItemService);
const map = () => TestBed.inject(MapService);
const categories = () => TestBed.inject(CategoriesService);
const discount = () => TestBed.inject(DiscountService);

/** Starts a call whose outcome the test does not read. */
function start(call: () => Promise<unknown>): void {
  // The empty handler is needed because the call may still fail after the test has what it wants,
  // and a rejection without a handler is reported as an error of the run.
  call().catch(() => undefined);
}

/**
 * Turns a rejection into a value by handling both outcomes. A call that succeeds yields undefined,
 * which then fails the instance check, so a missing failure can't slip through as a pass.
 */
async function failureOf(result: Promise<unknown>): Promise<number> {
  const failure = await result.then(
    () => undefined,
    (error: unknown) => error,
  );
  expect(failure).toBeInstanceOf(HttpFailure);
  return (failure as HttpFailure).status;
}

/** A type text as it may come from outside the app, such as a notification. */
const foreignType = (text: string) => text as ItemType;

/**
 * Relies on the key order of JavaScript objects: assigning to an existing key keeps its first
 * position, and `delete` drops the key. The record therefore ends as category "lago", then page 2,
 * which is written as `category=lago&page=2`.
 */
function reSetRecord(): ParamRecord {
  const params: ParamRecord = { category: 'mare', page: 2, q: 'old' };
  params['category'] = 'lago';
  delete params['q'];
  return params;
}

describe('request addresses', () => {
  // Each row holds a name, a call and the expected address. The calls are wrapped in functions so
  // that nothing is sent until the row's own test runs. Lists and the map treat blank values
  // differently: a list writes `page=0&q=`, while the map leaves out whatever `isSet` rejects, and
  // the "?" too when no pair remains.
  it.each<[string, () => Promise<unknown>, string]>([
    ['an empty record: the type alone', () => items().load({}, 'parks'), `${API}parks`],
    ['one pair, no trailing "&"', () => items().load({ page: 2 }, 'offers'), `${API}offers?page=2`],
    [
      'several pairs in their order',
      () => items().load({ category: 'mare', page: 2, q: 'zoo' }, 'events'),
      `${API}events?category=mare&page=2&q=zoo`,
    ],
    [
      'a key set again keeps its place, a removed one is gone',
      () => items().load(reSetRecord(), 'news'),
      `${API}news?category=lago&page=2`,
    ],
    [
      'the list writes 0 and the empty text',
      () => items().load({ page: 0, q: '' }, 'parks'),
      `${API}parks?page=0&q=`,
    ],
    ['the map with no category', () => map().load({ category: undefined }), `${API}map`],
    [
      'the map drops null, "", 0 and false, keeping the rest in order',
      () => map().load({ a: null, category: 'mare', b: '', c: 0, d: false, page: 3 }),
      `${API}map?category=mare&page=3`,
    ],
    ['the map with nothing set has no "?"', () => map().load({ q: '', n: 0 }), `${API}map`],
    ['one item', () => item().load(42, 'events'), `${API}events/42`],
    [
      'an identifier with address characters stays one segment',
      () => item().load('a/b?c#d è', 'parks'),
      `${API}parks/a%2Fb%3Fc%23d%20%C3%A8`,
    ],
    ['the categories', () => categories().load(), `${API}categories`],
    ['the discount request', () => discount().requestCode('a@b.it'), `${API}discount`],
  ])('%s', (_, call, address) => {
    // Nothing is awaited between the call and the check, so a service has to hand over its request
    // in the same turn in which it is called.
    start(call);
    http.expectOne(address);
  });

  // Each text is checked both in its encoded form and as a server would read it back. The "+" row
  // shows why both matter: a bare "1+1" in a query is read as "1 1", so it has to travel as
  // `1%2B1`.
  it.each([
    ['spaces', 'parco giochi', 'parco%20giochi'],
    ['accents', 'città più', 'citt%C3%A0%20pi%C3%B9'],
    ['"&"', 'bar&ristoro', 'bar%26ristoro'],
    ['"#"', 'sala #2', 'sala%20%232'],
    ['"+"', '1+1', '1%2B1'],
    ['"%"', '100%', '100%25'],
    ['emoji', 'gelato 🍦', 'gelato%20%F0%9F%8D%A6'],
    ['"="', 'a=b', 'a%3Db'],
  ])('a search text with %s arrives as typed', (_, typed, encoded) => {
    start(() => items().load({ q: typed, page: 2 }, 'parks'));
    start(() => map().load({ q: typed }));

    // Takes the waiting requests in the order of the two calls above: the list first, then the
    // map.
    const [list, points] = http.match(() => true);
    expect(list.request.url).toBe(`${API}parks?q=${encoded}&page=2`);
    expect(new URL(list.request.url).searchParams.get('q')).toBe(typed);
    // Catches a text that breaks out of its value: an unescaped "sala #2" would start a fragment
    // at "#", and the page behind it would be lost.
    expect(new URL(list.request.url).searchParams.get('page')).toBe('2');
    expect(new URL(points.request.url).searchParams.get('q')).toBe(typed);
  });

  it('encodes keys like values', () => {
    start(() => items().load({ 'a b&c': 'x' }, 'parks'));
    // Unescaped, the "&" in the key would split this one pair into two.
    const request = http.expectOne(`${API}parks?a%20b%26c=x`);
    expect(new URL(request.request.url).searchParams.get('a b&c')).toBe('x');
  });

  it('an identifier with any characters arrives as it was sent', () => {
    const id = 'Lago di Garda/½ #1?';
    start(() => item().load(id, 'parks'));
    const request = http.expectOne(() => true);
    // An unescaped "/" in the identifier would make the last segment start only after "Garda", so
    // the comparison below also proves that the identifier stayed in one segment. The fallback is
    // there for the type checker, as `split` returns at least one piece.
    const last = new URL(request.request.url).pathname.split('/').pop() ?? '';
    expect(decodeURIComponent(last)).toBe(id);
  });

  // These inputs can't be sent as meant. URL parsing resolves "." and ".." away, also when the
  // dots are written as `%2e`, so an item request would end up at a different path; an empty
  // identifier would name no item. A lone surrogate has no UTF-8 form, and `encodeURIComponent`
  // throws on it. Each case must surface as an `HttpFailure` with status 0.
  it.each<[string, () => Promise<unknown>]>([
    ['an empty identifier', () => item().load('', 'parks')],
    ['the identifier "."', () => item().load('.', 'parks')],
    ['the identifier ".."', () => item().load('..', 'parks')],
    ['the identifier "%2e%2e"', () => item().load('%2e%2e', 'parks')],
    ['the identifier ".%2E"', () => item().load('.%2E', 'parks')],
    ['a dot segment as type', () => item().load(1, foreignType('..'))],
    ['a list of a dot type', () => items().load({}, foreignType('.'))],
    ['a lone surrogate in a value', () => items().load({ q: 'gelato \uD83C' }, 'parks')],
    ['a lone surrogate in a key', () => map().load({ '\uDC00': 'x' })],
    ['a lone surrogate in an identifier', () => item().load('\uD83C', 'parks')],
  ])('%s is refused with status 0 and no request', async (_, call) => {
    // The refusal has to arrive as a rejected promise: an exception thrown by the call itself
    // would end the test here, before `failureOf` could read it.
    const result = call();
    http.expectNone(() => true);
    expect(await failureOf(result)).toBe(0);
  });
});

describe('request headers', () => {
  const fixedHeaders = { Accept: MEDIA_TYPE, 'api-key': API_KEY };

  it.each<[string, () => Promise<unknown>, string]>([
    ['a list', () => items().load({ q: 'x' }, 'parks'), 'GET'],
    ['an item', () => item().load(7, 'offers'), 'GET'],
    ['the map', () => map().load({}), 'GET'],
    ['the categories', () => categories().load(), 'GET'],
  ])('%s carries exactly the two fixed headers and no body', (_, call, method) => {
    start(call);
    const { request } = http.expectOne(() => true);
    expect(request.method).toBe(method);
    // Strict equality also fails on an additional header, so a `Content-Type` on a request without
    // a body would be noticed.
    expect(request.headers).toStrictEqual(fixedHeaders);
    expect(request.body).toBeUndefined();
  });

  it('the discount request sends the address as the JSON object {email}, beside the two fixed headers', async () => {
    const result = discount().requestCode('anna+figli@example.it');
    const request = http.expectOne(`${API}discount`);
    expect(request.request.method).toBe('POST');
    expect(request.request.headers).toStrictEqual({
      ...fixedHeaders,
      'Content-Type': 'application/json',
    });
    // The "+" stays as typed because the address travels in a JSON body, where query encoding does
    // not apply. The exact text is compared first, then the parsed value.
    expect(request.request.body).toBe('{"email":"anna+figli@example.it"}');
    expect(JSON.parse(request.request.body!)).toStrictEqual({ email: 'anna+figli@example.it' });
    request.flush({ code: 'NIDO-42' });
    expect(await result).toEqual({ code: 'NIDO-42' });
  });
});

describe('request limits', () => {
  // Worked out here instead of imported from the backend client, so that a change to its
  // `MEGABYTE` would show as a failing limit. The map's 32 MB come to 33,554,432 bytes.
  const MB = 1024 * 1024;

  it.each<[string, () => Promise<unknown>, number, number]>([
    ['a list', () => items().load({}, 'parks'), 30_000, 2 * MB],
    ['an item', () => item().load(7, 'parks'), 30_000, 2 * MB],
    ['the categories', () => categories().load(), 30_000, MB],
    ['the discount request', () => discount().requestCode('a@b.it'), 30_000, 64 * 1024],
    ['the map, every venue at once', () => map().load({}), 120_000, 32 * MB],
  ])('%s waits %i ms for at most %i bytes', (_, call, timeoutMs, maxBytes) => {
    start(call);
    const { request } = http.expectOne(() => true);
    // Compared as a pair, so that a failure shows the time and the size together.
    expect([request.timeoutMs, request.maxBytes]).toEqual([timeoutMs, maxBytes]);
  });
});

describe('answer shapes', () => {
  const listOk = { data: [{ id: 1 }], meta: { pagination: { current_page: 1, total_pages: 3 } } };
  // The table below names these calls by key; each is a function, so its request goes out inside
  // the test.
  const calls = {
    list: () => items().load({}, 'parks'),
    single: () => item().load(1, 'parks'),
    discount: () => discount().requestCode('a@b.it'),
  };

  // Expects either the body back unchanged or a failure with status 502. Page numbers have to be
  // whole, not negative and exactly representable: 0 passes, while -1, 1.5, NaN, "1" and 2 ** 53,
  // one above the largest safe integer, are refused. One entry that is not a record spoils the
  // whole list, and a discount code made only of white space counts as missing.
  it.each<[keyof typeof calls, unknown, 'answer' | 502]>([
    ['list', listOk, 'answer'],
    ['list', { ...listOk, data: [] }, 'answer'],
    ['list', { ...listOk, data: { id: 1 } }, 502],
    ['list', { ...listOk, data: [1] }, 502],
    ['list', { ...listOk, data: [null] }, 502],
    ['list', { data: [] }, 502],
    ['list', { data: [], meta: {} }, 502],
    ['list', { data: [], meta: { pagination: { current_page: '1', total_pages: 2 } } }, 502],
    ['list', { data: [], meta: { pagination: { current_page: 1 } } }, 502],
    ['list', { data: [], meta: { pagination: { current_page: 0, total_pages: 0 } } }, 'answer'],
    ['list', { data: [], meta: { pagination: { current_page: 1.5, total_pages: 3 } } }, 502],
    ['list', { data: [], meta: { pagination: { current_page: 1, total_pages: 2.5 } } }, 502],
    ['list', { data: [], meta: { pagination: { current_page: -1, total_pages: 3 } } }, 502],
    ['list', { data: [], meta: { pagination: { current_page: 1, total_pages: -3 } } }, 502],
    ['list', { data: [], meta: { pagination: { current_page: 1, total_pages: '2' } } }, 502],
    ['list', { data: [], meta: { pagination: { current_page: 1, total_pages: null } } }, 502],
    ['list', { data: [], meta: { pagination: null } }, 502],
    ['list', { data: [], meta: { pagination: { current_page: NaN, total_pages: 3 } } }, 502],
    ['list', { data: [], meta: { pagination: { current_page: 2 ** 53, total_pages: 3 } } }, 502],
    ['list', [listOk], 502],
    ['single', { data: { id: 1, name: 'Zoo' } }, 'answer'],
    ['single', { data: [{ id: 1 }] }, 502],
    ['single', { data: null }, 502],
    ['single', { id: 1 }, 502],
    ['discount', { code: 'X1' }, 'answer'],
    ['discount', { code: 12 }, 502],
    ['discount', { code: '' }, 502],
    ['discount', { code: ' \n' }, 502],
    ['discount', { data: { code: 'X1' } }, 502],
  ])('%s answer %j → %s', async (kind, body, expected) => {
    const result = calls[kind]();
    http.expectOne(() => true).flush(body);
    if (expected === 'answer') {
      expect(await result).toStrictEqual(body);
    } else {
      expect(await failureOf(result)).toBe(502);
    }
  });

  // The first row holds two records but expects one venue, as a record with null coordinates adds
  // none. An entry that is not a record at all fails the whole answer instead of being skipped.
  it.each<[unknown, number | 502]>([
    [
      {
        data: [
          { id: 1, coords: '45,9' },
          { id: 2, coords: null },
        ],
      },
      1,
    ],
    [{ data: [] }, 0],
    [{ data: {} }, 502],
    [{ data: ['45,9'] }, 502],
    [{}, 502],
    [null, 502],
    ['testo', 502],
  ])('map answer %j → %s venues, read off the page', async (body, expected) => {
    const result = map().load({});
    http.expectOne(() => true).flush(body);
    // 502 doubles as the mark for a failure in this table, so no row can expect exactly 502
    // venues.
    if (expected === 502) {
      expect(await failureOf(result)).toBe(502);
    } else {
      expect((await result).venues.count).toBe(expected);
    }
  });

  // Every row is wrapped in an array of its own because `it.each` spreads array rows into
  // arguments; the last row thus passes an empty array as the body.
  it.each([[{ data: {} }], [{ data: ['mare'] }], [[]]])(
    'categories answer %j fails with 502',
    async (body) => {
      const result = categories().load();
      http.expectOne(() => true).flush(body);
      expect(await failureOf(result)).toBe(502);
    },
  );
});

describe('CategoriesService', () => {
  // Builds a new array at every call, so a test that compares with `toBe` can only pass on the
  // array the service itself handed out.
  const list = (name = 'Mare'): Category[] => [{ slug: 'mare', name, icon: 'boat' }];

  it('after a success sends nothing more and hands out the same list', async () => {
    const first = categories().load();
    const sent = list();
    http.expectOne(`${API}categories`).flush({ data: sent });
    const cached = await first;
    expect(cached).toStrictEqual(sent);

    const again = await categories().load();
    // Compares identity, not content: callers share one array, so a change made by one of them
    // would be seen by the others.
    expect(again).toBe(cached);
    http.expectNone(() => true);
  });

  it('keeps an empty list like any other', async () => {
    const first = categories().load();
    http.expectOne(() => true).flush({ data: [] });
    const empty = await first;
    // No second answer is given here. If an empty list were taken for "nothing cached", this call
    // would send a request and wait until the test timed out.
    expect(await categories().load()).toBe(empty);
  });

  it.each<[string, (request: SentRequest) => void]>([
    ['a network failure', (r) => r.error()],
    ['a server error', (r) => r.flush({}, 500)],
    ['an answer without data', (r) => r.flush({})],
    ['an answer with null data', (r) => r.flush({ data: null })],
  ])('after %s caches nothing: the next call asks again', async (_, answer) => {
    const first = categories().load();
    answer(http.expectOne(() => true));
    // Some of these answers complete the call without a list and others may reject it. Both are
    // fine here, since only the next call is under test.
    await first.catch(() => undefined);

    const next = categories().load();
    const fresh = list();
    // Finding a request is itself the proof that nothing was cached; the fresh list then shows
    // that the service has recovered.
    http.expectOne(`${API}categories`).flush({ data: fresh });
    expect(await next).toStrictEqual(fresh);
  });

  // Missing or null data means "no list" and completes with undefined, whereas data of the wrong
  // type, such as `{}` or `["mare"]`, fails with 502 in the test further up.
  it.each([[{ other: 1 }], [{ data: null }]])('answer %j completes with nothing', async (body) => {
    const result = categories().load();
    http.expectOne(() => true).flush(body);
    expect(await result).toBeUndefined();
  });

  it('two calls at once send two requests, and each success replaces the list', async () => {
    const first = categories().load();
    const second = categories().load();
    // Both requests are waiting at the same time, in the order of the calls: the second call does
    // not join the first one's request.
    const [a, b] = http.match(`${API}categories`);
    const older = list('Mare');
    const newer = list('Mare e spiagge');
    a.flush({ data: older });
    b.flush({ data: newer });

    expect(await first).toStrictEqual(older);
    const latest = await second;
    expect(latest).toStrictEqual(newer);
    // The answer that arrived last is the one kept. Here that is also the later request, because
    // `a` is answered before `b`.
    expect(await categories().load()).toBe(latest);
  });
});
