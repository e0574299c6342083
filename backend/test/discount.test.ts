/*
 * Posts requests for discount codes and checks the answers, the stored rows and the limits on how
 * often a code may be asked for. `post` sends to the roomy app unless given another, and `stored`
 * reads back what reached the table. The first group runs with limits too wide to interfere; the
 * second builds apps on a clock that the tests move by hand. Except for the restart test, all
 * share one database whose rows pile up, so tests compare with a count taken beforehand and the
 * limit tests use addresses of their own.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import type { AppOptions } from '../src/app';
import { dataVersion, openDatabase } from '../src/db';
import { itemWriter } from '../src/seed';
import { apiHeaders, seededDb, testApp } from './helpers';

const db = seededDb(20);
// The rule and body checks post far more than one client may; the limits have their own tests.
const roomy = { count: 1000, windowMs: 1000 };
const { app } = testApp({ db, discountLimits: { perAddress: roomy, perClient: roomy } });
afterAll(() => app.close());

/**
 * Passing undefined as the content type selects the JSON default, which lets the limit tests name
 * another app or client address without repeating it.
 */
const post = (
  payload: string,
  contentType = 'application/json',
  to = app,
  remoteAddress = '127.0.0.1',
) =>
  to.inject({
    method: 'POST',
    url: '/api/discount',
    headers: { ...apiHeaders, 'content-type': contentType },
    payload,
    remoteAddress,
  });
const asking = (email: string) => JSON.stringify({ email });
/**
 * Ordered by id, so rows added during a test come after the earlier ones and `at(-1)` is the
 * newest.
 */
const stored = () =>
  db.prepare('SELECT email, code, created_at FROM discount_requests ORDER BY id').all() as {
    email: string;
    code: string;
    created_at: string;
  }[];
const codePattern = /^NIDORA-[A-HJ-NP-Z2-9]{4}-[A-HJ-NP-Z2-9]{4}$/;

