// The chunk optimiser leaves, for many a lazy import, a chunk that only passes on names that
// another chunk (often the main script) already holds. Each costs a request, one wave after the
// chunk that asks for it. Here every lazy import of such a facade asks for the chunks behind it
// instead, and the facade, once nothing names it, goes.
//
// The files changed keep their hashed names. That is safe although the backend keeps hashed
// files for good: what is written is a function of the built files alone, and those of one
// hashed name are always the same (a facade's name is the hash of its text), so one name still
// always stands for one content.
import { existsSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join, posix } from 'node:path';
import { parse } from 'acorn';

const parseModule = (code) => parse(code, { ecmaVersion: 'latest', sourceType: 'module' });
const nameOf = (node) => (node.type === 'Literal' ? node.value : node.name);
const IDENTIFIER = /^[A-Za-z_$][\w$]*$/;
const property = (name) => (IDENTIFIER.test(name) ? `.${name}` : `[${JSON.stringify(name)}]`);
const key = (name) => (IDENTIFIER.test(name) ? name : JSON.stringify(name));

/**
 * What a chunk passes on, if its whole text is imports and exports of named bindings: the chunks
 * it imports, in order, and for each name it exports the chunk and name that it comes from;
 * paths as written. Undefined for any other chunk.
 * @returns {{ imports: string[], exports: Record<string, { from: string, name: string }> } | undefined}
 */
export function facadeOf(code) {
  const imports = [];
  const bindings = new Map();
  const exports = {};
  for (const statement of parseModule(code).body) {
    if (statement.type === 'ImportDeclaration') {
      const from = statement.source.value;
      if (statement.specifiers.some((specifier) => specifier.type !== 'ImportSpecifier')) return;
      imports.push(from);
      for (const specifier of statement.specifiers) {
        bindings.set(specifier.local.name, { from, name: nameOf(specifier.imported) });
      }
    } else if (statement.type === 'ExportNamedDeclaration' && !statement.declaration) {
      const from = statement.source?.value;
      if (from) imports.push(from);
      for (const specifier of statement.specifiers) {
        const origin = from
          ? { from, name: nameOf(specifier.local) }
          : bindings.get(specifier.local.name);
        if (!origin) return;
        exports[nameOf(specifier.exported)] = origin;
      }
    } else {
      return;
    }
  }
  return { imports: [...new Set(imports)], exports };
}

/** The lazy imports of `code` whose path is a plain text, with where each stands. */
function lazyImports(code) {
  const found = [];
  const visit = (node) => {
    if (node.type === 'ImportExpression') {
      const { source } = node;
      const path =
        source.type === 'Literal'
          ? source.value
          : source.type === 'TemplateLiteral' && source.expressions.length === 0
            ? source.quasis[0].value.cooked
            : undefined;
      if (typeof path === 'string') found.push({ path, start: node.start, end: node.end });
    }
    for (const value of Object.values(node)) {
      for (const child of Array.isArray(value) ? value : [value]) {
        if (child && typeof child.type === 'string') visit(child);
      }
    }
  };
  visit(parseModule(code));
  return found;
}

/**
 * The static imports and re-exports of `code` that name their bindings one by one (or none),
 * with where each stands; those of a namespace or of all names are left out.
 */
function staticImports(code) {
  return parseModule(code)
    .body.filter(
      (statement) =>
        (statement.type === 'ImportDeclaration' &&
          statement.specifiers.every((specifier) => specifier.type === 'ImportSpecifier')) ||
        (statement.type === 'ExportNamedDeclaration' && statement.source),
    )
    .map((statement) => ({
      path: statement.source.value,
      start: statement.start,
      end: statement.end,
      exported: statement.type === 'ExportNamedDeclaration',
      bindings: statement.specifiers.map((specifier) => ({
        name: nameOf(specifier.type === 'ImportSpecifier' ? specifier.imported : specifier.local),
        as: nameOf(specifier.type === 'ImportSpecifier' ? specifier.local : specifier.exported),
      })),
    }));
}

