import type { Question } from './answers';
import { VersionedCache } from './cache';
import { ClientGone } from './errors';
import { KeptAnswer, type ReadyAnswer } from './kept-answers';
import type { QueryRunner } from './query-runner';

const asBuffer = (bytes: Uint8Array) =>
  Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength);

/**
 * Keeps the map answers, the same for everyone and with many venues the costliest, until the
 * data change, and with them their compressed forms. Requests that come while one is being
 * made wait for that one.
 */
export class CachedQueries {
  private readonly maps = new VersionedCache<Promise<KeptAnswer | undefined>>(50);

  constructor(
    private readonly inner: QueryRunner,
    private readonly version: () => string,
  ) {}

  async ask(question: Question, wanted: () => boolean): Promise<ReadyAnswer | undefined> {
    if (question.kind !== 'map') {
      const bytes = await this.inner.ask(question, wanted);
      return bytes && { json: asBuffer(bytes) };
    }
    if (!wanted()) throw new ClientGone();
    const key = question.category ?? '';
    return this.maps.get(this.version(), key, () => {
      // Made for whoever asks next too, so it is not dropped when this client goes.
      const answer = this.inner
        .ask(question, () => true)
        .then((bytes) => bytes && new KeptAnswer(asBuffer(bytes)));
      answer.catch(() => this.maps.forget(key, answer));
      return answer;
    });
  }

  close(): Promise<void> {
    return this.inner.close();
  }
}
