import { inject, Injectable } from '@angular/core';
import { KeptAnswerStore, KeptKey, KeptStoreSettings } from '../platform/kept-answer-store';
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

export interface KeptCopy<T> {
  readonly answer: T;
  readonly keptAt: Date;
}

/** The backend's answers as last seen, for when the network fails. */
@Injectable({ providedIn: 'root' })
export class KeptAnswers {
  private readonly store = inject(KeptAnswerStore);

  keep(key: KeptKey, answer: unknown): Promise<void> {
    return this.store.keep(key, answer);
  }

  /** The kept answer, if it still passes the check its request makes of a fresh one. */
  async read<T>(
    key: KeptKey,
    check: (answer: unknown) => answer is T,
  ): Promise<KeptCopy<T> | undefined> {
    const kept = await this.store.read(key);
    return kept && check(kept.value)
      ? { answer: kept.value, keptAt: new Date(kept.keptAt) }
      : undefined;
  }
}
