import { inject, Injectable } from '@angular/core';
import { MEDIA_TYPE } from '../../../contract/api';
import { APP_CONFIG } from '../../config/app-config';
import { HttpTransport, TransportAnswer, TransportRequest } from '../../platform/http-transport';
import { AnswerCheck, readAnswer } from './answer-text';
import { HttpFailure, TOO_MANY_REQUESTS, TooManyRequests, UnreadableAnswer } from './http-failure';

export type ParamValue = string | number | boolean | null | undefined;

/** Query parameters in the order in which the caller first set each key. */
export type ParamRecord = Record<string, ParamValue>;

export type { AnswerCheck };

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

/**
 * The wire rules every backend request shares: the API base address, the two fixed
 * headers, JSON both ways, a time and a size limit, no retries, and a failure as
 * `HttpFailure`.
 */
@Injectable({ providedIn: 'root' })
export class BackendClient {
  private readonly transport = inject(HttpTransport);
  private readonly config = inject(APP_CONFIG);
  private readonly headers = { Accept: MEDIA_TYPE, 'api-key': this.config.apiKey };

  get apiBase(): string {
    return `${this.config.backendUrl}api/`;
  }

  get<T>(path: string, check: AnswerCheck<T>, limits = STANDARD_LIMITS): Promise<T> {
    return this.send(this.getRequest(path, limits), check);
  }

  /**
   * The answer's body as it came, past the same checks of its status, for an answer that is
   * read elsewhere; one too long to be read fails as unreadable.
   */
  async getText(path: string, limits = STANDARD_LIMITS): Promise<string> {
    const text = await this.receive(this.getRequest(path, limits));
    if (text === undefined) {
      throw new UnreadableAnswer();
    }
    return text;
  }

  post<T>(path: string, body: object, check: AnswerCheck<T>, limits = STANDARD_LIMITS): Promise<T> {
    return this.send(
      {
        method: 'POST',
        url: this.apiBase + path,
        headers: { ...this.headers, 'Content-Type': 'application/json' },
        body: JSON.stringify(body),
        ...limits,
      },
      check,
    );
  }

  private getRequest(path: string, limits: RequestLimits): TransportRequest {
    return { method: 'GET', url: this.apiBase + path, headers: this.headers, ...limits };
  }

  private async send<T>(request: TransportRequest, check: AnswerCheck<T>): Promise<T> {
    return readAnswer(await this.receive(request), check);
  }

  /** The body of an answer with a success status; none when it was too long to be read. */
  private async receive(request: TransportRequest): Promise<string | undefined> {
    let answer: TransportAnswer;
    try {
      answer = await this.transport.send(request);
    } catch {
      throw new HttpFailure(0);
    }
    if (answer.status < 200 || answer.status >= 300) {
      throw statusFailure(answer);
    }
    return answer.body;
  }
}

function statusFailure({ status, headers }: TransportAnswer): HttpFailure {
  return status === TOO_MANY_REQUESTS
    ? new TooManyRequests(secondsToWait(headers['retry-after']))
    : new HttpFailure(status);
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

/**
 * A parameter record as a query: `?key=value&...` in the record's order, each key and value
 * percent-encoded; nothing at all when no pair is written. Fails as the platform would when a
 * text cannot be sent.
 */
export function toQuery(params: ParamRecord, keep: (value: ParamValue) => boolean): string {
  const pairs = Object.entries(params)
    .filter(([, value]) => keep(value))
    .map(([key, value]) => `${encode(key)}=${encode(valueText(value))}`);
  return pairs.length ? `?${pairs.join('&')}` : '';
}

function valueText(value: ParamValue): string {
  return value === null || value === undefined ? '' : String(value);
}

/**
 * A path segment that reaches the backend as it is, whatever characters it holds. An empty or
 * dot segment would move the address elsewhere, so it is refused like an unsendable text.
 */
export function segment(value: string | number): string {
  const text = String(value);
  if (text === '' || /^(\.|%2e){1,2}$/i.test(text)) {
    throw new HttpFailure(0);
  }
  return encode(text);
}

/** A text with a lone surrogate has no UTF-8 form: no request can carry it. */
function encode(text: string): string {
  try {
    return encodeURIComponent(text);
  } catch {
    throw new HttpFailure(0);
  }
}
