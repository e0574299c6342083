// The lazily loaded parts that every start asks for are announced in index.html as module
// preloads: the browser fetches them beside the main script instead of one wave after another,
// each found only once the part before it has run. They are found in the build's metafile
// (stats.json) by what they export, which does not change with their hashed names.
import { readFileSync, writeFileSync } from 'node:fs';

/**
 * The parts that every start asks for, by an export of each. What the side menu, pulling to
 * refresh and the dialogs need comes when the app is first idle, before the first list in any
 * case: preloaded, it comes in the first wave rather than in two more.
 */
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
  // What the start leaves until the app is idle (src/app/idle-parts.ts), and what pulling to
  // refresh fetches once it comes.
  'IonMenu',
  'createGesture',
];

/**
 * The chunks that export one of `exports`, with every chunk they import statically, from the
 * build's metafile; the entry scripts, which index.html loads already, left out. Fails on an
 * export that no chunk has, so that a new version of a library cannot drop a preload unseen.
 * @param {{ outputs: Record<string, { imports: { path: string, kind: string }[], exports: string[], entryPoint?: string }> }} metafile
 * @param {string[]} exports
 */
export function startChunks(metafile, exports) {
  const outputs = Object.entries(metafile.outputs).filter(([file]) => file.endsWith('.js'));
  const chunks = new Set();
  const add = (file) => {
    if (chunks.has(file) || metafile.outputs[file].entryPoint) return;
    chunks.add(file);
    for (const imported of metafile.outputs[file].imports) {
      if (imported.kind === 'import-statement') add(imported.path);
    }
  };
  for (const name of exports) {
    const found = outputs.filter(([, output]) => output.exports.includes(name));
    if (found.length === 0) throw new Error(`No chunk of the build exports ${name}, a start part`);
    for (const [file] of found) add(file);
  }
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
