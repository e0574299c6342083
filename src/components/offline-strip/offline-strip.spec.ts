/*
 * Pins the strip's wording, day before month and each part padded to two digits; `Date` counts
 * months from 0, so 11 reads as 12 and 2 as 03.
 */
import { offlineText } from './offline-strip';

describe('offlineText', () => {
  it.each([
    [new Date(2026, 11, 24, 10, 12), 'Sei offline · dati del 24/12 alle 10:12'],
    [new Date(2027, 2, 5, 9, 5), 'Sei offline · dati del 05/03 alle 09:05'],
    [new Date(2027, 0, 1, 0, 0), 'Sei offline · dati del 01/01 alle 00:00'],
  ])('%s reads "%s", in local time', (keptAt, text) => {
    expect(offlineText(keptAt)).toBe(text);
  });
});
