// The lazily loaded parts that every start asks for are announced in index.html as module
// preloads: the browser fetches them beside the main script instead of one wave after another,
// each found only once the part before it has run. They are found in the build's metafile
// (stats.json) by what they export, which does not change with their hashed names.
import { readFileSync, writeFileSync } from 'node:fs';

/** The parts that every start asks for at once, by an export of each: preloaded whole. */
export const START_PARTS = [
  // The stored settings, read before the first page is chosen (Capacitor's web preferences).
  'PreferencesWeb',
  // What the framework's navigation stacks and app element fetch as soon as they are drawn.
  'createSwipeBackGesture',
  'startTapClick',
  'startInputShims',
  'startHardwareBackButton',
  'startKeyboardAssist',
  'startFocusVisible',
  // What pulling to refresh fetches once it comes.
  'createGesture',
];

/**
 * The parts that every start asks for once the app is idle (src/app/idle-parts.ts): what they
 * import is preloaded, so that they come one wave after the first, and they themselves when
 * asked for. Preloaded whole, they would be compiled beside the main script and slow it.
 */
export const IDLE_PARTS = ['IonMenu'];

/**
 * The chunks that index.html is to preload, from the build's metafile: those that export one of
 * `whole`, with every chunk they import statically, and the chunks that those exporting one of
 * `importsOf` import statically; the entry scripts, which index.html loads already, left out.
 * Fails on an export that no chunk has, so that a new version of a library cannot drop a
 * preload unseen.
 * @param {{ outputs: Record<string, { imports: { path: string, kind: string }[], exports: string[], entryPoint?: string }> }} metafile
 * @param {{ whole: string[], importsOf: string[] }} parts
 */
export function startChunks(metafile, { whole, importsOf }) {
  const outputs = Object.entries(metafile.outputs).filter(([file]) => file.endsWith('.js'));
  const exporting = (name) => {
    const found = outputs.filter(([, output]) => output.exports.includes(name));
    if (found.length === 0) throw new Error(`No chunk of the build exports ${name}, a start part`);
    return found.map(([file]) => file);
  };
  const chunks = new Set();
  const addImportsOf = (file) => {
    for (const imported of metafile.outputs[file].imports) {
      if (imported.kind === 'import-statement') add(imported.path);
    }
  };
  const add = (file) => {
    if (chunks.has(file) || metafile.outputs[file].entryPoint) return;
    chunks.add(file);
    addImportsOf(file);
  };
  for (const name of whole) exporting(name).forEach(add);
  for (const name of importsOf) exporting(name).forEach(addImportsOf);
  return [...chunks].sort();
}

/** Writes a module preload for each of `chunks` after the main script of `indexFile`. */
export function writeStartPreloads(indexFile, chunks) {
  const page = readFileSync(indexFile, 'utf8');
  const main = /<script src="main-[^"]+\.js" type="module"><\/script>/;
  if (!main.test(page))
    throw new Error(`${indexFile} has no main script to put the preloads after`);
  const links = chunks.map((chunk) => `<link rel="modulepreload" href="${chunk}">`).join('');
  writeFileSync(
    indexFile,
    page.replace(main, (script) => `${script}${links}`),
  );
}
