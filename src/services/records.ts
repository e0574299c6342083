/** Records as the backend sends them; every member may be missing or null. */

export type ItemId = string | number;

/** The backend's collections. */
export const ITEM_TYPES = ['parks', 'events', 'offers', 'news'] as const;

export type ItemType = (typeof ITEM_TYPES)[number];

export function isItemType(value: unknown): value is ItemType {
  return (ITEM_TYPES as readonly unknown[]).includes(value);
}

export interface Address {
  rue?: string | null;
  city?: string | null;
  state?: string | null;
  country?: string | null;
  coords?: string | null;
}

export interface ExternalLink {
  url?: string | null;
  name?: string | null;
  description?: string | null;
}

export interface ItemCategory {
  name?: string | null;
}

/** The venue an event, offer or news item belongs to. */
export interface ParkRef {
  id?: ItemId | null;
  name?: string | null;
  logo?: string | null;
}

export interface Item {
  id: ItemId;
  name?: string | null;
  title?: string | null;
  category?: ItemCategory | null;
  cover_image?: string | null;
  logo?: string | null;
  description?: string | null;
  card_description?: string | null;
  card?: boolean | null;
  modified?: boolean | null;
  last_modified?: string | null;
  start_date?: string | null;
  end_date?: string | null;
  where?: string | null;
  park?: ParkRef | null;
  address?: string | Address | null;
  coords?: string | null;
  email?: string | null;
  website?: string | null;
  phone?: string | null;
  events?: { data?: Item[] | null } | null;
  external_link?: ExternalLink | null;
  discount_code?: string | null;
  /** Display flag of the app: the item is among the favourites. */
  favourite?: boolean;
  /** Display flag of the app: filtered out by the favourites search. */
  hidden?: boolean;
}

export interface Pagination {
  current_page: number;
  total_pages: number;
}

export interface MapPoint {
  id: ItemId;
  name?: string | null;
  coords?: string | null;
}

export interface Category {
  slug: string;
  name?: string | null;
  icon?: string | null;
  /** Display flag of the side menu: the entry is the chosen one. */
  selected?: boolean;
}

export interface CardSettings {
  title?: string | null;
  description?: string | null;
  image?: string | null;
  purchase?: string | null;
}

export interface SettingEntry {
  key?: string | null;
  value?: string | null;
}

export interface Settings {
  card?: CardSettings | null;
  data?: SettingEntry[] | null;
  privacy?: string | null;
  terms?: string | null;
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
