import { randomInt } from 'node:crypto';
import type { Db } from './db';

const maxEmailLength = 254;

// A practical check, not the full mail grammar: a dot-atom local part and a domain of
// letter, digit and hyphen labels ending in a top-level domain of letters.
const emailPattern =
  /^[A-Za-z0-9!#$%&'*+/=?^_`{|}~-]+(\.[A-Za-z0-9!#$%&'*+/=?^_`{|}~-]+)*@([A-Za-z0-9]([A-Za-z0-9-]{0,61}[A-Za-z0-9])?\.)+[A-Za-z]{2,63}$/;

export function isEmail(text: string): boolean {
  return text.length <= maxEmailLength && text.indexOf('@') <= 64 && emailPattern.test(text);
}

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
