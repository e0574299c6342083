/*
 * Compares the answers of an app that uses query threads with those of one that does not, both
 * over the same database file. The file is filled before the apps and the separate pool are made.
 * That pool is asked directly, for the cases that a url cannot express: a client that has left and
 * a database that cannot be opened.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import type { Question } from '../src/answers';
import { openDatabase } from '../src/db';
import { ClientGone } from '../src/errors';
import { QueryPool } from '../src/query-pool';
import { itemWriter, seedDatabase } from '../src/seed';
import { seedDay, testApp } from './helpers';

// Threads need a database file: one in memory belongs to its connection alone.
const dir = mkdtempSync(join(tmpdir(), 'nidora-pool-'));
const file = join(dir, 'catalogue.sqlite');
const db = openDatabase(file);
seedDatabase(db, { parks: 600, now: seedDay });
const threaded = testApp({ db, queryThreads: 2 });
/**
 * With no query threads the server's own thread answers, which gives the reference for the other
 * app.
 */
const inline = testApp({ db, queryThreads: 0 });
const pool = new QueryPool(file, 1);
afterAll(async () => {
  // Everything that uses the file is closed first, then the connection that filled it, and only
  // then is the directory removed.
  await Promise.all([threaded.app.close(), inline.app.close(), pool.close()]);
  db.close();
  rmSync(dir, { recursive: true });
});

const list: Question = { kind: 'list', type: 'parks', query: { page: 1 } };

describe('the query threads', () => {
  it.each([
    '/api/parks',
    '/api/parks?page=3',
    '/api/parks?q=parco',
    '/api/parks?q=ab&category=mare',
    '/api/events?date=20-6-2026',
    '/api/offers?coords=45.46,9.19',
    '/api/news',
    '/api/parks/1',
    '/api/parks/999999',
    '/api/map',
    '/api/map?category=mare',
  ])('answer %s as the server thread does', async (url) => {
    const [fromThreads, fromServer] = await Promise.all([threaded.get(url), inline.get(url)]);
    expect(fromThreads).toEqual(fromServer);
  });

  it('answer many questions at once, each its own', async () => {
    // Forty questions for two threads, so they have to queue. The 600 venues fill 60 pages, and
    // the page number in each answer shows whether a reply went to the wrong question.
    const urls = Array.from({ length: 40 }, (_, i) => `/api/parks?page=${i + 1}`);
    const answers = await Promise.all(urls.map((url) => threaded.get(url)));
    expect(answers.map((answer) => answer.body.meta.pagination.current_page)).toEqual(
      urls.map((_, i) => i + 1),
    );
  });

  it('see what the server writes after they started', async () => {
    const url = '/api/parks?q=zibibbo';
    // Asked before the write, so that an answer or a view of the data kept from this moment would
    // show up in the next question.
    expect((await threaded.get(url)).body.data).toEqual([]);
    const id = itemWriter(db)({
      type: 'parks',
      name: 'Zibibbo',
      category: 'mare',
      lat: 45,
      lng: 9,
    });
    expect((await threaded.get(url)).body.data.map((item: { id: number }) => item.id)).toEqual([
      id,
    ]);
    const map = (await threaded.get('/api/map?category=mare')).body.data;
    expect(map).toContainEqual({ id, name: 'Zibibbo', coords: '45,9' });
  });

  it('drop a question whose client has gone, unasked', async () => {
    // The callback tells whether the client is still waiting. The second question shows that the
    // pool's one thread goes on working after a dropped one.
    await expect(pool.ask(list, () => false)).rejects.toBeInstanceOf(ClientGone);
    const bytes = await pool.ask(list, () => true);
    expect(JSON.parse(new TextDecoder().decode(bytes)).data).toHaveLength(10);
  });

  it('fail the question, not hang, when the database cannot be opened', async () => {
    const broken = new QueryPool(join(dir, 'missing.sqlite'), 1);
    await expect(broken.ask(list, () => true)).rejects.toThrow();
    // Asked twice, because a thread that failed on the first question must not leave the next one
    // waiting for ever.
    await expect(broken.ask(list, () => true)).rejects.toThrow();
    await broken.close();
  });
});
