import { KeptKey, KeptStoreSettings } from '../platform/kept-answer-store';
import { ItemId, ItemType } from './records';

/** The detail items opened last that stay kept; favourites are kept apart, all of them. */
const KEPT_DETAILS = 200;

export const KEPT_ANSWERS_SETTINGS: KeptStoreSettings = {
  // Raise it when a kept answer changes shape: what was kept before is then dropped.
  version: 1,
  maxBytes: 20 * 1024 * 1024,
  groupLimits: { detail: KEPT_DETAILS },
};

/** The first page of a list as last answered, whatever search text or date it had. */
export function firstPageKey(type: ItemType, category?: string): KeptKey {
  return { group: 'list', name: `${type}/${category ?? ''}` };
}

/** An item whose detail page was opened. */
export function detailKey(type: ItemType, id: ItemId): KeptKey {
  return { group: 'detail', name: `${type}/${id}` };
}

/** A favourite's whole item. */
export function favouriteKey(type: ItemType, id: ItemId): KeptKey {
  return { group: 'favourite', name: `${type}/${id}` };
}

export const CATEGORIES_KEY: KeptKey = { group: 'categories', name: '' };
export const SETTINGS_KEY: KeptKey = { group: 'settings', name: '' };

/** The map points of a category, or of every category. */
export function mapPointsKey(category?: string): KeptKey {
  return { group: 'map', name: category ?? '' };
}
