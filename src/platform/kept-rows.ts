import type { KeptEntry, KeptKey, KeptStoreSettings } from './kept-answer-store';

/** The store's tables with their keys, and the name of the row in `meta` that holds its shape. */
export const KEPT_TABLES = { rows: 'id', values: 'id', meta: 'name' };
export const SHAPE_NAME = 'shape';

/** What the store knows of an entry without its value. */
export interface KeptRow {
  readonly id: string;
  readonly group: string;
  readonly name: string;
  readonly keptAt: number;
  readonly bytes: number;
}

/** Group names hold no colon, so that no two keys share an identifier. */
export function idOf(key: KeptKey): string {
  return `${key.group}:${key.name}`;
}

export function rowOf(key: KeptKey, keptAt: number, bytes: number): KeptRow {
  return { id: idOf(key), group: key.group, name: key.name, keptAt, bytes };
}

export function entryOf(row: KeptRow): KeptEntry {
  return { key: { group: row.group, name: row.name }, keptAt: row.keptAt, bytes: row.bytes };
}

/** Texts at least this long are measured as they are, not written out as JSON. */
const LONG_TEXT = 64 * 1024;

/**
 * The length of the value's JSON text, or undefined for a value that has none. A long text
 * counts its characters, escapes aside: writing megabytes out only to measure them would hold
 * the page up.
 */
export function estimatedBytes(value: unknown): number | undefined {
  let longTexts = 0;
  const measureLongText = (_: string, item: unknown): unknown => {
    if (typeof item === 'string' && item.length >= LONG_TEXT) {
      longTexts += item.length;
      return '';
    }
    return item;
  };
  try {
    const json = JSON.stringify(value, measureLongText);
    return json === undefined ? undefined : json.length + longTexts;
  } catch {
    return undefined;
  }
}

/**
 * The rows to drop so that the store is within its bounds once `kept` is in: the oldest first,
 * never `kept` itself.
 */
export function rowsBeyondBounds(
  rows: readonly KeptRow[],
  kept: KeptRow,
  settings: KeptStoreSettings,
): string[] {
  const latestFirst = [
    kept,
    ...rows.filter((row) => row.id !== kept.id).sort((a, b) => b.keptAt - a.keptAt),
  ];
  const counts = new Map<string, number>();
  const staying = latestFirst.filter((row) => {
    const count = (counts.get(row.group) ?? 0) + 1;
    counts.set(row.group, count);
    return count <= (settings.groupLimits[row.group] ?? Infinity);
  });
  let bytes = staying.reduce((sum, row) => sum + row.bytes, 0);
  while (bytes > settings.maxBytes && staying.length > 1) {
    bytes -= staying.pop()!.bytes;
  }
  const stays = new Set(staying.map((row) => row.id));
  return latestFirst.filter((row) => !stays.has(row.id)).map((row) => row.id);
}
