/*
 * Checks a whole-second local time for a lossless round trip, and that reading stops after the
 * seconds, so the +0100 offset is ignored and 23:30 stays 23:30.
 */
import { fromLocalText, toLocalText } from './local-date-text';

describe('local date texts', () => {
  it('write a local time without a zone and read it back', () => {
    const date = new Date(2018, 2, 5, 9, 7, 3);
    expect(toLocalText(date)).toBe('2018-03-05T09:07:03');
    expect(fromLocalText(toLocalText(date))).toEqual(date);
  });

  it.each([
    ['2018-03-05', new Date(2018, 2, 5)],
    ['2018-03-05T23:30:00.000+0100', new Date(2018, 2, 5, 23, 30)],
    ['5 marzo', undefined],
  ])('read %s', (text, expected) => {
    expect(fromLocalText(text)).toEqual(expected);
  });
});
