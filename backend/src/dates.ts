import { ITALIAN_MONTHS } from '../../contract/italian-months';
const pad = (n: number) => String(n).padStart(2, '0');

/** The local calendar day of `date`, shifted by `days`, as yyyy-mm-dd. */
export function isoDay(date: Date, days = 0): string {
  const day = new Date(date.getFullYear(), date.getMonth(), date.getDate() + days);
  return `${day.getFullYear()}-${pad(day.getMonth() + 1)}-${pad(day.getDate())}`;
}

/** yyyy-mm-dd as the app shows it, e.g. "12 gennaio 2027". */
export function italianDate(iso: string): string {
  const [year, month, day] = iso.split('-').map(Number);
  return `${day} ${ITALIAN_MONTHS[month - 1]} ${year}`;
}

/** A day written as d-m-yyyy (leading zeros allowed) as yyyy-mm-dd, or undefined if it is no real day. */
export function parseDay(text: string): string | undefined {
  const match = /^(\d{1,2})-(\d{1,2})-(\d{4})$/.exec(text);
  if (!match) return undefined;
  const [day, month, year] = match.slice(1).map(Number);
  const date = new Date(Date.UTC(year, month - 1, day));
  const real =
    date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day;
  return real ? `${year}-${pad(month)}-${pad(day)}` : undefined;
}
