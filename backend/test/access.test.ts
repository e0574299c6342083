/*
 * Sends requests to the app through inject, with no open port, and checks who gets an answer: the
 * key decides on 401, the Accept header on 406, and the Origin header on whether a browser page
 * may read what comes back. The cases share one app and only read from it. A case that needs
 * another key, other origins or a broken database builds its own app and closes it at its end,
 * because the closing hook knows only the shared one.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { DEV_API_KEY, MEDIA_TYPE } from '../../contract/api';
import { apiHeaders, testApp } from './helpers';

const { app } = testApp();
afterAll(() => app.close());

const paths = ['/api/parks', '/api/parks/1', '/api/map', '/api/categories', '/api/settings'];
// The app in the phone's web view: its requests come from another origin.
const phone = 'capacitor://localhost';
/**
 * The origin comes first, so a header passed in under the same name would replace it.
 */
const request = (url: string, headers: Record<string, string>) =>
  app.inject({ url, headers: { origin: phone, ...headers } });

describe('api key and media type', () => {
  // The key must match exactly, case included. The case in capitals holds only while DEV_API_KEY
  // has a small letter in it; otherwise it would send the right key.
  it.each([
    ['no key', { accept: MEDIA_TYPE }],
    ['an empty key', { 'api-key': '', accept: MEDIA_TYPE }],
    ['a wrong key', { 'api-key': 'x'.repeat(40), accept: MEDIA_TYPE }],
    ['the key in capitals', { 'api-key': DEV_API_KEY.toUpperCase(), accept: MEDIA_TYPE }],
    ['the key with a tail', { 'api-key': `${DEV_API_KEY} `, accept: MEDIA_TYPE }],
  ])('refuses %s with 401 on every path', async (_case, headers) => {
    // The unknown path is added only here: without a key it must give 401 like the real ones, so
    // an answer does not tell which paths exist.
    for (const url of [...paths, '/api/nothing']) {
      const response = await request(url, headers);
      expect(response.statusCode).toBe(401);
      expect(response.json().error).toEqual(expect.any(String));
      // A refusal needs this header too, or the web view would hide the status and the error from
      // the app.
      expect(response.headers['access-control-allow-origin']).toBe(phone);
    }
  });

  it('checks the key on escaped paths too', async () => {
    // %61 is an escaped "a", so this is /api/parks once decoded. A check on the raw text of the
    // URL would not see the /api prefix.
    expect((await request('/%61pi/parks', { accept: MEDIA_TYPE })).statusCode).toBe(401);
  });

  it.each([
    ['no Accept', {}],
    ['plain JSON', { accept: 'application/json' }],
    ['another version', { accept: 'application/vnd.nd.v2+json' }],
  ])('refuses %s with 406', async (_case, accept) => {
    for (const url of paths) {
      const response = await request(url, { 'api-key': DEV_API_KEY, ...accept });
      expect(response.statusCode).toBe(406);
    }
  });

  it('answers JSON when the Accept header names the media type among others', async () => {
    for (const url of paths) {
      // The capitals and the second type in the list show that the header is read as a list and
      // compared without regard to case.
      const response = await request(url, {
        'api-key': DEV_API_KEY,
        accept: `text/plain, ${MEDIA_TYPE.toUpperCase()}`,
      });
      expect(response.statusCode).toBe(200);
      expect(response.headers['content-type']).toBe('application/json; charset=utf-8');
      expect(response.headers['access-control-allow-origin']).toBe(phone);
    }
  });

  it('uses the key it was given', async () => {
    const custom = testApp({ apiKey: 'another-key-of-forty-characters-abcdefgh' });
    const ask = (key: string) =>
      custom.app.inject({ url: '/api/parks', headers: { 'api-key': key, accept: MEDIA_TYPE } });
    // A given key replaces the default one and is not accepted beside it.
    expect((await ask(DEV_API_KEY)).statusCode).toBe(401);
    expect((await ask('another-key-of-forty-characters-abcdefgh')).statusCode).toBe(200);
    await custom.app.close();
  });

  it('answers a failure of its own with a bare 500', async () => {
    const broken = testApp();
    // With the database closed under a running app, these routes fail inside. Comparing the whole
    // body shows that no detail of the error goes out.
    broken.db.close();
    for (const url of ['/api/parks', '/api/parks/1', '/api/map', '/api/categories']) {
      const response = await broken.get(url);
      expect(response).toEqual({ status: 500, body: { error: 'Internal server error' } });
    }
    await broken.app.close();
  });
});

describe('pages of other origins', () => {
  // As a browser does, the preflight only names the api-key header and carries no key, so asking
  // for one here would block each call that follows.
  const preflight = (url: string, origin: string) =>
    app.inject({
      method: 'OPTIONS',
      url,
      headers: {
        host: 'localhost:8100',
        origin,
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'api-key,accept,content-type',
      },
    });

  it.each([
    [phone, '/api/parks'],
    ['https://localhost', '/api/discount'],
    // The backend's own, where it serves the app itself.
    ['http://localhost:8100', '/api/events/3'],
  ])('answers the preflight of %s for %s without a key', async (origin, url) => {
    const response = await preflight(url, origin);
    expect(response.statusCode).toBe(204);
    // The answer depends on the origin, so Vary must name it, or a cache could hand one origin's
    // answer to another.
    expect(response.headers).toMatchObject({
      'access-control-allow-origin': origin,
      'access-control-allow-methods': expect.stringContaining('POST'),
      'access-control-allow-headers': 'api-key, accept, content-type',
      vary: expect.stringContaining('Origin'),
    });
  });

  // Near misses of allowed origins: another port on localhost, and a host that merely begins with
  // the phone's origin, which a comparison by prefix would let through.
  it.each([
    'https://nidora.example.com',
    'http://localhost:4200',
    'null',
    'capacitor://localhost.example.com',
    '*',
  ])('gives the page of %s nothing to read', async (origin) => {
    expect((await preflight('/api/parks', origin)).headers).not.toHaveProperty(
      'access-control-allow-origin',
    );
    const answer = await app.inject({ url: '/api/parks', headers: { ...apiHeaders, origin } });
    // The request itself still succeeds. It is the browser that keeps the answer from the page
    // when the header is absent.
    expect(answer.statusCode).toBe(200);
    expect(answer.headers).not.toHaveProperty('access-control-allow-origin');
  });

  it('lets an allowed page read how long a 429 asks it to wait', async () => {
    const answer = await app.inject({
      url: '/api/parks',
      headers: { ...apiHeaders, origin: phone },
    });
    // Retry-After is not among the headers a page of another origin may read by default, so it has
    // to be exposed by name.
    expect(answer.headers['access-control-expose-headers']).toBe('retry-after');
  });

  it('takes the origins it is given instead of the phone ones', async () => {
    const site = 'https://nidora.example.com';
    const custom = testApp({ allowedOrigins: [site] });
    const allowed = async (origin: string) =>
      (await custom.app.inject({ url: '/api/parks', headers: { ...apiHeaders, origin } })).headers[
        'access-control-allow-origin'
      ];
    expect([await allowed(site), await allowed(phone)]).toEqual([site, undefined]);
    await custom.app.close();
  });
});
