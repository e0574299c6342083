/**
 * The text a backend field shows, or nothing: records stay as the backend sent them, and a
 * field that should be text but holds a record, a list or a flag is taken as absent. A number
 * reads as its digits.
 */
export function shownText(value: unknown): string | undefined {
  if (typeof value === 'string') {
    return value === '' ? undefined : value;
  }
  return typeof value === 'number' && Number.isFinite(value) && value !== 0
    ? String(value)
    : undefined;
}
