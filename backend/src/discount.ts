import { randomInt } from 'node:crypto';
import type { Db } from './db';
import type { Limit } from './rate-limiter';

// No 0/O or 1/I, so that a code read aloud or copied by hand stays right.
const alphabet = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

function newCode(): string {
  const group = () =>
    Array.from({ length: 4 }, () => alphabet[randomInt(alphabet.length)]).join('');
  return `NIDORA-${group()}-${group()}`;
}

/** A fresh code, or the milliseconds until the address may have one again. */
export type Issued = { code: string } | { waitMs: number };

/**
 * Stores a code request and hands back its fresh code, as long as the address (case aside) has
 * had fewer than `limit.count` codes within the window. The stored codes' times are the count,
 * so that a restart forgets none.
 */
export function discountIssuer(
  db: Db,
  limit: Limit,
  clock: () => number,
): (email: string) => Issued {
  const insert = db.prepare(
    'INSERT OR IGNORE INTO discount_requests (email, code, created_at) VALUES (?, ?, ?)',
  );
  // Addresses are ASCII, so SQLite's lower() folds their case as the app does. The answer is the
  // oldest code that still counts against the limit, if the limit is reached.
  const limiting = db
    .prepare(
      `SELECT created_at FROM discount_requests WHERE lower(email) = lower(?) AND created_at > ?
       ORDER BY created_at DESC LIMIT 1 OFFSET ?`,
    )
    .pluck();
  return db.transaction((email: string): Issued => {
    const now = clock();
    const since = now - limit.windowMs;
    const oldest = limiting.get(email, new Date(since).toISOString(), limit.count - 1);
    if (typeof oldest === 'string') return { waitMs: Date.parse(oldest) - since };
    for (;;) {
      const code = newCode();
      // A clash with an earlier code is astronomically rare; it just draws again.
      if (insert.run(email, code, new Date(now).toISOString()).changes === 1) return { code };
    }
  });
}
