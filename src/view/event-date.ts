import { ITALIAN_MONTHS } from '../../contract/italian-months';

/** A day of an event's dates, with its time of day when the text gives one. */
export interface EventDate {
  year: number;
  month: number;
  day: number;
  time?: EventTime;
}

export interface EventTime {
  hours: number;
  minutes: number;
  seconds: number;
  /** Minutes east of UTC when the text names its zone; without it, the time is local. */
  offset?: number;
}

/** The start of a day. */
export const MIDNIGHT: EventTime = { hours: 0, minutes: 0, seconds: 0 };

/** "2027-01-12", "2027-01-12T18:30", "2027-01-12 18:30:00+01:00", "2027-01-12T17:30:00Z". */
const ISO =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?(Z|[+-]\d{2}:?\d{2})?)?$/i;
/** "12/01/2027", "12-1-2027", "12.01.2027 18:30", "12/01/2027, ore 18.30". */
const DAY_FIRST = /^(\d{1,2})[/.-](\d{1,2})[/.-](\d{4})(?:,?\s+(?:ore\s+)?(\d{1,2})[:.](\d{2}))?$/i;
/** "12 gennaio 2027", "sabato 1º marzo 2027 alle 18:30", "12 gennaio 2027, ore 18.30". */
const WORDS = new RegExp(
  `^(?:\\p{L}+,?\\s+)?(\\d{1,2})[º°]?\\s+(${ITALIAN_MONTHS.join('|')})\\s+(\\d{4})` +
    '(?:,?\\s+(?:(?:ore|alle)\\s+)?(\\d{1,2})[:.](\\d{2}))?$',
  'iu',
);

/**
 * The day (and time) that an event's date text names, in the forms a backend writes them:
 * ISO 8601, day first with figures, or in Italian words. Nothing for any other text, nor for
 * a day that is not in the calendar.
 */
export function readEventDate(value: unknown): EventDate | undefined {
  if (typeof value !== 'string') {
    return undefined;
  }
  const text = value.trim();
  const iso = ISO.exec(text);
  if (iso) {
    const [, year, month, day, hours, minutes, seconds, zone] = iso;
    return checked(year, month, day, hours, minutes, seconds, zone);
  }
  const figures = DAY_FIRST.exec(text);
  if (figures) {
    const [, day, month, year, hours, minutes] = figures;
    return checked(year, month, day, hours, minutes);
  }
  const words = WORDS.exec(text);
  if (words) {
    const [, day, month, year, hours, minutes] = words;
    return checked(
      year,
      String((ITALIAN_MONTHS as readonly string[]).indexOf(month.toLowerCase()) + 1),
      day,
      hours,
      minutes,
    );
  }
  return undefined;
}

/** The day after a date, as whole-day events end. */
export function dayAfter({ year, month, day }: EventDate): EventDate {
  const next = new Date(Date.UTC(year, month - 1, day + 1));
  return { year: next.getUTCFullYear(), month: next.getUTCMonth() + 1, day: next.getUTCDate() };
}

/** A date as milliseconds, with a local time taken as UTC: good enough to tell which comes first. */
export function dateOrder({ year, month, day, time = MIDNIGHT }: EventDate): number {
  const local = Date.UTC(year, month - 1, day, time.hours, time.minutes, time.seconds);
  return local - (time.offset ?? 0) * 60_000;
}

function checked(
  yearText: string,
  monthText: string,
  dayText: string,
  hoursText?: string,
  minutesText?: string,
  secondsText?: string,
  zone?: string,
): EventDate | undefined {
  const [year, month, day] = [yearText, monthText, dayText].map(Number);
  const date = new Date(Date.UTC(year, month - 1, day));
  if (date.getUTCMonth() !== month - 1 || date.getUTCDate() !== day) {
    return undefined;
  }
  if (hoursText === undefined) {
    return { year, month, day };
  }
  const [hours, minutes, seconds] = [hoursText, minutesText, secondsText ?? '0'].map(Number);
  if (hours > 23 || minutes > 59 || seconds > 59) {
    return undefined;
  }
  const time: EventTime = { hours, minutes, seconds };
  if (zone) {
    time.offset = zoneOffset(zone);
  }
  return { year, month, day, time };
}

/** "Z", "+01:00", "-0530" as minutes east of UTC. */
function zoneOffset(zone: string): number {
  if (zone.toUpperCase() === 'Z') {
    return 0;
  }
  const digits = zone.replace(':', '');
  const minutes = Number(digits.slice(1, 3)) * 60 + Number(digits.slice(3, 5));
  return digits.startsWith('-') ? -minutes : minutes;
}
