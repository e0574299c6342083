import { inject, Injectable } from '@angular/core';
import { isRecord } from '../../../contract/is-record';
import { ClusterWorkers, FetchedVenues, VenueIndex } from '../../platform/map/venue-index';
import { mapPointsKey } from '../kept-answers';
import { isSet } from '../records';
import {
  BackendClient,
  MEGABYTE,
  ParamRecord,
  ParamValue,
  RequestLimits,
  toQuery,
} from './backend-client';
import { HttpFailure } from './http-failure';
import { KeptFallback, keptAs, keptAtOf } from './kept-fallback';

/** Every venue at once: some eighty bytes each, for a few hundred thousand venues. */
const MAP_LIMITS: RequestLimits = { timeoutMs: 120_000, maxBytes: 32 * MEGABYTE };

/** The map points, read and clustered off the page's thread. */
export interface MapPoints {
  readonly venues: VenueIndex;
  /** When they were kept, if they are a kept copy handed out for want of a connection. */
  readonly keptAt?: Date;
}

/**
 * A map answer as it is kept: its text, which a worker reads again, so that keeping it and
 * reading it back cost the page no copy of every point.
 */
interface MapText {
  readonly text: string;
}

const isMapText = (kept: unknown): kept is MapText =>
  isRecord(kept) && typeof kept['text'] === 'string';

/** The text that the fetched venues' worker hands over, once the browser is idle. */
async function keptText(venues: FetchedVenues): Promise<MapText | undefined> {
  const text = await venues.takeText();
  return text === undefined ? undefined : { text };
}

@Injectable({ providedIn: 'root' })
export class MapService {
  private readonly client = inject(BackendClient);
  private readonly kept = inject(KeptFallback);
  private readonly workers = inject(ClusterWorkers);

  /**
   * The map points, kept per category; pairs without a set value are left out. The answer is
   * fetched, checked and read by a worker, under the backend client's wire rules, and kept once
   * the worker has found it readable.
   */
  async load(params: ParamRecord): Promise<MapPoints> {
    const category = params['category'];
    const request = this.client.getRequest(
      'map' + toQuery(params, (value: ParamValue) => isSet(value)),
      MAP_LIMITS,
    );
    const answered = await this.kept.answerOrKept(
      this.workers.fetch(request),
      isMapText,
      keptAs(mapPointsKey(typeof category === 'string' ? category : undefined)),
      keptText,
    );
    if (!isMapText(answered)) {
      return { venues: answered };
    }
    // A kept text that no longer reads is as good as none.
    const venues = await this.workers.index(answered.text);
    if (!venues) {
      throw new HttpFailure(0);
    }
    return { venues, keptAt: keptAtOf(answered) };
  }
}
