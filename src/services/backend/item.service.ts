import { inject, Injectable } from '@angular/core';
import { ItemId, ItemType, SingleAnswer } from '../records';
import { isSingleAnswer } from './answer-checks';
import { BackendClient, segment } from './backend-client';

@Injectable({ providedIn: 'root' })
export class ItemService {
  private readonly client = inject(BackendClient);

  /** The type and the identifier may come from a notification: both are sent as plain segments. */
  async load(id: ItemId, type: ItemType): Promise<SingleAnswer> {
    return this.client.get(`${segment(type)}/${segment(id)}`, isSingleAnswer);
  }
}
