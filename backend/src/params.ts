import type { ListQuery } from './item-lists';
import { parseDay } from './dates';
import { HttpError } from './errors';

/** The longest text a query value may be, in characters: an emoji counts once, as typed. */
export const maxTextLength = 200;

type Query = Record<string, unknown>;

const bad = (message: string) => new HttpError(400, message);

/** One query value as text; an empty value counts as absent. */
export function textParam(query: Query, key: string): string | undefined {
  const value = query[key];
  if (value === undefined || value === '') return undefined;
  if (typeof value !== 'string') throw bad(`${key} must be given once`);
  if ([...value].length > maxTextLength)
    throw bad(`${key} must be at most ${maxTextLength} characters`);
  // The search index cannot take a NUL, and no typed text holds a control character; blanks
  // around a text, tabs and line ends among them, are trimmed where it matters.
  if (/\p{Cc}/u.test(value.trim())) throw bad(`${key} must not hold control characters`);
  return value;
}

const decimal = /^[-+]?(\d+\.?\d*|\.\d+)(e[-+]?\d+)?$/i;

function parseCoords(text: string): ListQuery['near'] {
  const parts = text.split(',').map((part) => part.trim());
  const [lat, lng] = parts.map(Number);
  if (parts.length !== 2 || !parts.every((part) => decimal.test(part))) {
    throw bad('coords must be latitude,longitude in decimal degrees');
  }
  if (Math.abs(lat) > 90 || Math.abs(lng) > 180) {
    throw bad('coords must have a latitude within ±90 and a longitude within ±180');
  }
  return { lat, lng };
}

function parsePage(text: string): number {
  // Nine digits keep the offset far from any integer limit while no real list is that long.
  if (!/^\d{1,9}$/.test(text) || Number(text) < 1) {
    throw bad('page must be a whole number from 1 to 999999999');
  }
  return Number(text);
}

export function parseListQuery(query: Query): ListQuery {
  const page = textParam(query, 'page');
  const coords = textParam(query, 'coords');
  const date = textParam(query, 'date');
  const q = textParam(query, 'q')?.trim();
  const day = date === undefined ? undefined : parseDay(date);
  if (date !== undefined && day === undefined) {
    throw bad('date must be a real day written d-m-yyyy');
  }
  return {
    category: textParam(query, 'category'),
    q: q || undefined,
    near: coords === undefined ? undefined : parseCoords(coords),
    day,
    page: page === undefined ? 1 : parsePage(page),
  };
}

/** Item ids are positive integers; anything else names no item. */
export function parseId(text: string): number | undefined {
  return /^[1-9]\d{0,14}$/.test(text) ? Number(text) : undefined;
}
