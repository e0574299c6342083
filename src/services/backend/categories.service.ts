/*
 * Hands out the list of categories, asking the backend only while none is held in memory. A copy
 * kept from an earlier answer stands in when there is no connection.
 */
import { inject, Injectable } from '@angular/core';
import { CATEGORIES_KEY } from '../kept-answers';
import { Category } from '../records';
import { isCategoriesAnswer } from './answer-checks';
import { BackendClient, MEGABYTE, RequestLimits, STANDARD_LIMITS } from './backend-client';
import { KeptFallback, keptAs } from './kept-fallback';

/** A few dozen short records. */
const CATEGORIES_LIMITS: RequestLimits = { ...STANDARD_LIMITS, maxBytes: MEGABYTE };

@Injectable({ providedIn: 'root' })
export class CategoriesService {
  private readonly client = inject(BackendClient);
  private readonly kept = inject(KeptFallback);

  /** The last successful answer's list, handed out by reference to every caller. */
  data?: Category[];

  async load(): Promise<Category[] | undefined> {
    // An empty list counts as loaded too and is not asked for again.
    if (this.data) {
      return this.data;
    }
    const answer = await this.kept.answer(
      this.client.get('categories', isCategoriesAnswer, CATEGORIES_LIMITS),
      isCategoriesAnswer,
      keptAs(CATEGORIES_KEY),
    );
    // A null `data` becomes undefined and is not stored, so the next call asks again.
    const list = answer.data ?? undefined;
    if (list) {
      this.data = list;
    }
    return list;
  }
}
