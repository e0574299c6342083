import { inject, Injectable } from '@angular/core';
import { KeptKey } from '../../platform/kept-answer-store';
import { whenIdle } from '../../platform/when-idle';
import { KeptAnswers } from '../kept-answers.service';
import { AnswerCheck } from './backend-client';
import { HttpFailure } from './http-failure';

/** When each kept answer handed out in place of a fresh one was kept. */
const keptTimes = new WeakMap<object, Date>();

const isObject = (value: unknown): value is object => typeof value === 'object' && value !== null;

/**
 * When the answer, or a record of its `data`, was kept, if it is a kept one handed out in place
 * of a fresh one.
 */
export function keptAtOf(answer: unknown): Date | undefined {
  return isObject(answer) ? keptTimes.get(answer) : undefined;
}

function markKept(answer: object, keptAt: Date): void {
  keptTimes.set(answer, keptAt);
  const data: unknown = (answer as { data?: unknown }).data;
  (Array.isArray(data) ? data : [data]).filter(isObject).forEach((record) => {
    keptTimes.set(record, keptAt);
  });
}

/** Where a request's answer is kept, and where a kept one is looked for, in order. */
export interface KeptPlaces {
  readonly keepAs: readonly KeptKey[];
  readonly readFrom: readonly KeptKey[];
}

export function keptAs(...keys: KeptKey[]): KeptPlaces {
  return { keepAs: keys, readFrom: keys };
}

/** A failure with no answer at all: an HTTP status or an unreadable answer is the backend's. */
const isNoConnection = (failure: unknown): boolean =>
  failure instanceof HttpFailure && failure.status === 0;

/**
 * Keeps what the backend answers and hands it out again when there is no connection. Keeping
 * waits until the answer has been handed over and the browser is idle: the screen comes first.
 */
@Injectable({ providedIn: 'root' })
export class KeptFallback {
  private readonly kept = inject(KeptAnswers);

  async answer<T extends object>(
    request: Promise<T>,
    check: AnswerCheck<T>,
    places: KeptPlaces,
  ): Promise<T> {
    return this.answerOrKept(request, check, places, (answer) => answer);
  }

  /**
   * As `answer`, for answers kept in another form than they are handed out in: `keptForm`
   * makes it from a fresh answer once the browser is idle (nothing is kept where it gives
   * none), and a kept copy is handed out in that form.
   */
  async answerOrKept<T extends object, K extends object>(
    request: Promise<T>,
    check: AnswerCheck<K>,
    places: KeptPlaces,
    keptForm: (answer: T) => K | undefined | Promise<K | undefined>,
  ): Promise<T | K> {
    let answer: T;
    try {
      answer = await request;
    } catch (failure) {
      const copy = isNoConnection(failure)
        ? await this.firstKept(places.readFrom, check)
        : undefined;
      if (!copy) {
        throw failure;
      }
      markKept(copy.answer, copy.keptAt);
      return copy.answer;
    }
    this.keepWhenIdle(places.keepAs, () => keptForm(answer));
    return answer;
  }

  /** Keeps the answer under each key once the browser is idle. */
  keepLater(keys: readonly KeptKey[], answer: unknown): void {
    this.keepWhenIdle(keys, () => answer);
  }

  private keepWhenIdle(keys: readonly KeptKey[], kept: () => unknown): void {
    if (keys.length === 0) {
      return;
    }
    this.kept.prepareToKeep();
    const keep = (answer: unknown) => {
      if (answer !== undefined) {
        keys.forEach((key) => void this.kept.keep(key, answer));
      }
    };
    whenIdle(() => {
      const answer = kept();
      if (answer instanceof Promise) {
        void answer.then(keep);
      } else {
        keep(answer);
      }
    }, KEEP_AT_THE_LATEST_MS);
  }

  /** The kept answer under the key, marked as kept. */
  async read<T extends object>(key: KeptKey, check: AnswerCheck<T>): Promise<T | undefined> {
    const copy = await this.kept.read(key, check);
    if (copy) {
      markKept(copy.answer, copy.keptAt);
    }
    return copy?.answer;
  }

  private async firstKept<T>(keys: readonly KeptKey[], check: AnswerCheck<T>) {
    for (const key of keys) {
      const copy = await this.kept.read(key, check);
      if (copy) {
        return copy;
      }
    }
    return undefined;
  }
}

/** The longest that keeping waits for an idle moment. */
const KEEP_AT_THE_LATEST_MS = 2000;
