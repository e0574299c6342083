import { inject, Injectable } from '@angular/core';
import { MEDIA_TYPE } from '../../../contract/api';
import { APP_CONFIG } from '../../config/app-config';
import { HttpTransport, TransportRequest } from '../../platform/http-transport';
import { AnswerCheck, readAnswer } from './answer-text';
import { getRequest, MEGABYTE, RequestLimits, STANDARD_LIMITS, successBody } from './backend-wire';
import { HttpFailure } from './http-failure';

export type ParamValue = string | number | boolean | null | undefined;

/** Query parameters in the order in which the caller first set each key. */
export type ParamRecord = Record<string, ParamValue>;

export type { AnswerCheck };
export { MEGABYTE, STANDARD_LIMITS };
export type { RequestLimits };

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

  /** The GET request of the path, for an answer that is fetched and read elsewhere. */
  getRequest(path: string, limits = STANDARD_LIMITS): TransportRequest {
    return getRequest({ apiBase: this.apiBase, headers: this.headers }, path, limits);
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

  private async send<T>(request: TransportRequest, check: AnswerCheck<T>): Promise<T> {
    return readAnswer(await successBody((sent) => this.transport.send(sent), request), check);
  }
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
