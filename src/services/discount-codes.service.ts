import { computed, inject, Injectable, signal } from '@angular/core';
import { Clock } from '../platform/clock';
import { KeyValueStore } from '../platform/key-value-store';
import { isRecord } from '../../contract/is-record';
import { DISCOUNT_CODES_KEY, UNREADABLE_DISCOUNT_CODES_KEY } from './stored-keys';
import { readStoredList } from './stored-list';

/** A discount code as the backend handed it out, and when. */
export interface KeptCode {
  code: string;
  /** ISO 8601, in UTC. */
  date: string;
}

const CODES_LIST = {
  key: DISCOUNT_CODES_KEY,
  aside: UNREADABLE_DISCOUNT_CODES_KEY,
};

function isKeptCode(value: unknown): value is KeptCode {
  return (
    isRecord(value) &&
    typeof value['code'] === 'string' &&
    value['code'] !== '' &&
    typeof value['date'] === 'string' &&
    !Number.isNaN(Date.parse(value['date']))
  );
}

/** Every discount code received on this phone, kept so that none is lost once its page closes. */
@Injectable({ providedIn: 'root' })
export class DiscountCodesService {
  private readonly store = inject(KeyValueStore);
  private readonly clock = inject(Clock);

  /** Oldest first, as stored. */
  private readonly kept = signal<readonly KeptCode[]>([]);
  private reading?: Promise<void>;

  /** Newest first. */
  readonly codes = computed(() => [...this.kept()].reverse());

  /** Reads the kept codes once a run; later calls wait for that read. */
  load(): Promise<void> {
    this.reading ??= readStoredList(this.store, CODES_LIST, isKeptCode).then((list) =>
      this.kept.set(list ?? []),
    );
    return this.reading;
  }

  /**
   * Keeps a code just received, with the moment it came, after the stored ones: they are read
   * first, so that the write never replaces them.
   */
  async keep(code: string): Promise<void> {
    await this.load();
    const list = [...this.kept(), { code, date: this.clock.now().toISOString() }];
    this.kept.set(list);
    await this.store.set(DISCOUNT_CODES_KEY, { list });
  }
}
