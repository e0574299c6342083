import type { Answers, Question } from './answers';
import { ClientGone } from './errors';

/** Runs the catalogue's questions, somewhere; `wanted` tells whether the client still waits. */
export interface QueryRunner {
  ask(question: Question, wanted: () => boolean): Promise<Uint8Array | undefined>;
  close(): Promise<void>;
}

/** Answers on the calling thread: for a database only this connection can see, as in memory. */
export class InlineQueries implements QueryRunner {
  constructor(private readonly answers: Answers) {}

  async ask(question: Question, wanted: () => boolean): Promise<Uint8Array | undefined> {
    if (!wanted()) throw new ClientGone();
    return this.answers.answer(question);
  }

  close(): Promise<void> {
    return Promise.resolve();
  }
}
