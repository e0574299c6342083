import { inject, Injectable } from '@angular/core';
import { KeptAnswerStore, KeptKey } from '../platform/kept-answer-store';

export interface KeptCopy<T> {
  readonly answer: T;
  readonly keptAt: Date;
}

/** The backend's answers as last seen, for when the network fails. */
@Injectable({ providedIn: 'root' })
export class KeptAnswers {
  private readonly store = inject(KeptAnswerStore);

  /** Called as a keep is scheduled: what it needs comes with the start's other parts. */
  prepareToKeep(): void {
    this.store.prepareToKeep();
  }

  keep(key: KeptKey, answer: unknown): Promise<void> {
    return this.store.keep(key, answer);
  }

  /** The kept answer, if it still passes the check its request makes of a fresh one. */
  async read<T>(
    key: KeptKey,
    check: (answer: unknown) => answer is T,
  ): Promise<KeptCopy<T> | undefined> {
    const kept = await this.store.read(key);
    return kept && check(kept.value)
      ? { answer: kept.value, keptAt: new Date(kept.keptAt) }
      : undefined;
  }
}
