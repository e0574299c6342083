import { isRecord } from '../../contract/is-record';

/**
 * Records as the backend sends them. The answer checks vouch for their shape (a record where a
 * record is wanted, page numbers that are numbers); their members may hold any JSON value, or
 * be missing, so each is read as `unknown` and turned into what a screen shows in one place per
 * kind of record (`itemFields`, `categoryFields`, `cardTexts`, the map's `venueMarkers`). The app
 * never changes them: what a screen marks on them (a favourite, a filtered item, the chosen
 * category) is kept by the page itself.
 */

/**
 * An identifier exactly as the backend sent it: never shown or taken apart, only compared
 * exactly, passed on and written in its text form into addresses.
 */
export type ItemId = string | number;

/** The backend's collections. */
export const ITEM_TYPES = ['parks', 'events', 'offers', 'news'] as const;

export type ItemType = (typeof ITEM_TYPES)[number];

export function isItemType(value: unknown): value is ItemType {
  return (ITEM_TYPES as readonly unknown[]).includes(value);
}

/** A venue's `address`; an event's is one text. */
export interface Address {
  rue?: unknown;
  city?: unknown;
  state?: unknown;
  country?: unknown;
  coords?: unknown;
}

export interface ExternalLink {
  url?: unknown;
  name?: unknown;
  description?: unknown;
}

export interface ItemCategory {
  name?: unknown;
}

/** The venue an event, offer or news item belongs to. */
export interface ParkRef {
  id?: ItemId;
  name?: unknown;
  logo?: unknown;
}

/** An item's `events`: the venue's own events. */
export interface ItemEvents {
  data?: unknown;
}

/** The members that hold a record are named by the record they should hold. */
export interface Item {
  id: ItemId;
  name?: unknown;
  title?: unknown;
  /** An `ItemCategory`. */
  category?: unknown;
  cover_image?: unknown;
  logo?: unknown;
  description?: unknown;
  card_description?: unknown;
  card?: unknown;
  modified?: unknown;
  last_modified?: unknown;
  start_date?: unknown;
  end_date?: unknown;
  where?: unknown;
  /** A `ParkRef`. */
  park?: unknown;
  /** A text, or an `Address`. */
  address?: unknown;
  coords?: unknown;
  email?: unknown;
  website?: unknown;
  phone?: unknown;
  /** An `ItemEvents`. */
  events?: unknown;
  /** An `ExternalLink`. */
  external_link?: unknown;
  discount_code?: unknown;
}

export interface Pagination {
  current_page: number;
  total_pages: number;
  /** How many items the query finds in all; unchecked, as the app only tells it. */
  total?: unknown;
}

export interface MapPoint {
  id: ItemId;
  name?: unknown;
  coords?: unknown;
}

export interface Category {
  slug?: unknown;
  name?: unknown;
  icon?: unknown;
}

export interface CardSettings {
  title?: unknown;
  description?: unknown;
  image?: unknown;
  purchase?: unknown;
}

export interface SettingEntry {
  key?: unknown;
  value?: unknown;
}

export interface Settings {
  /** A `CardSettings`. */
  card?: unknown;
  /** A list of `SettingEntry`. */
  data?: unknown;
  privacy?: unknown;
  terms?: unknown;
}

export interface ListAnswer {
  data: Item[];
  meta: { pagination: Pagination };
}

export interface SingleAnswer {
  data: Item;
}

export interface MapAnswer {
  data: MapPoint[];
}

export interface DiscountAnswer {
  code: string;
}

/** A member counts as set when present and neither null, false, 0 nor an empty text. */
export function isSet(value: unknown): boolean {
  return value !== undefined && value !== null && value !== false && value !== 0 && value !== '';
}

/**
 * A member that should hold a record of the given kind, read as one; any other value reads as a
 * record without members. Its members are still read each by its own rule.
 */
export function recordOf<T extends object>(value: unknown): Partial<T> {
  return isRecord(value) ? (value as Partial<T>) : {};
}
