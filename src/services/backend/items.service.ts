import { inject, Injectable } from '@angular/core';
import { ItemType, ListAnswer } from '../records';
import { isListAnswer } from './answer-checks';
import { BackendClient, ParamRecord, segment, toQuery } from './backend-client';

const writeEvery = (): boolean => true;

@Injectable({ providedIn: 'root' })
export class ItemsService {
  private readonly client = inject(BackendClient);

  /** One page of a collection; every pair of the record is written, empty ones included. */
  async load(params: ParamRecord, type: ItemType): Promise<ListAnswer> {
    return this.client.get(segment(type) + toQuery(params, writeEvery), isListAnswer);
  }
}
