/*
 * Asks the app for cover pictures and checks which format, size and headers come back. Requests go
 * through `cover` into one app on a small seeded catalogue, closed after the last test. Where
 * headers alone would prove too little, `decoded` turns the bytes back into pixels, so the size
 * and the drawing are checked on the picture itself.
 */
import sharp from 'sharp';
import { afterAll, describe, expect, it } from 'vitest';
import { COVER_SIZE, COVER_WIDTHS, coverHeight } from '../../contract/covers';
import { seededDb, testApp } from './helpers';

const { app } = testApp({ db: seededDb(20) });
afterAll(() => app.close());

/** What Chromium and Safari send for a picture. */
const CHROMIUM = 'image/avif,image/webp,image/apng,image/svg+xml,image/*,*/*;q=0.8';
/**
 * AVIF and WebP both have the default weight 1 here, with WebP named first. The test still expects
 * the smallest format, so the order within the header must not decide.
 */
const SAFARI = 'image/webp,image/avif,image/jxl,image/heic,video/*;q=0.8,image/png,*/*;q=0.5';
// An encoder without AVIF leaves WebP the smallest.
const smallest = 'aom' in sharp.versions ? 'image/avif' : 'image/webp';

const cover = (url: string, accept?: string) =>
  app.inject({ url, headers: accept === undefined ? {} : { accept } });

/** The picture's pixels, decoded, with its size and format as the decoder read them. */
const decoded = (bytes: Buffer) =>
  sharp(bytes).removeAlpha().raw().toBuffer({ resolveWithObject: true });

describe('covers', () => {
  it.each([
    ['Chromium', CHROMIUM, '?w=800', smallest, 800],
    ['Safari', SAFARI, '?w=400', smallest, 400],
    ['a client preferring WebP', 'image/avif;q=0.5,image/webp', '?w=1200', 'image/webp', 1200],
    ['a client refusing AVIF', 'image/avif;q=0,image/webp', '?w=1600', 'image/webp', 1600],
    [
      'a client naming no modern format',
      'image/png,image/*;q=0.8,*/*;q=0.5',
      '?w=800',
      'image/png',
      800,
    ],
    ['any picture at all', '*/*', '?w=400', 'image/png', 400],
    ['no Accept', undefined, '', 'image/png', COVER_SIZE.width],
    ['WebP, at the cover’s own size', 'image/webp', '', 'image/webp', COVER_SIZE.width],
  ])(
    'give %s the format it shows best at the width asked',
    async (_client, accept, query, type, width) => {
      const response = await cover(`/media/cover/3.png${query}`, accept);
      expect(response.statusCode).toBe(200);
      expect(response.headers['content-type']).toBe(type);
      // One URL has several bodies, so without Vary a shared cache could hand a WebP to a client
      // that asked for PNG.
      expect(response.headers['vary']).toMatch(/\baccept\b/i);
      expect(response.headers['cache-control']).toMatch(/max-age=\d+/);
      const { info } = await decoded(response.rawPayload);
      expect([info.width, info.height]).toEqual([width, coverHeight(width)]);
    },
  );

  it.each(COVER_WIDTHS.map((width) => [width]))(
    'draws the same picture in every format at %i pixels',
    async (width) => {
      const pictures = await Promise.all(
        [undefined, 'image/webp', 'image/avif'].map(async (accept) =>
          decoded((await cover(`/media/cover/5.png?w=${width}`, accept)).rawPayload),
        ),
      );
      // The request without Accept was sent first, so the PNG is the reference for the other two.
      const [png, ...smaller] = pictures.map(({ data }) => data);
      for (const pixels of smaller) {
        expect(pixels.length).toBe(png.length);
        // The mean difference per channel byte leaves room for lossy encoding: 100, 50, 200
        // against 102, 50, 196 gives 6 / 3 = 2, which passes.
        const difference = pixels.reduce((sum, value, at) => sum + Math.abs(value - png[at]), 0);
        expect(difference / png.length).toBeLessThan(3);
      }
    },
  );

  it('sends a cover smaller in a modern format than as PNG, the same bytes every time', async () => {
    const bytes = async (accept: string) =>
      (await cover('/media/cover/7.png?w=800', accept)).rawPayload;
    const [png, webp, modern] = await Promise.all(['*/*', 'image/webp', CHROMIUM].map(bytes));
    expect(webp.length).toBeLessThan(png.length / 4);
    // Equality is allowed because without an AVIF encoder both are the same WebP.
    expect(modern.length).toBeLessThanOrEqual(webp.length);
    expect(await bytes(CHROMIUM)).toEqual(modern);
  });

  // `800&w=400` sends the parameter twice, and `800px` would pass as 800 under a lenient number
  // parse.
  it.each(['500', '0', '4000', 'abc', '800&w=400', '800px'])(
    'refuses a width it is not drawn in (%s)',
    async (width) => {
      const response = await cover(`/media/cover/3.png?w=${width}`, CHROMIUM);
      expect(response.statusCode).toBe(400);
      expect(response.json().error).toMatch(/^w must be /);
      expect(response.headers['cache-control']).toBeUndefined();
    },
  );

  it('answers 404 for an item that has no cover, whatever the width', async () => {
    for (const url of ['/media/cover/99999.png?w=800', '/media/cover/1.webp?w=800']) {
      expect((await cover(url, CHROMIUM)).statusCode).toBe(404);
    }
  });
});
