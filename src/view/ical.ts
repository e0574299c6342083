import { isRecord } from '../../contract/is-record';
import { Item } from '../services/records';
import { dateOrder, dayAfter, EventDate, MIDNIGHT, readEventDate } from './event-date';
import { shownText } from './shown-text';
import { stripTags } from './strip-tags.pipe';

/** An iCalendar file to hand to the phone. */
export interface CalendarFile {
  /** The event's name as a file name: "festa-di-primavera.ics". */
  name: string;
  text: string;
}

export interface CalendarSource {
  /** The backend's absolute address: its host makes the event's identifier unique. */
  backendUrl: string;
  /** When the file is made. */
  now: Date;
}

const LINE_END = '\r\n';
/** Octets of a line before its break; a folded line goes on after one blank. */
const LINE_OCTETS = 75;
/** Closing tags after which a description goes on on a new line. */
const BLOCK_END = /<br\s*\/?>|<\/(?:p|div|li|h[1-6]|tr)>/gi;
const encoder = new TextEncoder();

/** An event can go into a calendar when its start is a day that can be read. */
export function hasCalendarDates(item: Item): boolean {
  return readEventDate(item.start_date) !== undefined;
}

/**
 * The event as an iCalendar file (RFC 5545): dates without a time make a whole-day event,
 * ending after its last day; none when its start cannot be read.
 */
export function eventCalendar(
  item: Item,
  { backendUrl, now }: CalendarSource,
): CalendarFile | undefined {
  const start = readEventDate(item.start_date);
  if (!start) {
    return undefined;
  }
  const summary = shownText(item.name) ?? shownText(item.title) ?? 'Evento';
  const lines = [
    'BEGIN:VCALENDAR',
    'VERSION:2.0',
    'PRODID:-//Nidora//Nidora//IT',
    'CALSCALE:GREGORIAN',
    'METHOD:PUBLISH',
    'BEGIN:VEVENT',
    `UID:${escapeText(`events-${String(item.id)}@${new URL(backendUrl).host}`)}`,
    `DTSTAMP:${utcText(now)}`,
    ...dateLines(start, readEventDate(item.end_date)),
    `SUMMARY:${escapeText(summary)}`,
    ...textLine('LOCATION', location(item)),
    ...textLine('DESCRIPTION', description(item.description)),
    'END:VEVENT',
    'END:VCALENDAR',
  ];
  return { name: `${slug(summary)}.ics`, text: lines.map(fold).join(LINE_END) + LINE_END };
}

/** A TEXT value with its backslashes, semicolons, commas and line breaks escaped. */
export function escapeText(text: string): string {
  const escaped = text.replace(/[\\;,]/g, (character) => `\\${character}`);
  return Array.from(escaped.replace(/\r\n|\r|\n/g, '\\n'))
    .filter(allowedInText)
    .join('');
}

/** Control characters other than the tab are not allowed in a TEXT value. */
function allowedInText(character: string): boolean {
  const code = character.codePointAt(0) ?? 0;
  return code === 0x09 || (code >= 0x20 && code !== 0x7f);
}

/**
 * A content line folded after at most 75 octets of UTF-8, each further line opened by a blank;
 * a character is never split across two lines.
 */
export function fold(line: string): string {
  const parts: string[] = [];
  let part = '';
  let octets = 0;
  for (const character of line) {
    const size = encoder.encode(character).length;
    if (octets + size > LINE_OCTETS) {
      parts.push(part);
      part = ' ';
      octets = 1;
    }
    part += character;
    octets += size;
  }
  parts.push(part);
  return parts.join(LINE_END);
}

/** The file name of an event: its name in lower-case letters and digits joined by hyphens. */
export function slug(name: string): string {
  const words = name
    .normalize('NFD')
    .replace(/\p{M}/gu, '')
    .toLowerCase()
    .match(/[a-z0-9]+/g);
  return words?.join('-').slice(0, 60).replace(/-$/, '') || 'evento';
}

/**
 * Whole days when the start has no time: the end is the day after the last one (also for a
 * one-day event). With a time, an end without one closes at the end of its day, and no end
 * leaves the event a moment. An end before the start is taken as missing.
 */
function dateLines(start: EventDate, given: EventDate | undefined): string[] {
  const end =
    given && dateOrder(given) >= dateOrder({ ...start, time: undefined }) ? given : undefined;
  if (!start.time) {
    return [
      `DTSTART;VALUE=DATE:${dayText(start)}`,
      `DTEND;VALUE=DATE:${dayText(dayAfter(end ?? start))}`,
    ];
  }
  const lines = [`DTSTART:${dateTimeText(start)}`];
  if (end) {
    const closing = end.time ? end : { ...dayAfter(end), time: MIDNIGHT };
    if (dateOrder(closing) > dateOrder(start)) {
      lines.push(`DTEND:${dateTimeText(closing)}`);
    }
  }
  return lines;
}

function textLine(name: string, value: string): string[] {
  return value ? [`${name}:${escapeText(value)}`] : [];
}

/** The place and the address, each once. */
function location(item: Item): string {
  const address = isRecord(item.address)
    ? [item.address['rue'], item.address['city'], item.address['state'], item.address['country']]
        .map((part) => shownText(part))
        .filter(Boolean)
        .join(', ')
    : shownText(item.address);
  const parts = [shownText(item.where), address].filter((part): part is string => !!part);
  return [...new Set(parts)].join(', ');
}

/** The description without its markup, a paragraph or a line break still starting a line. */
function description(markup: unknown): string {
  const text = typeof markup === 'string' ? markup.replace(BLOCK_END, (tag) => `${tag}\n`) : '';
  return stripTags(text)
    .replace(/[ \t]*\n[ \t]*/g, '\n')
    .replace(/\n{3,}/g, '\n\n')
    .trim();
}

const pad = (value: number, length = 2) => String(value).padStart(length, '0');

function dayText({ year, month, day }: EventDate): string {
  return `${pad(year, 4)}${pad(month)}${pad(day)}`;
}

/** A time that names its zone is written in UTC; one that does not stays the local time. */
function dateTimeText(date: EventDate): string {
  const time = date.time ?? MIDNIGHT;
  if (time.offset === undefined) {
    return `${dayText(date)}T${pad(time.hours)}${pad(time.minutes)}${pad(time.seconds)}`;
  }
  return utcText(new Date(dateOrder(date)));
}

function utcText(moment: Date): string {
  return moment.toISOString().replace(/[-:]/g, '').replace(/\.\d+/, '');
}
