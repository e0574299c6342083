import type { FastifyInstance } from 'fastify';
import { HttpError } from './errors';

const methods = ['GET', 'POST', 'PUT', 'PATCH', 'DELETE'];

/**
 * Answers 405, naming the methods a path takes, for the others. `check` sees the path's
 * parameters first, so that a path that names nothing can still answer 404.
 */
export function refuseOtherMethods(
  api: FastifyInstance,
  takes: Record<string, string>,
  check: (params: Record<string, string | undefined>) => unknown,
): void {
  for (const [url, method] of Object.entries(takes)) {
    api.route<{ Params: Record<string, string | undefined> }>({
      url,
      method: methods.filter((other) => other !== method),
      handler: async (request, reply) => {
        check(request.params);
        reply.header('allow', `${method}, OPTIONS`);
        throw new HttpError(405, 'Method not allowed');
      },
    });
  }
}
