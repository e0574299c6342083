/*
 * Checks the protective headers on pages, scripts, API answers and images, for an app with a built
 * frontend and for one without. A temporary directory serves as the build: a small page, which
 * then has its content policy written in, and a script. This happens while the module loads, and
 * the page has to exist before `writeContentPolicy` is given its path.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { contentPolicy, writeContentPolicy } from '../../scripts/content-policy.mjs';
import { apiHeaders, builtAndUnbuilt } from './helpers';

/**
 * The same settings go into the page's policy and into the expected header, so a change here moves
 * both.
 */
const settings = {
  backendUrl: 'https://api.nidora.example/',
  tileUrl: 'https://{s}.tiles.example/{z}/{x}/{y}.png',
};
const dir = mkdtempSync(join(tmpdir(), 'nidora-headers-'));
writeFileSync(
  join(dir, 'index.html'),
  '<!doctype html><meta charset="utf-8"><title>Nidora</title>',
);
writeContentPolicy(join(dir, 'index.html'), settings);
writeFileSync(join(dir, 'main-AB12CD34.js'), 'console.log("nidora");');

const { built, unbuilt, close } = builtAndUnbuilt(dir);
afterAll(close);

/**
 * Makes policies comparable whatever the order of their directives, the spacing or a closing
 * semicolon: `a; b;` and `b;a` give the same list. The order of sources within a directive still
 * counts.
 */
const directives = (policy: string) =>
  policy
    .split(';')
    .map((directive) => directive.trim())
    .filter(Boolean)
    .sort();

const get = (app: typeof built.app, url: string) => app.inject({ url, headers: apiHeaders });

describe('protective headers', () => {
  it.each(['/', '/tabs/parks', '/main-AB12CD34.js', '/api/parks', '/api/nothing', '/media/x'])(
    'go with %s',
    async (url) => {
      // The status is not looked at: the headers must be there whatever the path leads to.
      const { headers } = await get(built.app, url);
      expect(headers).toMatchObject({
        'x-content-type-options': 'nosniff',
        'x-frame-options': 'DENY',
        'referrer-policy': 'strict-origin',
        'cross-origin-opener-policy': 'same-origin',
        'cross-origin-resource-policy': 'same-origin',
        'strict-transport-security': expect.stringContaining('max-age='),
      });
      // `(self)` lets the site's own pages ask for the position, while the empty list denies the
      // camera to every origin.
      expect(headers['permissions-policy']).toContain('geolocation=(self)');
      expect(headers['permissions-policy']).toContain('camera=()');
      // The page's own policy, and the one thing only a header can say.
      expect(directives(String(headers['content-security-policy']))).toEqual(
        directives(`${contentPolicy(settings)}; frame-ancestors 'none'`),
      );
    },
  );

  it.each(['/media/cover/1.png', '/media/card.svg', '/tiles/3/4/2.png'])(
    'let the app of the phone, on another origin, show %s',
    async (url) => {
      const response = await get(built.app, url);
      expect(response.statusCode).toBe(200);
      // Browsers refuse to show an image to another origin when this header says `same-origin`.
      // `/media/x` above still expects that value, so the wider one does not hold for every path
      // under `/media`.
      expect(response.headers['cross-origin-resource-policy']).toBe('cross-origin');
      expect(response.headers['x-content-type-options']).toBe('nosniff');
    },
  );

  it('keep the hint page of an app not yet built to its own style', async () => {
    const response = await get(unbuilt.app, '/');
    expect(response.body).toContain('npm run build');
    // No directive names scripts, so they fall back to `default-src 'self'` and inline ones stay
    // blocked; only styles may be inline.
    expect(directives(String(response.headers['content-security-policy']))).toEqual([
      "default-src 'self'",
      "frame-ancestors 'none'",
      "style-src 'self' 'unsafe-inline'",
    ]);
  });
});
