/*
 * Checks the map tiles by what they show: `tileAt` turns a place into an address, the app answers
 * it, `pixels` decodes the PNG and `share` measures how much of it has a given colour. Further
 * tests cover the addresses that must be refused, the outlines that the tiles are drawn from, and
 * the cache class on its own.
 */
import { createCanvas, loadImage } from '@napi-rs/canvas';
import { afterAll, describe, expect, it } from 'vitest';
import { RecentCache } from '../src/recent-cache';
import { tilePng } from '../src/tiles';
import { mercator, worldMap } from '../src/world';
import { seededDb, testApp } from './helpers';

const { app } = testApp({ db: seededDb(20) });
afterAll(() => app.close());

/**
 * `share` compares these exactly unless told otherwise, so a change to the colours that the tiles
 * are painted in has to be made here too.
 */
const sea = [0xa8, 0xcc, 0xe4];
const land = [0xf3, 0xf0, 0xe8];
const border = [0x9c, 0x8a, 0xa5];

/** The address of the tile at zoom z that holds a place. */
function tileAt(z: number, lat: number, lng: number): string {
  // `mercator` takes the longitude first and gives fractions of the world's width and height; zoom
  // z cuts each into 2 ** z tiles.
  const [x, y] = mercator(lng, lat).map((unit) => Math.floor(unit * 2 ** z));
  return `/tiles/${z}/${x}/${y}.png`;
}

/** Decoded by the canvas library, which also checks that the file is a sound PNG. */
async function pixels(png: Buffer) {
  const image = await loadImage(png);
  const context = createCanvas(image.width, image.height).getContext('2d');
  context.drawImage(image, 0, 0);
  return { width: image.width, height: image.height, data: context.getImageData(0, 0, 256, 256) };
}

/** How much of a picture has exactly one colour, or lies within `near` of it on each channel. */
function share({ data }: Awaited<ReturnType<typeof pixels>>, colour: number[], near = 0): number {
  let count = 0;
  // Four bytes a pixel; the alpha is passed over because `colour` has only three entries.
  for (let at = 0; at < data.data.length; at += 4) {
    if (colour.every((value, c) => Math.abs(data.data[at + c] - value) <= near)) count++;
  }
  return count / (data.data.length / 4);
}

