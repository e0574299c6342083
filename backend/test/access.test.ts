import { afterAll, describe, expect, it } from 'vitest';
import { DEV_API_KEY, MEDIA_TYPE } from '../../contract/api';
import { testApp } from './helpers';

const { app } = testApp();
afterAll(() => app.close());

const paths = ['/api/parks', '/api/parks/1', '/api/map', '/api/categories', '/api/settings'];
const request = (url: string, headers: Record<string, string>) => app.inject({ url, headers });

describe('api key and media type', () => {
  it.each([
    ['no key', { accept: MEDIA_TYPE }],
    ['an empty key', { 'api-key': '', accept: MEDIA_TYPE }],
    ['a wrong key', { 'api-key': 'x'.repeat(40), accept: MEDIA_TYPE }],
    ['the key in capitals', { 'api-key': DEV_API_KEY.toUpperCase(), accept: MEDIA_TYPE }],
    ['the key with a tail', { 'api-key': `${DEV_API_KEY} `, accept: MEDIA_TYPE }],
  ])('refuses %s with 401 on every path', async (_case, headers) => {
    for (const url of [...paths, '/api/nothing']) {
      const response = await request(url, headers);
      expect(response.statusCode).toBe(401);
      expect(response.json().error).toEqual(expect.any(String));
      expect(response.headers['access-control-allow-origin']).toBe('*');
    }
  });

  it('checks the key on escaped paths too', async () => {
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
      const response = await request(url, {
        'api-key': DEV_API_KEY,
        accept: `text/plain, ${MEDIA_TYPE.toUpperCase()}`,
      });
      expect(response.statusCode).toBe(200);
      expect(response.headers['content-type']).toBe('application/json; charset=utf-8');
      expect(response.headers['access-control-allow-origin']).toBe('*');
    }
  });

  it('uses the key it was given', async () => {
    const custom = testApp({ apiKey: 'another-key-of-forty-characters-abcdefgh' });
    const ask = (key: string) =>
      custom.app.inject({ url: '/api/parks', headers: { 'api-key': key, accept: MEDIA_TYPE } });
    expect((await ask(DEV_API_KEY)).statusCode).toBe(401);
    expect((await ask('another-key-of-forty-characters-abcdefgh')).statusCode).toBe(200);
    await custom.app.close();
  });

  it('answers a failure of its own with a bare 500', async () => {
    const broken = testApp();
    broken.db.close();
    for (const url of ['/api/parks', '/api/parks/1', '/api/map', '/api/categories']) {
      const response = await broken.get(url);
      expect(response).toEqual({ status: 500, body: { error: 'Internal server error' } });
    }
    await broken.app.close();
  });

  it.each(['/api/parks', '/api/discount', '/api/events/3'])(
    'answers the preflight of %s without a key',
    async (url) => {
      const response = await app.inject({
        method: 'OPTIONS',
        url,
        headers: {
          origin: 'http://localhost:4200',
          'access-control-request-method': 'POST',
          'access-control-request-headers': 'api-key,accept,content-type',
        },
      });
      expect(response.statusCode).toBe(204);
      expect(response.headers).toMatchObject({
        'access-control-allow-origin': '*',
        'access-control-allow-methods': expect.stringContaining('POST'),
        'access-control-allow-headers': 'api-key, accept, content-type',
      });
    },
  );
});
