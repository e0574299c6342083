import { Injectable } from '@angular/core';
import { fetchAnswer } from './fetch-answer';

export interface TransportRequest {
  method: 'GET' | 'POST';
  url: string;
  headers: Record<string, string>;
  /** Sent as it is: the headers say what it holds. */
  body?: string;
  /** A whole answer that has not arrived by then never will: the request is given up. */
  timeoutMs: number;
  /** The longest body that is read; reading stops past it. */
  maxBytes: number;
}

/** An answer as it arrived, whatever its status. */
export interface TransportAnswer {
  status: number;
  /** Absent when the body was longer than the request's `maxBytes`. */
  body?: string;
  /** By their names in lower case. */
  headers: Record<string, string>;
}

/** Sends requests over the network. */
export abstract class HttpTransport {
  /** Fails when no whole answer arrived in the request's time. */
  abstract send(request: TransportRequest): Promise<TransportAnswer>;
}

/** The web view has fetch in a browser and inside the phone app alike. */
@Injectable()
export class FetchTransport extends HttpTransport {
  send(request: TransportRequest): Promise<TransportAnswer> {
    return fetchAnswer(request);
  }
}
