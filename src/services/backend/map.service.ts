import { inject, Injectable } from '@angular/core';
import { mapPointsKey } from '../kept-answers';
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
import { KeptFallback, keptAs } from './kept-fallback';

/** Every venue at once: some eighty bytes each, for a few hundred thousand venues. */
const MAP_LIMITS: RequestLimits = { timeoutMs: 120_000, maxBytes: 32 * MEGABYTE };

@Injectable({ providedIn: 'root' })
export class MapService {
  private readonly client = inject(BackendClient);
  private readonly kept = inject(KeptFallback);

  /** The map points, kept per category; pairs without a set value are left out. */
  async load(params: ParamRecord): Promise<MapAnswer> {
    const category = params['category'];
    return this.kept.answer(
      this.client.get(
        'map' + toQuery(params, (value: ParamValue) => isSet(value)),
        isMapAnswer,
        MAP_LIMITS,
      ),
      isMapAnswer,
      keptAs(mapPointsKey(typeof category === 'string' ? category : undefined)),
    );
  }
}
