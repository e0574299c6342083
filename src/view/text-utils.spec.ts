import { Item } from '../services/records';
import { TextUtils } from './text-utils';

describe('TextUtils.trim', () => {
  const a = (n: number) => 'a'.repeat(n);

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

describe('TextUtils.hasLogo and logoOf', () => {
  it.each<[string, Partial<Item>, string | undefined]>([
    ['its own logo', { logo: 'own.png' }, 'own.png'],
    ['its own logo before the venue’s', { logo: 'own.png', park: { logo: 'park.png' } }, 'own.png'],
    ['the venue’s logo', { park: { logo: 'park.png' } }, 'park.png'],
    ['an empty own logo: the venue’s', { logo: '', park: { logo: 'park.png' } }, 'park.png'],
    ['a null own logo: the venue’s', { logo: null, park: { logo: 'park.png' } }, 'park.png'],
    ['no logo at all', {}, undefined],
    ['a venue without logo', { logo: '', park: { name: 'Zoo', logo: '' } }, undefined],
    ['a null venue', { park: null }, undefined],
    [
      'a logo that is a record: the venue’s',
      { logo: {} as never, park: { logo: 'p.png' } },
      'p.png',
    ],
    [
      'logos that are a flag and a number',
      { logo: true as never, park: { logo: 7 as never } },
      undefined,
    ],
  ])('%s', (_, fields, logo) => {
    const item: Item = { id: 1, ...fields };
    expect(TextUtils.hasLogo(item)).toBe(logo !== undefined);
    expect(TextUtils.logoOf(item)).toBe(logo);
  });
});

describe('TextUtils.logoAlt', () => {
  it.each<[string, Partial<Item>, string]>([
    [
      'its own logo, named by the heading beside it',
      { logo: 'own.png', park: { name: 'Zoo' } },
      '',
    ],
    [
      'its venue’s logo, named after the venue',
      { park: { name: 'Zoo', logo: 'p.png' } },
      'Logo di Zoo',
    ],
    [
      'an empty own logo: the venue’s',
      { logo: '', park: { name: 'Zoo', logo: 'p.png' } },
      'Logo di Zoo',
    ],
    ['the logo of a venue without a name', { park: { logo: 'p.png' } }, ''],
    ['a venue name that is no text', { park: { name: {} as never, logo: 'p.png' } }, ''],
  ])('%s', (_, fields, alt) => {
    expect(TextUtils.logoAlt({ id: 1, ...fields })).toBe(alt);
  });
});
