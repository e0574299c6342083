/** The longest text a field shows; past it no screen has room, and laying it out would stall. */
export const MAX_SHOWN_TEXT = 2000;

/** Markup is longer by its tags. */
export const MAX_SHOWN_MARKUP = 100_000;

/** A name or a title stays a heading of a few lines. */
export const MAX_SHOWN_NAME = 200;

/**
 * The text a backend field shows, or nothing: records stay as the backend sent them, and a
 * field that should be text but holds a record, a list or a flag is taken as absent. A number
 * reads as its digits. A text longer than `maxLength` is cut, and ends in "…".
 */
export function shownText(value: unknown, maxLength = MAX_SHOWN_TEXT): string | undefined {
  if (typeof value === 'string') {
    return value === '' ? undefined : cut(value, maxLength);
  }
  return typeof value === 'number' && Number.isFinite(value) && value !== 0
    ? String(value)
    : undefined;
}

function cut(text: string, maxLength: number): string {
  if (text.length <= maxLength) {
    return text;
  }
  // An emoji is two units of a text: it goes whole or not at all.
  const last = text.charCodeAt(maxLength - 1);
  const end = last >= 0xd800 && last <= 0xdbff ? maxLength - 1 : maxLength;
  return `${text.slice(0, end)}…`;
}
