/*
 * Puts a small build through mergeChunks and foldBuildFacades and checks that it still behaves as
 * before. The builds, with their metafile and worker manifest, are written to temporary folders;
 * the tests then either import the main script for real or read the files left behind. The chunks
 * record their runs in globalThis.ran, which load clears first, so a loaded build shows its run
 * order as well as its exports.
 */
import { existsSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { foldBuildFacades } from './fold-facades.mjs';
import { mergeChunks } from './merge-chunks.mjs';
import { startChunks } from './start-preloads.mjs';

/**
 * The record sits on globalThis because the chunks are separate modules that share no scope;
 * writing to it is also a side effect that the bundler must keep.
 */
const effect = (name) => `globalThis.ran=(globalThis.ran??[]).concat(${JSON.stringify(name)});`;

/**
 * A build in small: the main script asks lazily for three chunks to merge (one of which imports
 * another) and for a chunk that imports one of them statically; each records that it ran.
 */
const CHUNKS = {
  'main-M.js': [
    'export const p = (x) => x * 2;',
    'export const load = async () => [',
    '  await import("./chunk-tap.js"), await import("./chunk-focus.js"),',
    '  await import("./chunk-later.js"),',
    '];',
  ].join('\n'),
  'chunk-tap.js': `import{p as d}from"./main-M.js";${effect('tap')}const s=x=>d(x)+1;export{s as startTapClick};`,
  'chunk-focus.js': `import{t}from"./chunk-shared.js";${effect('focus')}export{t as startFocusVisible,t as default};`,
  'chunk-shared.js': `${effect('shared')}export let t=()=>"focus";export function u(){return t}`,
  'chunk-later.js': `import{startTapClick as a}from"./chunk-tap.js";${effect('later')}export const later=a;`,
};
/**
 * chunk-shared.js stands before chunk-focus.js, which imports it, so the listed order is one that
 * the imports allow. chunk-later.js stays outside although it imports chunk-tap.js, and so shows
 * what becomes of an importer that is not merged.
 */
const GROUP = ['chunk-tap.js', 'chunk-shared.js', 'chunk-focus.js'];

const imports = (kind, ...paths) => paths.map((path) => ({ path, kind }));
/**
 * The main script's imports are dynamic, and checkGroup follows only static ones: with
 * import-statement here, chunk-tap.js would lead through main-M.js back into the group and be
 * refused.
 */
const metafile = () => ({
  outputs: {
    'main-M.js': {
      entryPoint: 'src/main.ts',
      exports: ['p', 'load'],
      imports: imports('dynamic-import', 'chunk-tap.js', 'chunk-focus.js', 'chunk-later.js'),
    },
    'chunk-tap.js': {
      exports: ['startTapClick'],
      imports: imports('import-statement', 'main-M.js'),
    },
    'chunk-focus.js': {
      exports: ['startFocusVisible', 'default'],
      imports: imports('import-statement', 'chunk-shared.js'),
    },
    'chunk-shared.js': { exports: ['t', 'u'], imports: [] },
    'chunk-later.js': { exports: ['later'], imports: imports('import-statement', 'chunk-tap.js') },
  },
});

describe('mergeChunks', () => {
  // The temporary folders of the running test, which may make two; afterEach removes them all.
  let dirs;
  const writeBuild = (chunks = CHUNKS, meta = metafile()) => {
    const dir = mkdtempSync(join(tmpdir(), 'nidora-merge-'));
    dirs.push(dir);
    for (const [file, code] of Object.entries(chunks)) writeFileSync(join(dir, file), code);
    writeFileSync(join(dir, 'stats.json'), JSON.stringify(meta));
    writeFileSync(
      join(dir, 'ngsw.json'),
      JSON.stringify({
        assetGroups: [{ urls: Object.keys(chunks).map((file) => `/${file}`) }],
        hashTable: Object.fromEntries(Object.keys(chunks).map((file) => [`/${file}`, 'h'])),
      }),
    );
    return dir;
  };
  const merge = async (dir) => {
    const [merged] = await mergeChunks(dir, join(dir, 'stats.json'), [GROUP]);
    foldBuildFacades(dir, join(dir, 'stats.json'));
    return merged;
  };
  /** What the main script's lazy imports give, and the side effects they had, in order. */
  const load = async (dir) => {
    // The effects append to what is there, so without this a second load would also show the runs
    // of the first.
    delete globalThis.ran;
    const loaded = await (await import(pathToFileURL(join(dir, 'main-M.js')).href)).load();
    return { loaded: loaded.map((module) => ({ ...module })), ran: globalThis.ran };
  };

  beforeEach(() => {
    dirs = [];
  });
  afterEach(() => dirs.forEach((dir) => rmSync(dir, { recursive: true, force: true })));

  it('gives the same names and values, each chunk run before what imports it', async () => {
    // Each build needs a folder of its own: a module already imported from a URL does not run
    // again, so a second load from the same folder would record nothing.
    const before = await load(writeBuild());
    const dir = writeBuild();
    await merge(dir);
    const after = await load(dir);

    expect(after.loaded.map(Object.keys)).toEqual(before.loaded.map(Object.keys));
    // p in the main script doubles 20 and the chunk adds 1, so the merged code still reaches the
    // main script's export.
    expect(after.loaded[0].startTapClick(20)).toBe(41);
    expect(after.loaded[1].startFocusVisible()).toBe('focus');
    expect(after.loaded[1].default).toBe(after.loaded[1].startFocusVisible);
    // Compares identity: a second copy of the chunk's code would make a second function.
    expect(after.loaded[2].later).toBe(after.loaded[0].startTapClick);
    // The group runs whole at its first import, in its dependencies' order, and before the
    // chunk that imports a part of it.
    expect(after.ran).toEqual(['tap', 'shared', 'focus', 'later']);
    expect(before.ran).toEqual(['tap', 'shared', 'focus', 'later']);
  });

  it('leaves one chunk for the group, listed by the metafile and the worker manifest', async () => {
    const dir = writeBuild();
    const merged = await merge(dir);

    expect(
      readdirSync(dir)
        .filter((file) => file.endsWith('.js'))
        .sort(),
    ).toEqual(['chunk-later.js', merged, 'main-M.js'].sort());
    expect(merged).toMatch(/^chunk-[A-Za-z0-9_-]{8}\.js$/);
    expect(readFileSync(join(dir, 'chunk-later.js'), 'utf8')).toContain(`"./${merged}"`);
    const { outputs } = JSON.parse(readFileSync(join(dir, 'stats.json'), 'utf8'));
    expect(Object.keys(outputs).sort()).toEqual(['chunk-later.js', merged, 'main-M.js'].sort());
    expect(outputs['chunk-later.js'].imports).toEqual(imports('import-statement', merged));
    // The start parts are found by their names as before.
    expect(startChunks({ outputs }, { whole: ['startFocusVisible'], importsOf: [] })).toEqual([
      merged,
    ]);
    const manifest = JSON.parse(readFileSync(join(dir, 'ngsw.json'), 'utf8'));
    expect(manifest.assetGroups[0].urls.sort()).toEqual(
      ['/chunk-later.js', `/${merged}`, '/main-M.js'].sort(),
    );
    expect(manifest.hashTable[`/${merged}`]).toMatch(/^[0-9a-f]{40}$/);
  });

  it('writes the same chunk from the same build', async () => {
    // Two folders must give one name: the hash is taken from the bundled code, so the folder's
    // path must not get into it.
    const names = [await merge(writeBuild()), await merge(writeBuild())];
    expect(names[0]).toBe(names[1]);
  });

  it('refuses a group that its imports lead back into', async () => {
    // Only the metafile differs, as checkGroup reads nothing else: chunk-tap.js now imports
    // chunk-later.js, which is outside the group and imports chunk-focus.js, which is inside. A
    // direct import between members would be allowed.
    const dir = writeBuild(CHUNKS, {
      outputs: {
        ...metafile().outputs,
        'chunk-tap.js': { exports: [], imports: imports('import-statement', 'chunk-later.js') },
        'chunk-later.js': { exports: [], imports: imports('import-statement', 'chunk-focus.js') },
      },
    });
    await expect(mergeChunks(dir, join(dir, 'stats.json'), [GROUP])).rejects.toThrow(
      /chunk-tap\.js leads back into its group/,
    );
    expect(existsSync(join(dir, 'chunk-tap.js'))).toBe(true);
    // The check comes before the first write, so a refused group leaves its chunks as they were.
    expect(readFileSync(join(dir, 'chunk-tap.js'), 'utf8')).toBe(CHUNKS['chunk-tap.js']);
  });
});