/**
 * Folds the facades among `files` (paths relative to `dir`, the built scripts): each lazy import
 * of one becomes the lazy imports of the chunks it imports, all fetched at once, with the names
 * it exported taken from them; a facade that nothing names any more is deleted. Facades of
 * facades are followed to the chunks behind them. Returns, for each facade deleted, the chunk
 * that holds each name it exported, and for each chunk whose lazy imports changed, the chunks it
 * now imports lazily in their stead.
 */
export function foldFacades(dir, files) {
  const texts = new Map(files.map((file) => [file, readFileSync(join(dir, file), 'utf8')]));
  const resolveFrom = (file, path) => posix.join(posix.dirname(file), path);
  const facades = new Map();
  for (const [file, text] of texts) {
    const facade = facadeOf(text);
    if (facade) facades.set(file, facade);
  }
  /** A facade's chunks to import, none a facade, and where each name it exports is held. */
  const behind = (file, seen = new Set()) => {
    const facade = facades.get(file);
    if (!facade || seen.has(file)) return { chunks: [file], origin: undefined };
    const chunks = [];
    const origins = {};
    const followed = new Map();
    for (const path of facade.imports) {
      const imported = resolveFrom(file, path);
      const inner = behind(imported, new Set(seen).add(file));
      followed.set(imported, inner);
      chunks.push(...inner.chunks);
    }
    for (const [name, { from, name: held }] of Object.entries(facade.exports)) {
      const inner = followed.get(resolveFrom(file, from));
      origins[name] = inner.origin?.[held] ?? { chunk: inner.chunks[0], name: held };
    }
    return { chunks: [...new Set(chunks)], origin: origins };
  };
  const folded = new Map([...facades.keys()].map((file) => [file, behind(file)]));

  const replaced = {};
  const importedInstead = {};
  for (const [file, text] of texts) {
    const facadeAt = (edit) => ({ ...edit, facade: folded.get(resolveFrom(file, edit.path)) });
    const lazy = lazyImports(text)
      .map(facadeAt)
      .filter((edit) => edit.facade?.origin);
    const imports = staticImports(text)
      .map(facadeAt)
      .filter((edit) => edit.facade?.origin);
    if (lazy.length + imports.length === 0) continue;
    const edits = [
      ...lazy.map((edit) => ({ ...edit, text: lazyLoad(file, edit.facade) })),
      ...imports.map((edit) => ({ ...edit, text: staticLoad(file, edit.facade, edit) })),
    ].sort((a, b) => b.start - a.start);
    let rewritten = text;
    for (const edit of edits) {
      rewritten = rewritten.slice(0, edit.start) + edit.text + rewritten.slice(edit.end);
    }
    texts.set(file, rewritten);
    writeFileSync(join(dir, file), rewritten);
    const chunksOf = (found) => [...new Set(found.flatMap(({ facade }) => facade.chunks))].sort();
    if (lazy.length > 0) replaced[file] = chunksOf(lazy);
    if (imports.length > 0) importedInstead[file] = chunksOf(imports);
  }

  // A facade named only by facades that go goes too.
  const kept = new Set(texts.keys());
  const namedElsewhere = (facade) => {
    const name = posix.basename(facade);
    return (
      pageNames(dir, name) ||
      [...kept].some((file) => file !== facade && texts.get(file).includes(name))
    );
  };
  for (;;) {
    const going = [...facades.keys()].filter(
      (facade) => kept.has(facade) && !namedElsewhere(facade),
    );
    if (going.length === 0) break;
    going.forEach((facade) => kept.delete(facade));
  }
  const deleted = [...facades.keys()].filter((facade) => !kept.has(facade)).sort();
  for (const facade of deleted) rmSync(join(dir, facade));
  const holders = (facade) =>
    Object.fromEntries(
      Object.entries(folded.get(facade).origin).map(([name, { chunk }]) => [name, chunk]),
    );
  return {
    deleted: Object.fromEntries(deleted.map((facade) => [facade, holders(facade)])),
    replaced,
    importedInstead,
  };
}

/** Whether the page itself names `name`, as it does for the scripts that it loads. */
function pageNames(dir, name) {
  const index = join(dir, 'index.html');
  return existsSync(index) && readFileSync(index, 'utf8').includes(name);
}

