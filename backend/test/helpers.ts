import type { FastifyInstance } from 'fastify';
import { rmSync } from 'node:fs';
import { DEV_API_KEY, MEDIA_TYPE } from '../../contract/api';
import { buildApp, type AppOptions } from '../src/app';
import { openDatabase, type Db } from '../src/db';
import { seedDatabase } from '../src/seed';

/** The day the test catalogue is laid out around (local time, as on a server). */
export const seedDay = new Date(2026, 5, 15, 12);

export const apiHeaders = { 'api-key': DEV_API_KEY, accept: MEDIA_TYPE };

export interface TestApp {
  app: FastifyInstance;
  db: Db;
  /** GET with the app's headers; answers status and parsed body. */
  get: (url: string) => Promise<{ status: number; body: any }>;
}

export function seededDb(parks = 600): Db {
  const db = openDatabase(':memory:');
  seedDatabase(db, { parks, now: seedDay });
  return db;
}

export function testApp(options: Partial<AppOptions> = {}): TestApp {
  const db = options.db ?? seededDb();
  const app = buildApp({ staticDir: '/nonexistent', ...options, db });
  const get = async (url: string) => {
    const response = await app.inject({ url, headers: apiHeaders });
    return { status: response.statusCode, body: response.json() };
  };
  return { app, db, get };
}

/**
 * Two apps on one small catalogue: one serving the files of `dir` as the built app, one with no
 * build; `close` ends both and removes `dir`.
 */
export function builtAndUnbuilt(dir: string) {
  const db = seededDb(20);
  const built = testApp({ db, staticDir: dir });
  const unbuilt = testApp({ db });
  const close = async () => {
    await built.app.close();
    await unbuilt.app.close();
    rmSync(dir, { recursive: true });
  };
  return { built, unbuilt, close };
}
