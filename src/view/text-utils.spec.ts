/*
 * Tables of inputs and expected results pin down where a text starts being cut and which logo
 * values count as present.
 */
import { Item } from '../services/records';
import { TextUtils } from './text-utils';

describe('TextUtils.trim', () => {
  const a = (n: number) => 'a'.repeat(n);

  // An emoji takes two UTF-16 units, so 158 letters and two emoji have a length of 162 but count
  // as 160 characters and stay whole. Adding "b" makes 161, so 159 are kept: the letters and one
  // emoji.
  it.each([
    ['160 characters', a(160), a(160)],
    ['161 characters', a(161), `${a(159)}...`],
    ['a long text', `${a(159)}bcdef`, `${a(159)}...`],
    ['an empty text', '', ''],
    ['160 characters with emoji', `${a(158)}😀😀`, `${a(158)}😀😀`],
    ['an emoji at the cut', `${a(158)}😀😀b`, `${a(158)}😀...`],
  ])('%s', (_, text, trimmed) => {
    expect(TextUtils.trim(text)).toBe(trimmed);
  });

  it.each([null, undefined])('%s gives the empty text', (missing) => {
    expect(TextUtils.trim(missing)).toBe('');
  });
});

describe('TextUtils.hasLogo', () => {
  // The last row expects a logo that isn't text to count as absent, at both levels.
  it.each<[string, Partial<Item>, boolean]>([
    ['its own logo', { logo: 'own.png' }, true],
    ['the venue’s logo', { park: { logo: 'park.png' } }, true],
    ['no logo at all', {}, false],
    ['logos that are a flag and a number', { logo: true, park: { logo: 7 } }, false],
  ])('%s', (_, fields, has) => {
    expect(TextUtils.hasLogo({ id: 1, ...fields })).toBe(has);
  });
});
