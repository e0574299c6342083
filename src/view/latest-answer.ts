import type { DestroyRef } from '@angular/core';

/** What a page does with the outcome of one of its requests. */
export interface AnswerHandlers<T> {
  /** The answer, while its round is the latest and the page lives. */
  value(answer: T): void;
  /** The failure, on the same terms. */
  failure(failure: unknown): void;
  /** Instead of either, while the page lives, when the round has moved on since the request. */
  late?(): void;
}

/**
 * Keeps a page's screen to the answers of its latest requests. Requests are never cancelled,
 * so each is followed in the round in which it was made: an outcome that comes once a newer
 * round has started is late and dropped, and once the page is destroyed every outcome is.
 *
 * A round is either new or named by a key (a category's slug): a round named again by an
 * equal key takes the answers asked for in it before. The first round is that of no key.
 */
export class LatestAnswer {
  private round: unknown = undefined;

  constructor(private readonly page: Pick<DestroyRef, 'destroyed'>) {}

  /** True once the page is destroyed. */
  get gone(): boolean {
    return this.page.destroyed;
  }

  /** Starts a round of its own: whatever earlier rounds are still waiting for comes late. */
  renew(): void {
    this.round = {};
  }

  /** Starts the round named by the key, or stays in it. */
  renewFor(key: unknown): void {
    this.round = key;
  }

  /** Hands the request's outcome to the handler that its round and the page call for. */
  follow<T>(request: PromiseLike<T>, handlers: AnswerHandlers<T>): void {
    const round = this.round;
    const settled =
      <V>(apply: (outcome: V) => void) =>
      (outcome: V): void => {
        if (this.gone) {
          return;
        }
        if (Object.is(round, this.round)) {
          apply(outcome);
        } else {
          handlers.late?.();
        }
      };
    request.then(
      settled((answer: T) => handlers.value(answer)),
      settled((failure: unknown) => handlers.failure(failure)),
    );
  }
}
