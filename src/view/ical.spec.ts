/*
 * Tests the calendar file from the whole down to its parts. One event is compared line by line,
 * then variations of it check only the dates or only the texts, and the helpers `escapeText`,
 * `fold` and `slug` are tried alone. Variations are spread over `EVENT`, so a member that a row
 * does not name keeps its value there. `SOURCE` fixes the clock and the host, which keeps the
 * identifier and the time stamp constant.
 */
import { Item } from '../services/records';
import { escapeText, eventCalendar, fold, hasCalendarDates, slug } from './ical';

/**
 * The port belongs to the host in the identifier, and the milliseconds are dropped from `DTSTAMP`.
 */
const SOURCE = {
  backendUrl: 'https://nidora.example:8443/',
  now: new Date('2027-01-02T09:08:07.654Z'),
};
/**
 * Dates without times, an address as text and a description with markup: each takes its own path
 * through `eventCalendar`, and the rows below replace them one by one.
 */
const EVENT: Item = {
  id: 7,
  name: 'Festa di primavera',
  start_date: '12 aprile 2027',
  end_date: '14 aprile 2027',
  where: 'Parco del Castello',
  address: 'Via Roma 1, Trento',
  description: '<p>Giochi <b>all’aperto</b>.</p><p>Merenda per tutti<br>dalle 16</p>',
};

/** The content lines of a file, unfolded, without the calendar's frame. */
function eventLines(item: Item): string[] {
  // Unfolding must come before the split, or a folded value would be cut into several lines. An
  // event that makes no file gives an empty list.
  const text = eventCalendar(item, SOURCE)?.text ?? '';
  return text
    .replace(/\r\n /g, '')
    .split('\r\n')
    .filter((line) => !/^(BEGIN|END|VERSION|PRODID|CALSCALE|METHOD):/.test(line) && line !== '');
}

describe('eventCalendar', () => {
  // The last day is 14 April, but `DTEND` names the first day after the event, hence 20270415. The
  // empty last entry of the expected list stands for the line break that closes the file.
  it('writes a whole-day event, its end the day after the last', () => {
    const file = eventCalendar(EVENT, SOURCE);
    expect(file?.name).toBe('festa-di-primavera.ics');
    expect(file?.text).toBe(
      [
        'BEGIN:VCALENDAR',
        'VERSION:2.0',
        'PRODID:-//Nidora//Nidora//IT',
        'CALSCALE:GREGORIAN',
        'METHOD:PUBLISH',
        'BEGIN:VEVENT',
        'UID:events-7@nidora.example:8443',
        'DTSTAMP:20270102T090807Z',
        'DTSTART;VALUE=DATE:20270412',
        'DTEND;VALUE=DATE:20270415',
        'SUMMARY:Festa di primavera',
        'LOCATION:Parco del Castello\\, Via Roma 1\\, Trento',
        'DESCRIPTION:Giochi all’aperto.\\nMerenda per tutti\\ndalle 16',
        'END:VEVENT',
        'END:VCALENDAR',
        '',
      ].join('\r\n'),
    );
  });

  // Rows that leave out `end_date` keep 14 April. With a timed start, that end closes at midnight
  // after its day, 20270415T000000, while +02:00 times move back two hours to 14:30 and 17:00 UTC.
  it.each<[string, Partial<Item>, string[]]>([
    [
      'no end: one whole day',
      { end_date: null },
      ['DTSTART;VALUE=DATE:20270412', 'DTEND;VALUE=DATE:20270413'],
    ],
    [
      'an unreadable end: one whole day',
      { end_date: 'presto' },
      ['DTSTART;VALUE=DATE:20270412', 'DTEND;VALUE=DATE:20270413'],
    ],
    [
      'an end before the start: one whole day',
      { end_date: '10 aprile 2027' },
      ['DTSTART;VALUE=DATE:20270412', 'DTEND;VALUE=DATE:20270413'],
    ],
    [
      'a start with a time: whole days no more, the end at its day’s close',
      { start_date: '2027-04-12T16:30' },
      ['DTSTART:20270412T163000', 'DTEND:20270415T000000'],
    ],
    [
      'times with a zone, in UTC',
      { start_date: '2027-04-12T16:30:00+02:00', end_date: '2027-04-12T19:00:00+02:00' },
      ['DTSTART:20270412T143000Z', 'DTEND:20270412T170000Z'],
    ],
    [
      'a time and no end: no end',
      { start_date: '2027-04-12 16:30', end_date: '' },
      ['DTSTART:20270412T163000'],
    ],
  ])('%s', (_, change, dates) => {
    const lines = eventLines({ ...EVENT, ...change });
    // `DTSTAMP` does not match this pattern, so only the start and the end are compared.
    expect(lines.filter((line) => /^DT(START|END)/.test(line))).toEqual(dates);
  });

  it.each<[string, Partial<Item>, string[]]>([
    [
      'the title without a name',
      { name: '', title: 'Mostra' },
      ['SUMMARY:Mostra', 'LOCATION:Parco del Castello\\, Via Roma 1\\, Trento'],
    ],
    [
      'the place alone',
      { address: null },
      ['SUMMARY:Festa di primavera', 'LOCATION:Parco del Castello'],
    ],
    [
      'a venue’s address record, its town once',
      { where: 'Trento', address: { rue: 'Via Roma 1', city: 'Trento', country: 'Italia' } },
      ['SUMMARY:Festa di primavera', 'LOCATION:Trento\\, Via Roma 1\\, Trento\\, Italia'],
    ],
    [
      'neither place nor description',
      { where: null, address: null, description: '<p> </p>' },
      ['SUMMARY:Festa di primavera'],
    ],
  ])('%s', (_, change, lines) => {
    const texts = eventLines({ ...EVENT, ...change }).filter((line) =>
      /^(SUMMARY|LOCATION|DESCRIPTION):/.test(line),
    );
    // Drops the description inherited from `EVENT`, which most rows do not concern. One with any
    // other text would remain and fail the row, as it should for the blank `<p> </p>`.
    expect(texts.filter((line) => !line.startsWith('DESCRIPTION:Giochi'))).toEqual(lines);
  });

  it('folds every line of the file, whatever its characters', () => {
    // Accented letters take two octets each and the commas and semicolons gain a backslash, so
    // counting characters instead of octets would make lines too long. The closing blank is
    // trimmed by the code, hence the `trim()` in the expected line.
    const description = 'Città, però è già qui; '.repeat(12);
    const text = eventCalendar({ ...EVENT, description }, SOURCE)?.text ?? '';
    const lines = text.split('\r\n');
    expect(lines.every((line) => new TextEncoder().encode(line).length <= 75)).toBe(true);
    expect(eventLines({ ...EVENT, description })).toContain(
      `DESCRIPTION:${description.trim().replace(/[;,]/g, (sign) => `\\${sign}`)}`,
    );
  });

  it.each([
    ['no start', { start_date: null }],
    ['a start that is no day', { start_date: 'ogni domenica' }],
  ])('makes nothing for an event with %s', (_, change) => {
    // Both functions are checked together because they must agree: `hasCalendarDates` tells
    // beforehand whether `eventCalendar` will make a file.
    expect(eventCalendar({ ...EVENT, ...change }, SOURCE)).toBeUndefined();
    expect(hasCalendarDates({ ...EVENT, ...change })).toBe(false);
  });
});

