// What the benchmark scripts share: the TypeScript modules of this repository; the stand-in
// backend in this process, on a free port, with an in-memory catalogue of the given size,
// serving the built app, or in a process of its own with a database file; and their tables.
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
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

const READY = /https?:\/\/[^\s:]+:(\d+)/;

/**
 * The backend as it runs for real: its own process, on a free loopback port, with a temporary
 * database file seeded with `parks` venues and the query threads that a file gets. `env` adds
 * settings. `restarted` seeds the file in a first process and measures a second one, as after
 * a restart, which has none of the seeding's memory.
 */
export async function spawnBackend({ parks, env = {}, restarted = false }) {
  const dir = await mkdtemp(join(tmpdir(), 'nidora-bench-'));
  const launch = async () => {
    const server = spawn(process.execPath, ['--import', 'tsx', 'backend/src/main.ts'], {
      cwd: resolve(import.meta.dirname, '..'),
      env: {
        ...process.env,
        PORT: '0',
        HOST: '127.0.0.1',
        NIDORA_DB: join(dir, 'nidora.sqlite'),
        SEED_PARKS: String(parks),
        ...env,
      },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    // Never left running, however this process ends.
    const orphaned = () => server.kill();
    process.once('exit', orphaned);
    const port = await new Promise((done, fail) => {
      let output = '';
      server.stdout.on('data', (chunk) => {
        output += chunk;
        const match = READY.exec(output);
        if (match) done(Number(match[1]));
      });
      server.once('exit', (code) => fail(new Error(`backend stopped (exit ${code}):\n${output}`)));
    });
    const end = async () => {
      process.off('exit', orphaned);
      server.kill();
      if (server.exitCode === null) await once(server, 'exit');
    };
    return { base: `http://127.0.0.1:${port}`, pid: server.pid, end };
  };
  let launched;
  try {
    if (restarted) await (await launch()).end();
    launched = await launch();
  } catch (error) {
    await rm(dir, { recursive: true, force: true });
    throw error;
  }
  const { end, ...backend } = launched;
  const stop = async () => {
    await end();
    await rm(dir, { recursive: true, force: true });
  };
  return { ...backend, stop };
}

/** The middle value of a list of numbers (the mean of the two middle ones for an even count). */
export function median(list) {
  const sorted = [...list].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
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
