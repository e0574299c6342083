/*
 * Checks which chunks get picked for preloading from a small hand-made metafile, and how their
 * links are written into a page. The selection tests share one metafile object and touch no disk,
 * while the writing tests share an index.html in a temporary folder, which each of them overwrites
 * before calling the function.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { startChunks, writeStartPreloads } from './start-preloads.mjs';

const statically = (path) => ({ path, kind: 'import-statement' });
const dynamically = (path) => ({ path, kind: 'dynamic-import' });
const output = (exports, imports = []) => ({ exports, imports });

/** A build as its metafile has it: the entry, start parts and their shared chunks, a page. */
const metafile = {
  outputs: {
    'main-AB12CD34.js': {
      ...output([], [dynamically('chunk-Ab_1-xyZ.js'), dynamically('chunk-idle0001.js')]),
      entryPoint: 'src/main.ts',
    },
    'styles-EF56GH78.css': output([]),
    'chunk-Ab_1-xyZ.js': output(['startTapClick'], [statically('main-AB12CD34.js')]),
    'chunk-facade01.js': output(['startFocusVisible'], [statically('chunk-focus001.js')]),
    'chunk-focus001.js': output(['t'], [statically('chunk-shared01.js')]),
    'chunk-shared01.js': output(['n']),
    'chunk-idle0001.js': output(['IonMenu', 'AlertController'], [statically('chunk-shared01.js')]),
    'chunk-idleonly.js': output(['a']),
    'chunk-page0001.js': output(['ParkDetailPage'], [statically('chunk-shared01.js')]),
  },
};
// Only the idle part leads to this chunk, so finding it in the result proves that the part's
// imports are followed; chunk-shared01.js would not, as chunk-focus001.js brings it in too.
metafile.outputs['chunk-idle0001.js'].imports.push(statically('chunk-idleonly.js'));

describe('startChunks', () => {
  // startFocusVisible leads from chunk-facade01.js through chunk-focus001.js to chunk-shared01.js.
  // The main script is left out although chunk-Ab_1-xyZ.js imports it, because it has an
  // entryPoint. The expected order is that of a plain sort, where the capital A comes before small
  // letters.
  it('takes the parts whole with what they import, and only what the idle parts import', () => {
    expect(
      startChunks(metafile, {
        whole: ['startTapClick', 'startFocusVisible'],
        importsOf: ['IonMenu'],
      }),
    ).toEqual([
      'chunk-Ab_1-xyZ.js',
      'chunk-facade01.js',
      'chunk-focus001.js',
      'chunk-idleonly.js',
      'chunk-shared01.js',
    ]);
  });

  // The other list is empty in each case, so the error can only come from looking up the name
  // given.
  it.each([
    ['a whole part', { whole: ['startKeyboardAssist'], importsOf: [] }],
    ['an idle part', { whole: [], importsOf: ['IonRefresher'] }],
  ])('fails on %s that no chunk exports', (_case, parts) => {
    expect(() => startChunks(metafile, parts)).toThrow(
      /exports (startKeyboardAssist|IonRefresher)/,
    );
  });
});

describe('writeStartPreloads', () => {
  // Made while the tests are being collected, before either runs.
  const dir = mkdtempSync(join(tmpdir(), 'nidora-preloads-'));
  const index = join(dir, 'index.html');

  it('puts the preloads after the main script', () => {
    writeFileSync(
      index,
      '<html><head></head><body><nd-root></nd-root><script src="main-AB12CD34.js" type="module"></script></body></html>',
    );
    writeStartPreloads(index, ['chunk-a.js', 'chunk-b.js']);
    expect(readFileSync(index, 'utf8')).toBe(
      '<html><head></head><body><nd-root></nd-root><script src="main-AB12CD34.js" type="module"></script>' +
        '<link rel="modulepreload" href="chunk-a.js"><link rel="modulepreload" href="chunk-b.js"></body></html>',
    );
  });

  it('fails on a page without its main script', () => {
    writeFileSync(index, '<html><body></body></html>');
    expect(() => writeStartPreloads(index, ['chunk-a.js'])).toThrow(/no main script/);
    // The folder goes with the last test, so one that needs it has to come earlier.
    rmSync(dir, { recursive: true });
  });
});
