import fastifyHelmet from '@fastify/helmet';
import type { FastifyInstance } from 'fastify';
import { existsSync, readFileSync } from 'node:fs';

/** The build writes the app's content policy into its page, where the phone's web view reads it. */
const pagePolicy = /<meta http-equiv="Content-Security-Policy" content="([^"]*)"/i;

/** The hint page that stands in for an app not yet built loads nothing but its own style. */
const hintPolicy = "default-src 'self'; style-src 'self' 'unsafe-inline'";

/** The app's content policy, as the build wrote it into `indexFile`, as helmet's directives. */
function contentPolicy(indexFile: string): Record<string, string[]> {
  const page = existsSync(indexFile) ? readFileSync(indexFile, 'utf8') : '';
  const policy = pagePolicy.exec(page)?.[1] ?? hintPolicy;
  const directives = policy
    .split(';')
    .map((directive) => directive.trim().split(/\s+/))
    .filter(([name]) => name !== '');
  // Only a header can forbid framing: a page's own policy cannot.
  return {
    ...Object.fromEntries(directives.map(([name, ...values]) => [name, values])),
    'frame-ancestors': ["'none'"],
  };
}

/** What the app uses of the browser's powerful features: the position and the share sheet. */
const permissions = [
  'geolocation=(self)',
  'web-share=(self)',
  'camera=()',
  'microphone=()',
  'payment=()',
  'usb=()',
].join(', ');

/**
 * Puts helmet's protective headers on every answer, with the app's own content policy. Answers
 * that the phone's web view loads from another origin (pictures, tiles) say so themselves.
 */
export function protectAnswers(app: FastifyInstance, indexFile: string): void {
  app.register(fastifyHelmet, {
    contentSecurityPolicy: { useDefaults: false, directives: contentPolicy(indexFile) },
    frameguard: { action: 'deny' },
    // Tile services that tie their keys to a site need the origin; nothing of the path leaves.
    referrerPolicy: { policy: 'strict-origin' },
  });
  app.addHook('onRequest', async (_request, reply) => {
    reply.header('permissions-policy', permissions);
  });
}

/** For pictures that the app may show from another origin, as the phone's web view does. */
export const sharedResource = ['cross-origin-resource-policy', 'cross-origin'] as const;
