/*
 * Checks the folding of facade chunks by running its results: small builds go into temporary
 * directories, and Node imports them as real modules. Most tests work on copies of one build, fold
 * it in place, then either load the main script or read the changed files back. The chunks report
 * on themselves through globalThis.ran, a list shared by the whole test process, so it has to be
 * cleared before each load that reads it. The last group folds a build linked by static imports,
 * which needs no metafile.
 */
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { facadeOf, foldBuildFacades, foldFacades } from './fold-facades.mjs';

/**
 * A build in small: the main script asks lazily for a facade of itself, for a facade with an
 * import kept for its side effect (which records that it ran), for a facade of that facade, and
 * for a chunk with code of its own.
 */
const CHUNKS = {
  'main-M.js': [
    'export const p = (x) => x * 2, q = "q";',
    'export const load = () => Promise.all([',
    '  import(`./chunk-gesture.js`), import("./chunk-focus.js"), import("./chunk-again.js"),',
    '  import("./chunk-own.js"),',
    ']);',
  ].join('\n'),
  'chunk-gesture.js': 'import{p as nt,q}from"./main-M.js";export{nt as createGesture,q};',
  'chunk-effect.js': 'globalThis.ran=(globalThis.ran??[]).concat("effect");',
  'chunk-focus.js':
    'import"./main-M.js";import"./chunk-effect.js";import{t as l}from"./chunk-shared.js";export{l as startFocusVisible};',
  'chunk-again.js': 'export{startFocusVisible as start}from"./chunk-focus.js";',
  'chunk-shared.js':
    'globalThis.ran=(globalThis.ran??[]).concat("shared");export const t=()=>"focus";',
  'chunk-own.js': 'import{p}from"./main-M.js";export const twice=p;',
};

/** The build's metafile: every chunk, with what it exports; only the main script's imports. */
const metafile = () => ({
  outputs: {
    ...Object.fromEntries(Object.keys(CHUNKS).map((file) => [file, { exports: [], imports: [] }])),
    'main-M.js': {
      entryPoint: 'src/main.ts',
      exports: ['p', 'q', 'load'],
      imports: ['chunk-gesture.js', 'chunk-focus.js', 'chunk-again.js', 'chunk-own.js'].map(
        (path) => ({ path, kind: 'dynamic-import' }),
      ),
    },
    'chunk-shared.js': { exports: ['t'], imports: [] },
    'styles-S.css': { exports: [], imports: [] },
  },
});

// Only whether facadeOf gives a result is compared, so undefined stands for a chunk that has to
// stay.
describe('facadeOf', () => {
  // The last two rows hold no code of their own either, yet count as no facade: neither statement
  // lists the single names it takes from the other chunk.
  it.each([
    ['imports and exports only', CHUNKS['chunk-gesture.js'], true],
    ['a re-export', CHUNKS['chunk-again.js'], true],
    ['code of its own', CHUNKS['chunk-own.js'], false],
    ['a namespace import', 'import*as m from"./main-M.js";export{m};', false],
    ['an export of all', 'export*from"./main-M.js";', false],
  ])('tells a chunk of %s', (_case, code, facade) => {
    expect(facadeOf(code) !== undefined).toBe(facade);
  });
});

