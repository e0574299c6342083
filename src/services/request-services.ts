import { inject, Injectable } from '@angular/core';
import {
  isCategoriesAnswer,
  isDiscountAnswer,
  isListAnswer,
  isMapAnswer,
  isSingleAnswer,
} from './answer-checks';
import { BackendClient, ParamRecord, ParamValue, segment, toQuery } from './backend-client';
import { HttpFailure } from './http-failure';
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
  load(params: ParamRecord, type: ItemType): Promise<ListAnswer> {
    return this.client.get(type + toQuery(params, writeEvery), isListAnswer);
  }
}

@Injectable({ providedIn: 'root' })
export class ItemService {
  private readonly client = inject(BackendClient);

  load(id: ItemId, type: ItemType): Promise<SingleAnswer> {
    const idSegment = segment(id);
    if (idSegment === undefined) {
      return Promise.reject(new HttpFailure(0));
    }
    return this.client.get(`${type}/${idSegment}`, isSingleAnswer);
  }
}

@Injectable({ providedIn: 'root' })
export class MapService {
  private readonly client = inject(BackendClient);

  /** The map points; pairs without a set value are left out. */
  load(params: ParamRecord): Promise<MapAnswer> {
    return this.client.get('map' + toQuery(params, (value: ParamValue) => isSet(value)), isMapAnswer);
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
    const list = answer.data;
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
