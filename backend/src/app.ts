import fastifyCompress from '@fastify/compress';
import Fastify, {
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
  type FastifyServerOptions,
} from 'fastify';
import { createHash, timingSafeEqual } from 'node:crypto';
import { existsSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { join, resolve } from 'node:path';
import { DEV_API_KEY, MEDIA_TYPE } from '../../contract/api';
import { COVER_WIDTH_PARAM } from '../../contract/covers';
import { allowOrigins, phoneOrigins } from './allowed-origins';
import { serveAppLinks, type AppLinkSettings } from './app-links';
import { Answers, type Question } from './answers';
import { serveBuiltFiles } from './built-files';
import { CachedQueries } from './cached-queries';
import { Catalogue } from './catalogue';
import { dataVersion, itemTypes, type Db } from './db';
import { defaultDiscountLimits, discountRoute, type DiscountLimits } from './discount-route';
import { answerError, answerUnreadable, answerUnroutable, ClientGone, HttpError } from './errors';
import { encodings, sendAnswer, type ReadyAnswer } from './kept-answers';
import { cardSvg, coverPicture, coverType, logoSvg } from './media';
import {
  coverOptions,
  given,
  itemOptions,
  listQueryOptions,
  mapQueryOptions,
  parseListQuery,
  pictureOptions,
  tileOptions,
  type CoverValues,
  type ListValues,
  type MapValues,
} from './params';
import { QueryPool } from './query-pool';
import { InlineQueries } from './query-runner';
import { protectAnswers, sharedResource } from './security-headers';
import { settings } from './settings';
import { tileAt, tilePng } from './tiles';
import { defaultTimeouts, serverTimeouts, type Timeouts } from './timeouts';

export interface AppOptions {
  db: Db;
  apiKey?: string;
  /** The built app; a hint page stands in while it is missing. */
  staticDir?: string;
  logger?: FastifyServerOptions['logger'];
  discountLimits?: DiscountLimits;
  /** Milliseconds since the epoch, for the request limits. */
  clock?: () => number;
  /**
   * Threads that answer the catalogue's reads, each with its own connection; by default a few
   * for a database file, none (the server's own thread) for one in memory.
   */
  queryThreads?: number;
  /** Origins besides the backend's own whose pages may read the API's answers. */
  allowedOrigins?: readonly string[];
  timeouts?: Timeouts;
  /** The phone apps that open this address's links; by default none. */
  appLinks?: AppLinkSettings;
}

const defaultStaticDir = resolve(import.meta.dirname, '../../dist/nidora/browser');

const notBuiltPage = `<!doctype html>
<html lang="it">
  <head><meta charset="utf-8"><title>Nidora</title></head>
  <body style="font-family: sans-serif; margin: 3em">
    <h1>Nidora</h1>
    <p>L'app non è ancora stata costruita: esegui <code>npm run build</code> e ricarica la pagina.</p>
    <p>The app has not been built yet: run <code>npm run build</code> and reload.</p>
  </body>
</html>
`;

// Hashing first gives both sides the same length, which timingSafeEqual needs.
const digest = (text: string) => createHash('sha256').update(text).digest();

/** The methods that the API's paths take, besides OPTIONS. */
const apiMethods = ['GET', 'POST', 'PUT', 'PATCH', 'DELETE'] as const;
/** With one of these, a path that another method takes is refused (405); HEAD goes with GET. */
const refusable = new Set<string>(['HEAD', ...apiMethods]);

// The backend's own paths, however spelled or escaped, never fall through to the app's pages.
const ownPaths = ['/api', '/media', '/tiles'];

function decodedPath(url: string): string {
  const path = url.split('?')[0];
  try {
    return decodeURIComponent(path);
  } catch {
    // A malformed escape is kept as it came.
    return path;
  }
}

/**
 * The app's own pages (/strutture/12, /card/codice) are index.html, which opens the page the
 * path names; the backend's own paths and files, a missing one among them, are not.
 */
function isAppPage(url: string): boolean {
  const path = decodedPath(url);
  const file = /\.[^/]*$/.test(path);
  return !file && !ownPaths.some((own) => path === own || path.startsWith(`${own}/`));
}

const wanted = (request: FastifyRequest) => () =>
  !request.raw.destroyed && !request.raw.socket?.destroyed;

export function buildApp({
  db,
  apiKey = DEV_API_KEY,
  staticDir = defaultStaticDir,
  logger = false,
  discountLimits = defaultDiscountLimits,
  clock = Date.now,
  queryThreads = db.memory ? 0 : Math.max(1, Math.min(4, availableParallelism() - 1)),
  allowedOrigins = phoneOrigins,
  timeouts = defaultTimeouts,
  appLinks = { appId: '', androidCertificates: [] },
}: AppOptions): FastifyInstance {
  const app = Fastify({
    logger,
    // Input is checked as it came: a number is no e-mail address, nor a repeated key a page.
    ajv: { customOptions: { coerceTypes: false } },
    frameworkErrors: answerUnroutable,
    clientErrorHandler: answerUnreadable,
    ...serverTimeouts(timeouts),
  });
  protectAnswers(app, join(staticDir, 'index.html'));
  const catalogue = new Catalogue(db);
  const queries = new CachedQueries(
    queryThreads > 0
      ? new QueryPool(db.name, queryThreads)
      : new InlineQueries(new Answers(catalogue)),
    dataVersion(db),
  );
  app.addHook('onClose', () => queries.close());
  const addDiscount = discountRoute(db, discountLimits, clock);
  const keyDigest = digest(apiKey);

  // Answers go out compressed when the client accepts it, the kept ones in the forms kept with
  // them; the built files come compressed from the build, and those go out as they are.
  app.register(fastifyCompress, { encodings: [...encodings] });

  /** Sends the answer to `question`, or nothing when its client has gone meanwhile. */
  const answer = async (request: FastifyRequest, reply: FastifyReply, question: Question) => {
    let ready: ReadyAnswer | undefined;
    try {
      ready = await queries.ask(question, wanted(request));
    } catch (error) {
      if (error instanceof ClientGone) return reply.hijack();
      throw error;
    }
    if (!ready) throw new HttpError(404, 'Not found');
    return sendAnswer(request, reply, ready);
  };

  app.setErrorHandler(answerError);

  app.register(
    async (api) => {
      // First, so that refusals too can be read by the pages allowed.
      await allowOrigins(api, allowedOrigins);
      // Inside this context the hook covers every API route and the API's own 404,
      // however the path was spelled or escaped.
      api.addHook('onRequest', async (request) => {
        if (request.method === 'OPTIONS') return;
        const key = request.headers['api-key'];
        if (typeof key !== 'string' || !timingSafeEqual(digest(key), keyDigest)) {
          throw new HttpError(401, 'A valid api-key header is required');
        }
        if (!request.headers.accept?.toLowerCase().includes(MEDIA_TYPE)) {
          throw new HttpError(406, `The Accept header must include ${MEDIA_TYPE}`);
        }
      });
      // A path that other methods take is refused, naming them: the router knows which.
      api.setNotFoundHandler(async (request, reply) => {
        const takes = apiMethods.filter((method) => api.findRoute({ method, url: request.url }));
        if (takes.length === 0 || !refusable.has(request.method)) {
          throw new HttpError(404, 'Not found');
        }
        reply.header('allow', [...takes, 'OPTIONS'].join(', '));
        throw new HttpError(405, 'Method not allowed');
      });

      api.get('/categories', async () => ({ data: catalogue.categories() }));
      api.get('/settings', async () => settings);
      api.get<{ Querystring: MapValues }>('/map', mapQueryOptions, async (request, reply) =>
        answer(request, reply, { kind: 'map', category: given(request.query.category) }),
      );
      for (const type of itemTypes) {
        api.get<{ Querystring: ListValues }>(`/${type}`, listQueryOptions, async (request, reply) =>
          answer(request, reply, { kind: 'list', type, query: parseListQuery(request.query) }),
        );
        api.get<{ Params: { id: string } }>(`/${type}/:id`, itemOptions, async (request, reply) =>
          answer(request, reply, { kind: 'item', type, id: Number(request.params.id) }),
        );
      }
      addDiscount(api);
    },
    { prefix: '/api' },
  );

  app.register(async (media) => {
    media.addHook('onSend', async (_request, reply) => {
      if (reply.statusCode === 200) reply.header('cache-control', 'public, max-age=86400');
      reply.header(...sharedResource);
    });
    media.get('/media/card.svg', async (_request, reply) =>
      reply.type('image/svg+xml').send(cardSvg),
    );
    /** The item that a picture's file names, or a 404 when there is none. */
    const pictured = (file: string) => {
      const id = Number(file.slice(0, file.lastIndexOf('.')));
      const heading = catalogue.heading(id);
      if (heading === undefined) throw new HttpError(404, 'No such image');
      return { id, heading };
    };
    // Covers are raster: browsers keep a document for every SVG picture, and lists show hundreds.
    media.get<{ Params: { file: string }; Querystring: CoverValues }>(
      '/media/cover/:file',
      coverOptions,
      async (request, reply) => {
        const { id } = pictured(request.params.file);
        const type = coverType(request.headers.accept);
        const width = given(request.query[COVER_WIDTH_PARAM]);
        const picture = await coverPicture(id, type, width === undefined ? width : Number(width));
        // One address, a format for each Accept: a cache keeps them apart.
        return reply.type(type).header('vary', 'accept').send(picture);
      },
    );
    media.get<{ Params: { file: string } }>(
      '/media/logo/:file',
      pictureOptions('.svg'),
      async (request, reply) => {
        const { id, heading } = pictured(request.params.file);
        return reply.type('image/svg+xml').send(logoSvg(id, heading));
      },
    );
  });

  // No key here: map tiles are loaded by image elements, which cannot send one.
  app.get<{ Params: { z: string; x: string; file: string } }>(
    '/tiles/:z/:x/:file',
    tileOptions,
    async (request, reply) => {
      const { z, x, file } = request.params;
      const tile = tileAt(Number(z), Number(x), Number(file.slice(0, -'.png'.length)));
      if (!tile) throw new HttpError(404, 'No such tile');
      return reply
        .type('image/png')
        .header('cache-control', 'public, max-age=604800, immutable')
        .header(...sharedResource)
        .send(tilePng(tile));
    },
  );

  serveAppLinks(app, appLinks);

  const built = existsSync(join(staticDir, 'index.html'));
  if (built) serveBuiltFiles(app, staticDir);

  app.setNotFoundHandler(async (request, reply) => {
    const page = request.method === 'GET' || request.method === 'HEAD';
    if (!page || !isAppPage(request.url)) {
      return reply.code(404).send({ error: 'Not found' });
    }
    return built
      ? reply.sendFile('index.html')
      : reply.type('text/html; charset=utf-8').send(notBuiltPage);
  });

  return app;
}
