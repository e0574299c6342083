import { inject, Injectable } from '@angular/core';
import { detailKey, favouriteKey } from '../kept-answers';
import { Item, ItemId, ItemType, SingleAnswer } from '../records';
import { isSingleAnswer } from './answer-checks';
import { BackendClient, segment } from './backend-client';
import { KeptFallback } from './kept-fallback';

@Injectable({ providedIn: 'root' })
export class ItemService {
  private readonly client = inject(BackendClient);
  private readonly fallback = inject(KeptFallback);

  /**
   * The type and the identifier may come from a notification: both are sent as plain segments.
   * A favourite's answer is kept apart from the bounded opened ones.
   */
  async load(id: ItemId, type: ItemType, favourite = false): Promise<SingleAnswer> {
    const detail = detailKey(type, id);
    const kept = favouriteKey(type, id);
    return this.fallback.answer(
      this.client.get(`${segment(type)}/${segment(id)}`, isSingleAnswer),
      isSingleAnswer,
      { keepAs: favourite ? [detail, kept] : [detail], readFrom: [detail, kept] },
    );
  }

  /** Keeps an item opened as the list gave it; a favourite's also apart from the others. */
  keepOpened(type: ItemType, item: Item, favourite: boolean): void {
    const keys = [detailKey(type, item.id), ...(favourite ? [favouriteKey(type, item.id)] : [])];
    this.fallback.keepLater(keys, { data: item });
  }
}