describe('escapeText', () => {
  // A typed backslash is doubled before line breaks become `\n`; in the other order, the
  // backslashes of those breaks would be doubled too. `\r\n` counts as one break, and of the
  // control characters the tab stays while the bell goes.
  it.each([
    ['a\\b', 'a\\\\b'],
    ['uno; due, tre', 'uno\\; due\\, tre'],
    ['riga\r\nriga\nriga\rriga', 'riga\\nriga\\nriga\\nriga'],
    ['\\n as typed', '\\\\n as typed'],
    ['tab\tand bell\u0007', 'tab\tand bell'],
  ])('%j as %j', (text, escaped) => {
    expect(escapeText(text)).toBe(escaped);
  });
});

describe('fold', () => {
  const octets = (line: string) => new TextEncoder().encode(line).length;

  // The opening blank counts towards the 75 octets, so a further line holds only 74 of the text.
  // That is why 75 + 74 + 1 letters fill two lines and leave one letter for a third.
  it('keeps a line of 75 octets whole and breaks the 76th onto a line opened by a blank', () => {
    expect(fold('a'.repeat(75))).toBe('a'.repeat(75));
    expect(fold('a'.repeat(76))).toBe(`${'a'.repeat(75)}\r\n a`);
    expect(fold('a'.repeat(75 + 74 + 1)).split('\r\n')).toEqual([
      'a'.repeat(75),
      ` ${'a'.repeat(74)}`,
      ' a',
    ]);
  });

  it.each([
    ['a two-octet letter', 'è'],
    ['a three-octet sign', '€'],
    ['a four-octet emoji', '🎈'],
  ])('never splits %s at the fold', (_, character) => {
    // The 74 letters leave room for one octet, too little for any of these characters, so each
    // must move whole to the next line.
    const line = `${'a'.repeat(74)}${character}${'b'.repeat(80)}`;
    const lines = fold(line).split('\r\n');
    expect(lines[0]).toBe('a'.repeat(74));
    expect(lines[1].startsWith(` ${character}`)).toBe(true);
    expect(lines.every((part) => octets(part) <= 75)).toBe(true);
    // Taking one blank off each further line must give back the very same text.
    expect(lines.map((part, index) => (index ? part.slice(1) : part)).join('')).toBe(line);
  });
});

describe('slug', () => {
  // Accents are removed before the search for letters and digits, so "già" stays one word, "gia".
  // A name with neither letters nor digits falls back to "evento".
  it.each([
    ['Festa di primavera', 'festa-di-primavera'],
    ['Caccia al tesoro: è già Natale!', 'caccia-al-tesoro-e-gia-natale'],
    ['  ***  ', 'evento'],
    ['🎈', 'evento'],
  ])('%j as %j', (name, file) => {
    expect(slug(name)).toBe(file);
  });
});
