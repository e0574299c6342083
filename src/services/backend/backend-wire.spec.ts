/*
 * Runs `answerText` against a fake transport to pin down what comes of each kind of answer: the
 * body untouched on success, one of the failure classes otherwise. One request and one transport
 * serve all the tests, so each test answers the request it sent before it awaits the result.
 */
import { FakeHttpTransport, SentRequest } from '../../testing/fake-http-transport';
import { answerText, getRequest } from './backend-wire';
import { HttpFailure, TooManyRequests, UnreadableAnswer } from './http-failure';

describe('the text of an answer, read elsewhere', () => {
  const http = new FakeHttpTransport();
  const send = (request: Parameters<FakeHttpTransport['send']>[0]) => http.send(request);
  const request = getRequest(
    { apiBase: 'https://api.example.it/api/', headers: { 'api-key': 'k' } },
    'map?category=mare',
    { timeoutMs: 5, maxBytes: 6 },
  );

  afterEach(() => http.verify());

  it('is the body as it came, unparsed', async () => {
    const result = answerText(send, request);
    const sent = http.expectOne('https://api.example.it/api/map?category=mare');
    // The address is the base and the path simply joined, so the base must end with a slash.
    expect(sent.request).toMatchObject({ method: 'GET', headers: { 'api-key': 'k' }, maxBytes: 6 });
    sent.answer('<html>non JSON');
    expect(await result).toBe('<html>non JSON');
  });

  // The last row gets past the status check and fails only because its body is missing.
  it.each<[string, (request: SentRequest) => void, HttpFailure]>([
    ['no answer at all', (r) => r.error(), new HttpFailure(0)],
    ['a 404 answer', (r) => r.flush({ error: 'gone' }, 404), new HttpFailure(404)],
    [
      'an answer that asks to wait',
      (r) => r.answer('{}', 429, { 'retry-after': '7' }),
      new TooManyRequests(7),
    ],
    ['a 200 answer too long to be read', (r) => r.tooLong(), new UnreadableAnswer()],
  ])('fails as a parsed answer does: %s', async (_, answer, failure) => {
    const result = answerText(send, request);
    answer(http.expectOne(() => true));
    await expect(result).rejects.toStrictEqual(failure);
  });
});
