/*
 * Checks that callers share one settings request and one merged record, and that whatever the
 * answer carries replaces the built-in legal texts. The tests call `get()`, answer the request
 * waiting in the fake transport, and only then await the promise; awaited sooner, it would never
 * settle. `expectOne` follows `get()` without a pause, so the request has to reach the transport
 * synchronously.
 */
import { TestBed } from '@angular/core/testing';
import { setUpBackendTesting, TEST_CONFIG } from '../testing/backend-testing';
import { FakeHttpTransport } from '../testing/fake-http-transport';
import { HttpFailure } from './backend/http-failure';
import { privacyPolicy } from './legal/privacy-policy';
import { termsOfUse } from './legal/terms-of-use';
import { Settings } from './records';
import { SettingsService } from './settings.service';

const config = TEST_CONFIG;
const settingsUrl = 'https://api.example.it/api/settings';
/**
 * Built from the same config that `setUpBackendTesting` provides by default, so these texts equal
 * the ones the service generates.
 */
const builtIn = { privacy: privacyPolicy(config), terms: termsOfUse(config) };

describe('SettingsService', () => {
  let service: SettingsService;
  let http: FakeHttpTransport;

  beforeEach(() => {
    http = setUpBackendTesting();
    service = TestBed.inject(SettingsService);
  });

  // Throws when a request is still untaken, so an extra request sent by `get()` fails the test
  // even where nothing looks for it.
  afterEach(() => http.verify());

  it('sends one request for callers that arrive before the answer, and gives all the same record', async () => {
    const callers = [service.get(), service.get(), service.get()];
    expect(service.calling).toBe(true);

    const request = http.expectOne(settingsUrl);
    expect(request.request.method).toBe('GET');
    request.flush({ card: { image: 'https://backend.test/card.png' } });
    const [first, second, third] = await Promise.all(callers);

    expect(first).toEqual({ ...builtIn, card: { image: 'https://backend.test/card.png' } });
    // `toBe` compares identity: callers receive the same object, not equal copies.
    expect(second).toBe(first);
    expect(third).toBe(first);
    expect(service.calling).toBe(false);
  });

  it('answers every later call from the stored record without a request', async () => {
    const first = service.get();
    http.expectOne(settingsUrl).flush({ terms: 'Condizioni' });
    const record = await first;

    expect(await service.get()).toBe(record);
    expect(await service.get()).toBe(record);
    http.expectNone(settingsUrl);
  });

  it('fails every waiting caller with the same failure, stores nothing and asks again next time', async () => {
    const callers = [service.get(), service.get()];
    http.expectOne(settingsUrl).flush(null, 503);
    // Each rejection is caught and turned into a value, because `Promise.all` would otherwise
    // reject at the first one and hide the second caller's failure.
    const [first, second] = await Promise.all(callers.map((caller) => caller.catch((e) => e)));

    expect(first).toBeInstanceOf(HttpFailure);
    expect((first as HttpFailure).status).toBe(503);
    expect(second).toBe(first);
    // The retry below depends on this flag: the service still holds the rejected promise, and
    // `get()` would hand it out again if `calling` stayed true.
    expect(service.calling).toBe(false);
    expect(service.settings).toBeUndefined();

    const retry = service.get();
    http.expectOne(settingsUrl).flush({ terms: 'Condizioni' });
    expect(await retry).toEqual({ privacy: builtIn.privacy, terms: 'Condizioni' });
  });

  it.each<[string, object, Settings]>([
    [
      'keeps the built-in texts beside the members of an answer that lacks them',
      { card: { title: 'Card' }, data: [{ key: 'coupon-code', value: 'on' }] },
      { ...builtIn, card: { title: 'Card' }, data: [{ key: 'coupon-code', value: 'on' }] },
    ],
    [
      'lets an empty privacy text replace the built-in one',
      { privacy: '' },
      { privacy: '', terms: builtIn.terms },
    ],
    [
      'lets a null terms text replace the built-in one',
      { terms: null },
      { privacy: builtIn.privacy, terms: null },
    ],
    ['yields no card when the answer has none', {}, builtIn],
  ])('%s', async (_, answer, expected) => {
    const record = service.get();
    http.expectOne(settingsUrl).flush(answer);
    // `toStrictEqual` tells a missing member from one set to undefined, so for the answer `{}` the
    // record may not even have a `card` key.
    expect(await record).toStrictEqual(expected);
  });
});
