/*
 * Checks the edges of isSet: blank text, '0' and empty containers count as set.
 */
import { isSet } from './records';

describe('isSet', () => {
  it.each([undefined, null, false, 0, -0, ''])('%j is not set', (value) => {
    expect(isSet(value)).toBe(false);
  });

  it.each(['a', ' ', '0', 1, -1, 0.5, true, {}, [], [0]])('%j is set', (value) => {
    expect(isSet(value)).toBe(true);
  });
});
