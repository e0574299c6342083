import { buildSync } from 'esbuild';
import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';

// The SQLite binding loads a native file next to its own and cannot be bundled; a script given
// as text finds no package by name, so it is required by its file.
const sqlite = createRequire(import.meta.url).resolve('better-sqlite3');

const scripts = new Map<string, string>();

/**
 * The TypeScript module `url` with everything it imports as one plain script, for a thread to
 * run (`eval: true`), made once. A thread that loads TypeScript itself holds a loader and a
 * compiler of its own: several times the memory of its work.
 */
export function threadScript(url: URL): string {
  const file = fileURLToPath(url);
  let script = scripts.get(file);
  if (script === undefined) {
    script = buildSync({
      entryPoints: [file],
      bundle: true,
      platform: 'node',
      format: 'cjs',
      target: 'node20',
      write: false,
      logLevel: 'silent',
      alias: { 'better-sqlite3': sqlite },
      external: [sqlite],
    }).outputFiles[0].text;
    scripts.set(file, script);
  }
  return script;
}