describe('map tiles', () => {
  it('answers a tile as a 256x256 PNG that browsers may keep, without an api-key', async () => {
    const response = await app.inject(tileAt(6, 42.5, 12.5));
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toBe('image/png');
    // Without a max-age this becomes NaN, which fails the comparison below.
    const maxAge = Number(/max-age=(\d+)/.exec(String(response.headers['cache-control']))?.[1]);
    expect(maxAge).toBeGreaterThanOrEqual(7 * 24 * 3600);
    expect(response.headers['cache-control']).toMatch(/^public/);
    expect(response.rawPayload.subarray(0, 8)).toEqual(
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    );
    const image = await pixels(response.rawPayload);
    expect([image.width, image.height]).toEqual([256, 256]);
  });

  // The last column gives least shares of the tile's 65,536 pixels. A colour left out counts as 0,
  // so it is not checked.
  it.each<[string, number, number, number, { sea?: number; land?: number }]>([
    ['the Tyrrhenian Sea', 8, 39.6, 12.0, { sea: 0.99 }],
    ['open sea close up', 15, 40.0, 12.0, { sea: 0.99 }],
    ['central Italy', 6, 42.5, 12.5, { land: 0.3, sea: 0.3 }],
    ['Umbria and Lazio', 7, 43.0, 12.4, { land: 0.5 }],
    ['the hills north of Rome', 8, 42.2, 12.5, { land: 0.8 }],
    ['Rome close up', 15, 41.9028, 12.4964, { land: 0.99 }],
  ])('paints %s at zoom %i in its colours', async (_place, z, lat, lng, least) => {
    const image = await pixels((await app.inject(tileAt(z, lat, lng))).rawPayload);
    expect(share(image, sea)).toBeGreaterThanOrEqual(least.sea ?? 0);
    expect(share(image, land)).toBeGreaterThanOrEqual(least.land ?? 0);
  });

  it('draws the border between Italy and Switzerland', async () => {
    const image = await pixels((await app.inject(tileAt(9, 45.85, 9.0))).rawPayload);
    // A thin line blends with what lies beside it, hence the tolerance of 24. Plain land and sea
    // stay outside it: their green values differ from the border's by 102 and 66. The bounds come
    // to about 131 and 3,277 pixels.
    expect(share(image, border, 24)).toBeGreaterThan(0.002);
    expect(share(image, border, 24)).toBeLessThan(0.05);
  });

  it('draws a tile once and then answers the same bytes', async () => {
    const url = tileAt(10, 45.65, 13.77);
    const [first, second] = [await app.inject(url), await app.inject(url)];
    expect(second.rawPayload.equals(first.rawPayload)).toBe(true);
    // The same tile as `url`: (13.77 + 180) / 360 × 1024 is 551.2, so x is 551.
    const tile = { z: 10, x: 551, y: 365 };
    // Equal bytes could also come from drawing twice; `toBe` asks for the very same object.
    expect(tilePng(tile)).toBe(tilePng(tile));
  });

  // 5/17/11 lies within the grid, so the first rows fail by their form alone. Others are spellings
  // that `Number` would accept, such as `1e1`, `0x1` and `05`. Zoom 5 has 32 columns and rows, 0
  // to 31, which makes 32 the first one outside.
  it.each([
    '/tiles/5/17/11',
    '/tiles/5/17/11.jpg',
    '/tiles/5/17/11.png.png',
    '/tiles/5/17/11.png/extra',
    '/tiles/5/17',
    '/tiles/5/17/',
    '/tiles',
    '/tiles/-1/0/0.png',
    '/tiles/5/-1/0.png',
    '/tiles/1.5/0/0.png',
    '/tiles/5/1e1/1.png',
    '/tiles/5/+1/1.png',
    '/tiles/5/0x1/1.png',
    '/tiles/05/1/1.png',
    '/tiles/5/1/%201.png',
    '/tiles/5/32/0.png',
    '/tiles/5/0/32.png',
    '/tiles/19/0/0.png',
    '/tiles/99999999999999999999/0/0.png',
    '/tiles/abc/1/1.png',
    '/tiles/5/%2E%2E/1.png',
    '/tiles/5/..%2F..%2F/package.json',
  ])('answers %s with a JSON 404 that repeats nothing of it', async (url) => {
    const response = await app.inject(url);
    expect(response.statusCode).toBe(404);
    expect(response.headers['cache-control']).toBeUndefined();
    const { error } = response.json();
    expect(error).toEqual(expect.any(String));
    expect(error).not.toMatch(/\d|png|abc|\.\./);
  });

  it('has no edge running across the world at the antimeridian', () => {
    // Only the edge that closes Antarctica may: it runs along the bottom of the world.
    const onPole = (y: number) => Math.min(y, 1 - y) < 1e-9;
    for (const detail of ['50m', '10m'] as const) {
      const { land, borders } = worldMap(detail);
      let widest = 0;
      for (const { points } of [...land, ...borders]) {
        // The points are a flat list of x, y pairs, so `i` is an x and `i - 2` the x before it.
        for (let i = 2; i < points.length; i += 2) {
          if (onPole(points[i + 1]) && onPole(points[i - 1])) continue;
          widest = Math.max(widest, Math.abs(points[i] - points[i - 2]));
        }
      }
      // Guards against an empty map, which would pass the check below. An edge across the
      // antimeridian would measure almost 1, the whole width of the world.
      expect(widest).toBeGreaterThan(0);
      expect(widest).toBeLessThan(0.25);
    }
  });
});

describe('recent cache', () => {
  it('keeps the values last asked for and makes the oldest again', () => {
    const made: string[] = [];
    const cache = new RecentCache<string, string>(2);
    const get = (key: string) => cache.get(key, () => (made.push(key), key.toUpperCase()));
    expect(['a', 'b', 'a', 'c', 'a', 'b'].map(get)).toEqual(['A', 'B', 'A', 'C', 'A', 'B']);
    // With room for two, the second `a` is a hit and makes `b` the oldest, so `c` pushes out `b`.
    // Dropping by age of entry would push out `a` instead and make it twice.
    expect(made).toEqual(['a', 'b', 'c', 'b']);
  });
});
