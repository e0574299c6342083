/*
 * Makes a small built app in a temporary folder, runs the two build scripts on it and serves it
 * through the test app, to check what goes out for each Accept-Encoding. Bodies are decoded and
 * compared with the source text, so a wrong encoding label or a double compression shows up. The
 * JSON answers go through the same helper, and the kept map answers are compared with ones made
 * afresh from the same database. Folder, app and database are shared by the whole file and set up
 * once, before the tests run.
 */
import { createHash } from 'node:crypto';
import { existsSync, mkdtempSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, describe, expect, it } from 'vitest';
import { precompress } from '../../scripts/precompress.mjs';
import { refreshWorkerHashes } from '../../scripts/worker-hashes.mjs';
import { Answers, type Question } from '../src/answers';
import { Catalogue } from '../src/catalogue';
import { itemWriter } from '../src/seed';
import { apiHeaders, testApp } from './helpers';

/**
 * A year in seconds, expected only for names that carry a hash of their content: new content gets
 * a new name, so an old copy never has to be checked.
 */
const IMMUTABLE = 'public, max-age=31536000, immutable';
/**
 * Long and repetitive, so that compressing it clearly gains.
 */
const script = `export const venues = [${Array.from({ length: 200 }, (_, i) => `"venue ${i}"`)}];`;
const page = `<!doctype html><title>Nidora app</title>${'<p>Strutture, Eventi, Offerte</p>'.repeat(40)}`;
const sha1 = (content: string) => createHash('sha1').update(content).digest('hex');
/**
 * Both hashes are wrong on purpose, so the test can tell that they were replaced.
 */
const workerManifest = JSON.stringify({
  configVersion: 1,
  hashTable: { '/index.html': sha1('the page as the build left it'), '/main-AB12CD34.js': 'x' },
});
/**
 * The chunk names have "-" and "_" inside their eight-character hashes. In contrast, "facebook" in
 * the icon's name is eight letters long without being a hash, and must not be cached as one.
 */
const files: Record<string, string | Buffer> = {
  'index.html': page,
  'main-AB12CD34.js': script,
  'styles-EF56GH78.css': `ion-toolbar { --background: #00695c; }\n`.repeat(40),
  'chunk-C6-KZnuk.js': script,
  'chunk-Bg_41cce.js': script,
  'assets/icons/logo-facebook.svg': `<svg xmlns="http://www.w3.org/2000/svg">${'<g/>'.repeat(40)}</svg>`,
  'favicon.ico': Buffer.alloc(2048, 7),
  'assets/img/logo.png': Buffer.from([0x89, 0x50, 0x4e, 0x47, 1, 2, 3, 4]),
  'assets/tiny.js': 'x',
  'ngsw.json': workerManifest,
  'ngsw-worker.js': script,
  'service-worker.js': `${script}\nimportScripts('ngsw-worker.js');`,
};

const dir = mkdtempSync(join(tmpdir(), 'nidora-built-'));
// Writing a file does not create its folder, so these come first; "recursive" makes assets itself
// as well.
for (const folder of ['img', 'icons']) mkdirSync(join(dir, 'assets', folder), { recursive: true });
for (const [name, content] of Object.entries(files)) writeFileSync(join(dir, name), content);
// The hashes are corrected before compressing, so that a compressed copy of the manifest could not
// hold the old ones.
refreshWorkerHashes(dir);
precompress(dir);
const refreshedManifest = readFileSync(join(dir, 'ngsw.json'), 'utf8');

const { app, db } = testApp({ staticDir: dir });
// The app is closed before the folder it serves is removed.
afterAll(async () => {
  await app.close();
  rmSync(dir, { recursive: true });
});

/**
 * By the name in Content-Encoding. An encoding not listed here makes the test fail.
 */
const decoders: Record<string, (body: Buffer) => Buffer> = {
  br: brotliDecompressSync,
  gzip: gunzipSync,
  identity: (body) => body,
};

/**
 * Without acceptEncoding the header is left out altogether, which is a case of its own. The raw
 * bytes are decoded, since compressed data would not survive being read as text.
 */