describe('foldBuildFacades', () => {
  // Filled by writeBuild, so that afterEach can remove every directory a test made, even when the
  // test fails halfway.
  let dirs;
  /** A copy of the build, each at an address of its own, for Node keeps the modules it loaded. */
  const writeBuild = () => {
    const dir = mkdtempSync(join(tmpdir(), 'nidora-facades-'));
    dirs.push(dir);
    for (const [file, code] of Object.entries(CHUNKS)) writeFileSync(join(dir, file), code);
    // The metafile lies beside the chunks and is changed in place, so the tests read the same path
    // again after folding.
    writeFileSync(join(dir, 'stats.json'), JSON.stringify(metafile()));
    // Of the facades only chunk-gesture.js is listed here, in both the urls and the hash table, so
    // folding has to take it out of each.
    writeFileSync(
      join(dir, 'ngsw.json'),
      JSON.stringify({
        assetGroups: [{ urls: ['/main-M.js', '/chunk-gesture.js', '/chunk-own.js'] }],
        hashTable: { '/main-M.js': 'a', '/chunk-gesture.js': 'b', '/chunk-own.js': 'c' },
      }),
    );
    return dir;
  };
  /** What the main script's lazy imports give, and the side effects they had, in order. */
  const load = async (dir) => {
    // The chunks append to whatever list is there. Without this, a second load would start with
    // the entries of the first, and the two could not be compared.
    delete globalThis.ran;
    // Promise.all keeps the order of the imports, whichever ends first: index 0 is
    // chunk-gesture.js, 1 chunk-focus.js, 2 chunk-again.js and 3 chunk-own.js.
    const loaded = await (await import(pathToFileURL(join(dir, 'main-M.js')).href)).load();
    // Copies into plain objects, so that module namespaces can be compared by their keys. A
    // namespace gives its names in alphabetical order, and the copy keeps that order.
    return {
      loaded: loaded.map((module) => Object.fromEntries(Object.entries(module))),
      ran: globalThis.ran,
    };
  };

  beforeEach(() => {
    dirs = [];
  });
  afterEach(() => dirs.forEach((dir) => rmSync(dir, { recursive: true, force: true })));

  it('gives the lazy imports the same names and values, side effects included', async () => {
    // Loaded from an unfolded copy. Its list of side effects survives the second load, because the
    // chunks build a new array with concat and the delete drops only the global property.
    const before = await load(writeBuild());
    const dir = writeBuild();
    foldBuildFacades(dir, join(dir, 'stats.json'));
    const after = await load(dir);

    expect(after.loaded.map(Object.keys)).toEqual(before.loaded.map(Object.keys));
    // createGesture is p of the main script, which doubles: 21 gives 42.
    expect(after.loaded[0].createGesture(21)).toBe(42);
    expect(after.loaded[0].q).toBe('q');
    expect(after.loaded[1].startFocusVisible()).toBe('focus');
    // Both names lead to t of chunk-shared.js, one through a single facade and the other through
    // two, so they have to be the very same function.
    expect(after.loaded[2].start).toBe(after.loaded[1].startFocusVisible);
    // Each build has its own copy of p, so the results are compared (6 and 6) and not the
    // functions.
    expect(after.loaded[3].twice(3)).toBe(before.loaded[3].twice(3));
    expect(after.ran).toEqual(before.ran);
  });

  it('deletes the facades, and leaves the other chunks as they were', () => {
    const dir = writeBuild();
    // The names come back in alphabetical order, not in the order of the build.
    expect(foldBuildFacades(dir, join(dir, 'stats.json'))).toEqual([
      'chunk-again.js',
      'chunk-focus.js',
      'chunk-gesture.js',
    ]);
    for (const file of Object.keys(CHUNKS)) {
      if (
        file.startsWith('chunk-again') ||
        file.startsWith('chunk-focus') ||
        file.startsWith('chunk-gesture')
      ) {
        // The main script is left out of both checks: it named the deleted chunks, so its text has
        // to change.
        expect(existsSync(join(dir, file))).toBe(false);
      } else if (file !== 'main-M.js') {
        expect(readFileSync(join(dir, file), 'utf8')).toBe(CHUNKS[file]);
      }
    }
  });

  it('credits the names of the facades to the chunks that hold them, and forgets the facades', () => {
    const dir = writeBuild();
    foldBuildFacades(dir, join(dir, 'stats.json'));
    const { outputs } = JSON.parse(readFileSync(join(dir, 'stats.json'), 'utf8'));
    expect(Object.keys(outputs).sort()).toEqual([
      'chunk-effect.js',
      'chunk-own.js',
      'chunk-shared.js',
      'main-M.js',
      'styles-S.css',
    ]);
    // The metafile lists no exports for the facades, so createGesture can only come from the
    // facade's code. The q it also passes on is there already and is not added twice.
    expect(outputs['main-M.js'].exports).toEqual(['p', 'q', 'load', 'createGesture']);
    // t is the chunk's own name, startFocusVisible comes from chunk-focus.js, and start from
    // chunk-again.js by way of it.
    expect(outputs['chunk-shared.js'].exports.sort()).toEqual(['start', 'startFocusVisible', 't']);
    // The main script now imports itself, since what chunk-gesture.js passed on lives there.
    // Chunks reached through several facades appear once.
    expect(outputs['main-M.js'].imports.map(({ path }) => path).sort()).toEqual([
      'chunk-effect.js',
      'chunk-own.js',
      'chunk-shared.js',
      'main-M.js',
    ]);
    const manifest = JSON.parse(readFileSync(join(dir, 'ngsw.json'), 'utf8'));
    expect(manifest.assetGroups[0].urls).toEqual(['/main-M.js', '/chunk-own.js']);
    expect(Object.keys(manifest.hashTable)).toEqual(['/main-M.js', '/chunk-own.js']);
  });

  // The two directories differ in their random names, so the text must depend on neither.
  it('writes the same files from the same build', () => {
    const folded = [writeBuild(), writeBuild()].map((dir) => {
      foldBuildFacades(dir, join(dir, 'stats.json'));
      return readFileSync(join(dir, 'main-M.js'), 'utf8');
    });
    expect(folded[0]).toBe(folded[1]);
  });
});

describe('foldFacades on static imports', () => {
  let dir;
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('imports from the chunks behind a facade instead, running them in the same order', async () => {
    // JSON.stringify turns the name into a quoted string literal for the generated code.
    const effect = (name) => `globalThis.ran=(globalThis.ran??[]).concat(${JSON.stringify(name)});`;
    const chunks = {
      'chunk-first.js': `${effect('first')}export const a=1;`,
      'chunk-second.js': `${effect('second')}export const b=2;`,
      'chunk-facade.js': 'import"./chunk-first.js";export{b as two}from"./chunk-second.js";',
      'chunk-user.js': `import{two as t}from"./chunk-facade.js";${effect('user')}export const got=t;`,
    };
    dir = mkdtempSync(join(tmpdir(), 'nidora-facades-'));
    for (const [file, code] of Object.entries(chunks)) writeFileSync(join(dir, file), code);

    const { deleted, importedInstead } = foldFacades(dir, Object.keys(chunks));

    expect(Object.keys(deleted)).toEqual(['chunk-facade.js']);
    // chunk-first.js is kept although the user takes no name from it: it has to run, and before
    // chunk-second.js.
    expect(importedInstead).toEqual({ 'chunk-user.js': ['chunk-first.js', 'chunk-second.js'] });
    delete globalThis.ran;
    const user = await import(pathToFileURL(join(dir, 'chunk-user.js')).href);
    expect(user.got).toBe(2);
    // Static imports run before the body of the module that names them, hence the user last.
    expect(globalThis.ran).toEqual(['first', 'second', 'user']);
  });
});
