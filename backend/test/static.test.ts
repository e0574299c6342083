import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { apiHeaders, seededDb, testApp } from './helpers';

const dir = mkdtempSync(join(tmpdir(), 'nidora-app-'));
mkdirSync(join(dir, 'assets'));
writeFileSync(join(dir, 'index.html'), '<!doctype html><title>Nidora app</title>');
writeFileSync(join(dir, 'assets', 'main.js'), 'console.log("nidora");');

const db = seededDb(20);
const built = testApp({ db, staticDir: dir });
const unbuilt = testApp({ db });
afterAll(async () => {
  await built.app.close();
  await unbuilt.app.close();
  rmSync(dir, { recursive: true });
});

describe('the built app', () => {
  it.each(['/', '/index.html', '/tabs/parks', '/park-detail/12?from=map'])(
    'answers %s with index.html',
    async (url) => {
      const response = await built.app.inject(url);
      expect(response.statusCode).toBe(200);
      expect(response.headers['content-type']).toMatch(/^text\/html/);
      expect(response.body).toContain('Nidora app');
    },
  );

  it('serves its files', async () => {
    const response = await built.app.inject('/assets/main.js');
    expect(response.headers['content-type']).toMatch(/javascript/);
    expect(response.body).toBe('console.log("nidora");');
  });

  it.each([
    ['an unknown API path', 'GET', '/api/parks/1/events/2'],
    ['the API root', 'GET', '/api'],
    ['an unknown image', 'GET', '/media/cover/99999.svg'],
    ['a write to a page', 'POST', '/tabs/parks'],
  ])('answers %s with a JSON 404, not the app', async (_case, method, url) => {
    const response = await built.app.inject({ method: method as 'GET', url, headers: apiHeaders });
    expect(response.statusCode).toBe(404);
    expect(response.json().error).toEqual(expect.any(String));
  });

  it.each(['/', '/tabs/events'])('while not built, answers %s with a hint', async (url) => {
    const response = await unbuilt.app.inject(url);
    expect(response.statusCode).toBe(200);
    expect(response.body).toContain('npm run build');
  });
});

describe('generated images', () => {
  it.each(['cover', 'logo'])('draws the %s of an item', async (kind) => {
    const response = await built.app.inject(`/media/${kind}/1.svg`);
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toBe('image/svg+xml');
    expect(response.headers['cache-control']).toMatch(/max-age=\d+/);
    expect(response.body).toMatch(/^<svg [^>]*xmlns='http:\/\/www\.w3\.org\/2000\/svg'.*<\/svg>$/);
    expect(response.body).toBe((await built.app.inject(`/media/${kind}/1.svg`)).body);
    expect(response.body).not.toBe((await built.app.inject(`/media/${kind}/2.svg`)).body);
  });

  it.each([
    '/media/cover/abc.svg',
    '/media/cover/1.png',
    '/media/cover/0.svg',
    '/media/cover/..%2F..%2Fpackage.json',
    '/media/banner/1.svg',
    '/media/logo/1',
  ])('answers %s with 404', async (url) => {
    const response = await built.app.inject(url);
    expect(response.statusCode).toBe(404);
    expect(response.headers['cache-control']).toBeUndefined();
  });
});
