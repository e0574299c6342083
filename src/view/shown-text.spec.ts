import { shownText } from './shown-text';

describe('shownText', () => {
  it.each<[unknown, string | undefined]>([
    ['Parco', 'Parco'],
    [' ', ' '],
    ['', undefined],
    [12, '12'],
    [1.5, '1.5'],
    [0, undefined],
    [Number.NaN, undefined],
    [Infinity, undefined],
    [true, undefined],
    [false, undefined],
    [null, undefined],
    [undefined, undefined],
    [{}, undefined],
    [[], undefined],
    [['a'], undefined],
  ])('%j shows %j', (value, shown) => {
    expect(shownText(value)).toBe(shown);
  });
});