describe('discount code requests', () => {
  it('stores each valid request as typed, with a fresh code', async () => {
    const before = stored().length;
    const first = await post(asking('anna.rossi@example.it'));
    const second = await post(asking('Luca+Bimbi@Famiglia.Example:8080'));
    expect([first.statusCode, second.statusCode]).toEqual([200, 200]);
    const codes = [first.json().code, second.json().code];
    for (const code of codes) expect(code).toMatch(codePattern);
    expect(codes[0]).not.toBe(codes[1]);
    // The slice skips rows from earlier requests. Capitals and the port must be stored exactly as
    // typed, even though the limits ignore case.
    expect(stored().slice(before)).toEqual([
      { email: 'anna.rossi@example.it', code: codes[0], created_at: expect.any(String) },
      { email: 'Luca+Bimbi@Famiglia.Example:8080', code: codes[1], created_at: expect.any(String) },
    ]);
  });

  // Some rules are easy to break here: a port has one to five digits, the last label takes no
  // hyphen or underscore, and a hyphen may open a later label but not the first one after the @.
  // Surrounding white space is refused, not trimmed, and long names are accepted.
  it.each([
    ['anna@example.it', 200],
    ['ANNA.ROSSI@EXAMPLE.IT', 200],
    ['a@b.c', 200],
    ['a.b.c@d.e.f.g', 200],
    ["-~!$%^&*_=+}{'?@example.it", 200],
    ["o'neil.x-y_z@example.it", 200],
    ['anna@example.it:1', 200],
    ['anna@example.it:12345', 200],
    ['_anna@_posta.it', 200],
    ['anna@1posta.2', 200],
    ['anna@posta-vera_it.mail-box_1.it', 200],
    ['anna@posta.-mezzo-.it', 200],
    [`${'a'.repeat(300)}@${'b'.repeat(300)}.it`, 200],
    ['', 422],
    [' anna@example.it', 422],
    ['anna@example.it ', 422],
    ['\tanna@example.it\n', 422],
    ['anna@example', 422],
    ['anna@example.i-t', 422],
    ['anna@example.i_t', 422],
    ['anna@example.it.', 422],
    ['anna..rossi@example.it', 422],
    ['.anna@example.it', 422],
    ['anna.@example.it', 422],
    ['anna@example..it', 422],
    ['anna@.example.it', 422],
    ['anna@-example.it', 422],
    ['anna@example.it:123456', 422],
    ['anna@example.it:', 422],
    ['anna@example.it:8o', 422],
    ['anna@example.it:1:2', 422],
    ['anna#1@example.it', 422],
    ['anna/1@example.it', 422],
    ['anna"1@example.it', 422],
    ['anna rossi@example.it', 422],
    ['anna@exam ple.it', 422],
    ['anna@@example.it', 422],
    ['anna@rossi@example.it', 422],
    ['@example.it', 422],
    ['anna@', 422],
    ['senza-chiocciola', 422],
    ['ànna@example.it', 422],
    ['anna@cìttà.it', 422],
    ['<script>@x.it', 422],
  ])('answers %j with %i', async (email, status) => {
    const before = stored().length;
    const response = await post(asking(email));
    expect(response.statusCode).toBe(status);
    if (status === 200) {
      expect(response.json().code).toMatch(codePattern);
      expect(stored().at(-1)!.email).toBe(email);
    } else {
      expect(response.json()).toEqual({ error: expect.any(String) });
      expect(stored()).toHaveLength(before);
    }
  });

  it.each([
    ['an object without email', '{}', 'application/json', 400],
    ['a null email', '{"email":null}', 'application/json', 400],
    ['a number', '{"email":5}', 'application/json', 400],
    ['a list of addresses', '{"email":["anna@example.it"]}', 'application/json', 400],
    ['an object as email', '{"email":{"to":"anna@example.it"}}', 'application/json', 400],
    ['a list', '[{"email":"anna@example.it"}]', 'application/json', 400],
    ['a bare text', '"anna@example.it"', 'application/json', 400],
    ['null', 'null', 'application/json', 400],
    ['broken JSON', '{"email":', 'application/json', 400],
    ['an empty body', '', 'application/json', 400],
    ['plain text', 'anna@example.it', 'text/plain', 415],
    ['a form', 'email=anna%40example.it', 'application/x-www-form-urlencoded', 415],
    [
      'a body of 1 KB and a byte',
      asking(`${'a'.repeat(1002)}@example.it`),
      'application/json',
      413,
    ],
  ])('refuses %s', async (_case, payload, contentType, status) => {
    const before = stored().length;
    const response = await post(payload, contentType);
    expect(response.statusCode).toBe(status);
    expect(response.json()).toEqual({ error: expect.any(String) });
    expect(stored()).toHaveLength(before);
  });

  // The version must stay put when a request is stored, or each code handed out would make cached
  // catalogue answers stale. Writing an item afterwards shows that the version does move when the
  // catalogue changes.
  it("leaves the catalogue's cached answers alone", async () => {
    const version = dataVersion(db);
    const before = version();
    expect((await post(asking('cache@example.it'))).statusCode).toBe(200);
    expect(version()).toBe(before);
    itemWriter(db)({ type: 'news', title: 'Novità', category: 'mare' });
    expect(version()).not.toBe(before);
  });

  it('takes a body of exactly 1 KB', async () => {
    // The fixed part is 23 characters long, so 1001 letters fill the body to 1024 bytes. Together
    // with the 1025-byte case above, this pins the limit from both sides.
    const payload = asking(`${'a'.repeat(1024 - '{"email":"@example.it"}'.length)}@example.it`);
    expect(Buffer.byteLength(payload)).toBe(1024);
    expect((await post(payload)).statusCode).toBe(200);
  });
});

