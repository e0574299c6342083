import { inject, Injectable } from '@angular/core';
import { isRecord } from '../../../contract/is-record';
import { ClusterWorkers, VenueIndex } from '../../platform/map/venue-index';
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
import { HttpFailure, UnreadableAnswer } from './http-failure';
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
 * A map answer as it is kept: its text, which the worker reads again, so that keeping it and
 * reading it back cost the page no copy of every point.
 */
interface MapText {
  readonly text: string;
}

const isMapText = (kept: unknown): kept is MapText =>
  isRecord(kept) && typeof kept['text'] === 'string';

@Injectable({ providedIn: 'root' })
export class MapService {
  private readonly client = inject(BackendClient);
  private readonly kept = inject(KeptFallback);
  private readonly workers = inject(ClusterWorkers);

  /**
   * The map points, kept per category; pairs without a set value are left out. An answer is
   * kept once its worker has found it readable.
   */
  async load(params: ParamRecord): Promise<MapPoints> {
    const category = params['category'];
    // The fresh answer's venues, read on its way to the fallback, which hands on its text.
    let fresh: VenueIndex | undefined;
    const request = this.client
      .getText('map' + toQuery(params, (value: ParamValue) => isSet(value)), MAP_LIMITS)
      .then(async (text): Promise<MapText> => {
        fresh = await this.read(text, () => new UnreadableAnswer());
        return { text };
      });
    const answered = await this.kept.answer(
      request,
      isMapText,
      keptAs(mapPointsKey(typeof category === 'string' ? category : undefined)),
    );
    if (fresh) {
      return { venues: fresh };
    }
    // A kept text that no longer reads is as good as none.
    const venues = await this.read(answered.text, () => new HttpFailure(0));
    return { venues, keptAt: keptAtOf(answered) };
  }

  private async read(text: string, unreadable: () => HttpFailure): Promise<VenueIndex> {
    const venues = await this.workers.index(text);
    if (!venues) {
      throw unreadable();
    }
    return venues;
  }
}
