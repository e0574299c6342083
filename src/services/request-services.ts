import { inject, Injectable } from '@angular/core';
import {
  isCategoriesAnswer,
  isDiscountAnswer,
  isListAnswer,
  isMapAnswer,
  isSingleAnswer,
} from './answer-checks';
import { BackendClient, ParamRecord, ParamValue, segment, toQuery } from './backend-client';
import {
  Category,
  DiscountAnswer,
  ItemId,
  ItemType,
  ListAnswer,
  MapAnswer,
  SingleAnswer,
  isSet,
} from './records';

const writeEvery = (): boolean => true;

@Injectable({ providedIn: 'root' })
export class ItemsService {
  private readonly client = inject(BackendClient);

  /** One page of a collection; every pair of the record is written, empty ones included. */
  async load(params: ParamRecord, type: ItemType): Promise<ListAnswer> {
    return this.client.get(segment(type) + toQuery(params, writeEvery), isListAnswer);
  }
}

@Injectable({ providedIn: 'root' })
export class ItemService {
  private readonly client = inject(BackendClient);

  /** The type and the identifier may come from a notification: both are sent as plain segments. */
  async load(id: ItemId, type: ItemType): Promise<SingleAnswer> {
    return this.client.get(`${segment(type)}/${segment(id)}`, isSingleAnswer);
  }
}

@Injectable({ providedIn: 'root' })
export class MapService {
  private readonly client = inject(BackendClient);

  /** The map points; pairs without a set value are left out. */
  async load(params: ParamRecord): Promise<MapAnswer> {
    return this.client.get(
      'map' + toQuery(params, (value: ParamValue) => isSet(value)),
      isMapAnswer,
    );
  }
}

@Injectable({ providedIn: 'root' })
export class CategoriesService {
  private readonly client = inject(BackendClient);

  /** The last successful answer's list, handed out by reference to every caller. */
  data?: Category[];

  async load(): Promise<Category[] | undefined> {
    if (this.data) {
      return this.data;
    }
    const answer = await this.client.get('categories', isCategoriesAnswer);
    const list = answer.data ?? undefined;
    if (list) {
      this.data = list;
    }
    return list;
  }
}

@Injectable({ providedIn: 'root' })
export class DiscountService {
  private readonly client = inject(BackendClient);

  requestCode(email: string): Promise<DiscountAnswer> {
    return this.client.post('discount', { email }, isDiscountAnswer);
  }
}
