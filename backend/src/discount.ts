import { randomInt } from 'node:crypto';
import type { Db } from './db';

// No 0/O or 1/I, so that a code read aloud or copied by hand stays right.
const alphabet = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

function newCode(): string {
  const group = () =>
    Array.from({ length: 4 }, () => alphabet[randomInt(alphabet.length)]).join('');
  return `NIDORA-${group()}-${group()}`;
}

/** Stores a code request and hands back its fresh code. */
export function discountIssuer(db: Db): (email: string) => string {
  const insert = db.prepare(
    'INSERT OR IGNORE INTO discount_requests (email, code, created_at) VALUES (?, ?, ?)',
  );
  return (email) => {
    for (;;) {
      const code = newCode();
      // A clash with an earlier code is astronomically rare; it just draws again.
      if (insert.run(email, code, new Date().toISOString()).changes === 1) return code;
    }
  };
}
