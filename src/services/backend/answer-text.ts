import { UnreadableAnswer } from './http-failure';

/** Checks that an answer has the shape its reader relies on. */
export type AnswerCheck<T> = (answer: unknown) => answer is T;

/**
 * The answer in a body's text, if it passes its check. An empty body, as a 204 has, reads as
 * null: the answer check decides whether that will do. A body too long to be read is no answer
 * to read.
 */
export function readAnswer<T>(text: string | undefined, check: AnswerCheck<T>): T {
  const value = readJson(text);
  if (!check(value)) {
    throw new UnreadableAnswer();
  }
  return value;
}

function readJson(text: string | undefined): unknown {
  if (text === undefined) {
    throw new UnreadableAnswer();
  }
  if (text === '') {
    return null;
  }
  try {
    return JSON.parse(text);
  } catch {
    throw new UnreadableAnswer();
  }
}
