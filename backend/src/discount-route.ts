import type { FastifyReply, FastifyRequest } from 'fastify';
// The card page's own rule: the backend takes exactly the addresses that the app sends.
import { isEmailAddress } from '../../src/pages/about/email-address';
import type { Db } from './db';
import { discountIssuer } from './discount';
import { HttpError } from './errors';
import { RateLimiter, type Limit } from './rate-limiter';

export interface DiscountLimits {
  /** Codes sent to one address (case aside). */
  perAddress: Limit;
  /** Requests from one client address, whatever they hold. */
  perClient: Limit;
}

export const defaultDiscountLimits: DiscountLimits = {
  perAddress: { count: 5, windowMs: 60 * 60_000 },
  perClient: { count: 20, windowMs: 10 * 60_000 },
};

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

function tooMany(reply: FastifyReply, waitMs: number) {
  return reply
    .code(429)
    .header('retry-after', String(Math.ceil(waitMs / 1000)))
    .send({ error: 'Too many requests: try again later' });
}

/** The discount code request: the hook counts every request, the handler every address. */
export function discountRoute(db: Db, limits: DiscountLimits, clock: () => number) {
  const issueCode = discountIssuer(db, limits.perAddress, clock);
  const clients = new RateLimiter(limits.perClient, clock);
  return {
    options: {
      bodyLimit: 1024,
      onRequest: async (request: FastifyRequest, reply: FastifyReply) => {
        const wait = clients.take(request.ip);
        if (wait > 0) return tooMany(reply, wait);
      },
    },
    handler: async (request: FastifyRequest, reply: FastifyReply) => {
      const contentType = request.headers['content-type']?.split(';')[0].trim().toLowerCase();
      if (contentType !== 'application/json') throw new HttpError(415, 'The body must be JSON');
      const email = isRecord(request.body) ? request.body['email'] : undefined;
      if (typeof email !== 'string') {
        throw new HttpError(400, 'The body must be a JSON object with the text member email');
      }
      if (!isEmailAddress(email)) throw new HttpError(422, 'email must be a valid e-mail address');
      const issued = issueCode(email);
      return 'code' in issued ? issued : tooMany(reply, issued.waitMs);
    },
  };
}
