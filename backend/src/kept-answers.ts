import negotiate from '@fastify/accept-negotiator';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

/** The compressions that answers go out in, the preferred first. */
export const encodings = ['br', 'gzip'] as const;
export type Encoding = (typeof encodings)[number];

/** The encoding of `encodings` that an Accept-Encoding header asks for, if any. */
export function acceptedEncoding(header: string | undefined): Encoding | undefined {
  if (header === undefined) return undefined;
  // As the compression plugin reads it: "*" and the old "x-gzip" stand for gzip.
  return negotiate(header.toLowerCase().replace(/\*|x-gzip/g, 'gzip'), [...encodings]) ?? undefined;
}

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

// Made once for each version of the data and off the event loop, on the thread pool. A higher
// brotli quality would save little more: at 100 000 venues quality 5 takes the map answer from
// 8 MB to 1.7 MB in 0.2 s, quality 9 to 1.5 MB in 0.7 s, which the first map shown would wait.
const compressions: Record<Encoding, (json: Buffer) => Promise<Buffer>> = {
  br: (json) =>
    brotli(json, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: 5,
        [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
        [constants.BROTLI_PARAM_SIZE_HINT]: json.length,
      },
    }),
  gzip: (json) => gzipped(json),
};

/** JSON bytes ready to go out; a kept answer has its compressed forms at hand too. */
export interface ReadyAnswer {
  json: Buffer;
  compressed?: (encoding: Encoding) => Promise<Buffer>;
}

/**
 * An answer kept until its data change, with its compressed forms: each is made the first time
 * a client accepts it and then sent as it is to every other.
 */
export class KeptAnswer implements ReadyAnswer {
  private readonly forms = new Map<Encoding, Promise<Buffer>>();

  constructor(readonly json: Buffer) {}

  compressed(encoding: Encoding): Promise<Buffer> {
    let form = this.forms.get(encoding);
    if (!form) {
      form = compressions[encoding](this.json);
      form.catch(() => this.forms.delete(encoding));
      this.forms.set(encoding, form);
    }
    return form;
  }
}

/** Sends an answer; a kept one in the compressed form kept with it, when the client takes one. */
export async function sendAnswer(request: FastifyRequest, reply: FastifyReply, ready: ReadyAnswer) {
  reply.type('application/json; charset=utf-8');
  if (!ready.compressed) return reply.send(ready.json);
  reply.header('vary', 'accept-encoding');
  const encoding = acceptedEncoding(request.headers['accept-encoding']);
  if (!encoding) return reply.send(ready.json);
  const body = await ready.compressed(encoding);
  // The compression plugin leaves an answer alone that says how it is encoded.
  return reply.header('content-encoding', encoding).send(body);
}
