import { Injectable } from '@angular/core';

export interface TransportRequest {
  method: 'GET' | 'POST';
  url: string;
  headers: Record<string, string>;
  /** Sent as it is: the headers say what it holds. */
  body?: string;
}

/** An answer as it arrived, whatever its status. */
export interface TransportAnswer {
  status: number;
  body: string;
}

/** Sends requests over the network. */
export abstract class HttpTransport {
  /** Fails when no whole answer arrived. */
  abstract send(request: TransportRequest): Promise<TransportAnswer>;
}

/** The web view has fetch in a browser and inside the phone app alike. */
@Injectable()
export class FetchTransport extends HttpTransport {
  async send(request: TransportRequest): Promise<TransportAnswer> {
    const response = await fetch(request.url, {
      method: request.method,
      headers: request.headers,
      body: request.body,
      // The key identifies the app; no cookie of the web view goes with a request.
      credentials: 'omit',
    });
    return { status: response.status, body: await response.text() };
  }
}
