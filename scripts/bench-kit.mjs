// What the benchmark scripts share: the TypeScript modules of this repository; the stand-in
// backend in this process, on a free port, with an in-memory catalogue of the given size,
// serving the built app; and their tables.
import { resolve } from 'node:path';
import { tsImport } from 'tsx/esm/api';

/** A TypeScript module of this repository, such as `contract/api.ts`, loaded through tsx. */
export function sourceModule(path) {
  return tsImport(resolve(import.meta.dirname, '..', path), import.meta.url);
}

export async function startBackend({ dist, parks }) {
  const { buildApp } = await sourceModule('backend/src/app.ts');
  const { openDatabase } = await sourceModule('backend/src/db.ts');
  const { seedDatabase } = await sourceModule('backend/src/seed.ts');
  const db = openDatabase(':memory:');
  seedDatabase(db, { parks, now: new Date() });
  const app = buildApp({ db, staticDir: resolve(dist), logger: false });
  await app.listen({ port: 0, host: '127.0.0.1' });
  return { app, db, url: `http://127.0.0.1:${app.server.address().port}/` };
}

export async function stopBackend({ app, db }) {
  await app.close();
  db.close();
}

/** Prints rows of texts under their column names, right-aligned. */
export function printTable(columns, rows) {
  const widths = columns.map((name, column) =>
    Math.max(name.length, ...rows.map((row) => row[column].length)),
  );
  for (const row of [columns, ...rows]) {
    console.log(row.map((cell, column) => cell.padStart(widths[column])).join('  '));
  }
}

/** Runs a script's main step and ends the process with a plain message when it fails. */
export function run(main) {
  main().catch((error) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
