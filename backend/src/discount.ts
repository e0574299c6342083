import { randomInt } from 'node:crypto';
import type { Db } from './db';

// The same rule as the app's card page, so that both take the same addresses: runs of letters,
// digits and - ~ ! $ % ^ & * _ = + } { ' ? joined by single dots; labels of letters, digits, "-"
// and "_" joined by single dots, the first not starting with "-", the last of letters and digits
// only; then perhaps a port of one to five digits.
const run = String.raw`[A-Za-z0-9\-~!$%^&*_=+}{'?]+`;
const local = String.raw`${run}(\.${run})*`;
const domain = String.raw`[A-Za-z0-9_][A-Za-z0-9_-]*(\.[A-Za-z0-9_-]+)*\.[A-Za-z0-9]+`;
const emailPattern = new RegExp(String.raw`^${local}@${domain}(:[0-9]{1,5})?$`);

/** The whole text must be the address: blanks around it make it invalid. */
export function isEmail(text: string): boolean {
  return emailPattern.test(text);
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
