import type { Question } from './answers';
import { VersionedCache } from './cache';
import { ClientGone } from './errors';
import type { QueryRunner } from './query-runner';

/**
 * Keeps the map answers, the same for everyone and with many venues the costliest, until the
 * data change. Requests that come while one is being made wait for that one.
 */
export class CachedQueries implements QueryRunner {
  private readonly maps = new VersionedCache<Promise<Uint8Array | undefined>>(50);

  constructor(
    private readonly inner: QueryRunner,
    private readonly version: () => string,
  ) {}

  ask(question: Question, wanted: () => boolean): Promise<Uint8Array | undefined> {
    if (question.kind !== 'map') return this.inner.ask(question, wanted);
    if (!wanted()) return Promise.reject(new ClientGone());
    const key = question.category ?? '';
    return this.maps.get(this.version(), key, () => {
      // Made for whoever asks next too, so it is not dropped when this client goes.
      const answer = this.inner.ask(question, () => true);
      answer.catch(() => this.maps.forget(key, answer));
      return answer;
    });
  }

  close(): Promise<void> {
    return this.inner.close();
  }
}