/** How `file` names `chunk` in an import. */
function relativeTo(file, chunk) {
  const path = posix.relative(posix.dirname(file), chunk);
  return JSON.stringify(path.startsWith('.') ? path : `./${path}`);
}

/**
 * The static imports (or re-exports), written in `file`, of the chunks behind a facade that take
 * the place of the facade's: each binding from the chunk that holds it, and the chunks that hold
 * none imported all the same, in the facade's order, so that they run in that order.
 */
function staticLoad(file, { chunks, origin }, { bindings, exported }) {
  const byChunk = new Map(chunks.map((chunk) => [chunk, []]));
  for (const { name, as } of bindings) {
    const held = origin[name];
    if (!held) throw new Error(`${file} imports ${name}, which no chunk behind its facade holds`);
    byChunk.get(held.chunk).push(`${key(held.name)} as ${key(as)}`);
  }
  return chunks
    .map((chunk) => {
      const names = byChunk.get(chunk);
      const from = relativeTo(file, chunk);
      if (names.length === 0) return `import ${from};`;
      return `${exported ? 'export' : 'import'}{${names.join(',')}}from${from};`;
    })
    .join('');
}

/**
 * The lazy import, written in `file`, of the chunks behind a facade, as an object of its names.
 * They are asked for one after another in the facade's order, so that they run in that order as
 * its own imports did (those kept only for their side effects included); the parts that a start
 * needs are preloaded, so that waiting for one costs no round trip.
 */
function lazyLoad(file, { chunks, origin }) {
  const names = Object.entries(origin)
    .map(([name, held]) => `${key(name)}:m${chunks.indexOf(held.chunk)}${property(held.name)}`)
    .join(',');
  return chunks.reduceRight(
    (loaded, chunk, at) => `import(${relativeTo(file, chunk)}).then(m${at}=>${loaded})`,
    `({${names}})`,
  );
}

/**
 * Folds the facades of the build in `dir`, whose chunks the metafile `metafileFile` lists, and
 * leaves no trace of those deleted: the metafile counts their names as exports of the chunks
 * that hold them (which is how the preloads find the start parts), and the service worker's
 * manifest no longer lists them.
 */
export function foldBuildFacades(dir, metafileFile) {
  const metafile = JSON.parse(readFileSync(metafileFile, 'utf8'));
  const scripts = Object.keys(metafile.outputs)
    .filter((file) => file.endsWith('.js'))
    .sort();
  const { deleted, replaced, importedInstead } = foldFacades(dir, scripts);
  const follow = (instead, kind) => {
    for (const [file, chunks] of Object.entries(instead)) {
      const output = metafile.outputs[file];
      output.imports = output.imports
        .filter((imported) => imported.kind !== kind || !deleted[imported.path])
        .concat(
          chunks
            .filter(
              (chunk) =>
                !output.imports.some(
                  (imported) => imported.path === chunk && imported.kind === kind,
                ),
            )
            .map((chunk) => ({ path: chunk, kind })),
        );
    }
  };
  follow(replaced, 'dynamic-import');
  follow(importedInstead, 'import-statement');
  for (const [facade, holders] of Object.entries(deleted)) {
    for (const [name, chunk] of Object.entries(holders)) {
      const { exports } = metafile.outputs[chunk];
      if (!exports.includes(name)) exports.push(name);
    }
    delete metafile.outputs[facade];
  }
  writeFileSync(metafileFile, JSON.stringify(metafile, null, 2));
  forgetInWorkerManifest(dir, Object.keys(deleted));
  return Object.keys(deleted);
}

function forgetInWorkerManifest(dir, deleted) {
  const manifestFile = join(dir, 'ngsw.json');
  if (!existsSync(manifestFile)) return;
  const manifest = JSON.parse(readFileSync(manifestFile, 'utf8'));
  const urls = new Set(deleted.map((file) => `/${file}`));
  for (const group of manifest.assetGroups ?? []) {
    group.urls = group.urls.filter((url) => !urls.has(url));
  }
  for (const url of urls) delete manifest.hashTable[url];
  writeFileSync(manifestFile, JSON.stringify(manifest, null, 2));
}
