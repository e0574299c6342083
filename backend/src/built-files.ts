import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { basename, relative, sep } from 'node:path';

/**
 * The build names its scripts, styles and fonts after their content, with eight characters of
 * a hash: main-FCNZG3G5.js from esbuild, chunk-C6-KZnuk.js from the chunk optimiser.
 */
const hashedName = /-[A-Za-z0-9_-]{8}\.[a-z0-9]+$/;
/** What the build copies as it is, whose names are not hashes however they end (logo-facebook.svg). */
const COPIED = 'assets';

/**
 * A file whose name changes with its content is kept for good; any other is checked each time.
 * `path` is relative to the built app's folder, or under `root`.
 */
export function cachePolicy(path: string, root = ''): string {
  const [top] = relative(root, path).split(sep);
  const name = basename(path).replace(/\.(br|gz)$/, '');
  return top !== COPIED && hashedName.test(name)
    ? 'public, max-age=31536000, immutable'
    : 'no-cache';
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
      response.setHeader('cache-control', cachePolicy(path, root));
      response.setHeader('vary', 'accept-encoding');
    },
  });
}
