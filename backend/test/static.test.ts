/*
 * Checks, through `inject`, what the backend answers to a browser: the app's page and its files,
 * pictures painted on request, and the files that tie links to the phone apps. A temporary folder
 * plays the built app and has to be filled before the apps are made from it. The suites share one
 * `built` app, with `unbuilt` and `linked` beside it for the cases that need other settings. The
 * last test compares the screens' own addresses with the list of paths that open the phone app.
 */
import { mkdtempSync, mkdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { crc32, inflateSync } from 'node:zlib';
import { afterAll, describe, expect, it } from 'vitest';
import {
  CARD_ADDRESS,
  CODE_ADDRESS,
  CONTACTS_ADDRESS,
  DOCUMENT_ADDRESSES,
  itemAddress,
  listAddress,
  TUTORIAL_ADDRESS,
  venueEventsAddress,
} from '../../src/app/addresses/screen-addresses';
import { TAB_NAMES } from '../../src/app/tabs/tab-names';
import { appPages } from '../src/app-links';
import { apiHeaders, builtAndUnbuilt, seededDb, testApp } from './helpers';

const dir = mkdtempSync(join(tmpdir(), 'nidora-app-'));
// `writeFileSync` does not create missing folders, so `assets` has to exist before the script is
// written into it.
mkdirSync(join(dir, 'assets'));
writeFileSync(join(dir, 'index.html'), '<!doctype html><title>Nidora app</title>');
writeFileSync(join(dir, 'assets', 'main.js'), 'console.log("nidora");');

const { built, unbuilt, close } = builtAndUnbuilt(dir);
afterAll(close);

describe('the built app', () => {
  // Paths that name no file get the page, and the app's router does the rest. `/apiario` only
  // starts with the letters of `/api`: a check of the bare prefix would wrongly answer it as an
  // API path.
  it.each([
    '/',
    '/index.html',
    '/tabs/parks',
    '/park-detail/12?from=map',
    '/strutture/12',
    '/strutture/12/eventi',
    '/eventi?categoria=musei',
    '/card/codice',
    '/chi-siamo',
    '/qualcosa',
    '/apiario',
  ])('answers %s with index.html', async (url) => {
    const response = await built.app.inject(url);
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toMatch(/^text\/html/);
    expect(response.body).toContain('Nidora app');
  });

  it('serves its files', async () => {
    const response = await built.app.inject('/assets/main.js');
    expect(response.headers['content-type']).toMatch(/javascript/);
    expect(response.body).toBe('console.log("nidora");');
  });

  // The counterpart of the fallback above. `/tabs/parks` gets the page for a GET but not for a
  // POST, and a path that ends in a file name must not get HTML, which a browser would otherwise
  // try to run as a script or show as a picture.
  it.each([
    ['an unknown API path', 'GET', '/api/parks/1/events/2'],
    ['the API root', 'GET', '/api'],
    ['an unknown image', 'GET', '/media/cover/99999.png'],
    ['a write to a page', 'POST', '/tabs/parks'],
    ['a missing script', 'GET', '/main-ABCDEFGH.js'],
    ['a missing file under a page’s path', 'GET', '/strutture/12/logo.png'],
    ['an unknown tile', 'GET', '/tiles/99/0/0.png'],
    ['a path under the tiles', 'GET', '/tiles/1'],
  ])('answers %s with a JSON 404, not the app', async (_case, method, url) => {
    // The table's methods are typed as plain strings; the cast only satisfies the compiler, and
    // POST is still sent as POST.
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

const pngSignature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** The chunks of a PNG file, each checked against its CRC. */
function pngChunks(file: Buffer): { type: string; data: Buffer }[] {
  expect(file.subarray(0, 8)).toEqual(pngSignature);
  const chunks = [];
  // A chunk is a 4-byte length, a 4-byte type, the data and a 4-byte CRC, so each step is 12 bytes
  // plus the data: an IHDR with 13 bytes of data at 8 puts the next chunk at 33. A file cut short
  // makes a read past its end throw, which fails the test.
  for (let at = 8; at < file.length;) {
    const length = file.readUInt32BE(at);
    // The CRC covers the type and the data but not the length, hence the start at `at + 4`.
    const typed = file.subarray(at + 4, at + 8 + length);
    expect(file.readUInt32BE(at + 8 + length)).toBe(crc32(typed));
    chunks.push({ type: typed.subarray(0, 4).toString('latin1'), data: typed.subarray(4) });
    at += 12 + length;
  }
  return chunks;
}

describe('generated images', () => {
  const cover = async (id: number) => (await built.app.inject(`/media/cover/${id}.png`)).rawPayload;

  it('paints the cover of an item as a PNG', async () => {
    const response = await built.app.inject('/media/cover/1.png');
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toBe('image/png');
    expect(response.headers['cache-control']).toMatch(/max-age=\d+/);
    const chunks = pngChunks(response.rawPayload);
    // Exactly one IDAT is expected, which lets the test inflate `chunks[1]` alone as the whole
    // picture.
    expect(chunks.map((chunk) => chunk.type)).toEqual(['IHDR', 'IDAT', 'IEND']);
    const header = chunks[0].data;
    const [width, height] = [header.readUInt32BE(0), header.readUInt32BE(4)];
    expect([width, height]).toEqual([640, 360]);
    expect([...header.subarray(8)]).toEqual([8, 2, 0, 0, 0]);
    // Each row is one filter byte and three bytes a pixel: 1 + 640 × 3 = 1921, so 360 rows inflate
    // to 691,560 bytes.
    const stride = 1 + width * 3;
    const rows = inflateSync(chunks[1].data);
    expect(rows.length).toBe(height * stride);
    // Filter 0 leaves a row's bytes as plain colours. The comparison of two pixels below relies on
    // that.
    expect(Array.from({ length: height }, (_, y) => rows[y * stride])).toEqual(
      Array(height).fill(0),
    );
    const [firstPixel, lastPixel] = [rows.subarray(1, 4), rows.subarray(rows.length - 3)];
    expect(firstPixel).not.toEqual(lastPixel);
  });

  it('paints each item its own cover, the same every time', async () => {
    expect(await cover(1)).toEqual(await cover(1));
    expect(await cover(1)).not.toEqual(await cover(2));
  });

  it('draws the logo of an item as SVG', async () => {
    const logo = async (id: number) => await built.app.inject(`/media/logo/${id}.svg`);
    const response = await logo(1);
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toBe('image/svg+xml');
    expect(response.headers['cache-control']).toMatch(/max-age=\d+/);
    // The dot does not match a line break, so the drawing has to stay on one line after its
    // `xmlns`.
    expect(response.body).toMatch(/^<svg [^>]*xmlns='http:\/\/www\.w3\.org\/2000\/svg'.*<\/svg>$/);
    expect(response.body).toBe((await logo(1)).body);
    expect(response.body).not.toBe((await logo(2)).body);
  });

  // Each address breaks one rule: an id that is no positive number or has no item, the wrong
  // extension for the kind, or an unknown kind. `__proto__` would be found in a plain object used
  // as a lookup table.
  it.each([
    '/media/cover/abc.png',
    '/media/cover/1.svg',
    '/media/cover/0.png',
    '/media/cover/99999.png',
    '/media/cover/..%2F..%2Fpackage.json',
    '/media/logo/1.png',
    '/media/banner/1.svg',
    '/media/__proto__/1.png',
    '/media/logo/1',
  ])('answers %s with 404', async (url) => {
    const response = await built.app.inject(url);
    expect(response.statusCode).toBe(404);
    // A 404 that browsers kept would hide a picture that exists later.
    expect(response.headers['cache-control']).toBeUndefined();
  });
});

describe('the links to the phone apps', () => {
  const settings = {
    appId: 'it.nidora.app',
    androidCertificates: ['14:6D:E9:83:C5:73:06:50:D8:EE:B9:95:2F:34:FC:64'],
    iosTeamId: 'ABCDE12345',
  };
  const linked = testApp({ db: seededDb(20), staticDir: dir, appLinks: settings });
  afterAll(() => linked.app.close());

  it('tells Android which signed app opens the links of this address', async () => {
    const response = await linked.app.inject('/.well-known/assetlinks.json');
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toMatch(/^application\/json/);
    expect(response.json()).toEqual([
      {
        relation: ['delegate_permission/common.handle_all_urls'],
        target: {
          namespace: 'android_app',
          package_name: 'it.nidora.app',
          sha256_cert_fingerprints: settings.androidCertificates,
        },
      },
    ]);
  });

  it('tells iOS which app opens the paths of the app’s screens, and only those', async () => {
    const response = await linked.app.inject('/.well-known/apple-app-site-association');
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toMatch(/^application\/json/);
    const [details] = response.json().applinks.details;
    expect(details.appIDs).toEqual(['ABCDE12345.it.nidora.app']);
    const paths = details.components.map((component: Record<string, string>) => component['/']);
    for (const path of ['/strutture', '/strutture/*', '/card/*', '/chi-siamo', '/tutorial']) {
      expect(paths).toContain(path);
    }
    expect(paths.some((path: string) => /^\/(api|media|tiles|admin)/.test(path))).toBe(false);
  });

  it.each(['/.well-known/assetlinks.json', '/.well-known/apple-app-site-association'])(
    'without the phone builds’ settings answers %s with 404',
    async (url) => {
      // The second path has no extension, so it also shows that the fallback to index.html does
      // not take it for a page.
      const response = await built.app.inject(url);
      expect(response.statusCode).toBe(404);
    },
  );
});

describe('the paths that open the phone app', () => {
  it('are those of every screen of the app', () => {
    const addresses = [
      ...TAB_NAMES.map((tab) => listAddress(tab)),
      ...(['parks', 'events', 'offers'] as const).map((type) => itemAddress(type, 12)),
      venueEventsAddress(itemAddress('parks', 12)),
      CARD_ADDRESS,
      CODE_ADDRESS,
      CONTACTS_ADDRESS,
      ...Object.values(DOCUMENT_ADDRESSES),
      TUTORIAL_ADDRESS,
    ];
    for (const address of addresses) {
      // The address starts with a slash, so part 0 is empty and part 1 is the first name:
      // `/strutture/12` gives `strutture`.
      expect(appPages).toContain(address.split('/')[1]);
    }
  });
});
