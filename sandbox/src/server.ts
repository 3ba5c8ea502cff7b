import { say } from './language';
import compress from '@fastify/compress';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply } from 'fastify';
import { ANSWER_ENCODINGS, COMPRESS_THRESHOLD_BYTES, GZIP_OPTIONS, STREAMED_BROTLI_OPTIONS } from './compressed-answers';
import { CONSOLE_HTML } from './console';
import { createContext, type ServiceContext } from './context';
import { openDatabase, type Db } from './db';
import { PHOTO_TOO_LARGE_MESSAGE, RIDE_PHOTO_TOO_LARGE_MESSAGE, ServiceError } from './errors';
import { registerCheckoutRoutes } from './routes/checkout';
import { registerDocumentReviewControls } from './routes/document-review';
import { closeExpiredOffers } from './domain/bookings';
import { forgetRemovedDrivers } from './domain/driver-marks';
import { recordCapturedPayments } from './domain/money';
import { controlGuard, registerControlRoutes } from './routes/control';
import { registerDriverRoutes, UPLOAD_OPERATIONS } from './routes/driver';
import { registerSignInRoutes, signInErrorBody } from './routes/signin';
import { registerServicePeriodControls } from './routes/service-period';
import { registerOfferControls } from './routes/control-offers';
import { isDatabaseEmpty, seed } from './seed';
import { checkNetworkExposure, defaultSettings, type SandboxSettings } from './settings';
import { checkTrustedForwarders } from './client-address';
import { drainRequestBody } from './request-drain';
import { devCertificate, type TlsCredentials } from './dev-certificate';

export interface RunningSandbox {
  /** e.g. "http://127.0.0.1:8787"; the driver service is at url + "/api". */
  url: string;
  settings: SandboxSettings;
  db: Db;
  app: FastifyInstance;
  close(): Promise<void>;
}

const OFFER_SWEEP_MS = 5000;
/** Every how many offer sweeps the kept answers of removed accounts are looked for (about once a minute). */
const REMOVED_DRIVERS_SWEEP_EVERY = 12;
/** How long a shutdown waits for answers still being sent before it drops their connections. */
const CLOSE_GRACE_MS = 2000;
/**
 * Connections waiting to be accepted. Node's default (511) is too short for thousands of phones: while the loop is
 * busy for a few milliseconds, a burst of new connections past it is dropped by the kernel and each phone retries
 * its connection only after a second or more (the load bench showed p99s of 1-3 s from this alone). The kernel caps
 * it at its own `somaxconn`.
 */
const LISTEN_BACKLOG = 4096;
const SIGN_IN_PREFIXES = ['/identitytoolkit.googleapis.com/', '/securetoken.googleapis.com/'];
const CORS_PREFIXES = ['/api/', ...SIGN_IN_PREFIXES];

interface AjvError {
  instancePath?: string;
  keyword?: string;
  message?: string;
  params?: Record<string, unknown>;
}

