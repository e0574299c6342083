/**
 * What a failed backend request yields. `status` is the HTTP status of the answer, 0 when no
 * answer arrived, or 502 when an answer arrived that is not the JSON record it should be.
 */
export class HttpFailure extends Error {
  constructor(
    readonly status: number,
    message = `The backend request failed with status ${status}`,
  ) {
    super(message);
  }
}

/** Status of a failure whose answer arrived but could not be read. */
export const UNREADABLE_ANSWER = 502;

/**
 * An answer that arrived without what was asked for: reported with the status of a bad
 * gateway, yet a page that needs to tell it from a real one (the detail page) can.
 */
export class UnreadableAnswer extends HttpFailure {
  constructor() {
    super(UNREADABLE_ANSWER, 'The backend answered without the record asked for');
  }
}

/** Status of an answer that asks the app to wait before it asks again. */
export const TOO_MANY_REQUESTS = 429;

/** The backend refuses for a while: `waitSeconds` says how long, when it said so. */
export class TooManyRequests extends HttpFailure {
  constructor(readonly waitSeconds?: number) {
    super(TOO_MANY_REQUESTS);
  }
}

/** A failure as a message between threads carries it. */
export interface FailureRecord {
  readonly status: number;
  readonly waitSeconds?: number;
}

/** The failure of a status: 0 when no answer came. */
export function failureOf({ status, waitSeconds }: FailureRecord): HttpFailure {
  return status === TOO_MANY_REQUESTS ? new TooManyRequests(waitSeconds) : new HttpFailure(status);
}