describe('discount request limits', () => {
  // Shared by the tests of this group and only moved forward. The apps read it through a closure,
  // so a change takes effect at the next request.
  let now = Date.UTC(2026, 5, 15, 10);
  // The options are spread last, so a test can replace the limits; otherwise the app's own
  // defaults apply.
  const limited = (options: Partial<AppOptions>) =>
    testApp({ db, clock: () => now, ...options }).app;
  const minutes = (count: number) => (now += count * 60_000);

  it('sends one address five codes an hour, whatever its case', async () => {
    const limitedApp = limited({});
    const spellings = ['eva@example.it', 'Eva@Example.it', 'EVA@EXAMPLE.IT'];
    for (let i = 0; i < 5; i++) {
      // The spellings take turns, so five codes are reached only if all three count as one
      // address.
      expect((await post(asking(spellings[i % 3]), undefined, limitedApp)).statusCode).toBe(200);
      minutes(1);
    }
    const before = stored().length;
    const refused = await post(asking('eva@example.it'), undefined, limitedApp);
    expect(refused.statusCode).toBe(429);
    expect(refused.json()).toEqual({ error: expect.any(String) });
    // The first of the five was taken five minutes ago: its hour ends in 55 minutes.
    expect(refused.headers['retry-after']).toBe(String(55 * 60));
    expect(stored()).toHaveLength(before);
    // Another address from the same client still gets a code, so the refusal above concerns the
    // address alone.
    expect((await post(asking('ugo@example.it'), undefined, limitedApp)).statusCode).toBe(200);
    minutes(55);
    // Exactly an hour after the first code, that one no longer counts. The refused request at
    // minute five must not count either: with the codes from minutes one to four it would make
    // five again.
    expect((await post(asking('eva@example.it'), undefined, limitedApp)).statusCode).toBe(200);
    await limitedApp.close();
  });

  it('takes twenty requests from one client in ten minutes, refused ones too', async () => {
    // The count per client starts empty with a new app. If it carried over, the previous test's
    // last request, made at this same instant, would take one of the twenty.
    const limitedApp = limited({});
    for (let i = 0; i < 19; i++) {
      expect((await post(asking(`ospite${i}@example.it`), undefined, limitedApp)).statusCode).toBe(
        200,
      );
    }
    // The twentieth request is broken JSON. It gets 400, yet uses up the last place, as the 429
    // below shows.
    expect((await post('{"email":', undefined, limitedApp)).statusCode).toBe(400);
    minutes(3);
    const refused = await post(asking('nuovo@example.it'), undefined, limitedApp);
    expect(refused.statusCode).toBe(429);
    expect(refused.headers['retry-after']).toBe(String(7 * 60));
    // The same email from another client address goes through, so it is the client that was
    // refused.
    const elsewhere = await post(asking('nuovo@example.it'), undefined, limitedApp, '10.0.0.9');
    expect(elsewhere.statusCode).toBe(200);
    minutes(7);
    expect((await post(asking('nuovo@example.it'), undefined, limitedApp)).statusCode).toBe(200);
    await limitedApp.close();
  });

  // The count per address has to come from the database file, since nothing else passes from the
  // first app to the second.
  it('keeps counting the codes of an address after a restart', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'nidora-codes-'));
    const file = join(dir, 'nidora.sqlite');
    const started = () => {
      const fileDb = openDatabase(file);
      return { fileDb, app: testApp({ db: fileDb, clock: () => now, queryThreads: 0 }).app };
    };
    try {
      const first = started();
      for (let i = 0; i < 5; i++) {
        expect((await post(asking('Ada@Example.it'), undefined, first.app)).statusCode).toBe(200);
        minutes(2);
      }
      // The app is closed before its database, and both before the file is opened again, as in a
      // real restart.
      await first.app.close();
      first.fileDb.close();

      const second = started();
      const refused = await post(asking('ada@example.it'), undefined, second.app);
      expect(refused.statusCode).toBe(429);
      // The codes were taken at minutes 0, 2, 4, 6 and 8 and the refusal comes at minute 10, so
      // the first one's hour has 50 minutes left.
      expect(refused.headers['retry-after']).toBe(String(50 * 60));
      minutes(50);
      expect((await post(asking('ada@example.it'), undefined, second.app)).statusCode).toBe(200);
      await second.app.close();
      second.fileDb.close();
    } finally {
      // Runs even when an expectation fails, so no directory is left behind.
      rmSync(dir, { recursive: true });
    }
  });

  it('follows the limits it is given', async () => {
    const limitedApp = limited({
      discountLimits: {
        perAddress: { count: 1, windowMs: 1000 },
        perClient: { count: 100, windowMs: 1000 },
      },
    });
    const statuses = [];
    // The waits add up to 0, 999 and 1000 ms: the window still holds at 999 and is over at exactly
    // 1000. Under the default of five an hour the second request would have passed.
    for (const wait of [0, 999, 1]) {
      now += wait;
      statuses.push((await post(asking('rita@example.it'), undefined, limitedApp)).statusCode);
    }
    expect(statuses).toEqual([200, 429, 200]);
    await limitedApp.close();
  });
});