/** Turns a schema failure into one readable sentence. */
function describeValidation(errors: AjvError[], dataVar: string): string {
  const first = errors[0];
  if (!first) return 'The request is not valid.';
  const field = (first.instancePath ?? '').replace(/^\//, '').replace(/\//g, '.');
  if (first.keyword === 'required') return `${[field, String(first.params?.missingProperty ?? '')].filter(Boolean).join('.')} is required.`;
  if (first.keyword === 'type') {
    const type = Array.isArray(first.params?.type) ? (first.params?.type as string[]).join(' or ') : String(first.params?.type);
    const noun = type === 'string' ? 'text' : type === 'object' ? 'a JSON object' : type === 'array' ? 'a list' : `a ${type}`;
    if (!field) return dataVar === 'body' ? 'The request body must be a JSON object.' : `The ${dataVar} is not valid.`;
    return `${field} must be ${noun}.`;
  }
  return `${field || dataVar} ${first.message ?? 'is not valid'}.`;
}

/**
 * The sandbox's routes on a Fastify server: plain HTTP/1.1, or with `tls` TLS that speaks HTTP/2 to clients that
 * offer it (OkHttp, browsers) and HTTP/1.1 to the rest, as a production front end does.
 */
export function buildApp(ctx: ServiceContext, tls?: TlsCredentials): FastifyInstance {
  const { settings } = ctx;
  const transport = tls ? { http2: true as const, https: { allowHTTP1: true, key: tls.key, cert: tls.cert } } : {};
  const app = Fastify({
    // (Fastify's types take the HTTP/2 options by an overload of their own; the rest are the same for both.)
    ...(transport as object),
    logger: settings.logRequests,
    bodyLimit: settings.bodyLimit,
    trustProxy: false,
    // The domain checks meaning; schemas check shape only, without changing what was sent.
    ajv: { customOptions: { coerceTypes: false, removeAdditional: false, useDefaults: false, allErrors: false } },
    schemaErrorFormatter: (errors, dataVar) => new Error(describeValidation(errors as AjvError[], dataVar)),
    // Router failures (a path parameter over the length limit, a malformed path) get the sandbox's own short answer,
    // never an echo of the path.
    frameworkErrors: (error, _request, reply) => {
      const tooLong = error.code === 'FST_ERR_MAX_PARAM_LENGTH';
      void (reply as FastifyReply)
        .code(tooLong ? 414 : 400)
        .header('Cache-Control', 'no-store')
        .send({ error: tooLong ? 'This address is too long.' : 'This address is not valid.' });
    },
  }) as unknown as FastifyInstance;

  // An answer never goes out while the request body is still arriving (see `drainRequestBody`).
  app.addHook('onSend', async (request) => {
    await drainRequestBody(request.raw);
  });

  // Answers above a small size go compressed to clients that ask for it (the phone's HTTP stack asks for gzip,
  // browsers for brotli too). The polled reads are kept answers, compressed once per change (`sendKeptAnswer` sets
  // their encoding, so the plugin leaves them alone); the plugin compresses everything else as it is sent.
  app.register(compress, {
    threshold: COMPRESS_THRESHOLD_BYTES,
    encodings: [...ANSWER_ENCODINGS],
    brotliOptions: STREAMED_BROTLI_OPTIONS,
    zlibOptions: GZIP_OPTIONS,
  });

  // The sign-in token endpoint accepts form bodies as well as JSON, like the real one.
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_request, body, done) => {
    done(null, Object.fromEntries(new URLSearchParams(String(body))));
  });

  // CORS for the app's web build: the driver operations and sign-in only. The controls are same-origin (the console).
  app.addHook('onRequest', async (request, reply) => {
    const origin = request.headers.origin;
    if (!origin || !settings.webOrigins.includes(origin)) return;
    if (!CORS_PREFIXES.some((prefix) => request.url.startsWith(prefix))) return;
    reply.header('Access-Control-Allow-Origin', origin).header('Vary', 'Origin');
    // What may be sent and for how long that holds is the preflight's answer alone; every other answer would only
    // carry the same ~190 bytes again on each poll.
    if (request.method === 'OPTIONS') {
      reply
        .header('Access-Control-Allow-Methods', 'GET, POST, OPTIONS')
        .header('Access-Control-Allow-Headers', 'Accept-Language, Authorization, Content-Type, Cache-Control, Idempotency-Key, If-None-Match, X-Client-Version, X-Firebase-Locale')
        .header('Access-Control-Max-Age', '600');
    } else if (request.method === 'GET' && request.url.startsWith('/api/')) {
      // The polls read their answer's tag, to bring it with the next poll.
      reply.header('Access-Control-Expose-Headers', 'ETag');
    }
  });
  app.options('/*', async (_request, reply) => reply.code(204).send());

  app.setErrorHandler((error: FastifyError, request, reply) => {
    const signIn = SIGN_IN_PREFIXES.some((prefix) => request.url.startsWith(prefix));
    let status = 500;
    let message = 'The driver service could not complete this request. Please try again.';
    let code: string | undefined;
    if (error instanceof ServiceError) {
      status = error.statusCode;
      message = error.message;
      code = error.code;
    } else if (error.validation) {
      status = 400;
      message = error.message;
    } else if (error.code === 'FST_ERR_CTP_BODY_TOO_LARGE') {
      status = 413;
      const route = request.url.split('?')[0].replace(/^\/api\//, '');
      message = !UPLOAD_OPERATIONS.includes(route)
        ? 'This request is too large.'
        : route === 'uploadRidePhoto' || route === 'reportRideDamage'
          ? RIDE_PHOTO_TOO_LARGE_MESSAGE
          : PHOTO_TOO_LARGE_MESSAGE;
    } else if (error.code === 'FST_ERR_CTP_INVALID_MEDIA_TYPE') {
      status = 415;
      message = 'Send the request body as JSON.';
    } else if (error.code === 'FST_ERR_CTP_EMPTY_JSON_BODY' || error instanceof SyntaxError || error.statusCode === 400) {
      status = 400;
      message = 'The request body must be a JSON object.';
    } else {
      request.log.error(error);
      if (!settings.logRequests) console.error(`[sandbox] ${request.method} ${request.url.split('?')[0]} failed:`, error);
    }
    if (signIn) {
      const code = status === 413 ? 'PAYLOAD_TOO_LARGE' : status === 500 ? 'INTERNAL_ERROR' : 'INVALID_ARGUMENT';
      return reply.code(status === 500 ? 500 : 400).send(signInErrorBody(code, status === 500 ? 500 : 400));
    }
    // The driver's words are in the app's language; the console's stay in English.
    if (!request.url.startsWith('/control')) message = say(request, message);
    return reply.code(status).header('Cache-Control', 'no-store').send(code === undefined ? { error: message } : { error: message, code });
  });

  app.setNotFoundHandler((request, reply) => {
    const message = request.url.startsWith('/api/') ? say(request, 'This driver service operation does not exist.') : 'Not found.';
    return reply.code(404).send({ error: message });
  });

  app.get('/', async (_request, reply) => reply.redirect('/console'));
  app.get('/health', async () => ({ ok: true, now: new Date(ctx.now()).toISOString() }));
  app.register(async (consolePage) => {
    consolePage.addHook('onRequest', controlGuard(ctx, { page: true }));
    consolePage.get('/console', async (_request, reply) =>
      reply
        .type('text/html; charset=utf-8')
        .header('Cache-Control', 'no-store')
        .header(
          'Content-Security-Policy',
          // The car photos are fetched with the control key and shown from the fetched bytes (blob: addresses).
          "default-src 'self'; script-src 'unsafe-inline'; style-src 'unsafe-inline'; connect-src 'self'; img-src 'self' blob:; frame-ancestors 'none'; form-action 'none'",
        )
        .header('X-Frame-Options', 'DENY')
        .send(CONSOLE_HTML),
    );
  });

  registerSignInRoutes(app, ctx);
  registerDriverRoutes(app, ctx);
  registerControlRoutes(app, ctx);
  registerDocumentReviewControls(app, ctx);
  registerServicePeriodControls(app, ctx);
  registerOfferControls(app, ctx);
  registerCheckoutRoutes(app, ctx);
  return app;
}

