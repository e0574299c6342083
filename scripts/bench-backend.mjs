// The stand-in backend for the benchmark scripts: in this process, on a free port, with an
// in-memory catalogue of the given size, serving the built app.
import { resolve } from 'node:path';
import { tsImport } from 'tsx/esm/api';

/** A module of the backend's sources, loaded as TypeScript. */
export function backendModule(file) {
  return tsImport(resolve(import.meta.dirname, '../backend/src', file), import.meta.url);
}

export async function startBackend({ dist, parks }) {
  const { buildApp } = await backendModule('app.ts');
  const { openDatabase } = await backendModule('db.ts');
  const { seedDatabase } = await backendModule('seed.ts');
  const db = openDatabase(':memory:');
  seedDatabase(db, { parks, now: new Date() });
  const app = buildApp({ db, staticDir: resolve(dist), logger: false });
  await app.listen({ port: 0, host: '127.0.0.1' });
  return { app, db, url: `http://127.0.0.1:${app.server.address().port}/` };
}
