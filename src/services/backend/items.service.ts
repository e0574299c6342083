import { inject, Injectable } from '@angular/core';
import { firstPageKey } from '../kept-answers';
import { ItemType, ListAnswer } from '../records';
import { isListAnswer } from './answer-checks';
import { BackendClient, ParamRecord, segment, toQuery } from './backend-client';
import { KeptFallback, keptAs, KeptPlaces } from './kept-fallback';

const writeEvery = (): boolean => true;

/**
 * A list's first page is kept per collection and category: a searched or dated list is not the
 * one to show for it later, and has no kept copy of its own.
 */
function keptPlaces(params: ParamRecord, type: ItemType): KeptPlaces {
  const firstPage = (params['page'] ?? 1) === 1 && !params['q'] && !params['date'];
  const category = params['category'];
  return firstPage
    ? keptAs(firstPageKey(type, typeof category === 'string' ? category : undefined))
    : keptAs();
}

interface ReadAhead {
  type: ItemType;
  page: Promise<ListAnswer | undefined>;
  /** What the read found, once it has ended. */
  found?: { answer: ListAnswer | undefined };
}

@Injectable({ providedIn: 'root' })
export class ItemsService {
  private readonly client = inject(BackendClient);
  private readonly kept = inject(KeptFallback);
  /** A kept first page read ahead, for the first list of its type that asks for it. */
  private readAhead?: ReadAhead;

  /** One page of a collection; every pair of the record is written, empty ones included. */
  async load(params: ParamRecord, type: ItemType): Promise<ListAnswer> {
    const places = keptPlaces(params, type);
    return this.kept.answer(
      this.client.get(segment(type) + toQuery(params, writeEvery), isListAnswer),
      isListAnswer,
      places,
    );
  }

  /** The first page kept from an earlier visit, if any. */
  keptFirstPage(type: ItemType): Promise<ListAnswer | undefined> {
    const ahead = this.readAhead;
    if (ahead?.type === type) {
      this.readAhead = undefined;
      return ahead.page;
    }
    return this.kept.read(firstPageKey(type), isListAnswer);
  }

  /**
   * What the read ahead of `type` found, if it has ended: a list can then draw it as it is
   * first drawn. Like `keptFirstPage`, it hands the read over once.
   */
  keptFirstPageRead(type: ItemType): { answer: ListAnswer | undefined } | undefined {
    const found = this.readAhead?.type === type ? this.readAhead.found : undefined;
    if (found) {
      this.readAhead = undefined;
    }
    return found;
  }

  /**
   * Starts reading the kept first page of `type` now, while the app is still being set up; the
   * first list of that type to ask for it gets what this read finds.
   */
  readKeptFirstPageAhead(type: ItemType): void {
    const ahead: ReadAhead = {
      type,
      page: this.kept.read(firstPageKey(type), isListAnswer),
    };
    // A failed read is reported to the list that asks for it.
    void ahead.page.then(
      (answer) => (ahead.found = { answer }),
      () => undefined,
    );
    this.readAhead = ahead;
  }
}