/** Starts the sandbox. Tests call it with port 0 and the in-memory database (the defaults here). */
export async function startSandbox(options: Partial<SandboxSettings> = {}): Promise<RunningSandbox> {
  const settings: SandboxSettings = { ...defaultSettings(), port: 0, ...options };
  checkNetworkExposure(settings);
  checkTrustedForwarders(settings.trustedForwarders);
  const db = openDatabase(settings.dbPath);
  let address = '';
  const ctx = createContext(db, settings, () => settings.publicUrl ?? address);
  if (settings.seed && isDatabaseEmpty(db)) seed(ctx);
  // A payment captured by a sandbox that stopped before recording it is recorded now, before anyone asks.
  recordCapturedPayments(ctx);
  let app: FastifyInstance;
  try {
    app = buildApp(ctx, settings.tlsDir ? await devCertificate(settings.tlsDir) : undefined);
  } catch (error) {
    db.close();
    throw error;
  }
  try {
    await app.listen({ host: settings.host, port: settings.port, backlog: LISTEN_BACKLOG });
  } catch (error) {
    db.close();
    throw error;
  }
  const bound = app.server.address();
  const port = typeof bound === 'object' && bound ? bound.port : settings.port;
  const host = settings.host.includes(':') ? `[${settings.host}]` : settings.host === '0.0.0.0' ? '127.0.0.1' : settings.host;
  address = `${settings.tlsDir ? 'https' : 'http'}://${host}:${port}`;
  // Offers whose matching window has passed are closed here, off the drivers' read path; about once a minute, what
  // is kept in memory for accounts removed meanwhile (by another process on the same file) is dropped too.
  let sweeps = 0;
  const sweep = setInterval(() => {
    try {
      closeExpiredOffers(ctx);
      sweeps += 1;
      if (sweeps % REMOVED_DRIVERS_SWEEP_EVERY === 0) forgetRemovedDrivers(db);
    } catch (error) {
      console.error('[sandbox] the periodic sweep failed:', error instanceof Error ? error.message : error);
    }
  }, OFFER_SWEEP_MS) as unknown as NodeJS.Timeout;
  sweep.unref();
  let closed = false;
  return {
    url: address,
    settings,
    db,
    app,
    async close() {
      if (closed) return;
      closed = true;
      clearInterval(sweep);
      // Answers in flight get a moment to finish; a client that never reads its answer does not hold the
      // shutdown (and the database) open.
      // (An HTTP/2 server's sessions are closed by Fastify itself.)
      const grace = setTimeout(() => (app.server as { closeAllConnections?: () => void }).closeAllConnections?.(), CLOSE_GRACE_MS);
      try {
        await app.close();
      } finally {
        clearTimeout(grace);
      }
      db.close();
    },
  };
}
