import fastifyCors from '@fastify/cors';
import type { FastifyInstance, FastifyRequest } from 'fastify';

/** The origins of the app's pages in the phone's web views: iOS's, then Android's. */
export const phoneOrigins: readonly string[] = ['capacitor://localhost', 'https://localhost'];

/** An origin as a browser sends it: a scheme and a host, with a port perhaps, and no path. */
export const originPattern = /^[a-z][a-z\d+.-]*:\/\/[^\s/?#@]+$/i;

const ownOrigin = (request: FastifyRequest) => `${request.protocol}://${request.host}`;

/**
 * Lets the pages of `origins`, and of the backend's own origin, read the API's answers; a page
 * of any other origin gets no CORS headers, so its browser keeps the answers from it.
 */
export async function allowOrigins(api: FastifyInstance, origins: readonly string[]) {
  await api.register(fastifyCors, {
    delegator: (request, done) =>
      done(null, {
        origin: [...origins, ownOrigin(request)],
        methods: ['GET', 'POST', 'OPTIONS'],
        allowedHeaders: ['api-key', 'accept', 'content-type'],
        // The app says how long a 429 asks it to wait.
        exposedHeaders: ['retry-after'],
        maxAge: 86400,
        // Any OPTIONS request is a preflight here, answered without a key.
        strictPreflight: false,
      }),
  });
}
