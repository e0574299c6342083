/*
 * Covers the three text forms that `readEventDate` tries in turn (ISO, day first in figures,
 * Italian words), then the values it must refuse, and finally `dayAfter` across month and year
 * ends. Expected dates are plain records with months counted from 1.
 */
import { dayAfter, readEventDate } from './event-date';

describe('readEventDate', () => {
  // Leaves `offset` out when none is given, since a missing offset means local time while 0 means
  // UTC.
  const time = (hours: number, minutes: number, seconds = 0, offset?: number) => ({
    hours,
    minutes,
    seconds,
    ...(offset === undefined ? {} : { offset }),
  });

  it.each([
    ['12 gennaio 2027', { year: 2027, month: 1, day: 12 }],
    ['sabato 1º Marzo 2027 alle 18:30', { year: 2027, month: 3, day: 1, time: time(18, 30) }],
    ['12 dicembre 2027, ore 9.05', { year: 2027, month: 12, day: 12, time: time(9, 5) }],
    ['2027-01-12', { year: 2027, month: 1, day: 12 }],
    [' 2027-01-12T18:30 ', { year: 2027, month: 1, day: 12, time: time(18, 30) }],
    ['2027-01-12 18:30:15+01:00', { year: 2027, month: 1, day: 12, time: time(18, 30, 15, 60) }],
    ['2027-01-12T17:30:00.000Z', { year: 2027, month: 1, day: 12, time: time(17, 30, 0, 0) }],
    ['2027-01-12T17:30:00-0530', { year: 2027, month: 1, day: 12, time: time(17, 30, 0, -330) }],
    ['12/01/2027', { year: 2027, month: 1, day: 12 }],
    ['5-3-2027 ore 10:00', { year: 2027, month: 3, day: 5, time: time(10, 0) }],
  ])('reads "%s"', (text, date) => {
    // Offsets are minutes east of UTC, so `-0530` becomes -(5 × 60 + 30) = -330.
    expect(readEventDate(text)).toEqual(date);
  });

  it.each([
    ['an empty text', ''],
    ['words alone', 'tutti i weekend'],
    ['a day not in the calendar', '31 febbraio 2027'],
    ['an ISO day not in the calendar', '2027-02-29'],
    ['an hour past the day', '2027-01-12T24:00'],
    ['month first', '01/31/2027'],
    ['a number', 20270112],
    ['null', null],
  ])('reads nothing from %s', (_, value) => {
    // Impossible days match a pattern and are refused only afterwards: 31 February rolls over to 3
    // March in `Date.UTC`, so the month no longer agrees. "01/31/2027" fails likewise, as 31 is
    // taken for the month.
    expect(readEventDate(value)).toBeUndefined();
  });

  it.each([
    [
      { year: 2027, month: 1, day: 12 },
      { year: 2027, month: 1, day: 13 },
    ],
    [
      { year: 2028, month: 2, day: 28 },
      { year: 2028, month: 2, day: 29 },
    ],
    [
      { year: 2027, month: 12, day: 31 },
      { year: 2028, month: 1, day: 1 },
    ],
  ])('the day after %j is %j', (date, next) => {
    // 2028 is a leap year, so 28 February is followed by the 29th.
    expect(dayAfter(date)).toEqual(next);
  });
});
