import type { TransportAnswer, TransportRequest } from '../../platform/http-transport';
import { failureOf, HttpFailure, UnreadableAnswer } from './http-failure';

// The rules of the wire, apart from the client so that the clustering worker, which fetches
// the map answer itself, follows them too: no framework code runs here.

/** How long a request may wait for its whole answer, and how long that answer may be. */
export interface RequestLimits {
  timeoutMs: number;
  maxBytes: number;
}

export const MEGABYTE = 1024 * 1024;

/**
 * A phone's network that has brought no answer in half a minute will not bring one; a list
 * page or an item is a few kilobytes.
 */
export const STANDARD_LIMITS: RequestLimits = { timeoutMs: 30_000, maxBytes: 2 * MEGABYTE };

/** Where the backend's interface is, and the fixed headers that every request carries. */
export interface BackendAddress {
  readonly apiBase: string;
  readonly headers: Readonly<Record<string, string>>;
}

export function getRequest(
  backend: BackendAddress,
  path: string,
  limits: RequestLimits,
): TransportRequest {
  return { method: 'GET', url: backend.apiBase + path, headers: { ...backend.headers }, ...limits };
}

export type SendRequest = (request: TransportRequest) => Promise<TransportAnswer>;

/**
 * The body of an answer with a success status; none when it was too long to be read. No answer
 * at all is `HttpFailure(0)`, another status its own failure.
 */
export async function successBody(
  send: SendRequest,
  request: TransportRequest,
): Promise<string | undefined> {
  let answer: TransportAnswer;
  try {
    answer = await send(request);
  } catch {
    throw new HttpFailure(0);
  }
  if (answer.status < 200 || answer.status >= 300) {
    throw statusFailure(answer);
  }
  return answer.body;
}

/**
 * The answer's body as it came, past the same checks of its status, for an answer that is read
 * elsewhere; one too long to be read fails as unreadable.
 */
export async function answerText(send: SendRequest, request: TransportRequest): Promise<string> {
  const text = await successBody(send, request);
  if (text === undefined) {
    throw new UnreadableAnswer();
  }
  return text;
}

function statusFailure({ status, headers }: TransportAnswer): HttpFailure {
  return failureOf({ status, waitSeconds: secondsToWait(headers['retry-after']) });
}

/**
 * `Retry-After` gives seconds, or the time from which the backend answers again, which always
 * names its day (a number alone, even a negative one, is no such time).
 */
function secondsToWait(retryAfter: string | undefined): number | undefined {
  const text = retryAfter?.trim() ?? '';
  if (/^\d+$/.test(text)) {
    return Number(text);
  }
  const until = /[a-z]/i.test(text) ? Date.parse(text) : NaN;
  return Number.isNaN(until) ? undefined : Math.max(0, Math.ceil((until - Date.now()) / 1000));
}
