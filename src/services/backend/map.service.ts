import { inject, Injectable } from '@angular/core';
import { isSet, MapAnswer } from '../records';
import { isMapAnswer } from './answer-checks';
import {
  BackendClient,
  MEGABYTE,
  ParamRecord,
  ParamValue,
  RequestLimits,
  toQuery,
} from './backend-client';

/** Every venue at once: some eighty bytes each, for a few hundred thousand venues. */
const MAP_LIMITS: RequestLimits = { timeoutMs: 120_000, maxBytes: 32 * MEGABYTE };

@Injectable({ providedIn: 'root' })
export class MapService {
  private readonly client = inject(BackendClient);

  /** The map points; pairs without a set value are left out. */
  async load(params: ParamRecord): Promise<MapAnswer> {
    return this.client.get(
      'map' + toQuery(params, (value: ParamValue) => isSet(value)),
      isMapAnswer,
      MAP_LIMITS,
    );
  }
}
