import type { FastifyHttpOptions } from 'fastify';
import type { Server } from 'node:http';

export interface Timeouts {
  /** Milliseconds for a request to arrive whole, its body included. */
  requestMs: number;
  /** Milliseconds a connection may stay silent. */
  connectionMs: number;
}

// A request is a few hundred bytes, in time on the slowest network; an answer is made in seconds.
export const defaultTimeouts: Timeouts = { requestMs: 30_000, connectionMs: 60_000 };

/** The server's time-outs: a client that stops or trickles mid-request is cut off. */
export function serverTimeouts({ requestMs, connectionMs }: Timeouts): FastifyHttpOptions<Server> {
  return {
    requestTimeout: requestMs,
    connectionTimeout: connectionMs,
    http: {
      headersTimeout: requestMs,
      // Node checks the request time-outs only this often: by default every 30 s.
      connectionsCheckingInterval: Math.max(10, Math.ceil(requestMs / 10)),
    },
  };
}
