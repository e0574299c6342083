// The parts that every start asks for are many small chunks, each a request of its own. Here a
// group of them is bundled into one chunk (with esbuild, which the build itself runs on), and
// each chunk of the group is left as a facade of it, which fold-facades.mjs then folds away: one
// request instead of one per chunk.
//
// A chunk of a group now runs when any chunk of its group is first asked for, before what asked
// for it, as it always did, but perhaps sooner. That is why a group holds only parts that every
// start asks for, and why a group must not be part of a loop of static imports (checked).
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { parse } from 'acorn';
import { build } from 'esbuild';

/** The names that a chunk exports, from its text. */
function exportsOf(code) {
  const names = [];
  for (const statement of parse(code, { ecmaVersion: 'latest', sourceType: 'module' }).body) {
    if (statement.type === 'ExportAllDeclaration') {
      throw new Error('A chunk that exports all of another cannot be merged');
    } else if (statement.type === 'ExportDefaultDeclaration') {
      names.push('default');
    } else if (statement.type === 'ExportNamedDeclaration') {
      const { declaration } = statement;
      if (declaration?.declarations) {
        names.push(...declaration.declarations.map((declarator) => declarator.id.name));
      } else if (declaration) {
        names.push(declaration.id.name);
      }
      for (const { exported } of statement.specifiers) {
        names.push(exported.type === 'Literal' ? exported.value : exported.name);
      }
    }
  }
  return names;
}

/** The name under which the merged chunk exports `name` of the group's `at`th chunk. */
const mergedName = (at, name) => `m${at}$${name}`;

/**
 * Fails unless `group` can be merged: chunks in the same folder as the other scripts, importing
 * statically nothing that leads back into the group (merged, such a loop would run code of the
 * group before the group).
 */
function checkGroup(metafile, group) {
  const members = new Set(group);
  for (const file of group) {
    if (file.includes('/')) throw new Error(`${file} is not beside the other scripts`);
    if (!metafile.outputs[file]) throw new Error(`${file} is not a chunk of the build`);
  }
  const staticImports = (file) =>
    metafile.outputs[file].imports
      .filter((imported) => imported.kind === 'import-statement')
      .map((imported) => imported.path);
  for (const file of group) {
    const seen = new Set();
    const pending = staticImports(file).filter((path) => !members.has(path));
    while (pending.length > 0) {
      const path = pending.pop();
      if (members.has(path)) {
        throw new Error(`${file} leads back into its group through its imports, to ${path}`);
      }
      if (seen.has(path)) continue;
      seen.add(path);
      pending.push(...staticImports(path));
    }
  }
}

/**
 * Merges each of `groups` (chunks of the build in `dir`, whose metafile is `metafileFile`) into
 * one new chunk, run in the order the group lists them, and makes each chunk of the group a
 * facade of it. The metafile and the service worker's manifest list the new chunk beside the
 * others. Resolves to the new chunks, a group's at the group's place.
 */
export async function mergeChunks(dir, metafileFile, groups) {
  const metafile = JSON.parse(readFileSync(metafileFile, 'utf8'));
  const merged = [];
  for (const group of groups) {
    checkGroup(metafile, group);
    const members = new Set(group.map((file) => resolve(dir, file)));
    const names = group.map((file) => exportsOf(readFileSync(join(dir, file), 'utf8')));
    const entry = group
      .map((file, at) =>
        names[at].length === 0
          ? `import ${JSON.stringify(`./${file}`)};`
          : `export {${names[at]
              .map((name) => `${JSON.stringify(name)} as ${mergedName(at, name)}`)
              .join(',')}} from ${JSON.stringify(`./${file}`)};`,
      )
      .join('\n');
    const { outputFiles } = await build({
      stdin: { contents: entry, resolveDir: dir, sourcefile: 'merged.js' },
      bundle: true,
      format: 'esm',
      target: 'es2022',
      minify: true,
      legalComments: 'none',
      write: false,
      outdir: dir,
      plugins: [
        {
          name: 'only-the-group',
          setup(bundle) {
            // Everything but the group stays where it is, asked for as before.
            bundle.onResolve({ filter: /.*/ }, ({ path, resolveDir }) => {
              const file = resolve(resolveDir, path);
              return members.has(file) ? { path: file } : { path, external: true };
            });
          },
        },
      ],
    });
    const code = outputFiles[0].text;
    const hash = createHash('sha256').update(code).digest('base64url').slice(0, 8);
    const file = `chunk-${hash}.js`;
    writeFileSync(join(dir, file), code);

    const outputs = group.map((member) => metafile.outputs[member]);
    const imports = new Map();
    for (const imported of outputs.flatMap((output) => output.imports)) {
      if (!group.includes(imported.path))
        imports.set(`${imported.kind} ${imported.path}`, imported);
    }
    metafile.outputs[file] = {
      bytes: Buffer.byteLength(code),
      imports: [...imports.values()],
      // With the names that the metafile credits the chunks with, passed on by facades folded.
      exports: [
        ...new Set([
          ...group.flatMap((_, at) => names[at].map((name) => mergedName(at, name))),
          ...outputs.flatMap((output) => output.exports),
        ]),
      ],
      inputs: Object.assign({}, ...outputs.map((output) => output.inputs)),
    };
    group.forEach((member, at) => {
      writeFileSync(
        join(dir, member),
        `export{${names[at].map((name) => `${mergedName(at, name)} as ${JSON.stringify(name)}`).join(',')}}from"./${file}";`,
      );
      metafile.outputs[member].imports = [{ path: file, kind: 'import-statement' }];
    });
    merged.push({ file, group });
  }
  writeFileSync(metafileFile, JSON.stringify(metafile, null, 2));
  listInWorkerManifest(dir, merged);
  return merged.map(({ file }) => file);
}

/** Lists each merged chunk in the service worker's manifest, in the group of its first part. */
function listInWorkerManifest(dir, merged) {
  const manifestFile = join(dir, 'ngsw.json');
  if (!existsSync(manifestFile)) return;
  const manifest = JSON.parse(readFileSync(manifestFile, 'utf8'));
  for (const { file, group } of merged) {
    const assets = (manifest.assetGroups ?? []).find((assetGroup) =>
      assetGroup.urls.includes(`/${group[0]}`),
    );
    assets?.urls.push(`/${file}`);
    manifest.hashTable[`/${file}`] = createHash('sha1')
      .update(readFileSync(join(dir, file)))
      .digest('hex');
  }
  writeFileSync(manifestFile, JSON.stringify(manifest, null, 2));
}
