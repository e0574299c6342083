import { inject, Injectable } from '@angular/core';
import { isSet, MapAnswer } from '../records';
import { isMapAnswer } from './answer-checks';
import { BackendClient, ParamRecord, ParamValue, toQuery } from './backend-client';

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
