/*
 * Checks which backend values read as text, and where a long text is cut.
 */
import { MAX_SHOWN_TEXT, shownText } from './shown-text';

describe('shownText', () => {
  // Zero counts as absent, like the numbers that are not finite.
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

  // The tree emoji takes two units. With a limit of 5, "abcd🌳" would be cut between them, so the
  // cut moves back to 4; in "abc🌳x" both units fit.
  it.each<[string, string, number, string]>([
    ['a text of the longest length, whole', 'abcde', 5, 'abcde'],
    ['a longer text, cut', 'abcdef', 5, 'abcde…'],
    ['an emoji across the cut, left out whole', 'abcd🌳', 5, 'abcd…'],
    ['an emoji before the cut, kept', 'abc🌳x', 5, 'abc🌳…'],
  ])('%s', (_, text, maxLength, shown) => {
    expect(shownText(text, maxLength)).toBe(shown);
  });

  // The "…" comes on top of the limit: 2001 characters in all.
  it('cuts a text of five million characters to the longest shown', () => {
    const shown = shownText('n'.repeat(5_000_000));
    expect(shown).toBe(`${'n'.repeat(MAX_SHOWN_TEXT)}…`);
  });
});