async function fetchAs(url: string, acceptEncoding?: string, headers: Record<string, string> = {}) {
  const response = await app.inject({
    url,
    headers:
      acceptEncoding === undefined ? headers : { ...headers, 'accept-encoding': acceptEncoding },
  });
  const encoding = String(response.headers['content-encoding'] ?? 'identity');
  return { response, encoding, body: decoders[encoding](response.rawPayload).toString() };
}

describe('the build', () => {
  // The tiny script is a single byte, and its brotli or gzip form would be longer than the file.
  it.each([
    ['a script', 'main-AB12CD34.js', true],
    ['the page', 'index.html', true],
    ['an icon', 'favicon.ico', true],
    ['a picture', 'assets/img/logo.png', false],
    ['a file too small to gain', 'assets/tiny.js', false],
  ])('leaves brotli and gzip copies of %s where they gain', (_case, name, copied) => {
    expect([existsSync(join(dir, `${name}.br`)), existsSync(join(dir, `${name}.gz`))]).toEqual([
      copied,
      copied,
    ]);
  });

  it("gives the service worker's manifest the hashes of the files as they are", () => {
    // Angular's service worker compares files with these SHA-1 hashes, so they must match the
    // bytes on disk. The rest of the manifest stays as it was.
    expect(JSON.parse(refreshedManifest)).toEqual({
      configVersion: 1,
      hashTable: { '/index.html': sha1(page), '/main-AB12CD34.js': sha1(script) },
    });
  });

  it('leaves a build without a service worker as it is', () => {
    const bare = mkdtempSync(join(tmpdir(), 'nidora-bare-'));
    writeFileSync(join(bare, 'index.html'), page);
    refreshWorkerHashes(bare);
    expect(existsSync(join(bare, 'ngsw.json'))).toBe(false);
    rmSync(bare, { recursive: true });
  });
});

describe('the built app as a web server sends it', () => {
  // Brotli wins where both are accepted, whatever their order, and "br;q=0" rules it out.
  // /tabs/parks is no file, so it gets the page, as a route of the app does. The worker scripts
  // have a hyphen in their names but no hash, and must be checked each time, or clients would stay
  // on an old worker.
  it.each([
    ['/main-AB12CD34.js', 'gzip, deflate, br, zstd', 'br', IMMUTABLE, script],
    ['/main-AB12CD34.js', 'gzip, deflate', 'gzip', IMMUTABLE, script],
    ['/main-AB12CD34.js', 'br;q=0, gzip', 'gzip', IMMUTABLE, script],
    ['/main-AB12CD34.js', undefined, 'identity', IMMUTABLE, script],
    ['/main-AB12CD34.js', 'identity', 'identity', IMMUTABLE, script],
    ['/styles-EF56GH78.css', 'br', 'br', IMMUTABLE, files['styles-EF56GH78.css']],
    ['/chunk-C6-KZnuk.js', 'br', 'br', IMMUTABLE, script],
    ['/chunk-Bg_41cce.js', undefined, 'identity', IMMUTABLE, script],
    [
      '/assets/icons/logo-facebook.svg',
      'br',
      'br',
      'no-cache',
      files['assets/icons/logo-facebook.svg'],
    ],
    ['/', 'gzip, deflate, br', 'br', 'no-cache', page],
    ['/index.html', 'gzip', 'gzip', 'no-cache', page],
    ['/index.html', undefined, 'identity', 'no-cache', page],
    ['/tabs/parks', 'br', 'br', 'no-cache', page],
    ['/ngsw-worker.js', 'br', 'br', 'no-cache', script],
    ['/service-worker.js', 'gzip', 'gzip', 'no-cache', files['service-worker.js']],
    ['/ngsw.json', undefined, 'identity', 'no-cache', refreshedManifest],
  ])('%s asked with %j: %s, %s', async (url, accepted, encoding, cacheControl, content) => {
    const answer = await fetchAs(url, accepted);
    expect(answer.response.statusCode).toBe(200);
    expect(answer.encoding).toBe(encoding);
    expect(answer.response.headers['cache-control']).toBe(cacheControl);
    // Expected on the plain form too, or a cache could keep one encoding and give it to a client
    // that asked for another.
    expect(answer.response.headers['vary']).toMatch(/accept-encoding/i);
    expect(answer.body).toBe(content);
  });

  it.each([
    ['/main-AB12CD34.js', /^text\/javascript|^application\/javascript/],
    ['/', /^text\/html/],
  ])('keeps the type of %s when compressed', async (url, type) => {
    // The type must come from the file asked for, not from the .br or .gz name of the copy.
    expect((await fetchAs(url, 'br')).response.headers['content-type']).toMatch(type);
  });

  it('sends the compressed copy of the build as it is, not compressed again', async () => {
    writeFileSync(join(dir, 'copy-IJ90KL12.js'), script);
    // The copy holds other text than the script, so the body tells which of the two was sent.
    writeFileSync(join(dir, 'copy-IJ90KL12.js.br'), brotliCompressSync('// the copy of the build'));
    const answer = await fetchAs('/copy-IJ90KL12.js', 'br');
    expect(answer.body).toBe('// the copy of the build');
    expect(Number(answer.response.headers['content-length'])).toBe(
      answer.response.rawPayload.length,
    );
  });

  it('answers a revalidation of the page with 304', async () => {
    const first = await fetchAs('/index.html', 'br');
    // The same encoding is asked for again, so the ETag is compared with that of the same form.
    const again = await app.inject({
      url: '/index.html',
      headers: { 'accept-encoding': 'br', 'if-none-match': String(first.response.headers['etag']) },
    });
    expect(again.statusCode).toBe(304);
  });
});

