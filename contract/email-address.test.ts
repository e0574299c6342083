/*
 * Pins down `isEmailAddress` with a table of texts it must accept and one it must refuse, printed
 * with `%j` so that tabs and line breaks show in the test names.
 */
import { describe, expect, it } from 'vitest';
import { isEmailAddress } from './email-address';

describe('isEmailAddress', () => {
  // A port is one to five digits with no check of its range, so 99999 passes. A hyphen may start a
  // middle label, as in `a.-_.it`, but not the first.
  it.each([
    'mario.rossi@example.it',
    'a@b.it',
    'Mario.Rossi@Example.IT',
    'MARIO@POSTA.EXAMPLE.COM',
    'mario@example.it:8080',
    'mario@example.it:99999',
    'mario@example.it:1',
    "-~!$%^&*_=+}{'?@example.it",
    'a.b.c@example.it',
    '_posta@example.it',
    'mario@_posta.example.it',
    'mario@posta-1.sub_2.example.it',
    'mario@1posta.it',
    'mario@example.c0m',
    'mario@mail-.it',
    'mario@a.-_.it',
  ])('accepts %j', (text) => {
    expect(isEmailAddress(text)).toBe(true);
  });

  // Many rows spoil a good address in one place. The last label takes only letters and digits, so
  // `i-t` and `i_t` fail there although other labels allow both signs.
  it.each([
    '',
    ' mario@example.it',
    'mario@example.it ',
    '\tmario@example.it',
    'mario@example.it\n',
    'mario@example',
    'mario@example.i-t',
    'mario@example.i_t',
    'mario@example.it-',
    'mario..rossi@example.it',
    '.mario@example.it',
    'mario.@example.it',
    'mario@example..it',
    'mario@.example.it',
    'mario@-example.it',
    'mario@example.it.',
    'mario@example.it:123456',
    'mario@example.it:',
    'mario@example.it:80a',
    'mario@example.it:80:80',
    'mario',
    '@example.it',
    'mario@',
    'mario@@example.it',
    'mario@rossi@example.it',
    'mario rossi@example.it',
    'mario#rossi@example.it',
    'mario/rossi@example.it',
    'mario"rossi@example.it',
    'mario`rossi@example.it',
    'mario|rossi@example.it',
    'màrio@example.it',
    'mario@exämple.it',
    'mario@example.ìt',
    'mario@exam ple.it',
    'ｍario@example.it',
    'mario@example.it/percorso',
  ])('refuses %j', (text) => {
    expect(isEmailAddress(text)).toBe(false);
  });
});
