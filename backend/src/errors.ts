import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';
import { STATUS_CODES } from 'node:http';
import type { Duplex } from 'node:stream';

/** An error whose status and message are meant for the client. */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
  }
}

/** A question left unasked because its client has gone: there is nobody to answer. */
export class ClientGone extends Error {
  constructor() {
    super('The client has gone');
  }
}

const texts: Record<number, string> = {
  400: 'Bad request',
  404: 'Not found',
  405: 'Method not allowed',
  408: 'The request took too long',
  413: 'The body is too large',
  414: 'The address is too long',
  415: 'The body must be JSON',
  431: 'The headers are too large',
};

/** The API's own words for a refusal; the framework's texts name it and may echo the request. */
export function refusalText(status: number): string {
  return texts[status] ?? 'Request refused';
}

/** Every failure of a request, ours or the framework's, answered as the API answers. */
export function answerError(
  error: Partial<FastifyError>,
  request: FastifyRequest,
  reply: FastifyReply,
) {
  if (error instanceof HttpError)
    return reply.code(error.statusCode).send({ error: error.message });
  const status = error.statusCode ?? 500;
  if (status >= 400 && status < 500) return reply.code(status).send({ error: refusalText(status) });
  request.log.error(error);
  return reply.code(500).send({ error: 'Internal server error' });
}

/** A request the framework cannot route, such as one with a broken escape in its path. */
export function answerUnroutable(
  error: FastifyError,
  _request: FastifyRequest,
  reply: FastifyReply,
) {
  const status = error.statusCode ?? 400;
  void reply.code(status).send({ error: refusalText(status) });
}

/** A request the HTTP parser cannot read: there is no request to answer, only the socket. */
export function answerUnreadable(error: NodeJS.ErrnoException, socket: Duplex) {
  if (error.code === 'ECONNRESET' || !socket.writable) return;
  const statuses: Record<string, number> = {
    ERR_HTTP_REQUEST_TIMEOUT: 408,
    HPE_HEADER_OVERFLOW: 431,
  };
  const status = statuses[error.code ?? ''] ?? 400;
  const body = JSON.stringify({ error: refusalText(status) });
  socket.end(
    `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\nConnection: close\r\n` +
      'Content-Type: application/json; charset=utf-8\r\n' +
      `Content-Length: ${Buffer.byteLength(body)}\r\n\r\n${body}`,
  );
}
