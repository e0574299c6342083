import type { FastifyInstance, FastifyReply } from 'fastify';
import { isEmailAddress } from '../../contract/email-address';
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

const body = {
  type: 'object',
  required: ['email'],
  properties: { email: { type: 'string' } },
} as const;

function tooMany(reply: FastifyReply, waitMs: number) {
  return reply
    .code(429)
    .header('retry-after', String(Math.ceil(waitMs / 1000)))
    .send({ error: 'Too many requests: try again later' });
}

/**
 * The discount code request, to be added to the API: the first hook counts every request, the
 * handler every address.
 */
export function discountRoute(
  db: Db,
  limits: DiscountLimits,
  clock: () => number,
): (api: FastifyInstance) => void {
  const issueCode = discountIssuer(db, limits.perAddress, clock);
  const clients = new RateLimiter(limits.perClient, clock);
  return (api) =>
    api.post<{ Body: { email: string } }>('/discount', {
      bodyLimit: 1024,
      schema: { body },
      schemaErrorFormatter: () =>
        new HttpError(400, 'The body must be a JSON object with the text member email'),
      onRequest: async (request, reply) => {
        const wait = clients.take(request.ip);
        if (wait > 0) return tooMany(reply, wait);
      },
      // Before the schema: a text or a missing body is no JSON to check.
      preValidation: async (request) => {
        const contentType = request.headers['content-type']?.split(';')[0].trim().toLowerCase();
        if (contentType !== 'application/json') throw new HttpError(415, 'The body must be JSON');
      },
      handler: async (request, reply) => {
        const { email } = request.body;
        if (!isEmailAddress(email)) {
          throw new HttpError(422, 'email must be a valid e-mail address');
        }
        const issued = issueCode(email);
        return 'code' in issued ? issued : tooMany(reply, issued.waitMs);
      },
    });
}
