/*
 * Checks the wire rules of BackendClient against a fake transport: the address, headers and limits
 * that go out, and the value or failure that comes back. A test starts a request, takes it from
 * the transport and answers it, and only then awaits the promise, which could not settle earlier.
 * The table of outcomes runs through both GET and POST, since the two share one path for sending
 * and reading. Waiting times of a 429 answer are tested apart, because they depend on the clock.
 */
import { TestBed } from '@angular/core/testing';
import { isRecord } from '../../../contract/is-record';
import { MEDIA_TYPE } from '../../../contract/api';
import { setUpBackendTesting, TEST_CONFIG } from '../../testing/backend-testing';
import { FakeHttpTransport, SentRequest } from '../../testing/fake-http-transport';
import { AnswerCheck, BackendClient } from './backend-client';
import { HttpFailure, TooManyRequests, UnreadableAnswer } from './http-failure';

/**
 * Accepts whatever was parsed, so a null answer can come through as a value where `isRecord` would
 * refuse it.
 */
const anything = (_answer: unknown): _answer is unknown => true;

describe('BackendClient', () => {
  let http: FakeHttpTransport;
  let client: BackendClient;

  beforeEach(() => {
    http = setUpBackendTesting();
    client = TestBed.inject(BackendClient);
  });

  afterEach(() => http.verify());

  it('sends under the API base address and completes with the parsed answer', async () => {
    const result = client.get('map', isRecord);
    http.expectOne('https://api.example.it/api/map').answer('{"data":[{"id":1}]}');
    expect(await result).toStrictEqual({ data: [{ id: 1 }] });
  });

  // A row without `check` is read with `isRecord`. The outcome is either the error expected as the
  // rejection or an object wrapping the fulfilled value, so a null value stays distinct from a
  // failure.
  const outcomes: {
    name: string;
    answer: (request: SentRequest) => void;
    check?: AnswerCheck<unknown>;
    outcome: HttpFailure | { value: unknown };
  }[] = [
    { name: 'no answer at all', answer: (r) => r.error(), outcome: new HttpFailure(0) },
    {
      name: 'no answer in time',
      // A timeout ends like a lost connection, with status 0, so callers cannot tell the two apart
      // by the failure.
      answer: (r) => r.error(new DOMException('No answer in time', 'TimeoutError')),
      outcome: new HttpFailure(0),
    },
    {
      name: 'a 200 answer too long to be read',
      answer: (r) => r.tooLong(),
      outcome: new UnreadableAnswer(),
    },
    {
      name: 'a 500 answer too long to be read, which is never read anyway',
      // The status decides before the body is looked at: the same overlong body gives
      // UnreadableAnswer with a 200 but HttpFailure with a 500.
      answer: (r) => r.tooLong(500),
      outcome: new HttpFailure(500),
    },
    {
      name: 'a 404 answer',
      answer: (r) => r.flush({ error: 'gone' }, 404),
      outcome: new HttpFailure(404),
    },
    {
      name: 'a 404 page that is not JSON, which is never read',
      answer: (r) => r.answer('<html>Non trovato</html>', 404),
      outcome: new HttpFailure(404),
    },
    { name: 'a 500 answer', answer: (r) => r.flush(null, 500), outcome: new HttpFailure(500) },
    { name: 'a 422 answer', answer: (r) => r.flush({}, 422), outcome: new HttpFailure(422) },
    { name: 'a 300 answer', answer: (r) => r.flush({}, 300), outcome: new HttpFailure(300) },
    {
      name: 'a 502 answer of a gateway, which is no unreadable answer',
      answer: (r) => r.flush(null, 502),
      outcome: new HttpFailure(502),
    },
    {
      name: 'a 200 answer cut short',
      answer: (r) => r.answer('{"data":[{"id":1'),
      outcome: new UnreadableAnswer(),
    },
    {
      name: 'a 200 text answer',
      answer: (r) => r.answer('<html>Manutenzione</html>'),
      outcome: new UnreadableAnswer(),
    },
    {
      name: 'a 200 answer the check refuses',
      answer: (r) => r.flush([1, 2]),
      outcome: new UnreadableAnswer(),
    },
    {
      name: 'an empty 200 answer where a record is needed',
      // An empty text is read as null without parsing, and `isRecord` then refuses the null. The
      // 204 row below has the same empty body but a check that lets null pass.
      answer: (r) => r.answer(''),
      outcome: new UnreadableAnswer(),
    },
    {
      name: 'a JSON null where a record is needed',
      answer: (r) => r.answer('null'),
      outcome: new UnreadableAnswer(),
    },
    {
      name: 'a 204 answer, read as null',
      answer: (r) => r.answer('', 204),
      check: anything,
      outcome: { value: null },
    },
    {
      name: 'a JSON null, read as null',
      answer: (r) => r.answer('null'),
      check: anything,
      outcome: { value: null },
    },
    {
      name: 'a 201 answer with a record',
      // The blank in front and the line break behind are allowed by JSON parsing, so the record is
      // still read.
      answer: (r) => r.answer(' {"code":"X1"}\n', 201),
      outcome: { value: { code: 'X1' } },
    },
  ];

  it('builds a GET request as its own, with the limits given, for an answer fetched elsewhere', () => {
    expect(client.getRequest('map?category=mare', { timeoutMs: 5, maxBytes: 6 })).toStrictEqual({
      method: 'GET',
      url: 'https://api.example.it/api/map?category=mare',
      headers: { Accept: MEDIA_TYPE, 'api-key': TEST_CONFIG.apiKey },
      timeoutMs: 5,
      maxBytes: 6,
    });
  });

  it('sends a request with the standard time and size limits unless told others', () => {
    // The promises are dropped on purpose, as only the outgoing requests matter here. The two
    // calls without limits should carry 30,000 ms and 2 * 1024 * 1024 = 2,097,152 bytes.
    void client.get('a', isRecord);
    void client.post('b', {}, isRecord);
    void client.get('c', isRecord, { timeoutMs: 5, maxBytes: 6 });
    void client.post('d', {}, isRecord, { timeoutMs: 7, maxBytes: 8 });
    const limits = http
      .match(() => true)
      .map(({ request }) => [request.timeoutMs, request.maxBytes]);
    expect(limits).toEqual([
      [30_000, 2 * 1024 * 1024],
      [30_000, 2 * 1024 * 1024],
      [5, 6],
      [7, 8],
    ]);
  });

  describe('an answer that asks to wait', () => {
    beforeEach(() => {
      vi.useFakeTimers();
      // A fixed clock makes the dated headers exact: 10:02:30 is 150 seconds ahead of 10:00:00,
      // while 09:00:00 gives 0 and not a negative wait.
      vi.setSystemTime(new Date('2026-05-04T10:00:00Z'));
    });

    afterEach(() => vi.useRealTimers());

    it.each<[string, Record<string, string>, number | undefined]>([
      ['seconds', { 'retry-after': '120' }, 120],
      ['seconds with blanks around', { 'retry-after': ' 7 ' }, 7],
      ['no seconds at all', { 'retry-after': '0' }, 0],
      ['a time to come', { 'retry-after': 'Mon, 04 May 2026 10:02:30 GMT' }, 150],
      ['a time within a second', { 'retry-after': 'Mon, 04 May 2026 10:00:00 GMT' }, 0],
      ['a time gone by', { 'retry-after': 'Mon, 04 May 2026 09:00:00 GMT' }, 0],
      ['nothing to read', { 'retry-after': 'presto' }, undefined],
      ['a negative number', { 'retry-after': '-5' }, undefined],
      ['no header', {}, undefined],
    ])('says how long from %s', async (_, headers, seconds) => {
      const result = client.get('x', isRecord);
      http.expectOne(() => true).answer('{}', 429, headers);
      await expect(result).rejects.toStrictEqual(new TooManyRequests(seconds));
    });
  });

  it.each(outcomes)('$name', async ({ answer, check = isRecord, outcome }) => {
    for (const send of [() => client.get('x', check), () => client.post('x', {}, check)]) {
      const result = send();
      answer(http.expectOne(() => true));
      // Turns fulfilment and rejection alike into a plain value, so one comparison serves every
      // row of the table.
      const settled = await result.then(
        (value) => ({ value }),
        (error: unknown) => error,
      );
      // The strict comparison also looks at the class, which keeps an UnreadableAnswer from
      // passing for another HttpFailure.
      expect(settled).toStrictEqual(outcome);
    }
  });
});
