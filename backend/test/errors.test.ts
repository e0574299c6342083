/*
 * Checks that refusals are worded by the app itself, from undecodable URLs and wrong methods to
 * bodies and requests that cannot be parsed. Nearly every case ends in `expectOwnRefusal`, which
 * accepts only a lone `error` text without traces of the framework or of the request. Most
 * requests are injected into one shared app; the last group raises the server's error event by
 * hand, because an injected request never passes through the HTTP parser.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { apiHeaders, seededDb, testApp } from './helpers';

const { app } = testApp({ db: seededDb(20) });
afterAll(() => app.close());

/** Nothing of the framework's own answers, and nothing of what the request held. */
function expectOwnRefusal(body: string, echoes: string[]) {
  // The whole list of keys is compared, so an additional member such as a code or a message fails.
  expect(Object.keys(JSON.parse(body))).toEqual(['error']);
  expect(JSON.parse(body).error).toEqual(expect.any(String));
  for (const text of ['fastify', 'FST_', 'statusCode', ...echoes]) {
    // Both sides are lowered, so a trace is found in any spelling.
    expect(body.toLowerCase()).not.toContain(text.toLowerCase());
  }
}

describe('refusals', () => {
  // The last column lists pieces of the request that must not return in the answer. `%FF`,
  // `%C0%AF` and the cut-off `%E0%A4%A` are not valid UTF-8. A POST to an unknown path gives 404,
  // not 405.
  it.each([
    ['GET', '/api/%FF', 400, ['%FF']],
    ['GET', '/api/%C0%AF', 400, ['%C0']],
    ['GET', '/api/parks/%E0%A4%A', 400, ['%E0']],
    ['GET', '/%FF', 400, ['%FF']],
    ['GET', '/tabs/%FF%FE', 400, ['tabs', '%FF']],
    ['GET', '/media/cover/%FF.png', 400, ['cover', '%FF']],
    ['GET', `/api/parks/${'7'.repeat(150)}`, 414, ['777']],
    ['GET', '/api/parchi', 404, ['parchi']],
    ['GET', '/api/parchi/12', 404, ['parchi']],
    ['GET', '/api/parks/987654', 404, ['987654', 'parks']],
    ['GET', '/api/events/abc123', 404, ['abc123', 'events']],
    ['GET', '/api/nothing/at/all', 404, ['nothing']],
    ['POST', '/api/parchi', 404, ['parchi']],
  ])('answers %s %s with its own %i', async (method, url, status, echoes) => {
    const response = await app.inject({ method: method as 'GET', url, headers: apiHeaders });
    expect(response.statusCode).toBe(status);
    expect(response.headers['content-type']).toMatch(/^application\/json/);
    expectOwnRefusal(response.body, echoes);
  });

  it.each([
    ['POST', '/api/parks', 'GET, OPTIONS'],
    ['DELETE', '/api/parks/1', 'GET, OPTIONS'],
    ['PUT', '/api/categories', 'GET, OPTIONS'],
    ['PATCH', '/api/settings', 'GET, OPTIONS'],
    ['POST', '/api/map', 'GET, OPTIONS'],
    ['GET', '/api/discount', 'POST, OPTIONS'],
    ['DELETE', '/api/discount', 'POST, OPTIONS'],
  ])('answers %s %s with 405, naming the methods it takes', async (method, url, allow) => {
    const response = await app.inject({ method: method as 'GET', url, headers: apiHeaders });
    expect(response.statusCode).toBe(405);
    expect(response.headers['allow']).toBe(allow);
    expectOwnRefusal(response.body, []);
  });

  // Without a key the answer is 401, although the same request with one gets 405 above.
  it('checks the key before telling which methods a path takes', async () => {
    const response = await app.inject({ method: 'POST', url: '/api/parks' });
    expect(response.statusCode).toBe(401);
  });

  // JSON parsers tend to quote the text they stumble on, so the marker word sits where such a
  // message would repeat it.
  it.each([
    ['broken JSON', '{"email": geheim-7731', 'application/json', 400, ['geheim']],
    ['JSON with a stray token', '{"email":"a@b.it"} geheim', 'application/json', 400, ['geheim']],
    ['an unknown type', 'x', 'application/x-geheim', 415, ['geheim']],
    ['a large body', `{"geheim":"${'x'.repeat(2000)}"}`, 'application/json', 413, ['geheim']],
  ])('refuses %s in its own words', async (_case, payload, contentType, status, echoes) => {
    const response = await app.inject({
      method: 'POST',
      url: '/api/discount',
      headers: { ...apiHeaders, 'content-type': contentType },
      payload,
    });
    expect(response.statusCode).toBe(status);
    expectOwnRefusal(response.body, echoes);
  });

  it.each([
    ['HPE_INVALID_METHOD', '400 Bad Request'],
    ['HPE_HEADER_OVERFLOW', '431 Request Header Fields Too Large'],
    ['ERR_HTTP_REQUEST_TIMEOUT', '408 Request Timeout'],
  ])('answers a request it cannot parse (%s) in its own words', async (code, statusLine) => {
    await app.ready();
    let written = '';
    // Stands in for a connection and keeps the text passed to `end`. `emit` calls its listeners
    // synchronously, so an answer written directly is there on the next line.
    const socket = { writable: true, destroyed: false, end: (text: string) => (written = text) };
    app.server.emit('clientError', Object.assign(new Error('Parse Error'), { code }), socket);
    const [head, body] = written.split('\r\n\r\n');
    expect(head.split('\r\n')[0]).toBe(`HTTP/1.1 ${statusLine}`);
    // The length must count bytes, not characters, or a client would cut off a body with accented
    // letters.
    expect(head).toContain(`Content-Length: ${Buffer.byteLength(body)}`);
    expectOwnRefusal(body, ['Parse Error', code]);
  });
});
