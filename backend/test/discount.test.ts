import { afterAll, describe, expect, it } from 'vitest';
import { apiHeaders, testApp } from './helpers';

const { app, db } = testApp();
afterAll(() => app.close());

const post = (payload: string, contentType = 'application/json') =>
  app.inject({
    method: 'POST',
    url: '/api/discount',
    headers: { ...apiHeaders, 'content-type': contentType },
    payload,
  });
const stored = () =>
  db.prepare('SELECT email, code, created_at FROM discount_requests ORDER BY id').all() as {
    email: string;
    code: string;
    created_at: string;
  }[];

describe('discount code requests', () => {
  it('stores each valid request with a fresh code', async () => {
    const first = await post(JSON.stringify({ email: 'anna.rossi@example.it' }));
    const second = await post(JSON.stringify({ email: ' luca+bimbi@famiglia.example ' }));
    expect(first.statusCode).toBe(200);
    const codes = [first.json().code, second.json().code];
    for (const code of codes) expect(code).toMatch(/^NIDORA-[A-HJ-NP-Z2-9]{4}-[A-HJ-NP-Z2-9]{4}$/);
    expect(codes[0]).not.toBe(codes[1]);
    expect(stored()).toEqual([
      { email: 'anna.rossi@example.it', code: codes[0], created_at: expect.any(String) },
      { email: 'luca+bimbi@famiglia.example', code: codes[1], created_at: expect.any(String) },
    ]);
  });

  it.each([
    [63, 255, 422],
    [62, 254, 200],
  ])(
    'with a domain label of %i letters, takes addresses up to 254 characters (%i: %i)',
    async (label, length, status) => {
      const email = `${'a'.repeat(64)}@${'b'.repeat(label)}.${'c'.repeat(61)}.${'d'.repeat(61)}.it`;
      expect(email).toHaveLength(length);
      expect((await post(JSON.stringify({ email }))).statusCode).toBe(status);
    },
  );

  it.each([
    {},
    { email: null },
    { email: 5 },
    { email: '' },
    { email: 'senza-chiocciola' },
    { email: 'a@b' },
    { email: 'a@@b.it' },
    { email: 'a b@c.it' },
    { email: '@example.it' },
    { email: 'a..b@c.it' },
    { email: 'a@-c.it' },
    { email: '<script>@x.it' },
    { email: `${'a'.repeat(65)}@example.it` },
    { email: `a@${Array(5).fill('b'.repeat(60)).join('.')}.it` },
    [],
    'anna@example.it',
  ])('refuses %j with 422', async (body) => {
    const before = stored().length;
    const response = await post(JSON.stringify(body));
    expect(response.statusCode).toBe(422);
    expect(response.json().error).toEqual(expect.any(String));
    expect(stored()).toHaveLength(before);
  });

  it.each([
    ['plain text', 'anna@example.it', 'text/plain', 415],
    ['a form', 'email=anna%40example.it', 'application/x-www-form-urlencoded', 415],
    ['broken JSON', '{"email":', 'application/json', 400],
    ['an empty body', '', 'application/json', 400],
    [
      'a huge body',
      JSON.stringify({ email: 'a@b.it', pad: 'x'.repeat(5000) }),
      'application/json',
      413,
    ],
  ])('refuses %s', async (_case, payload, contentType, status) => {
    const before = stored().length;
    const response = await post(payload, contentType);
    expect(response.statusCode).toBe(status);
    expect(response.json().error).toEqual(expect.any(String));
    expect(stored()).toHaveLength(before);
  });
});
