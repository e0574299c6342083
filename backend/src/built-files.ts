import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { basename } from 'node:path';

/** The build names its scripts, styles and fonts after their content: main-FCNZG3G5.js. */
const hashedName = /-[A-Z0-9]{8}\.[a-z0-9]+$/;

/** A file whose name changes with its content is kept for good; any other is checked each time. */
export function cachePolicy(path: string): string {
  const name = basename(path).replace(/\.(br|gz)$/, '');
  return hashedName.test(name) ? 'public, max-age=31536000, immutable' : 'no-cache';
}

/**
 * Serves the built app. The build leaves `name.br` and `name.gz` beside each text file, and the
 * one the client accepts goes out as it is.
 */
export function serveBuiltFiles(app: FastifyInstance, root: string): void {
  app.register(fastifyStatic, {
    root,
    preCompressed: true,
    cacheControl: false,
    setHeaders: (response, path) => {
      response.setHeader('cache-control', cachePolicy(path));
      response.setHeader('vary', 'accept-encoding');
    },
  });
}