describe('JSON answers', () => {
  it.each([
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    [undefined, 'identity'],
  ])('asked with %j go out as %s', async (accepted, encoding) => {
    const answer = await fetchAs('/api/parks', accepted, apiHeaders);
    expect(answer.response.statusCode).toBe(200);
    expect(answer.encoding).toBe(encoding);
    expect(JSON.parse(answer.body).data).toHaveLength(10);
    if (encoding !== 'identity') {
      expect(answer.response.headers['vary']).toMatch(/accept-encoding/i);
      expect(answer.response.rawPayload.length).toBeLessThan(answer.body.length / 3);
    }
  });
});

describe('kept map answers', () => {
  // A new catalogue each time, so the text comes from the data as they are now and not from
  // something the app has kept.
  const fresh = (question: Question) =>
    Buffer.from(new Answers(new Catalogue(db)).answer(question)!).toString();

  // "*" gets gzip here, not brotli, and "deflate", which is not offered, gets the plain form.
  it.each([
    ['/api/map', { kind: 'map' }, 'gzip, deflate, br', 'br'],
    ['/api/map', { kind: 'map' }, 'br;q=0, gzip', 'gzip'],
    ['/api/map', { kind: 'map' }, '*', 'gzip'],
    ['/api/map', { kind: 'map' }, 'deflate', 'identity'],
    ['/api/map', { kind: 'map' }, undefined, 'identity'],
    ['/api/map?category=mare', { kind: 'map', category: 'mare' }, 'br', 'br'],
  ] as const)(
    '%s asked with %j go out as %s, as a fresh answer would be',
    async (url, question, accepted, encoding) => {
      // Asked twice, so that the second round gets the kept answer, which must not differ from the
      // first.
      for (let time = 0; time < 2; time++) {
        const answer = await fetchAs(url, accepted, apiHeaders);
        expect(answer.response.statusCode).toBe(200);
        expect(answer.encoding).toBe(encoding);
        expect(answer.response.headers['content-type']).toMatch(/^application\/json/);
        expect(answer.response.headers['vary']).toMatch(/accept-encoding/i);
        expect(Number(answer.response.headers['content-length'])).toBe(
          answer.response.rawPayload.length,
        );
        expect(answer.body).toBe(fresh(question));
      }
    },
  );

  it('are compressed again once the data change', async () => {
    const before = await fetchAs('/api/map', 'br', apiHeaders);
    // Written straight to the database and not through the app, so the app has to notice the
    // change from the data. The park stays in the shared database for whatever runs later.
    itemWriter(db)({ type: 'parks', name: 'Lido Nuovo', category: 'mare', lat: 44.1, lng: 12.4 });
    const after = await fetchAs('/api/map', 'br', apiHeaders);
    expect(after.body).not.toBe(before.body);
    // The kept compressed form must go together with the old JSON, or clients that accept brotli
    // would go on seeing the map without the new park.
    expect(after.body).toBe(fresh({ kind: 'map' }));
    expect(JSON.parse(after.body).data.at(-1).name).toBe('Lido Nuovo');
  });
});
