import { promises as fs } from 'node:fs';
import path from 'node:path';

import compress from '@fastify/compress';
import replyFrom from '@fastify/reply-from';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';

/** The paths of the driver service and of the sandbox's phone sign-in, which the web build calls on its own origin. */
export const SERVICE_PATH_PREFIXES = ['/api/', '/identitytoolkit.googleapis.com/', '/securetoken.googleapis.com/'] as const;

/** A bundle or asset whose name carries its content hash (`entry-3f9a…e1.js`, `Ionicons.b4eb…51.ttf`) never changes. */
const HASHED_NAME = /[.-][0-9a-f]{16,}\.[a-z0-9]+$/i;
const LONG_CACHE = 'public, max-age=31536000, immutable';

/** Methods whose requests carry no body: one that comes with a body is refused, never passed on. */
const BODYLESS_METHODS = new Set(['GET', 'HEAD', 'DELETE', 'OPTIONS']);

/** Headers about who called, which only this server may write: whatever a client sent in them is dropped. */
const FORWARDING_HEADERS = ['forwarded', 'x-forwarded-for', 'x-forwarded-host', 'x-forwarded-proto', 'x-real-ip'];

export interface WebServerOptions {
  dir: string;
  port: number;
  host?: string;
  /**
   * Where the service and sign-in paths are forwarded (the sandbox, e.g. "http://127.0.0.1:8787"), so that the
   * web build reaches them on its own origin and no request needs a CORS preflight.
   */
  serviceUrl?: string;
  /**
   * A certificate and its key: the server then speaks TLS, HTTP/2 to clients that offer it (browsers, OkHttp) and
   * HTTP/1.1 to the rest, as a production front end does.
   */
  tls?: { key: string; cert: string };
}

export interface WebServer {
  url: string;
  close(): Promise<void>;
}

const carriesBody = (request: FastifyRequest) =>
  request.headers['transfer-encoding'] !== undefined || Number(request.headers['content-length'] ?? 0) > 0;

/** A path without "." or ".." segments or backslashes, also once decoded. */
function isPlainPath(rawPath: string): boolean {
  let decoded: string;
  try {
    decoded = decodeURIComponent(rawPath);
  } catch {
    return false;
  }
  return !decoded.includes('\\') && !decoded.split('/').some((segment) => segment === '.' || segment === '..');
}

const isHttp1 = (request: FastifyRequest) => request.raw.httpVersionMajor === 1;

function refuse(request: FastifyRequest, reply: FastifyReply, status: number, message: string) {
  // The connection closes after the answer, so nothing left of the refused request is read as another one.
  if (isHttp1(request)) reply.header('Connection', 'close');
  return reply.code(status).header('Cache-Control', 'no-store').type('application/json; charset=utf-8').send({ error: message });
}

/**
 * The service and sign-in paths, passed on one request per request: the body goes as it came (with its length, or
 * chunked when the length is not known), never retried, and the service learns the caller's address from
 * X-Forwarded-For, which this server writes afresh.
 */
function forwardServicePaths(app: FastifyInstance, serviceUrl: string) {
  app.register(async (service) => {
    // Bodies pass through unread, whatever their type; the service checks them and their size (its 413 comes back).
    service.removeAllContentTypeParsers();
    service.addContentTypeParser('*', (_request, payload, done) => done(null, payload));
    await service.register(replyFrom, {
      base: serviceUrl,
      // A retried request would reach the service twice (a planned 503, a reset after a write).
      retryMethods: [],
      maxRetriesOn503: 0,
      disableRequestLogging: true,
    });

    service.addHook('onRequest', async (request, reply) => {
      // Only the service paths themselves: a "..", however written, could otherwise reach the sandbox's controls.
      if (!isPlainPath(request.raw.url!.split('?')[0])) return refuse(request, reply, 400, 'This address is not valid.');
      if (BODYLESS_METHODS.has(request.method) && carriesBody(request)) return refuse(request, reply, 400, `A ${request.method} request carries no body.`);
    });

    const forward = (request: FastifyRequest, reply: FastifyReply) =>
      reply.from(request.raw.url, {
        rewriteRequestHeaders: (original, headers) => {
          const passed = { ...headers };
          for (const name of FORWARDING_HEADERS) delete passed[name];
          passed['x-forwarded-for'] = original.socket.remoteAddress ?? '';
          return passed;
        },
        onError: (failed) => {
          failed.code(502).header('Cache-Control', 'no-store').send({ error: 'The driver service is not reachable.' });
        },
      });
    for (const prefix of SERVICE_PATH_PREFIXES) service.all(`${prefix}*`, forward);
  });
}

/**
 * Serves the exported web build; every path that is not a file gets the app's page (client routing). With
 * `serviceUrl`, the service and sign-in paths go to that address instead. Text files are sent as the build's own
 * brotli or gzip copies to browsers that take them (gzipped as they are sent when the build has none); files with a
 * content hash in their name are cached for a year, the rest revalidated with their tag.
 */
export async function serveWeb(options: WebServerOptions): Promise<WebServer> {
  const root = path.resolve(options.dir);
  const host = options.host ?? '127.0.0.1';
  await fs.access(path.join(root, 'index.html'));
  const app = (
    options.tls
      ? Fastify({ http2: true, https: { allowHTTP1: true, key: options.tls.key, cert: options.tls.cert } })
      : Fastify()
  ) as unknown as FastifyInstance;

  // An HTTP/1.1 connection stays open unless one side says otherwise; saying so here keeps Node from adding its own
  // "Keep-Alive: timeout" line (which browsers do not use) to every answer of every poll.
  app.addHook('onSend', async (request, reply) => {
    if (isHttp1(request) && request.raw.headers.connection?.toLowerCase() !== 'close' && !reply.hasHeader('connection')) {
      reply.header('Connection', 'keep-alive');
    }
  });

  if (options.serviceUrl) forwardServicePaths(app, options.serviceUrl);

  app.register(async (site) => {
    // A build without its compressed copies (a plain `expo export`): its text is gzipped as it is sent.
    await site.register(compress, { encodings: ['gzip'], threshold: 1024 });
    await site.register(fastifyStatic, {
      root,
      preCompressed: true,
      index: ['index.html'],
      redirect: false,
      dotfiles: 'ignore',
      cacheControl: false,
      lastModified: false,
      setHeaders: (reply, file) => {
        const name = path.basename(file).replace(/\.(br|gz)$/, '');
        reply.setHeader('Cache-Control', name !== 'index.html' && HASHED_NAME.test(name) ? LONG_CACHE : 'no-cache');
        reply.setHeader('X-Content-Type-Options', 'nosniff');
      },
    });
    // Every other path is the app's page, which routes on the client; writes have nothing to reach here.
    site.setNotFoundHandler((request, reply) => {
      if (request.method !== 'GET' && request.method !== 'HEAD') return reply.code(405).header('Allow', 'GET, HEAD').send();
      return reply.sendFile('index.html');
    });
  });

  await app.listen({ port: options.port, host });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : options.port;
  return {
    url: `${options.tls ? 'https' : 'http'}://${host}:${port}`,
    close: async () => {
      const closing = app.close();
      (app.server as { closeAllConnections?: () => void }).closeAllConnections?.();
      await closing;
    },
  };
}
