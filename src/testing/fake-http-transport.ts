import { HttpTransport, TransportAnswer, TransportRequest } from '../platform/http-transport';

/** Picks requests by their whole address, or by any test of the request. */
export type RequestMatch = string | ((request: TransportRequest) => boolean);

/** A request sent through the fake transport, waiting for the test to answer it. */
export class SentRequest {
  constructor(
    readonly request: TransportRequest,
    private readonly resolve: (answer: TransportAnswer) => void,
    private readonly reject: (reason: unknown) => void,
  ) {}

  /** Answers with `value` written as JSON. */
  flush(value: unknown, status = 200): void {
    this.answer(JSON.stringify(value), status);
  }

  /** Answers with the body text as it is. */
  answer(body: string, status = 200, headers: Record<string, string> = {}): void {
    this.resolve({ status, body, headers });
  }

  /** Answers with a body longer than the request's limit, which the transport did not read. */
  tooLong(status = 200): void {
    this.resolve({ status, headers: {} });
  }

  /** No answer arrives, as when the connection fails or the time runs out. */
  error(reason: unknown = new TypeError('Failed to fetch')): void {
    this.reject(reason);
  }
}

/** A transport whose requests wait until the test answers them; nothing reaches a network. */
export class FakeHttpTransport extends HttpTransport {
  private pending: SentRequest[] = [];

  send(request: TransportRequest): Promise<TransportAnswer> {
    return new Promise((resolve, reject) =>
      this.pending.push(new SentRequest(request, resolve, reject)),
    );
  }

  /** Takes every waiting request that matches, in the order they were sent. */
  match(match: RequestMatch): SentRequest[] {
    const test = typeof match === 'string' ? (r: TransportRequest) => r.url === match : match;
    const taken = this.pending.filter((sent) => test(sent.request));
    this.pending = this.pending.filter((sent) => !taken.includes(sent));
    return taken;
  }

  /** Takes the one waiting request that matches; fails unless there is exactly one. */
  expectOne(match: RequestMatch): SentRequest {
    const taken = this.match(match);
    if (taken.length !== 1) {
      throw new Error(`expected one request for ${matchText(match)}, found ${taken.length}`);
    }
    return taken[0];
  }

  expectNone(match: RequestMatch): void {
    const taken = this.match(match);
    if (taken.length) {
      throw new Error(`expected no request for ${matchText(match)}, found ${list(taken)}`);
    }
  }

  /** Fails while any request waits unanswered and untaken. */
  verify(): void {
    if (this.pending.length) {
      throw new Error(`requests left unanswered: ${list(this.pending)}`);
    }
  }
}

function matchText(match: RequestMatch): string {
  return typeof match === 'string' ? match : 'the given test';
}

function list(requests: SentRequest[]): string {
  return requests.map(({ request }) => `${request.method} ${request.url}`).join(', ');
}
